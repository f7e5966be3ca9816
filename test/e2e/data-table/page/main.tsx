import { createRoot } from 'react-dom/client';
import { useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';
import { Chart } from 'chart.js';
import { VM } from '@tavik/vm';
import TableLibrary from '../../../../src/containers/table-library';
import AppStateHOC from '../../../../src/lib/app-state-hoc';
import type { RootState } from '../../../../src/reducers/gui';

// The data table as the GUI mounts it: shown while the modal flag is set, reading a real VM's table.
const vm = new VM();
Object.assign(window, { vm, Chart });

function Shell() {
  (window as unknown as { store: Store }).store = useStore();
  const visible = useSelector((state: RootState) => state.vevuzidGui.modals.tableLibrary);
  return visible ? <TableLibrary vm={vm} /> : null;
}

const Wrapped = AppStateHOC(Shell);
createRoot(document.getElementById('root')!).render(<Wrapped />);
document.body.dataset.ready = 'yes';
