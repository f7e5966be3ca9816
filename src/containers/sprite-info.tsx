import bindAll from 'lodash.bindall';
import React from 'react';
import SpriteInfoComponent, { type SpriteInfoComponentProps } from '../components/sprite-info/sprite-info';

type ButtonHandlers = 'intl' | 'onClickVisible' | 'onClickNotVisible' | 'onPressVisible' | 'onPressNotVisible';
export type SpriteInfoProps = Omit<SpriteInfoComponentProps, ButtonHandlers>;

const isPress = (event: React.KeyboardEvent) => event.key === ' ' || event.key === 'Enter';

/** Turns presses of the show and hide buttons into visibility values. */
class SpriteInfo extends React.Component<SpriteInfoProps> {
  constructor(props: SpriteInfoProps) {
    super(props);
    bindAll(this, ['handleClickVisible', 'handleClickNotVisible', 'handlePressVisible', 'handlePressNotVisible']);
  }

  handleClickVisible(event: React.MouseEvent) {
    event.preventDefault();
    this.props.onChangeVisibility?.(true);
  }

  handleClickNotVisible(event: React.MouseEvent) {
    event.preventDefault();
    this.props.onChangeVisibility?.(false);
  }

  handlePressVisible(event: React.KeyboardEvent) {
    if (!isPress(event)) return;
    event.preventDefault();
    this.props.onChangeVisibility?.(true);
  }

  handlePressNotVisible(event: React.KeyboardEvent) {
    if (!isPress(event)) return;
    event.preventDefault();
    this.props.onChangeVisibility?.(false);
  }

  override render() {
    return (
      <SpriteInfoComponent
        {...this.props}
        onClickNotVisible={this.handleClickNotVisible}
        onClickVisible={this.handleClickVisible}
        onPressNotVisible={this.handlePressNotVisible}
        onPressVisible={this.handlePressVisible}
      />
    );
  }
}

export default SpriteInfo;
