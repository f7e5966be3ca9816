import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { defineMessages, type IntlShape } from 'react-intl';
import type { Action, Dispatch } from 'redux';
import { AudioEngine, type SoundData, type SoundPlayer } from '@tavik/audio';
import type { SoundInput, VM } from '@tavik/vm';
import LibraryComponent from '../components/library/library';
import soundIcon from '../components/library/lib-icon--sound.svg';
import soundIconRtl from '../components/library/lib-icon--sound-rtl.svg';
import injectIntl from '../lib/inject-intl';
import { sounds, type SoundEntry } from '../lib/libraries';
import soundTags from '../lib/libraries/sound-tags';
import log from '../lib/log';
import { showStandardAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';

const messages = defineMessages({
  libraryTitle: { id: 'gui.soundLibrary.chooseASound', defaultMessage: 'Choose a Sound', description: 'Heading for the sound library' },
});

/** What a preview does with its player; tests hand in fakes. */
export type PreviewPlayer = Pick<SoundPlayer, 'play' | 'stop' | 'stopImmediately' | 'addListener' | 'removeListener'> & {
  connect(engine: PreviewEngine): void;
};

/** The part of the audio layer's engine the library uses: one per opening. */
export interface PreviewEngine {
  decodeSoundPlayer(sound: SoundData): Promise<PreviewPlayer>;
  dispose(): void;
}

/** A sound catalogue entry as the window gets it: its asset id moved to `_md5`, so the window fetches no thumbnail. */
export type SoundLibraryItem = Omit<SoundEntry, 'md5ext'> & { _md5: string; rawURL: string };

export interface SoundLibraryProps {
  intl: IntlShape;
  vm: Pick<VM, 'addSound'> & { readonly runtime: Pick<VM['runtime'], 'storage'> };
  isRtl?: boolean;
  onNewSound: () => void;
  onRequestClose?: () => void;
  onAddFailed: () => void;
  /** Makes the engine of one opening; released when the window closes. */
  makeAudioEngine?: () => PreviewEngine;
}

/** One preview: a chain that delivers its player (or nothing), and whether that player began to sound. */
interface Preview {
  delivered: Promise<PreviewPlayer | null>;
  isPlaying: boolean;
}

/** Builds the entries once per direction; the catalogue does not change while the page lives. */
const itemsFor = (() => {
  const made = new Map<boolean, SoundLibraryItem[]>();
  return (isRtl: boolean): SoundLibraryItem[] => {
    let items = made.get(isRtl);
    if (!items) {
      items = sounds.map(({ md5ext, ...rest }) => ({ _md5: md5ext, rawURL: isRtl ? soundIconRtl : soundIcon, ...rest }));
      made.set(isRtl, items);
    }
    return items;
  };
})();

/** The sound picker of the Sounds tab: previews through its play buttons, adds the chosen sound to the edited target. */
export class SoundLibrary extends React.PureComponent<SoundLibraryProps> {
  private audioEngine: PreviewEngine | null = null;
  private playingSoundPromise: Preview | null = null;
  private handleStop: (() => void) | null = null;

  constructor(props: SoundLibraryProps) {
    super(props);
    bindAll(this, ['handleItemMouseEnter', 'handleItemMouseLeave', 'handleItemSelected', 'onStop', 'setStopHandler']);
  }

  override componentDidMount() {
    this.audioEngine = (this.props.makeAudioEngine ?? (() => new AudioEngine()))();
  }

  override componentWillUnmount() {
    this.stopPlayingSound();
    this.audioEngine?.dispose();
    this.audioEngine = null;
  }

  setStopHandler(handle: () => void) {
    this.handleStop = handle;
  }

  onStop() {
    const preview = this.playingSoundPromise;
    if (!preview) return;
    queue(preview, player => player.removeListener('stop', this.onStop));
    this.handleStop?.();
  }

  stopPlayingSound() {
    const preview = this.playingSoundPromise;
    if (!preview) return;
    this.playingSoundPromise = null;
    queue(preview, player => player.removeListener('stop', this.onStop));
    if (preview.isPlaying) queue(preview, player => player.stop());
    else queue(preview, player => player.stopImmediately());
  }

  handleItemMouseEnter(item: SoundLibraryItem) {
    const md5 = item._md5.split('.')[0] ?? '';
    this.stopPlayingSound();
    const engine = this.audioEngine;
    const storage = this.props.vm.runtime.storage;
    const preview: Preview = { delivered: Promise.resolve(null), isPlaying: false };
    preview.delivered = (async () => {
      if (!engine || !storage) throw new Error('the sound library has no audio engine or storage');
      const asset = await storage.load(storage.AssetType.Sound, md5);
      if (!asset) throw new Error(`the library sound ${item._md5} is not in the storage`);
      const player = await engine.decodeSoundPlayer({ md5: item._md5, name: item.name, format: item.format, data: asset.data });
      player.connect(engine);
      player.play();
      player.addListener('stop', this.onStop);
      if (this.playingSoundPromise === preview) preview.isPlaying = true;
      return player;
    })().catch((error: unknown) => {
      // A preview that cannot sound gives its play button back, or the tile would show "Stop" for nothing.
      if (this.playingSoundPromise === preview) {
        log.warn('library sound preview failed', error instanceof Error ? error.message : error);
        this.handleStop?.();
      }
      return null;
    });
    this.playingSoundPromise = preview;
  }

  handleItemMouseLeave() {
    this.stopPlayingSound();
  }

  handleItemSelected(item: SoundLibraryItem) {
    const record: SoundInput = {
      format: item.format,
      md5: item._md5,
      rate: item.rate,
      sampleCount: item.sampleCount,
      name: item.name,
    };
    this.props.vm.addSound(record).then(
      () => this.props.onNewSound(),
      (error: unknown) => {
        log.warn('library sound could not be added', error instanceof Error ? error.message : error);
        this.props.onAddFailed();
      },
    );
  }

  override render() {
    return (
      <LibraryComponent
        showPlayButton
        data={itemsFor(Boolean(this.props.isRtl))}
        id="soundLibrary"
        setStopHandler={this.setStopHandler}
        tags={soundTags}
        title={this.props.intl.formatMessage(messages.libraryTitle)}
        onItemMouseEnter={this.handleItemMouseEnter}
        onItemMouseLeave={this.handleItemMouseLeave}
        onItemSelected={this.handleItemSelected}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

/** Runs an action on a preview's player once it has delivered, after everything queued before it. */
function queue(preview: Preview, action: (player: PreviewPlayer) => void) {
  preview.delivered = preview.delivered.then(player => {
    if (player) {
      try {
        action(player);
      } catch (error) {
        log.warn('library sound preview could not be stopped', error instanceof Error ? error.message : error);
      }
    }
    return player;
  });
}

const mapStateToProps = (state: RootState) => ({ isRtl: state.locales.isRtl });

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onAddFailed: () => void dispatch(showStandardAlert('libraryAddError')),
});

export default connect(mapStateToProps, mapDispatchToProps)(injectIntl(SoundLibrary));
