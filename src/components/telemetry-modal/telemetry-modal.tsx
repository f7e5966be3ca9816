/*
 * Renders a dialog that asks for a yes or no on usage statistics. The current setting comes in as
 * `isTelemetryEnabled` and is not copied into state: a radio change goes out through `onOptIn` or
 * `onOptOut`, and the checked radio moves only once the host passes the new value back. The one
 * piece of local state is the id of a running timer, which decides whether the short "setting was
 * updated" text is visible. The exported function wraps the class because the class cannot call
 * the `useIntl` hook itself.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import classNames from 'classnames';
import { defineMessages, FormattedMessage, useIntl, type IntlShape, type MessageDescriptor } from 'react-intl';
import Box from '../box/box';
import DialogFrame from '../dialog-frame/dialog-frame';
import MessageWithLink from '../outside-link/message-with-link';
import { PRIVACY_POLICY_URL } from '../outside-link/outside-link';
import styles from './telemetry-modal.module.css';

// No shorter than the status text's fade.
export const SETTING_WAS_UPDATED_DURATION_MS = 3000;

/**
 * Built once at module level, so `DialogFrame` receives the same object on every render.
 */
const frameClasses = {
  overlay: styles['modal-overlay'],
  content: styles['modal-content'],
  illustration: styles.illustration,
  body: styles.body,
};

const messages = defineMessages({
  label: {
    id: 'gui.telemetryOptIn.label',
    defaultMessage: 'Report statistics to improve Vevuzid',
    description: 'Vevuzid telemetry modal label - for accessibility',
  },
  optInTooltip: {
    id: 'gui.telemetryOptIn.optInTooltip',
    defaultMessage: 'Enable telemetry',
    description: 'Tooltip for the telemetry opt-in radio button',
  },
  optOutTooltip: {
    id: 'gui.telemetryOptIn.optOutTooltip',
    defaultMessage: 'Disable telemetry',
    description: 'Tooltip for the telemetry opt-out radio button',
  },
  optInText: {
    id: 'gui.telemetryOptIn.optInText',
    defaultMessage: 'Share my usage data with the Vevuzid Team',
    description: 'Label for the share option',
  },
  optOutText: {
    id: 'gui.telemetryOptIn.optOutText',
    defaultMessage: 'Do not share my usage data with the Vevuzid Team',
    description: 'Label for the do-not-share option',
  },
  privacyPolicy: {
    id: 'gui.telemetryOptIn.body2',
    defaultMessage:
      'The information we collect includes language selection, blocks usage, and some events like saving, loading, and uploading a project. We DO NOT collect any personal information. Please see our {privacyPolicyLink} for more information.',
    description: 'Second paragraph of the telemetry dialog',
  },
  privacyPolicyLink: {
    id: 'gui.telemetryOptIn.privacyPolicyLink',
    defaultMessage: 'Privacy Policy',
    description: 'Link to the privacy policy',
  },
});

interface ChoiceProps {
  /**
   * A string rather than a boolean, because it becomes the DOM value of the radio and
   * `handleOptInOutChanged` compares it with 'true'.
   */
  value: 'true' | 'false';
  checked: boolean;
  tooltip: string;
  text: MessageDescriptor;
  onChange: (event: React.ChangeEvent<HTMLInputElement>) => void;
}

/** One of the two share / do-not-share radio options, its label marked while chosen. */
const Choice = ({ value, checked, tooltip, text, onChange }: ChoiceProps) => (
  <label className={classNames({ [styles['label-selected']]: checked })}>
    <input type="radio" name="optInOut" value={value} title={tooltip} checked={checked} onChange={onChange} />
    <FormattedMessage {...text} />
  </label>
);

export interface TelemetryModalProps {
  /**
   * Three cases: true and false each check one radio, while null or undefined leaves both
   * unchecked and keeps the Close button disabled.
   */
  isTelemetryEnabled?: boolean | null;
  /**
   * If the handler for the chosen side is not given, the change is dropped and no status text
   * appears.
   */
  onOptIn?: () => void;
  onOptOut?: () => void;
  /**
   * Reached in two ways: directly from the Close button, and through `handleCancel` when the frame
   * asks to close.
   */
  onRequestClose: () => void;
  /**
   * Called after `onRequestClose`, and only when the frame asked to close; the Close button does
   * not trigger it.
   */
  onCancel?: () => void;
  onShowPrivacyPolicy?: () => void;
  isRtl?: boolean;
}

interface InnerProps extends TelemetryModalProps {
  intl: IntlShape;
}

interface TelemetryModalState {
  /**
   * Id of the pending timeout, or null while no status text is shown. Every place that starts,
   * ends or replaces the text goes by this value.
   */
  settingWasUpdatedTimer: number | null;
}

class TelemetryModalComponent extends React.Component<InnerProps, TelemetryModalState> {
  constructor(props: InnerProps) {
    super(props);
    // Render passes `handleCancel` and `handleOptInOutChanged` as bare references, so without
    // binding `this` would be undefined when they run.
    bindAll(this, ['handleCancel', 'handleOptInOutChanged', 'handleSettingWasUpdatedTimeout']);
    this.state = { settingWasUpdatedTimer: null };
  }

