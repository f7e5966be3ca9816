/*
 * Connects the sound chosen in the store's VM to an editor that draws, plays and changes it.
 * Samples come in as props; an edit computes a new array and passes it to submitNewSamples, which
 * encodes it as WAV, hands it to the VM and records the former samples for undo. The changed sound
 * comes back as new props, and componentDidUpdate then stops playback and redraws the levels.
 * Effects and pastes run one at a time behind the busy flag, and their continuations check that
 * the component is still mounted.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { AudioBufferPlayer, computeChunkedRMS, encodeWav, MAX_SOUND_SECONDS, resample, splice, stretchOf } from '@tavik/audio';
import type { VM } from '@tavik/vm';
import SoundEditorComponent from '../components/sound-editor/sound-editor';
import { applyEffect, type EffectType } from '../lib/audio/audio-effects';
import encodeAndAddSoundToVM from '../lib/audio/encode-and-add-sound-to-vm';
import log from '../lib/log';
import { showWarningAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';

/**
 * Bounds undo and redo together: undoing moves a snapshot from one stack to the other, so the two
 * never hold more than this between them.
 */
export const UNDO_STACK_SIZE = 99;
/** The level drawn at full height; louder stretches are drawn at full height too. */
export const MAX_RMS = 1.2;

/**
 * The rate is kept beside the samples because an edit may change it, and undo has to restore both.
 */
interface Snapshot {
  samples: Float32Array;
  sampleRate: number;
}

export interface SoundEditorProps {
  soundIndex: number;
  soundId: string;
  name: string;
  sampleRate: number;
  samples: Float32Array;
  isFullScreen: boolean;
  isRtl: boolean;
  vm: VM;
  dispatch: Dispatch;
}

/**
 * The trim values are fractions of the sound's length from 0 to 1, and null when nothing is
 * selected. A null playhead means that nothing is playing. The copy buffer is left alone when
 * another sound is shown, so a copy can be pasted into a different sound.
 */
interface State {
  copyBuffer: Snapshot | null;
  chunkLevels: number[];
  playhead: number | null;
  trimStart: number | null;
  trimEnd: number | null;
  busy: boolean;
}

/** Waveform levels of the samples, scaled so that `MAX_RMS` fills the height. */
export const levelsOf = (samples: Float32Array) => computeChunkedRMS(samples).map(level => Math.min(level, MAX_RMS) / MAX_RMS);

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A window over the editor (a library, the record window, a prompt) owns the keys; the modal layer
 * marks the page's body while one is open.
 */
const windowIsOpen = () => document.body.classList.contains('ReactModal__Body--open');

/**
 * Counts for the whole module, so each failure gets an alert id of its own, even across editors.
 */
let failures = 0;

/** Edits the selected sound: playback, selection, tools, effects, undo and redo, each edit written back to the VM. */
export class SoundEditor extends React.Component<SoundEditorProps, State> {
  /**
   * The last entry of each stack is the next one to be restored. Entries belong to the sound being
   * shown and are dropped when it changes.
   */
  private undoStack: Snapshot[] = [];
  private redoStack: Snapshot[] = [];
  private ref: HTMLDivElement | null = null;
  private player: AudioBufferPlayer | null = null;
  /**
   * The array the current player was made for; a different array in the props means that the
   * player is out of date.
   */
  private playerSamples: Float32Array | null = null;
  private unmounted = false;

  constructor(props: SoundEditorProps) {
    super(props);
    // Handlers are passed to the view, the player and the document as bare functions. Binding once
    // also gives addEventListener and removeEventListener the same function.
    bindAll(this, [
      'copy',
      'copyCurrentBuffer',
      'handleCopyToNew',
      'handleStoppedPlaying',
      'handleChangeName',
      'handlePlay',
      'handleStopPlaying',
      'handleUpdatePlayhead',
      'handleDelete',
      'handleUpdateTrim',
      'handleEffect',
      'handleUndo',
      'handleRedo',
      'submitNewSamples',
      'handleCopy',
      'handlePaste',
      'paste',
      'handleKeyPress',
      'handleContainerClick',
      'setRef',
      'resampleBufferToRate',
    ]);
    this.state = {
      copyBuffer: null,
      chunkLevels: levelsOf(props.samples),
      playhead: null,
      trimStart: null,
      trimEnd: null,
      busy: false,
    };
  }

  override componentDidMount() {
    // Ahead of the page's own handlers, so that a key that closes a window is still seen as the window's.
    document.addEventListener('keydown', this.handleKeyPress, true);
  }

