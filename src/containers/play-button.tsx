import React from 'react';
import bindAll from 'lodash.bindall';
import PlayButtonComponent from '../components/play-button/play-button';

export interface PlayButtonProps {
  isPlaying: boolean;
  onPlay: () => void;
  onStop: () => void;
  className?: string;
}

interface PlayButtonState {
  /** The playing preview was started by a tap, so a passing mouse pointer must not stop it. */
  touchStarted: boolean;
}

/** Starts and stops a tile's preview by hover, press and tap, and never lets them select the tile. */
class PlayButton extends React.Component<PlayButtonProps, PlayButtonState> {
  private buttonElement: HTMLDivElement | null = null;

  constructor(props: PlayButtonProps) {
    super(props);
    bindAll(this, ['handleClick', 'handleMouseDown', 'handleMouseEnter', 'handleMouseLeave', 'handleTouchStart', 'setButtonRef']);
    this.state = { touchStarted: false };
  }

  override componentDidMount() {
    // Not passive: cancelling the touch keeps the emulated mouse events and click from following it.
    this.buttonElement?.addEventListener('touchstart', this.handleTouchStart, { passive: false });
  }

  override componentDidUpdate(prevProps: PlayButtonProps) {
    // Only a pass from the host counts (the preview ended or was stopped elsewhere), not our own setting of the mark.
    if (prevProps !== this.props && !this.props.isPlaying && this.state.touchStarted) {
      this.setState({ touchStarted: false });
    }
  }

  override componentWillUnmount() {
    this.buttonElement?.removeEventListener('touchstart', this.handleTouchStart);
  }

  handleTouchStart(event: TouchEvent) {
    event.preventDefault();
    if (this.props.isPlaying) {
      this.setState({ touchStarted: false });
      this.props.onStop();
    } else {
      this.setState({ touchStarted: true });
      this.props.onPlay();
    }
  }

  handleMouseDown(event: React.MouseEvent) {
    // Keeps focus where it was and starts no text selection.
    event.preventDefault();
    if (this.props.isPlaying) this.props.onStop();
    else this.props.onPlay();
    if (this.state.touchStarted) this.setState({ touchStarted: false });
  }

  handleMouseEnter() {
    if (!this.props.isPlaying) this.props.onPlay();
  }

  handleMouseLeave() {
    if (this.props.isPlaying && !this.state.touchStarted) this.props.onStop();
  }

  handleClick(event: React.MouseEvent) {
    // The tile's click selects its item.
    event.stopPropagation();
  }

  setButtonRef(element: HTMLDivElement | null) {
    this.buttonElement = element;
  }

  override render() {
    return (
      <PlayButtonComponent
        className={this.props.className}
        isPlaying={this.props.isPlaying}
        onClick={this.handleClick}
        onMouseDown={this.handleMouseDown}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        setButtonRef={this.setButtonRef}
      />
    );
  }
}

export default PlayButton;
