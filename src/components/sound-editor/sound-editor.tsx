/*
 * Lays out the tools for one sound around its waveform and turns each press into a callback; the
 * sound itself is never touched here. The owner does the edit and passes back new levels, trim
 * marks and history flags, which decide what is drawn and which buttons work. Two facts are
 * derived on each render: a playhead that is not null means playing, and two trim marks that are
 * not null mean a selection. `busy` disables undo, redo, the editing tools and the effects, but
 * not playback, the name field or the selector.
 */
import classNames from 'classnames';
import type React from 'react';
import { defineMessages, useIntl, type MessageDescriptor } from 'react-intl';
import AudioSelector from '../../containers/audio-selector';
import { effectTypes, type EffectType } from '../../lib/audio/audio-effects';
import BufferedInputHOC from '../forms/buffered-input-hoc';
import Input from '../forms/input';
import Label from '../forms/label';
import Waveform from '../waveform/waveform';
import copyIcon from './icon--copy.svg';
import copyToNewIcon from './icon--copy-to-new.svg';
import deleteIcon from './icon--delete.svg';
import fadeInIcon from './icon--fade-in.svg';
import fadeOutIcon from './icon--fade-out.svg';
import fasterIcon from './icon--faster.svg';
import louderIcon from './icon--louder.svg';
import muteIcon from './icon--mute.svg';
import pasteIcon from './icon--paste.svg';
import playIcon from './icon--play.svg';
import redoIcon from './icon--redo.svg';
import reverseIcon from './icon--reverse.svg';
import robotIcon from './icon--robot.svg';
import slowerIcon from './icon--slower.svg';
import softerIcon from './icon--softer.svg';
import stopIcon from './icon--stop.svg';
import undoIcon from './icon--undo.svg';
import styles from './sound-editor.module.css';

/**
 * Made once, outside the component: wrapping during render would give React a new component type
 * each time, and the field would be remounted, losing its focus and unsent text.
 */
const BufferedInput = BufferedInputHOC(Input);

const messages = defineMessages({
  sound: { id: 'gui.soundEditor.sound', defaultMessage: 'Sound', description: 'Label of the sound name field' },
  play: { id: 'gui.soundEditor.play', defaultMessage: 'Play', description: 'Button that plays the sound' },
  stop: { id: 'gui.soundEditor.stop', defaultMessage: 'Stop', description: 'Button that stops the playing sound' },
  undo: { id: 'gui.soundEditor.undo', defaultMessage: 'Undo', description: 'Undoes the last sound edit' },
  redo: { id: 'gui.soundEditor.redo', defaultMessage: 'Redo', description: 'Redoes the last undone sound edit' },
  copy: { id: 'gui.soundEditor.copy', defaultMessage: 'Copy', description: 'Copies the selection, or the whole sound' },
  paste: { id: 'gui.soundEditor.paste', defaultMessage: 'Paste', description: 'Pastes the copied sound' },
  copyToNew: { id: 'gui.soundEditor.copyToNew', defaultMessage: 'Copy to New', description: 'Makes a new sound of the selection' },
  delete: { id: 'gui.soundEditor.delete', defaultMessage: 'Delete', description: 'Deletes the selection' },
  faster: { id: 'gui.soundEditor.faster', defaultMessage: 'Faster', description: 'Effect: plays faster and higher' },
  slower: { id: 'gui.soundEditor.slower', defaultMessage: 'Slower', description: 'Effect: plays slower and lower' },
  louder: { id: 'gui.soundEditor.louder', defaultMessage: 'Louder', description: 'Effect: louder' },
  softer: { id: 'gui.soundEditor.softer', defaultMessage: 'Softer', description: 'Effect: softer' },
  mute: { id: 'gui.soundEditor.mute', defaultMessage: 'Mute', description: 'Effect: silence' },
  fadeIn: { id: 'gui.soundEditor.fadeIn', defaultMessage: 'Fade In', description: 'Effect: grows from silence' },
  fadeOut: { id: 'gui.soundEditor.fadeOut', defaultMessage: 'Fade Out', description: 'Effect: fades to silence' },
  reverse: { id: 'gui.soundEditor.reverse', defaultMessage: 'Reverse', description: 'Effect: plays backwards' },
  robot: { id: 'gui.soundEditor.robot', defaultMessage: 'Robot', description: 'Effect: a robot voice' },
});