  override componentWillUnmount() {
    // Without this the timeout would still fire after the dialog is gone and call `setState` on an
    // unmounted component.
    if (this.state.settingWasUpdatedTimer !== null) window.clearTimeout(this.state.settingWasUpdatedTimer);
  }

  handleCancel() {
    this.props.onRequestClose();
    this.props.onCancel?.();
  }

  handleOptInOutChanged(event: React.ChangeEvent<HTMLInputElement>) {
    // The DOM hands back a string, and 'false' is truthy, so the value has to be compared rather
    // than used as a condition.
    const handler = event.target.value === 'true' ? this.props.onOptIn : this.props.onOptOut;
    if (!handler) return;
    // The host is told first. If its handler throws, the status text is not started; a promise
    // returned by the handler is not awaited.
    handler();
    this.showSettingWasUpdated();
  }

  showSettingWasUpdated() {
    // A second choice restarts the display time instead of sharing the first one's. With choices
    // at 0 ms and 2000 ms, the timeout due at 3000 ms is cancelled and the text stays until 5000
    // ms.
    if (this.state.settingWasUpdatedTimer !== null) window.clearTimeout(this.state.settingWasUpdatedTimer);
    // The callback reads `timer` only when it fires, by which time the constant is assigned, so
    // each timeout can report its own id to `handleSettingWasUpdatedTimeout`.
    const timer: number = window.setTimeout(() => this.handleSettingWasUpdatedTimeout(timer), SETTING_WAS_UPDATED_DURATION_MS);
    this.setState({ settingWasUpdatedTimer: timer });
  }

  handleSettingWasUpdatedTimeout(timer: number) {
    // A later choice owns the status text now.
    if (this.state.settingWasUpdatedTimer !== timer) return;
    // Going back to null removes the text and also changes the span's key back to 'idle'.
    this.setState({ settingWasUpdatedTimer: null });
  }

  override render() {
    const { intl, isTelemetryEnabled, isRtl, onRequestClose, onShowPrivacyPolicy } = this.props;
    // Tested against both booleans so that null and undefined are treated alike; a plain falsy
    // test would count an explicit "no" as undecided.
    const isUndecided = isTelemetryEnabled !== true && isTelemetryEnabled !== false;
    const isOn = isTelemetryEnabled === true;
    const isOff = isTelemetryEnabled === false;
    // Serves below as the visibility flag and as the span's key. A new choice brings a new id and
    // so a new key, which makes React replace the span, and a CSS animation on it starts from the
    // beginning instead of carrying on.
    const timer = this.state.settingWasUpdatedTimer;
    return (
      <DialogFrame
        label={intl.formatMessage(messages.label)}
        classes={frameClasses}
        isRtl={isRtl}
        onRequestClose={this.handleCancel}
      >
        <p>
          <FormattedMessage
            id="gui.telemetryOptIn.body1"
            defaultMessage="The Vevuzid Team is always looking to better understand how Vevuzid is used around the world. To help support this effort, you can allow Vevuzid to automatically send usage information to the Vevuzid Team."
            description="First paragraph of the telemetry dialog"
          />
        </p>
        <p>
          <MessageWithLink
            message={messages.privacyPolicy}
            placeholder="privacyPolicyLink"
            linkText={messages.privacyPolicyLink}
            href={PRIVACY_POLICY_URL}
            className={styles['privacy-policy-link']}
            onClick={onShowPrivacyPolicy}
          />
        </p>
        <Box className={styles['radio-buttons']}>
          <Choice
            value="true"
            checked={isOn}
            tooltip={intl.formatMessage(messages.optInTooltip)}
            text={messages.optInText}
            onChange={this.handleOptInOutChanged}
          />
          <Choice
            value="false"
            checked={isOff}
            tooltip={intl.formatMessage(messages.optOutTooltip)}
            text={messages.optOutText}
            onChange={this.handleOptInOutChanged}
          />
        </Box>
        <Box className={styles['button-row']}>
          <span key={timer ?? 'idle'} className={classNames({ [styles['setting-was-updated']]: timer !== null })}>
            {timer !== null && (
              <FormattedMessage
                id="gui.telemetryOptIn.settingWasUpdated"
                defaultMessage="Your setting was updated."
                description="Shown for a moment after a choice in the telemetry dialog"
              />
            )}
          </span>
          <button disabled={isUndecided} onClick={onRequestClose}>
            <FormattedMessage id="gui.telemetryOptIn.buttonClose" defaultMessage="Close" description="Close button" />
          </button>
        </Box>
      </DialogFrame>
    );
  }
}

/** Asks whether usage statistics may be shared; the host keeps the setting and acts on it. */
const TelemetryModal = (props: TelemetryModalProps) => <TelemetryModalComponent {...props} intl={useIntl()} />;

export default TelemetryModal;
