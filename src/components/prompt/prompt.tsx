/*
 * Lays out a name field with optional variable choices, and reports each input to the owner
 * without deciding anything itself. `showVariableOptions` opens the choices; inside them `isStage`
 * swaps the scope radios for a plain message, and `showCloudOption` adds a checkbox in either
 * case. The text field keeps its own text, while the radios and the checkbox show just what the
 * props say. So the owner has to gather the typed name from `onChange` and hold the selections,
 * ready for `onOk`, which is handed no name.
 */
import React from 'react';
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import Box from '../box/box';
import Modal from '../../containers/modal';
import styles from './prompt.module.css';

const PROMPT_MODAL_ID = 'namePrompt';

export interface PromptComponentProps {
  title: string;
  /**
   * Shown above the field and also used as its `name` and `aria-label`.
   */
  label: string;
  /**
   * Seeds the field when it mounts. The field is uncontrolled, so a later change of this prop does
   * not replace what was typed, and an untouched default raises no `onChange`: the owner must
   * already know it when OK is pressed.
   */
  defaultValue?: string;
  isStage: boolean;
  /**
   * Chooses between the list and the variable wording, and matters only when `isStage` is true and
   * the variable options are shown.
   */
  showListMessage: boolean;
  showVariableOptions: boolean;
  /**
   * Has no effect while `showVariableOptions` is false, since the checkbox sits inside that block.
   */
  showCloudOption: boolean;
  /**
   * One flag drives both radios: true checks "global", false checks "local", so exactly one is
   * checked.
   */
  globalSelected: boolean;
  /**
   * Disables the "local" radio but does not move the choice to "global". The owner has to set
   * `globalSelected` along with it, or the dialog shows "local" checked and greyed out.
   */
  cloudSelected: boolean;
  /**
   * When false, the checkbox is disabled and drawn unchecked, even if `cloudSelected` is true.
   */
  canAddCloudVariable: boolean;
  onChange: (event: React.ChangeEvent<HTMLInputElement>) => void;
  onFocus: (event: React.FocusEvent<HTMLInputElement>) => void;
  /**
   * Bound to `keydown`, so it also gets keys that type no character, such as Escape, and it runs
   * before the key has changed the field's text.
   */
  onKeyPress: (event: React.KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Both radios share this handler; `event.target.value` tells them apart as "global" or "local".
   */
  onScopeOptionSelection: (event: React.ChangeEvent<HTMLInputElement>) => void;
  onCloudVarOptionChange?: (event: React.ChangeEvent<HTMLInputElement>) => void;
  onOk: () => void;
  /**
   * Serves the Cancel button and the modal's own close request alike.
   */
  onCancel: () => void;
}

/** The name prompt's dialog: the question, the name field, the variable options and the two buttons. */
const PromptComponent = (props: PromptComponentProps) => (
  <Modal className={styles.modalContent} contentLabel={props.title} id={PROMPT_MODAL_ID} onRequestClose={props.onCancel}>
    <Box className={styles.body}>
      <Box className={styles.label}>{props.label}</Box>
      <Box>
        <input
          autoFocus
          className={styles.variableNameTextInput}
          defaultValue={props.defaultValue}
          name={props.label}
          aria-label={props.label}
          onChange={props.onChange}
          onFocus={props.onFocus}
          onKeyDown={props.onKeyPress}
        />
      </Box>
      {props.showVariableOptions ? (
        <div>
          {props.isStage ? (
            <div className={styles.infoMessage}>
              {props.showListMessage ? (
                <FormattedMessage
                  defaultMessage="This list will be available to all sprites."
                  description="Message shown when a list is made for the stage"
                  id="gui.gui.listPromptAllSpritesMessage"
                />
              ) : (
                <FormattedMessage
                  defaultMessage="This variable will be available to all sprites."
                  description="Message shown when a variable is made for the stage"
                  id="gui.gui.variablePromptAllSpritesMessage"
                />
              )}
            </div>
          ) : (
            <Box className={styles.optionsRow}>
              <label>
                <input
                  checked={props.globalSelected}
                  name="variableScopeOption"
                  type="radio"
                  value="global"
                  onChange={props.onScopeOptionSelection}
                />
                <FormattedMessage
                  defaultMessage="For all sprites"
                  description="Option to make a variable for all sprites"
                  id="gui.gui.variableScopeOptionAllSprites"
                />
              </label>
              <label className={classNames({ [styles.disabledLabel]: props.cloudSelected })}>
                <input
                  checked={!props.globalSelected}
                  disabled={props.cloudSelected}
                  name="variableScopeOption"
                  type="radio"
                  value="local"
                  onChange={props.onScopeOptionSelection}
                />
                <FormattedMessage
                  defaultMessage="For this sprite only"
                  description="Option to make a variable for this sprite only"
                  id="gui.gui.variableScopeOptionSpriteOnly"
                />
              </label>
            </Box>
          )}
          {props.showCloudOption ? (
            <Box className={classNames(styles.cloudOption)}>
              <label className={classNames({ [styles.disabledLabel]: !props.canAddCloudVariable })}>
                <input
                  checked={props.cloudSelected && props.canAddCloudVariable}
                  disabled={!props.canAddCloudVariable}
                  type="checkbox"
                  onChange={props.onCloudVarOptionChange}
                />
                <FormattedMessage
                  defaultMessage="Cloud variable (stored on server)"
                  description="Option to make a cloud variable"
                  id="gui.gui.cloudVariableOption"
                />
              </label>
            </Box>
          ) : null}
        </div>
      ) : null}
      <Box className={styles.buttonRow}>
        <button className={styles.cancelButton} onClick={props.onCancel}>
          <FormattedMessage defaultMessage="Cancel" description="Button in prompt for cancelling the dialog" id="gui.prompt.cancel" />
        </button>
        <button className={styles.okButton} onClick={props.onOk}>
          <FormattedMessage defaultMessage="OK" description="Button in prompt for confirming the dialog" id="gui.prompt.ok" />
        </button>
      </Box>
    </Box>
  </Modal>
);

export default PromptComponent;