  override componentDidUpdate(prevProps: SoundEditorProps) {
    // The id is tested first, because another sound usually brings other samples too and needs the
    // full reset. New samples under the same id are an edit, which must keep the history and the
    // selection.
    if (prevProps.soundId !== this.props.soundId) {
      // Another sound: its own drawing, no selection, nothing playing, a history of its own.
      this.handleStopPlaying();
      this.undoStack = [];
      this.redoStack = [];
      this.setState({ chunkLevels: levelsOf(this.props.samples), trimStart: null, trimEnd: null, playhead: null });
    } else if (prevProps.samples !== this.props.samples) {
      this.handleStopPlaying();
      this.setState({ chunkLevels: levelsOf(this.props.samples) });
    }
  }

  override componentWillUnmount() {
    // Set before the player is stopped, so that a call to handleStoppedPlaying from here on no
    // longer sets state.
    this.unmounted = true;
    this.player?.stop();
    // The capture flag has to match the one given when the listener was added, or the listener
    // would stay on the document.
    document.removeEventListener('keydown', this.handleKeyPress, true);
  }

  /**
   * Reuses one player for as long as the samples array stays the same, and stops the old player
   * before replacing it.
   */
  private playerFor(): AudioBufferPlayer {
    if (!this.player || this.playerSamples !== this.props.samples) {
      this.player?.stop();
      this.player = new AudioBufferPlayer(this.props.samples, this.props.sampleRate);
      this.playerSamples = this.props.samples;
    }
    return this.player;
  }

  handlePlay() {
    try {
      // Without a selection the range is 0 to 1, the whole sound.
      this.playerFor().play(this.state.trimStart ?? 0, this.state.trimEnd ?? 1, this.handleUpdatePlayhead, this.handleStoppedPlaying);
    } catch (error) {
      log.warn('the sound cannot be played', reason(error));
    }
  }

  handleStopPlaying() {
    this.player?.stop();
    // Called directly, so the playhead is cleared even when no player has been made yet.
    this.handleStoppedPlaying();
  }

  handleStoppedPlaying() {
    if (!this.unmounted) this.setState({ playhead: null });
  }

  handleUpdatePlayhead(playhead: number) {
    this.setState({ playhead });
  }

  handleUpdateTrim(trimStart: number | null, trimEnd: number | null) {
    this.setState({ trimStart, trimEnd });
    // Playback was started with the former range, so it ends when the selection changes.
    this.handleStopPlaying();
  }

  handleContainerClick(event: React.MouseEvent) {
    // A press on the editor's own background, outside the waveform and its tools, clears the selection.
    if (event.target === this.ref && this.state.trimStart !== null) this.handleUpdateTrim(null, null);
  }

  handleChangeName(name: string) {
    this.props.vm.renameSound(this.props.soundIndex, name);
  }

  /**
   * Refers to the array in the props without copying it, so edits must build new arrays and leave
   * this one unchanged.
   */
  private current(): Snapshot {
    return { samples: this.props.samples, sampleRate: this.props.sampleRate };
  }

  /** Writes new samples into the VM's sound; the undo history gets what was there. */
  submitNewSamples(samples: Float32Array, sampleRate: number, skipUndo = false): boolean {
    if (samples.length === 0) return false;
    // The limit is in seconds and is turned into samples by the rate: at 8000 Hz each second
    // allows 8000 samples.
    if (samples.length > MAX_SOUND_SECONDS * sampleRate) {
      this.editFailed(`The sound would be longer than ${MAX_SOUND_SECONDS / 60} minutes.`);
      return false;
    }
    // Taken before the VM is written to, since afterwards the props may already show the new
    // samples.
    const before = this.current();
    try {
      // The history is touched only after this call has succeeded, so a refused edit leaves both
      // stacks as they were.
      this.props.vm.updateSoundBuffer(this.props.soundIndex, { sampleRate, length: samples.length }, encodeWav(samples, sampleRate));
    } catch (error) {
      this.editFailed(`The sound could not be changed: ${reason(error)}`);
      return false;
    }
    // Undo and redo pass skipUndo and move the snapshots themselves. An ordinary edit starts a new
    // branch, so what could be redone is dropped.
    if (!skipUndo) {
      this.undoStack.push(before);
      if (this.undoStack.length > UNDO_STACK_SIZE) this.undoStack.shift();
      this.redoStack = [];
      // The history buttons follow the stacks, which are no drawing state.
      if (!this.unmounted) this.forceUpdate();
    }
    return true;
  }