/**
 * One row per effect button, drawn in this order. The first entry is both the React key and the
 * value handed to `onEffect`, so it must not appear twice. The second is a message descriptor
 * rather than finished text, because translation needs the `intl` object, which is at hand only
 * while rendering.
 */
const EFFECTS: ReadonlyArray<[EffectType, MessageDescriptor, string]> = [
  [effectTypes.FASTER, messages.faster, fasterIcon],
  [effectTypes.SLOWER, messages.slower, slowerIcon],
  [effectTypes.LOUDER, messages.louder, louderIcon],
  [effectTypes.SOFTER, messages.softer, softerIcon],
  [effectTypes.MUTE, messages.mute, muteIcon],
  [effectTypes.FADE_IN, messages.fadeIn, fadeInIcon],
  [effectTypes.FADE_OUT, messages.fadeOut, fadeOutIcon],
  [effectTypes.REVERSE, messages.reverse, reverseIcon],
  [effectTypes.ROBOT, messages.robot, robotIcon],
];

/** Width and height of the waveform's own drawing space. */
const WAVEFORM_WIDTH = 600;
/**
 * Both sizes go to the waveform alone; the selector laid beside it in the same container is told
 * neither.
 */
const WAVEFORM_HEIGHT = 160;

export interface SoundEditorComponentProps {
  name: string;
  /**
   * Goes straight to the waveform, so a new list has to arrive after an edit for the picture to
   * change.
   */
  chunkLevels: readonly number[];
  /**
   * Null means that nothing is playing. Zero is a real position and counts as playing, which is
   * why the code compares with null instead of testing for truth: otherwise the button would still
   * say "Play" at the very start.
   */
  playhead: number | null;
  /**
   * A selection needs this and `trimEnd` both set. A start of 0 is valid; if either one is null,
   * Delete is disabled.
   */
  trimStart: number | null;
  trimEnd: number | null;
  /**
   * Works together with `busy`: undo is enabled only when there is something to undo and no edit
   * is being worked out. `canRedo` and `canPaste` are combined with it in the same way.
   */
  canUndo: boolean;
  canRedo: boolean;
  canPaste: boolean;
  /** An edit is being worked out; the tools wait for it. */
  busy: boolean;
  /**
   * Left out, it counts as false and the editor is laid out left to right.
   */
  isRtl?: boolean;
  /**
   * Gets the outermost div on mount and null on unmount.
   */
  setRef: (element: HTMLDivElement | null) => void;
  /**
   * Called when the buffered field submits, not from a change handler set here. The value is
   * turned into a string first, so a name such as 12 arrives as "12".
   */
  onChangeName: (name: string) => void;
  /**
   * Not held back by `busy`, so the owner can be asked to play while an edit is still being worked
   * out. The same button calls `onStop` once `playhead` is set.
   */
  onPlay: () => void;
  onStop: () => void;
  onUndo: () => void;
  onRedo: () => void;
  /**
   * Enabled without a selection as well, so the owner must handle null trim marks, by taking the
   * whole sound as the button's description says.
   */
  onCopy: () => void;
  onPaste: () => void;
  /**
   * Like Copy, it can be pressed with no selection, and is disabled only by `busy`.
   */
  onCopyToNew: () => void;
  /**
   * Reached only with both trim marks set and no edit running.
   */
  onDelete: () => void;
  /**
   * The effect buttons do not look at the selection, so the owner must be ready for null trim
   * marks here too.
   */
  onEffect: (effect: EffectType) => void;
  /**
   * Both ends travel in one call, so the owner can replace them together and never holds a new
   * start beside an old end. Null for both clears the selection.
   */
  onSetTrim: (start: number | null, end: number | null) => void;
  /**
   * Bound to `mousedown`, so it runs on the press, before the click of the button underneath.
   * Presses on the buttons, the field and the waveform bubble up to it too unless a child stops
   * them; the event's target tells where the press landed.
   */
  onContainerClick: (event: React.MouseEvent) => void;
}

/**
 * What a captioned button needs; undo, redo and play are built by hand instead, since they show an
 * icon without words.
 */
