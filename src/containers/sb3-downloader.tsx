import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import downloadBlob from '../lib/download-blob';
import log from '../lib/log';
import safeFileName from '../lib/safe-file-name';
import saveProjectToFile from '../lib/save-project-to-file';
import { showStandardAlert } from '../reducers/alerts';
import { projectTitleInitialState } from '../reducers/project-title';
import type { RootState } from '../reducers/gui';

// Longer titles are cut; a file system refuses far longer names once the folder is added.
const MAX_TITLE_LENGTH = 100;

/** The first `length` UTF-16 units of the text, less half a character where the cut would split one. */
function cut(text: string, length: number): string {
  const head = text.slice(0, length);
  const last = head.charCodeAt(head.length - 1);
  return head.length === length && last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/** The project's file name: the title (or the default), cut to 100 UTF-16 units, then ".sb3". */
export function getProjectFilename(curTitle: string | null | undefined, defaultTitle: string): string {
  return safeFileName(cut(curTitle || defaultTitle || '', MAX_TITLE_LENGTH), { fallback: '', extension: 'sb3' });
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
