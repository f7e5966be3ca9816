/*
 * Mounts a single button inside the editor's real wrapper components and publishes their Redux
 * store on window, so a browser test can drive project loading and saving without the full
 * interface.
 */
import { createRoot } from 'react-dom/client';
import { useStore } from 'react-redux';
import type { Store } from 'redux';
import AppStateHOC from '../../../../src/lib/app-state-hoc';
import ProjectFetcherHOC from '../../../../src/lib/project-fetcher-hoc';
import ProjectSaverHOC from '../../../../src/lib/project-saver-hoc';
import SBFileUploaderHOC from '../../../../src/lib/sb-file-uploader-hoc';
import TitledHOC from '../../../../src/lib/titled-hoc';
import VMListenerHOC from '../../../../src/lib/vm-listener-hoc';
import VMManagerHOC from '../../../../src/lib/vm-manager-hoc';

// The lifecycle links of the GUI's chain around a stand-in for the GUI.
function Editor(props: { onStartSelectingFileUpload?: () => void }) {
  // useStore works only beneath the store's provider, so it is read inside the wrapped component.
  (window as unknown as { store: Store }).store = useStore();
  return (
    <button id="load" onClick={props.onStartSelectingFileUpload}>
      Load from your computer
    </button>
  );
}

const Wrapped = AppStateHOC(
  ProjectFetcherHOC(TitledHOC(ProjectSaverHOC(VMListenerHOC(VMManagerHOC(SBFileUploaderHOC(Editor)))))),
);

createRoot(document.getElementById('root')!).render(<Wrapped />);
// render() may return before Editor has run, so ready does not yet mean that window.store is set.
document.body.dataset.ready = 'yes';
