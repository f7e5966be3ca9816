import bindAll from 'lodash.bindall';
import React from 'react';

export type CommitValue = string | number;

/**
 * What a commit hands on: a text field takes any text as typed; a numeric
 * field takes only text that converts to a number (Infinity included), else nothing.
 */
export function committedValue(text: string, numeric: boolean): CommitValue | undefined {
  if (!numeric) return text;
  const number = Number(text);
  return Number.isNaN(number) ? undefined : number;
}

interface FieldProps {
  value?: unknown;
  onChange?: React.ChangeEventHandler<HTMLInputElement>;
  onBlur?: React.FocusEventHandler<HTMLInputElement>;
  onKeyPress?: React.KeyboardEventHandler<HTMLInputElement>;
}

export type BufferedInputProps<P> = Omit<P, 'value' | 'onSubmit'> & {
  value?: string | number;
  onSubmit: (value: CommitValue) => void;
};

interface State {
  value: string | null;
}

/** Wraps a text field so that what the user types is handed on only on focus loss or Enter. */
export default function BufferedInputHOC<P extends FieldProps>(Field: React.ComponentType<P>) {
  class BufferedInput extends React.Component<BufferedInputProps<P>, State> {
    /**
     * The pending text as of the last event. Enter's blur commits again before React has applied
     * the cleared state, so the commit reads this, not `state`.
     */
    private pending: string | null = null;

    constructor(props: BufferedInputProps<P>) {
      super(props);
      bindAll(this, ['handleChange', 'handleFlush', 'handleKeyPress']);
      this.state = { value: null };
    }

    handleKeyPress(event: React.KeyboardEvent<HTMLInputElement>) {
      if (event.key !== 'Enter') return;
      this.handleFlush();
      event.currentTarget.blur();
    }

    handleFlush() {
      const pending = this.pending;
      this.pending = null;
      if (pending !== null) {
        const value = committedValue(pending, typeof this.props.value === 'number');
        if (value !== undefined) this.props.onSubmit(value);
      }
      this.setState({ value: null });
    }

    handleChange(event: React.ChangeEvent<HTMLInputElement>) {
      this.pending = event.target.value;
      this.setState({ value: event.target.value });
    }

    override render() {
      const { onSubmit: _onSubmit, value, ...rest } = this.props;
      const shown = this.state.value === null ? value : this.state.value;
      const fieldProps = {
        ...rest,
        value: shown ?? '',
        onBlur: this.handleFlush,
        onChange: this.handleChange,
        onKeyPress: this.handleKeyPress,
      } as unknown as P;
      return <Field {...fieldProps} />;
    }
  }
  return BufferedInput;
}
