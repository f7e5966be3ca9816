/*
 * Mounts a draggable costume tile above a backpack, inside the app's own state, for a browser test
 * to drive. On its first render Shell makes the tile's asset from the VM's storage and puts the
 * store and the list of recorded drags on the window.
 */
import { createRoot } from 'react-dom/client';
import { useStore } from 'react-redux';
import type { Store } from 'redux';
import Backpack from '../../../../src/containers/backpack';
import SpriteSelectorItem from '../../../../src/containers/sprite-selector-item';
import AppStateHOC from '../../../../src/lib/app-state-hoc';
import DragConstants from '../../../../src/lib/drag-constants';
import type { RootState } from '../../../../src/reducers/gui';

// A costume tile to drag into the backpack, and the backpack on the host the address names.
const host = new URLSearchParams(window.location.search).get('host');
const picture = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#f80"/></svg>');
const drags: unknown[] = [];
let asset: unknown = null;

function Shell() {
  const store = useStore() as Store<RootState>;
  // Shell may render many times. Without this guard each render would add another store
  // subscription and record the same drag again.
  if (!asset) {
    const storage = store.getState().vevuzidGui.vm.runtime.storage as { createAsset(...args: unknown[]): unknown; AssetType: { ImageVector: unknown } };
    asset = storage.createAsset(storage.AssetType.ImageVector, 'svg', picture, null, true);
    Object.assign(window, { store, drags });
    // Every drag as it stands while it moves, so a test can see what a backpack tile carries.
    store.subscribe(() => {
      const drag = store.getState().vevuzidGui.assetDrag;
      // One entry per store change while dragging, so the last entry is the latest state of the
      // latest drag.
      if (drag.dragging) drags.push({ dragType: drag.dragType, payload: drag.payload });
    });
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 40, padding: 20, width: 600 }}>
      <div style={{ width: 100 }}>
        <SpriteSelectorItem
          dragPayload={{ name: 'orange dot', asset }}
          dragType={DragConstants.COSTUME}
          id="dot"
          index={0}
          name="orange dot"
          selected={false}
          onClick={() => {}}
        />
      </div>
      <Backpack host={host} />
    </div>
  );
}

const Wrapped = AppStateHOC(Shell);
createRoot(document.getElementById('root')!).render(<Wrapped />);
// Says that the script has run to its end. React may not have drawn the tiles yet, so a test still
// waits for what it touches.
document.body.dataset.ready = 'yes';
