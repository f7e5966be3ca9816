/*
 * Joins a text field and a popover that both edit a sprite's direction. Focusing the field asks
 * the owner to open the popover, which holds the dial and the three rotation-style buttons. All
 * values, including whether the popover is open, come from props, and each action goes back
 * through a callback.
 */
import classNames from 'classnames';
import { defineMessages, type IntlShape } from 'react-intl';
import injectIntl from '../../lib/inject-intl';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input, { type InputProps } from '../forms/input';
import Label from '../forms/label';
import Popover from '../popover/popover';
import Dial from './dial';
import '../../css/theme.css';
import styles from './direction-picker.module.css';
import allAroundIcon from './icon--all-around.svg';
import dontRotateIcon from './icon--dont-rotate.svg';
import leftRightIcon from './icon--left-right.svg';

/**
 * Made once at module level: wrapping inside the render would create a new component type each
 * time, and React would remount the field, losing its focus and any half-typed text.
 */
const BufferedInput = BufferedInputHOC<InputProps>(Input);

/**
 * Compared strictly with the `rotationStyle` prop, so these strings must match the owner's
 * exactly.
 */
export const RotationStyles = {
  ALL_AROUND: 'all around',
  LEFT_RIGHT: 'left-right',
  DONT_ROTATE: "don't rotate",
} as const;

export type RotationStyle = (typeof RotationStyles)[keyof typeof RotationStyles];

const messages = defineMessages({
  allAround: {
    id: 'gui.directionPicker.rotationStyles.allAround',
    defaultMessage: 'All Around',
    description: 'Button to change to the all around rotation style',
  },
  leftRight: {
    id: 'gui.directionPicker.rotationStyles.leftRight',
    defaultMessage: 'Left/Right',
    description: 'Button to change to the left-right rotation style',
  },
  dontRotate: {
    id: 'gui.directionPicker.rotationStyles.dontRotate',
    defaultMessage: 'Do not rotate',
    description: 'Button to change to the dont rotate rotation style',
  },
  direction: {
    id: 'gui.SpriteInfo.direction',
    defaultMessage: 'Direction',
    description: 'Sprite info direction label',
  },
});

export interface DirectionPickerComponentProps {
  intl: IntlShape;
  direction?: number;
  /**
   * Blocks the field and blanks its value, whatever `direction` holds.
   */
  disabled: boolean;
  labelAbove?: boolean;
  /**
   * Focus and outside actions only ask for a change; the popover follows this flag alone.
   */
  popoverOpen: boolean;
  /**
   * Typed as a plain string, so a value outside `RotationStyles` is accepted and simply highlights
   * no button.
   */
  rotationStyle?: string;
  /**
   * Reached from the dial on every pointer move of a drag, and from the field on submit. The
   * field's `as number` cast satisfies the type checker and converts nothing at run time.
   */
  onChangeDirection: (direction: number) => void;
  onClickAllAround: () => void;
  onClickLeftRight: () => void;
  onClickDontRotate: () => void;
  /**
   * Runs whenever the field gains focus, so it must tolerate being called while the popover is
   * already open.
   */
  onOpenPopover: () => void;
  onClosePopover: () => void;
}

/** The direction field with its dial and rotation-style buttons in a popover. */
const DirectionPicker = (props: DirectionPickerComponentProps) => {
  const { intl } = props;
  // A plain function returning elements, not a component, so defining it inside the render does
  // not remount the buttons.
  const styleButton = (style: RotationStyle, title: string, icon: string, onClick: () => void) => (
    <button
      className={classNames(styles['icon-button'], { [styles.active]: props.rotationStyle === style })}
      title={title}
      type="button"
      onClick={onClick}
    >
      <img alt={title} draggable={false} src={icon} />
    </button>
  );
  return (
    <Label above={props.labelAbove ?? false} secondary text={intl.formatMessage(messages.direction)}>
      <Popover
        body={
          <div data-testid="direction-popover">
            <Dial direction={props.direction} onChange={props.onChangeDirection} />
            <div className={styles['button-row']}>
              {styleButton(RotationStyles.ALL_AROUND, intl.formatMessage(messages.allAround), allAroundIcon, props.onClickAllAround)}
              {styleButton(RotationStyles.LEFT_RIGHT, intl.formatMessage(messages.leftRight), leftRightIcon, props.onClickLeftRight)}
              {styleButton(RotationStyles.DONT_ROTATE, intl.formatMessage(messages.dontRotate), dontRotateIcon, props.onClickDontRotate)}
            </div>
          </div>
        }
        isOpen={props.popoverOpen}
        onOuterAction={props.onClosePopover}
      >
        <BufferedInput
          small
          aria-label={intl.formatMessage(messages.direction)}
          disabled={props.disabled}
          tabIndex={0}
          type="text"
          value={props.disabled ? '' : props.direction}
          onFocus={props.onOpenPopover}
          onSubmit={value => props.onChangeDirection(value as number)}
        />
      </Popover>
    </Label>
  );
};

/**
 * The bare component stays available to callers that supply `intl` themselves; the default export
 * has it injected.
 */
export { DirectionPicker as DirectionPickerComponent };
const WrappedDirectionPicker = injectIntl(DirectionPicker);
export default WrappedDirectionPicker;
