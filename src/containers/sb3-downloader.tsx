import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import downloadBlob from '../lib/download-blob';
import log from '../lib/log';
import saveProjectToFile from '../lib/save-project-to-file';
import { showStandardAlert } from '../reducers/alerts';
import { projectTitleInitialState } from '../reducers/project-title';
import type { RootState } from '../reducers/gui';

// Longer names are refused by some file systems once the folder is added.
const MAX_TITLE_LENGTH = 100;
// Path separators, the characters Windows reserves, and control characters.
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The project's file name: the title (or the default) without characters a
 * file system refuses and without leading dots, cut to 100 characters
 * without splitting one, then ".sb3".
 */
export function getProjectFilename(curTitle: string | null | undefined, defaultTitle: string): string {
  const title = curTitle || defaultTitle || '';
  const safe = title.replace(REFUSED_CHARACTERS, '').replace(/^[.\s]+/, '');
  return `${Array.from(safe).slice(0, MAX_TITLE_LENGTH).join('')}.sb3`;
}

const isWindows = () => /windows/i.test(navigator.userAgent);

export interface SB3DownloaderProps {
  children: (className: string, downloadProject: () => void) => React.ReactNode;
  className?: string;
  onSaveFinished?: () => void;
  projectFilename: string;
  saveProjectSb3: () => Promise<Blob>;
  onSaveFailed: () => void;
}

export class SB3Downloader extends React.Component<SB3DownloaderProps> {
  static defaultProps = { className: '' };

  constructor(props: SB3DownloaderProps) {
    super(props);
    bindAll(this, ['downloadProject']);
  }

  downloadProject(): void {
    const content = this.props.saveProjectSb3().then(blob => {
      this.props.onSaveFinished?.();
      return blob;
    });
    const failed = (error: unknown) => {
      log.error(`could not write the project file: ${error instanceof Error ? error.message : String(error)}`);
      this.props.onSaveFailed();
    };
    if (isWindows()) {
      // Named when the file is ready: a title changed meanwhile wins.
      content.then(blob => downloadBlob(this.props.projectFilename, blob), failed);
      return;
    }
    // The save dialog is asked now, in the click, so it is named by the title at the click.
    void saveProjectToFile(this.props.projectFilename, content).then(outcome => {
      if (outcome.status === 'failed') this.props.onSaveFailed();
    });
  }

  override render() {
    return this.props.children(this.props.className ?? '', this.downloadProject);
  }
}

type PageVM = RootState['vevuzidGui']['vm'];

// One bound save per VM, so that store updates do not hand a new function each time.
const boundSaves = new WeakMap<PageVM, () => Promise<Blob>>();
function saveOf(vm: PageVM): () => Promise<Blob> {
  let save = boundSaves.get(vm);
  if (!save) {
    save = vm.saveProjectSb3.bind(vm);
    boundSaves.set(vm, save);
  }
  return save;
}

const mapStateToProps = (state: RootState) => ({
  projectFilename: getProjectFilename(state.vevuzidGui.projectTitle, projectTitleInitialState),
  saveProjectSb3: saveOf(state.vevuzidGui.vm),
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onSaveFailed: () => {
    dispatch(showStandardAlert('savingError'));
  },
});

export default connect(mapStateToProps, mapDispatchToProps)(SB3Downloader);