  /** Runs an edit that may take a while; the tools wait until it is done. */
  private async edit(work: () => Promise<void> | void) {
    // An edit asked for while the busy state is set is dropped and not queued.
    if (this.state.busy) return;
    this.handleStopPlaying();
    this.setState({ busy: true });
    try {
      await work();
    } catch (error) {
      this.editFailed(`The sound could not be changed: ${reason(error)}`);
    } finally {
      // Runs after failures too, so that the tools do not stay locked.
      if (!this.unmounted) this.setState({ busy: false });
    }
  }

  handleEffect(effect: EffectType) {
    void this.edit(async () => {
      const { samples, sampleRate } = this.current();
      const { trimStart, trimEnd } = this.state;
      // Worked out on the samples before the effect, because the fractions refer to the old
      // length.
      const stretch = stretchOf(samples.length, trimStart, trimEnd);
      const result = await applyEffect(effect, samples, sampleRate, trimStart, trimEnd);
      if (this.unmounted || !this.submitNewSamples(result.samples, result.sampleRate)) return;
      if (trimStart !== null && trimEnd !== null) {
        // The selection keeps covering the changed stretch, which may have become longer or shorter.
        const changed = stretch.end - stretch.start + (result.samples.length - samples.length);
        // With 800 samples and a selection of 200 to 400, a result of 700 samples means that the
        // stretch shrank from 200 to 100. The new selection is then 200/700 to 300/700.
        const n = result.samples.length;
        this.setState({ trimStart: stretch.start / n, trimEnd: (stretch.start + changed) / n });
      }
    });
  }

  handleDelete() {
    const { trimStart, trimEnd } = this.state;
    if (trimStart === null || trimEnd === null) return;
    const { samples, sampleRate } = this.current();
    const stretch = stretchOf(samples.length, trimStart, trimEnd);
    const kept = splice(samples, stretch, new Float32Array(0));
    // A sound cannot be emptied; deleting everything leaves it as it is.
    if (kept.length === 0) return;
    // When the VM refuses the edit, the selection stays, so that the user can try again.
    if (this.submitNewSamples(kept, sampleRate)) this.setState({ trimStart: null, trimEnd: null });
  }

  /** The selection's samples, or the whole sound without one. */
  copyCurrentBuffer(): Snapshot {
    const { samples, sampleRate } = this.current();
    const stretch = stretchOf(samples.length, this.state.trimStart, this.state.trimEnd);
    // The typed array's slice copies the samples, so the copy does not depend on the sound it was
    // taken from.
    return { samples: samples.slice(stretch.start, stretch.end), sampleRate };
  }

  copy(callback?: () => void) {
    this.setState({ copyBuffer: this.copyCurrentBuffer() }, callback);
  }

  handleCopy() {
    this.copy();
  }

  /** Samples of `snapshot` at `sampleRate`, so a copy from another sound keeps its pitch. */
  async resampleBufferToRate(snapshot: Snapshot, sampleRate: number): Promise<Snapshot> {
    if (snapshot.sampleRate === sampleRate) return snapshot;
    // Source samples per target sample: a copy at 48000 Hz going into a sound at 24000 Hz gives 2.
    const ratio = snapshot.sampleRate / sampleRate;
    const samples = await resample(snapshot.samples, { start: 0, end: snapshot.samples.length }, snapshot.sampleRate, ratio);
    return { samples, sampleRate };
  }

  /** The copy in place of the selection, or at the end of the sound without one. */
  async paste() {
    const copied = this.state.copyBuffer;
    if (!copied) return;
    const { samples, sampleRate } = this.current();
    const insert = (await this.resampleBufferToRate(copied, sampleRate)).samples;
    const { trimStart, trimEnd } = this.state;
    // Without a selection the stretch is empty and sits at the end, so splice removes nothing and
    // appends the copy.
    const stretch = trimStart === null || trimEnd === null ? { start: samples.length, end: samples.length } : stretchOf(samples.length, trimStart, trimEnd);
    const result = splice(samples, stretch, insert);
    if (this.unmounted || !this.submitNewSamples(result, sampleRate)) return;
    // Selects what was pasted: 200 samples appended to 800 give 1000, so the selection runs from
    // 0.8 to 1.
    this.setState({ trimStart: stretch.start / result.length, trimEnd: (stretch.start + insert.length) / result.length });
  }

  handlePaste() {
    void this.edit(() => this.paste());
  }

  handleCopyToNew() {
    void this.edit(async () => {
      const { samples, sampleRate } = this.copyCurrentBuffer();
      if (samples.length === 0) return;
      await encodeAndAddSoundToVM(this.props.vm, samples, sampleRate, this.props.name);
    });
  }