interface ToolProps {
  className: string;
  disabled?: boolean;
  icon: string;
  label: string;
  onClick: () => void;
}

/**
 * The label is both tooltip and visible caption, so the icon's `alt` stays empty and a screen
 * reader does not read the name twice. `type="button"` keeps a press from submitting a form that
 * might surround the editor.
 */
const Tool = ({ className, disabled = false, icon, label, onClick }: ToolProps) => (
  <button className={classNames(styles.button, className)} disabled={disabled} title={label} type="button" onClick={onClick}>
    <img alt="" draggable={false} src={icon} />
    <span>{label}</span>
  </button>
);

/** The editor of one sound: its name, history, waveform with selection, playback, tools and effects. */
const SoundEditorComponent = (props: SoundEditorComponentProps) => {
  const intl = useIntl();
  // Built anew on each render from the current `intl`, so the captions follow a change of
  // language.
  const text = (message: MessageDescriptor) => intl.formatMessage(message);
  const playing = props.playhead !== null;
  // Compared with null for the same reason as the playhead: a selection from 0 to 0.5 has a start
  // that is falsy but valid.
  const hasSelection = props.trimStart !== null && props.trimEnd !== null;
  return (
    <div className={styles['editor-container']} data-testid="sound-editor" dir={props.isRtl ? 'rtl' : 'ltr'} ref={props.setRef} onMouseDown={props.onContainerClick}>
      <div className={styles.row}>
        <div className={styles['input-group']}>
          <Label text={text(messages.sound)}>
            <BufferedInput tabIndex={1} type="text" value={props.name} onSubmit={value => props.onChangeName(String(value))} />
          </Label>
          <div className={styles['button-group']}>
            <button
              className={classNames(styles.button, styles['undo-icon'])}
              disabled={!props.canUndo || props.busy}
              title={text(messages.undo)}
              type="button"
              onClick={props.onUndo}
            >
              <img alt={text(messages.undo)} draggable={false} src={undoIcon} />
            </button>
            <button
              className={classNames(styles.button, styles['redo-icon'])}
              disabled={!props.canRedo || props.busy}
              title={text(messages.redo)}
              type="button"
              onClick={props.onRedo}
            >
              <img alt={text(messages.redo)} draggable={false} src={redoIcon} />
            </button>
          </div>
        </div>
        <div className={styles['input-group']}>
          <Tool className={styles['tool-button']} disabled={props.busy} icon={copyIcon} label={text(messages.copy)} onClick={props.onCopy} />
          <Tool
            className={styles['tool-button']}
            disabled={!props.canPaste || props.busy}
            icon={pasteIcon}
            label={text(messages.paste)}
            onClick={props.onPaste}
          />
          <Tool className={styles['tool-button']} disabled={props.busy} icon={copyToNewIcon} label={text(messages.copyToNew)} onClick={props.onCopyToNew} />
          <Tool
            className={styles['tool-button']}
            disabled={!hasSelection || props.busy}
            icon={deleteIcon}
            label={text(messages.delete)}
            onClick={props.onDelete}
          />
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles['waveform-container']}>
          <Waveform data={props.chunkLevels} height={WAVEFORM_HEIGHT} width={WAVEFORM_WIDTH} />
          <AudioSelector playhead={props.playhead} trimEnd={props.trimEnd} trimStart={props.trimStart} onSetTrim={props.onSetTrim} />
        </div>
      </div>
      <div className={classNames(styles.row, styles['row-reverse'])}>
        <div className={styles['input-group']}>
          <button
            className={classNames(styles['round-button'], styles['flip-in-rtl'])}
            title={text(playing ? messages.stop : messages.play)}
            type="button"
            onClick={playing ? props.onStop : props.onPlay}
          >
            <img alt={text(playing ? messages.stop : messages.play)} draggable={false} src={playing ? stopIcon : playIcon} />
          </button>
        </div>
        <div className={styles.effects}>
          {EFFECTS.map(([effect, message, icon]) => (
            <Tool
              className={styles['effect-button']}
              disabled={props.busy}
              icon={icon}
              key={effect}
              label={text(message)}
              onClick={() => props.onEffect(effect)}
            />
          ))}
        </div>
      </div>
    </div>
  );
};

export default SoundEditorComponent;
