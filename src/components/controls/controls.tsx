/*
 * Lays out the run controls and passes their clicks on to the owner. Whether the project is active
 * or in turbo mode comes in as props, so nothing here changes by itself after a click.
 */
import classNames from 'classnames';
import type { HTMLAttributes, MouseEvent } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';
import GreenFlagComponent from '../green-flag/green-flag';
import StopAllComponent from '../stop-all/stop-all';
import TurboModeComponent from '../turbo-mode/turbo-mode';
import styles from './controls.module.css';

/**
 * Formatted through `intl` instead of being rendered as elements, because the buttons take their
 * titles as plain strings.
 */
const messages = defineMessages({
  goTitle: { id: 'gui.controls.go', defaultMessage: 'Go', description: 'Green flag button title' },
  stopTitle: { id: 'gui.controls.stop', defaultMessage: 'Stop', description: 'Stop button title' },
});

/**
 * Div attributes not named in the component's parameters land on the outer div. `className` is
 * taken out first, so the spread cannot overwrite the merged class.
 */
export interface ControlsProps extends HTMLAttributes<HTMLDivElement> {
  active?: boolean;
  className?: string;
  /**
   * Has to be passed in by the parent: this component does not inject it.
   */
  intl: IntlShape;
  onGreenFlagClick: (event: MouseEvent<HTMLImageElement>) => void;
  onStopAllClick: (event: MouseEvent<HTMLImageElement>) => void;
  turbo?: boolean;
}

/** The run controls row: green flag, stop, and the turbo label while turbo mode is on. */
const Controls = ({ active = false, className, intl, onGreenFlagClick, onStopAllClick, turbo = false, ...props }: ControlsProps) => (
  <div className={classNames(styles.controls, className)} {...props}>
    <GreenFlagComponent active={active} title={intl.formatMessage(messages.goTitle)} onClick={onGreenFlagClick} />
    <StopAllComponent active={active} title={intl.formatMessage(messages.stopTitle)} onClick={onStopAllClick} />
    {turbo ? <TurboModeComponent /> : null}
  </div>
);

export default Controls;
