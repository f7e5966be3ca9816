/*
 * Turns a sprite's values from props into editable fields and hands what the user submits back
 * through callbacks, keeping no state of its own. Numbers go through one rounding function both
 * when they are drawn and when old and new props are compared, so a change too small to alter a
 * shown figure costs no redraw. A small stage gets a short layout with name and position; other
 * sizes add visibility, size and direction. A disabled panel blanks its values, whatever the props
 * hold.
 */
import classNames from 'classnames';
import React from 'react';
import { FormattedMessage, defineMessages, type IntlShape } from 'react-intl';
import Box from '../box/box';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input, { type InputProps } from '../forms/input';
import Label from '../forms/label';
import DirectionPicker from '../../containers/direction-picker';
import injectIntl from '../../lib/inject-intl';
import { isWideLocale } from '../../lib/locale-utils';
import { STAGE_DISPLAY_SIZES, type StageDisplaySize } from '../../lib/layout-constants';
import '../../css/theme.css';
import styles from './sprite-info.module.css';
import xIcon from './icon--x.svg';
import yIcon from './icon--y.svg';
import showIcon from './icon--show.svg';
import hideIcon from './icon--hide.svg';

/**
 * Wrapped once for the module. A wrapper made inside render would be a new component type each
 * time, so React would remount the input and lose focus and half-typed text.
 */
const BufferedInput = BufferedInputHOC<InputProps>(Input);

const messages = defineMessages({
  spritePlaceholder: {
    id: 'gui.SpriteInfo.spritePlaceholder',
    defaultMessage: 'Name',
    description: 'Placeholder text for sprite name',
  },
  show: {
    id: 'gui.SpriteInfo.show',
    defaultMessage: 'Show',
    description: 'Sprite info show label',
  },
  hide: {
    id: 'gui.SpriteInfo.hide',
    defaultMessage: 'Hide',
    description: 'Name of the button that hides the sprite',
  },
});

/**
 * Values may arrive as numbers or as text; undefined and the empty string both stand for a blank
 * field.
 */
type NumberLike = number | string | undefined;