  handleUndo() {
    const previous = this.undoStack.pop();
    if (!previous) return;
    // Read before the write for the same reason as in submitNewSamples; this is what a redo brings
    // back.
    const now = this.current();
    if (this.submitNewSamples(previous.samples, previous.sampleRate, true)) {
      this.redoStack.push(now);
      // The fractions were chosen for a sound that may have had another length, so they are not
      // carried over.
      this.setState({ trimStart: null, trimEnd: null });
      this.forceUpdate();
    } else {
      // A refused undo puts its snapshot back, so the step is not lost.
      this.undoStack.push(previous);
    }
  }

  handleRedo() {
    const next = this.redoStack.pop();
    if (!next) return;
    const now = this.current();
    if (this.submitNewSamples(next.samples, next.sampleRate, true)) {
      // No length check is needed, as a redo only returns a place that an undo has freed.
      this.undoStack.push(now);
      this.setState({ trimStart: null, trimEnd: null });
      this.forceUpdate();
    } else {
      this.redoStack.push(next);
    }
  }

  private editFailed(text: string) {
    this.props.dispatch(showWarningAlert(`soundEditFailed-${++failures}`, text));
  }

  handleKeyPress(event: KeyboardEvent) {
    // This and the next check leave keys alone that belong to an open window or to a text field;
    // otherwise a space typed into the name would start playback.
    if (windowIsOpen()) return;
    const target = event.target as HTMLElement | null;
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) return;
    const command = event.ctrlKey || event.metaKey;
    if (event.key === ' ') {
      event.preventDefault();
      // The playhead tells whether a sound is playing, so the same key starts and stops it.
      if (this.state.playhead === null) this.handlePlay();
      else this.handleStopPlaying();
    } else if (command && event.key.toLowerCase() === 'z') {
      event.preventDefault();
      // With Shift held the key arrives as a capital Z, which is why it is compared in lower case
      // above.
      if (event.shiftKey) this.handleRedo();
      else this.handleUndo();
    } else if ((event.key === 'Delete' || event.key === 'Backspace') && this.state.trimStart !== null) {
      // Reached only with a selection; without one the key keeps its usual effect.
      event.preventDefault();
      this.handleDelete();
    } else if (event.key === 'Escape' && this.state.trimStart !== null) {
      this.handleUpdateTrim(null, null);
    }
  }

  setRef(element: HTMLDivElement | null) {
    this.ref = element;
  }

  override render() {
    return (
      <SoundEditorComponent
        busy={this.state.busy}
        canPaste={this.state.copyBuffer !== null}
        canRedo={this.redoStack.length > 0}
        canUndo={this.undoStack.length > 0}
        chunkLevels={this.state.chunkLevels}
        isRtl={this.props.isRtl}
        name={this.props.name}
        playhead={this.state.playhead}
        setRef={this.setRef}
        trimEnd={this.state.trimEnd}
        trimStart={this.state.trimStart}
        onChangeName={this.handleChangeName}
        onContainerClick={this.handleContainerClick}
        onCopy={this.handleCopy}
        onCopyToNew={this.handleCopyToNew}
        onDelete={this.handleDelete}
        onEffect={this.handleEffect}
        onPaste={this.handlePaste}
        onPlay={this.handlePlay}
        onRedo={this.handleRedo}
        onSetTrim={this.handleUpdateTrim}
        onStop={this.handleStopPlaying}
        onUndo={this.handleUndo}
      />
    );
  }
}

/**
 * One shared array for a sound without a buffer. A new one on each store update would look like
 * changed samples and cause a redraw every time.
 */
const EMPTY = new Float32Array(0);

const mapStateToProps = (state: RootState, { soundIndex }: { soundIndex: number }) => {
  const vm = state.vevuzidGui.vm;
  const sounds = vm.editingTarget?.sprite.sounds ?? [];
  // An index past the end falls back to the last sound: 5 with three sounds gives 2. With no
  // sounds it is -1, so the name and id become empty, no buffer is asked for, and the prop itself
  // is raised to 0.
  const index = soundIndex < sounds.length ? soundIndex : sounds.length - 1;
  const sound = sounds[index];
  // Only the first channel of this buffer is passed on, so the editor works on a single channel.
  const buffer = index >= 0 ? vm.getSoundBuffer(index) : null;
  return {
    soundIndex: Math.max(0, index),
    soundId: sound?.soundId ?? '',
    name: sound?.name ?? '',
    sampleRate: buffer?.sampleRate ?? 48_000,
    samples: buffer?.getChannelData(0) ?? EMPTY,
    isFullScreen: state.vevuzidGui.mode.isFullScreen,
    isRtl: state.locales.isRtl,
    vm,
  };
};

export default connect(mapStateToProps)(SoundEditor);
