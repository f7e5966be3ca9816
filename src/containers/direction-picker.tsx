/*
 * Sits between a host's props and `DirectionPickerComponent`. Its one piece of state is whether
 * the dial's popover is open; direction and rotation style are shown from the props, and changes
 * to them are reported through optional callbacks without being stored here.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import DirectionPickerComponent, { RotationStyles } from '../components/direction-picker/direction-picker';

export interface DirectionPickerProps {
  direction?: number;
  disabled?: boolean;
  labelAbove?: boolean;
  rotationStyle?: string;
  onChangeDirection?: (direction: number) => void;
  onChangeRotationStyle?: (style: string) => void;
}

interface State {
  popoverOpen: boolean;
}

/** Keeps whether the dial is open and turns the style buttons into rotation styles. */
class DirectionPicker extends React.Component<DirectionPickerProps, State> {
  constructor(props: DirectionPickerProps) {
    super(props);
    bindAll(this, ['handleOpenPopover', 'handleClosePopover', 'handleClickAllAround', 'handleClickLeftRight', 'handleClickDontRotate', 'handleChangeDirection']);
    this.state = { popoverOpen: false };
  }

  handleOpenPopover() {
    this.setState({ popoverOpen: true });
  }

  handleClosePopover() {
    this.setState({ popoverOpen: false });
  }

  /**
   * The three style handlers differ in the constant they report; without `onChangeRotationStyle` a
   * click does nothing.
   */
  handleClickAllAround() {
    this.props.onChangeRotationStyle?.(RotationStyles.ALL_AROUND);
  }

  handleClickLeftRight() {
    this.props.onChangeRotationStyle?.(RotationStyles.LEFT_RIGHT);
  }

  handleClickDontRotate() {
    this.props.onChangeRotationStyle?.(RotationStyles.DONT_ROTATE);
  }

  handleChangeDirection(direction: number) {
    this.props.onChangeDirection?.(direction);
  }

  /**
   * Disabling hides an open dial without resetting `popoverOpen`, so it shows again once the
   * picker is enabled, unless it was closed in between. An undefined `disabled` counts as enabled.
   */
  override render() {
    return (
      <DirectionPickerComponent
        direction={this.props.direction}
        disabled={this.props.disabled ?? false}
        labelAbove={this.props.labelAbove}
        popoverOpen={this.state.popoverOpen && !this.props.disabled}
        rotationStyle={this.props.rotationStyle}
        onChangeDirection={this.handleChangeDirection}
        onClickAllAround={this.handleClickAllAround}
        onClickDontRotate={this.handleClickDontRotate}
        onClickLeftRight={this.handleClickLeftRight}
        onClosePopover={this.handleClosePopover}
        onOpenPopover={this.handleOpenPopover}
      />
    );
  }
}

export default DirectionPicker;
