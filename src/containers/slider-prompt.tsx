import bindAll from 'lodash.bindall';
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import SliderPromptComponent from '../components/slider-prompt/slider-prompt';

export interface SliderPromptProps {
  minValue?: number;
  maxValue?: number;
  isDiscrete?: boolean;
  onOk: (min: number, max: number, isDiscrete: boolean) => void;
  onCancel: () => void;
}

interface State {
  minValue: string;
  maxValue: string;
}

// A half goes away from zero: 2.5 shows as 3 and -2.5 as -3.
const fixed = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
};
const show = (value: number, discrete: boolean) => (discrete ? fixed(value, 0).toFixed(0) : fixed(value, 2).toFixed(2));

/**
 * The field's text as one finite number, or null: the platform's reading of a whole text as a number,
 * so a blank field reads as 0 and 0x10 as 16, while trailing letters and "Infinity" are refused.
 */
export function readRangeField(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Holds the two range texts while they are edited and answers OK only with two finite numbers. */
export default class SliderPrompt extends Component<SliderPromptProps, State> {
  static defaultProps = { minValue: 0, maxValue: 100, isDiscrete: true };

  constructor(props: SliderPromptProps) {
    super(props);
    bindAll(this, ['handleOk', 'handleCancel', 'handleChangeMin', 'handleChangeMax', 'handleKeyPress']);
    const discrete = props.isDiscrete ?? true;
    this.state = { minValue: show(props.minValue ?? 0, discrete), maxValue: show(props.maxValue ?? 100, discrete) };
  }

  handleOk() {
    const min = readRangeField(this.state.minValue);
    const max = readRangeField(this.state.maxValue);
    if (min === null || max === null) {
      this.props.onCancel();
      return;
    }
    const discrete = !this.state.minValue.includes('.') && !this.state.maxValue.includes('.');
    this.props.onOk(min, max, discrete);
  }

  handleCancel() {
    this.props.onCancel();
  }

  handleChangeMin(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ minValue: event.target.value });
  }

  handleChangeMax(event: ChangeEvent<HTMLInputElement>) {
    this.setState({ maxValue: event.target.value });
  }

  handleKeyPress(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') this.handleOk();
  }

  override render() {
    return (
      <SliderPromptComponent
        maxValue={this.state.maxValue}
        minValue={this.state.minValue}
        onCancel={this.handleCancel}
        onChangeMax={this.handleChangeMax}
        onChangeMin={this.handleChangeMin}
        onKeyPress={this.handleKeyPress}
        onOk={this.handleOk}
      />
    );
  }
}
