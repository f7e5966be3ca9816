/*
 * Holds the behaviour of one tile in a library window and leaves the drawing to
 * `LibraryItemComponent`. Pointer and focus events are turned into callbacks carrying the tile's
 * `id`, and for an item with `icons` they also start or stop a timer. The timer advances
 * `iconIndex`, from which each render works out the image to show.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import LibraryItemComponent, { type LibraryItemFields } from '../components/library-item/library-item';
import { libraryAssetUrl } from '../lib/libraries/asset-server';

/** Time each costume shows while a sprite tile is hovered. */
const ICON_STEP_MS = 300;

export interface LibraryItemProps extends LibraryItemFields {
  id: number;
  iconMd5?: string;
  iconRawURL?: string;
  onSelect: (id: number) => void;
  onMouseEnter: (id: number) => void;
  onMouseLeave: (id: number) => void;
}

interface LibraryItemState {
  iconIndex: number;
  isRotatingIcon: boolean;
}

/** A library tile: works out its image, cycles a sprite's costumes while hovered, and reports choices by its number. */
class LibraryItem extends React.PureComponent<LibraryItemProps, LibraryItemState> {
  /**
   * Null means that no timer is running. It is kept outside the state because changing it needs no
   * re-render.
   */
  private intervalId: ReturnType<typeof setInterval> | null = null;

  constructor(props: LibraryItemProps) {
    super(props);
    bindAll(this, [
      'handleBlur', 'handleClick', 'handleClickLearnMore', 'handleFocus', 'handleKeyPress',
      'handleMouseEnter', 'handleMouseLeave', 'handlePlay', 'handleStop', 'rotateIcon', 'startRotatingIcons', 'stopRotatingIcons',
    ]);
    this.state = { iconIndex: 0, isRotatingIcon: false };
  }

  /**
   * A timer left running would go on calling `setState` on an unmounted tile.
   */
  override componentWillUnmount() {
    if (this.intervalId !== null) clearInterval(this.intervalId);
    this.intervalId = null;
  }

  handleBlur() {
    this.handleMouseLeave();
  }

  /**
   * Focus counts as hovering for keyboard users, except on tiles with a play button, where sound
   * is started by `handlePlay`.
   */
  handleFocus() {
    if (!this.props.showPlayButton) this.handleMouseEnter();
  }

  /**
   * The default action is prevented even when the tile is disabled and nothing is selected.
   */
  handleClick(event: React.MouseEvent) {
    if (!this.props.disabled) this.props.onSelect(this.props.id);
    event.preventDefault();
  }

  /**
   * Keeps the click from bubbling up to the tile's handler and selecting the item. The default
   * action is left alone, so a link still opens.
   */
  handleClickLearnMore(event: React.MouseEvent) {
    event.stopPropagation();
  }

  handleKeyPress(event: React.KeyboardEvent) {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      this.props.onSelect(this.props.id);
    }
  }

  handleMouseEnter() {
    if (this.props.showPlayButton) return;
    this.props.onMouseEnter(this.props.id);
    if (this.props.icons && this.props.icons.length > 0) {
      // Focus and hover can both arrive without a leave in between. Clearing the old timer first
      // keeps its id from being overwritten and the timer from running on.
      this.stopRotatingIcons();
      this.setState({ isRotatingIcon: true }, this.startRotatingIcons);
    }
  }

  handleMouseLeave() {
    if (this.props.showPlayButton) return;
    this.props.onMouseLeave(this.props.id);
    if (this.props.icons && this.props.icons.length > 0) {
      this.setState({ isRotatingIcon: false }, this.stopRotatingIcons);
    }
  }

  /**
   * The play button reports through the same callbacks as hovering, bypassing the `showPlayButton`
   * guard that silences real hover on such tiles.
   */
  handlePlay() {
    this.props.onMouseEnter(this.props.id);
  }

  handleStop() {
    this.props.onMouseLeave(this.props.id);
  }

  /**
   * Steps once at once, so the tile reacts without waiting for the first 300 ms interval.
   */
  startRotatingIcons() {
    this.rotateIcon();
    this.intervalId = setInterval(this.rotateIcon, ICON_STEP_MS);
  }

  stopRotatingIcons() {
    if (this.intervalId !== null) {
      clearInterval(this.intervalId);
      this.intervalId = null;
    }
  }

  rotateIcon() {
    const count = this.props.icons?.length ?? 0;
    // Without this exit, the remainder by zero would put NaN into `iconIndex`.
    if (count === 0) return;
    // With three costumes the index runs 0, 1, 2, 0. It is not reset on leaving, so the next hover
    // carries on from there.
    this.setState(state => ({ iconIndex: (state.iconIndex + 1) % count }));
  }

  curIconMd5(): string | undefined {
    const { icons, iconMd5 } = this.props;
    // The range check covers an `icons` list that became shorter while the index still pointed
    // past its end.
    if (icons && this.state.isRotatingIcon && this.state.iconIndex < icons.length) {
      const icon = icons[this.state.iconIndex] ?? {};
      return icon.md5ext || icon.baseLayerMD5 || iconMd5;
    }
    return iconMd5;
  }

  override render() {
    const md5ext = this.curIconMd5();
    // An asset name takes precedence; the raw URL is used only when there is none.
    const iconURL = md5ext ? libraryAssetUrl(md5ext) : this.props.iconRawURL;
    const {
      iconMd5: _iconMd5, iconRawURL: _iconRawURL, onSelect: _onSelect, onMouseEnter: _onMouseEnter, onMouseLeave: _onMouseLeave,
      ...fields
    } = this.props;
    return (
      <LibraryItemComponent
        {...fields}
        iconURL={iconURL}
        onBlur={this.handleBlur}
        onClick={this.handleClick}
        onClickLearnMore={this.handleClickLearnMore}
        onFocus={this.handleFocus}
        onKeyPress={this.handleKeyPress}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onPlay={this.handlePlay}
        onStop={this.handleStop}
      />
    );
  }
}

export default LibraryItem;