/** The whole number a field shows: halves go up, and never a negative zero. */
export function shownNumber(value: NumberLike): number | undefined {
  // Blank has to be caught before the conversion below, because Number('') is 0 and an empty field
  // would then show a zero.
  if (value === undefined || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  // Math.round sends halves towards positive infinity: 2.5 gives 3 and -2.5 gives -2. For -0.4 it
  // gives negative zero, which adding 0 turns into plain 0.
  return Math.round(number) + 0;
}

export interface SpriteInfoComponentProps {
  intl: IntlShape;
  name?: string;
  x?: NumberLike;
  y?: NumberLike;
  size?: NumberLike;
  direction?: NumberLike;
  rotationStyle?: string;
  visible?: boolean;
  disabled?: boolean;
  stageSize: StageDisplaySize;
  /**
   * The change callbacks take no part in the redraw check, so a new function alone does not redraw
   * the panel. Name and size look their callback up at submit time, but x, y and the visibility
   * buttons hold the one from the last draw; callers should keep these functions stable.
   */
  onChangeName?: (name: string) => void;
  onChangeX?: (x: number) => void;
  onChangeY?: (y: number) => void;
  onChangeSize?: (size: number) => void;
  onChangeDirection?: (direction: number) => void;
  onChangeRotationStyle?: (style: string) => void;
  onChangeVisibility?: (visible: boolean) => void;
  onClickVisible: (event: React.MouseEvent) => void;
  onClickNotVisible: (event: React.MouseEvent) => void;
  /**
   * Keys need handlers of their own because the visibility buttons are divs, and a browser does
   * not turn Enter or Space on a div into a click.
   */
  onPressVisible: (event: React.KeyboardEvent) => void;
  onPressNotVisible: (event: React.KeyboardEvent) => void;
}

/**
 * These props are compared after rounding, the ones in the next list by identity. A newly
 * displayed prop has to join one of the two lists, or a change to it alone will not reach the
 * screen.
 */
const ROUNDED: readonly (keyof SpriteInfoComponentProps)[] = ['direction', 'size', 'x', 'y'];
const EXACT: readonly (keyof SpriteInfoComponentProps)[] = ['rotationStyle', 'disabled', 'name', 'stageSize', 'visible'];

/** The selected sprite's name, position, visibility, size and direction. */
class SpriteInfo extends React.Component<SpriteInfoComponentProps> {
  /**
   * Moving x from 10.2 to 10.4 shows 10 both times and skips the draw; going on to 10.6 shows 11
   * and draws. The exact props are tested first, and the first difference found ends the search.
   */
  override shouldComponentUpdate(next: SpriteInfoComponentProps) {
    // A sprite that moves by less than its shown whole numbers leaves the panel as drawn.
    return (
      EXACT.some(key => next[key] !== this.props[key]) ||
      ROUNDED.some(key => shownNumber(next[key] as NumberLike) !== shownNumber(this.props[key] as NumberLike))
    );
  }

  override render() {
    const { intl, disabled = false, stageSize } = this.props;
    const labelAbove = isWideLocale(intl.locale);
    // Compact and large are tested separately, so a size that is neither gets the full layout
    // without the axis icons and without the label beside the visibility buttons.
    const compact = stageSize === STAGE_DISPLAY_SIZES.small;
    const large = stageSize === STAGE_DISPLAY_SIZES.large;
    // A disabled field shows an empty string rather than undefined, so the input still receives a
    // definite value.
    const numeric = (value: NumberLike) => (disabled ? '' : shownNumber(value));

    // Built once because both layouts use it: bare in the compact one, inside a label in the full
    // one. A missing name becomes an empty string.
    const nameField = (
      <BufferedInput
        className={styles['sprite-input']}
        disabled={disabled}
        placeholder={intl.formatMessage(messages.spritePlaceholder)}
        tabIndex={0}
        type="text"
        value={disabled ? '' : (this.props.name ?? '')}
        onSubmit={value => this.props.onChangeName?.(value as string)}
      />
    );
    // The axis letter serves as prop key, label and placeholder at once, so it must match the
    // prop's name. The cast on the submitted value converts nothing at run time: the callback gets
    // exactly what the buffered input hands over.
    const coordinate = (axis: 'x' | 'y', icon: string, onChange?: (value: number) => void) => (
      <div className={styles.group}>
        {large ? (
          <div aria-hidden className={styles['icon-wrapper']}>
            <img alt="" className={styles.icon} src={icon} />
          </div>
        ) : null}
        <Label text={axis}>
          <BufferedInput
            small
            aria-label={axis}
            disabled={disabled}
            placeholder={axis}
            tabIndex={0}
            type="text"
            value={numeric(this.props[axis])}
            onSubmit={value => onChange?.(value as number)}
          />
        </Label>
      </div>
    );
    const xPosition = coordinate('x', xIcon, this.props.onChangeX);
    const yPosition = coordinate('y', yIcon, this.props.onChangeY);

    // The compact layout returns early, so nothing below runs for a small stage and visibility,
    // size and direction cannot be edited there.
    if (compact) {
      return (
        <Box className={styles['sprite-info']} data-testid="sprite-info">
          <div className={classNames(styles.row, styles['row-primary'])}>
            <div className={styles.group}>{nameField}</div>
          </div>
          <div className={styles.row}>
            {xPosition}
            {yPosition}
          </div>
        </Box>
      );
    }

    const showLabel = <FormattedMessage {...messages.show} />;
    // Active is decided by strict comparison with true and with false, so an undefined visibility
    // highlights neither button. Disabled wins over active: a disabled panel never shows a
    // highlighted choice.
    const radio = (active: boolean, first: boolean) =>
      classNames(styles.radio, first ? styles['radio-first'] : styles['radio-last'], styles['icon-wrapper'], {
        [styles['is-active']]: active && !disabled,
        [styles['is-disabled']]: disabled,
      });
    // Wide locales put labels above their fields, which is why the visibility group switches from
    // a row to a column. The direction picker is given undefined when disabled, not the empty
    // string the text fields get.
    return (
      <Box className={styles['sprite-info']} data-testid="sprite-info">
        <div className={classNames(styles.row, styles['row-primary'])}>
          <div className={styles.group}>
            <Label above={labelAbove} text={<FormattedMessage defaultMessage="Sprite" description="Sprite info label" id="gui.SpriteInfo.sprite" />}>
              {nameField}
            </Label>
          </div>
          {xPosition}
          {yPosition}
        </div>
        <div className={styles.row}>
          <div className={labelAbove ? styles.column : styles.group}>
            {large ? <Label secondary text={showLabel} /> : null}
            <div className={styles['radio-wrapper']}>
              <div
                aria-label={intl.formatMessage(messages.show)}
                className={radio(this.props.visible === true, true)}
                role="button"
                tabIndex={0}
                onClick={this.props.onClickVisible}
                onKeyDown={this.props.onPressVisible}
              >
                <img alt="" className={styles.icon} src={showIcon} />
              </div>
              <div
                aria-label={intl.formatMessage(messages.hide)}
                className={radio(this.props.visible === false, false)}
                role="button"
                tabIndex={0}
                onClick={this.props.onClickNotVisible}
                onKeyDown={this.props.onPressNotVisible}
              >
                <img alt="" className={styles.icon} src={hideIcon} />
              </div>
            </div>
          </div>
          <div className={classNames(styles.group, styles['larger-input'])}>
            <Label above={labelAbove} secondary text={<FormattedMessage defaultMessage="Size" description="Sprite info size label" id="gui.SpriteInfo.size" />}>
              <BufferedInput
                small
                disabled={disabled}
                tabIndex={0}
                type="text"
                value={numeric(this.props.size)}
                onSubmit={value => this.props.onChangeSize?.(value as number)}
              />
            </Label>
          </div>
          <div className={classNames(styles.group, styles['larger-input'])}>
            <DirectionPicker
              direction={disabled ? undefined : shownNumber(this.props.direction)}
              disabled={disabled}
              labelAbove={labelAbove}
              rotationStyle={this.props.rotationStyle}
              onChangeDirection={this.props.onChangeDirection}
              onChangeRotationStyle={this.props.onChangeRotationStyle}
            />
          </div>
        </div>
      </Box>
    );
  }
}

/**
 * The bare class is exported for callers that pass intl themselves; the default export has it
 * injected.
 */
export { SpriteInfo as SpriteInfoComponent };
export default injectIntl(SpriteInfo);
