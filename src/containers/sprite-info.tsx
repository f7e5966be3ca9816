import bindAll from 'lodash.bindall';
import React from 'react';
import SpriteInfoComponent, { type SpriteInfoComponentProps } from '../components/sprite-info/sprite-info';
import { wrapConnected } from '../lib/wrap-connected';
import type { RootState } from '../reducers/gui';

type ButtonHandlers = 'intl' | 'onClickVisible' | 'onClickNotVisible' | 'onPressVisible' | 'onPressNotVisible';
export type SpriteInfoProps = Omit<SpriteInfoComponentProps, ButtonHandlers>;

/** What the panel shows of the edited sprite; it comes from the store, the rest from the pane. */
type ShownFields = 'name' | 'x' | 'y' | 'size' | 'direction' | 'rotationStyle' | 'visible' | 'disabled';
export type ConnectedSpriteInfoProps = Omit<SpriteInfoProps, ShownFields>;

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

/**
 * The edited sprite's fields, read by the panel itself: a moving sprite
 * re-renders the panel alone, not the pane and its tiles.
 */
const mapStateToProps = (state: RootState): Pick<SpriteInfoProps, ShownFields> => {
  const { sprites, editingTarget } = state.vevuzidGui.targets;
  const sprite = editingTarget ? sprites[editingTarget] : undefined;
  if (!sprite) return { disabled: true };
  return {
    disabled: false,
    name: sprite.name,
    x: sprite.x,
    y: sprite.y,
    size: sprite.size,
    direction: sprite.direction,
    rotationStyle: sprite.rotationStyle,
    visible: sprite.visible,
  };
};

export { SpriteInfo };
// No dispatch prop: the panel's handlers come from the pane.
const noDispatch = () => ({});

export default wrapConnected<ConnectedSpriteInfoProps, Pick<SpriteInfoProps, ShownFields>, object>(SpriteInfo, mapStateToProps, noDispatch);
