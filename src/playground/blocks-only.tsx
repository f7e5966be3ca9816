/*
 * Mounts a page with the block workspace and two buttons that start and stop the project. Both
 * parts are children of GUI and take the VM from the same place in the store, so the buttons act
 * on the VM that the workspace is given.
 */
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import '../css/theme.css';
import Blocks from '../containers/blocks';
import GUI from '../containers/gui';
import AppStateHOC from '../lib/app-state-hoc';
import { STAGE_DISPLAY_SIZES } from '../lib/layout-constants';
import type { RootState } from '../reducers/gui';
import styles from './blocks-only.module.css';

const Controls = connect((state: RootState) => ({ vm: state.vevuzidGui.vm }))(
  ({ vm }: { vm: VM }) => (
    <div className={styles.controls}>
      <button type="button" onClick={() => vm.greenFlag()}>
        ▶
      </button>
      <button type="button" onClick={() => vm.stopAll()}>
        ■
      </button>
    </div>
  ),
);

const BlocksOnlyWorkspace = connect((state: RootState) => ({ vm: state.vevuzidGui.vm }))(({ vm }: { vm: VM }) => (
  <Blocks grow={1} isVisible options={{ media: './static/blocks-media/' }} stageSize={STAGE_DISPLAY_SIZES.large} vm={vm} />
));

// The bare layout form: only the workspace and two run buttons, no menu bar or stage.
const BlocksOnly = (props: object) => (
  <GUI {...props}>
    <BlocksOnlyWorkspace />
    <Controls />
  </GUI>
);

/**
 * Wrapped at the outermost level, since the connected workspace and buttons need a store from
 * above them in the tree.
 */
const WrappedBlocksOnly = AppStateHOC(BlocksOnly as ComponentType<object>);

const appTarget = document.createElement('div');
document.body.appendChild(appTarget);
// Set before the first render, so GUI has its root element by the time it mounts.
GUI.setAppElement(appTarget);
createRoot(appTarget).render(<WrappedBlocksOnly />);
