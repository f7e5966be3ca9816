/*
 * Asks for the two ends of a slider's range in a pair of controlled text fields. Each keystroke
 * goes to the owner, which sends the new text back as a prop, and OK or Cancel ends the dialog.
 * The values are not parsed or compared here, so the owner has to do that when `onOk` is called.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Modal from '../../containers/modal';
import styles from './slider-prompt.module.css';

export interface SliderPromptComponentProps {
  /**
   * Kept as text so that half-typed input such as "-" or "1." stays in the field as written; an
   * empty field is an empty string, not zero.
   */
  minValue: string;
  maxValue: string;
  onChangeMin: (event: ChangeEvent<HTMLInputElement>) => void;
  onChangeMax: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Shared by both fields and bound to `keydown`; the event's target tells which one had the
   * focus, by its name `minValue` or `maxValue`.
   */
  onKeyPress: (event: KeyboardEvent<HTMLInputElement>) => void;
  onOk: () => void;
  /**
   * Called by the Cancel button and by the modal's own close request.
   */
  onCancel: () => void;
}

/** The dialog that asks for a slider's minimum and maximum. */
const SliderPromptComponent = (props: SliderPromptComponentProps) => {
  const intl = useIntl();
  return (
    <Modal
      className={styles['modal-content']}
      contentLabel={intl.formatMessage({ id: 'gui.sliderPrompt.title', defaultMessage: 'Change slider range', description: 'Title of the slider range dialog' })}
      id="sliderPrompt"
      onRequestClose={props.onCancel}
    >
      <div className={styles.body}>
        <label>
          <div className={styles.label}>
            <FormattedMessage defaultMessage="Minimum value" description="Slider range minimum" id="gui.sliderPrompt.min" />
          </div>
          <input autoFocus className={styles.field} name="minValue" type="text" value={props.minValue} onChange={props.onChangeMin} onKeyDown={props.onKeyPress} />
        </label>
        <label>
          <div className={styles.label}>
            <FormattedMessage defaultMessage="Maximum value" description="Slider range maximum" id="gui.sliderPrompt.max" />
          </div>
          <input className={styles.field} name="maxValue" type="text" value={props.maxValue} onChange={props.onChangeMax} onKeyDown={props.onKeyPress} />
        </label>
        <div className={styles['button-row']}>
          <button onClick={props.onCancel}>
            <FormattedMessage defaultMessage="Cancel" description="Slider range cancel" id="gui.sliderPrompt.cancel" />
          </button>
          <button className={styles['ok-button']} onClick={props.onOk}>
            <FormattedMessage defaultMessage="OK" description="Slider range OK" id="gui.sliderPrompt.ok" />
          </button>
        </div>
      </div>
    </Modal>
  );
};

export default SliderPromptComponent;
