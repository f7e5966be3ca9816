/*
 * Runs a small block workspace for editing one procedure declaration and hands the result to its
 * opener as a mutation. The rendered component passes its element to `setBlocks`, which builds the
 * workspace, registers `onWorkspaceChange` and loads the mutator; from then on, changes reported
 * by the workspace reposition the block. The block itself holds the declaration being edited: the
 * add and toggle handlers call it directly, and `handleOk` reads the mutation from it. Unmounting
 * disposes of the workspace.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import { VevuzidBlocks, type DeclarationBlock, type InjectOptions, type VevuzidWorkspace } from '@tavik/blocks';
import CustomProceduresComponent from '../components/custom-procedures/custom-procedures';
import defaultsDeep from '../lib/defaults-deep';
import type { RootState } from '../reducers/gui';
import type { ProcedureMutation } from '../reducers/custom-procedures';

export interface CustomProceduresProps {
  isRtl: boolean;
  mutator: ProcedureMutation | null;
  onRequestClose: (mutation?: ProcedureMutation | null) => void;
  options?: { media?: string; [key: string]: unknown };
}

interface State {
  /**
   * The block's x after its first right-to-left placing, and 0 until then; later placings mirror
   * around it.
   */
  rtlOffset: number;
  warp: boolean;
}

export const defaultOptions = {
  zoom: { controls: false, wheel: false, startScale: 0.9 },
  comments: false,
  collapse: false,
  scrollbars: true,
};

/** The make-a-block editor: one declaration block in a workspace of its own, kept centred while it is edited. */
export class CustomProcedures extends React.Component<CustomProceduresProps, State> {
  static defaultProps = { options: defaultOptions };

  element: HTMLElement | null = null;
  workspace: VevuzidWorkspace | null = null;
  block: DeclarationBlock | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: CustomProceduresProps) {
    super(props);
    // Binding once also keeps `setBlocks` the same function across renders. A new ref function on
    // each render would make React call it again with the element and build another workspace.
    bindAll(this, [
      'handleAddLabel', 'handleAddBoolean', 'handleAddTextNumber', 'handleToggleWarp', 'handleCancel', 'handleOk',
      'setBlocks', 'onWorkspaceChange',
    ]);
    this.state = { rtlOffset: 0, warp: false };
  }

  override componentWillUnmount() {
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.workspace?.dispose();
    this.workspace = null;
    this.block = null;
  }

  setBlocks(element: HTMLElement | null) {
    if (!element) return;
    this.element = element;
    // Earlier arguments win, so the host's options fill in what `defaultOptions` lacks, and `rtl`
    // follows the prop if neither of them sets it.
    const config = defaultsDeep<InjectOptions>(defaultOptions, this.props.options, { rtl: this.props.isRtl });

    // The editor's workspace has no toolbox: the default one is set aside while it is made.
    const blocksTable = VevuzidBlocks.Blocks;
    const oldDefaultToolbox = blocksTable.defaultToolbox;
    blocksTable.defaultToolbox = null;
    const workspace = VevuzidBlocks.inject(element, config);
    blocksTable.defaultToolbox = oldDefaultToolbox;
    this.workspace = workspace;

    const block = workspace.newBlock('procedures_declaration') as unknown as DeclarationBlock;
    this.block = block;
    block.setMovable(false);
    block.setDeletable(false);
    block.contextMenu = false;

    // Registered after `this.workspace` and `this.block` are set, since the listener returns early
    // without them, and before the load, so that the load's own change places the block.
    workspace.addChangeListener(this.onWorkspaceChange);
    if (this.props.mutator) block.domToMutation(this.props.mutator);
    block.initSvg();
    block.render();
    this.setState({ warp: block.getWarp() });
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.block?.focusLastEditor_();
    }, 0);
  }

  onWorkspaceChange() {
    const workspace = this.workspace;
    const block = this.block;
    if (!workspace || !block) return;
    block.onChangeFn();
    const metrics = workspace.getMetrics();
    const W = metrics.viewWidth;
    const H = metrics.viewHeight;
    const { x, y } = block.getRelativeToSurfaceXY();
    const w = block.width;
    const h = block.height;
    const dy = H / 2 - h / 2 - y;
    if (!this.props.isRtl) {
      const dx = w > W ? W - w - x : W / 2 - w / 2 - x;
      block.moveBy(dx, dy);
      return;
    }
    const R = this.state.rtlOffset;
    const ltrX = W / 2 - w / 2 + 25;
    // Equals `2 * R - x`, the x reflected about the first placing. With W 600, R 275 and a block
    // at 275 grown to width 200, `ltrX` is 225, so dx is 50 and the block moves to 325; the next
    // change mirrors 325 to 225 and returns without moving.
    const mirrorX = x - 2 * (x - R);
    if (mirrorX === ltrX) return;
    let dx = mirrorX - ltrX;
    if (x === 0) {
      if (w < W / 2) dx = ltrX;
      else if (w < W) dx = W / 2 - (W - w) / 2;
      else dx = W / 2 + (w - W);
      block.moveBy(dx, dy);
      this.setState({ rtlOffset: block.getRelativeToSurfaceXY().x });
      return;
    }
    // With W 600, w 800, R 275 and x 825, `mirrorX` is -275 and `ltrX` is -75; the 200 added here
    // cancels the -200, so the block stays put.
    if (w > W) dx += w - W;
    block.moveBy(dx, dy);
  }

  handleCancel() {
    this.props.onRequestClose();
  }

  handleOk() {
    this.props.onRequestClose(this.block ? this.block.mutationToDom(true) : null);
  }

  handleAddLabel() {
    this.block?.addLabelExternal();
  }

  handleAddBoolean() {
    this.block?.addBooleanExternal();
  }

  handleAddTextNumber() {
    this.block?.addStringNumberExternal();
  }

  handleToggleWarp() {
    if (!this.block) return;
    // The block's own flag decides, and the state copies it for the checkbox.
    const warp = !this.block.getWarp();
    this.block.setWarp(warp);
    this.setState({ warp });
  }

  override render() {
    return (
      <CustomProceduresComponent
        componentRef={this.setBlocks}
        warp={this.state.warp}
        onAddBoolean={this.handleAddBoolean}
        onAddLabel={this.handleAddLabel}
        onAddTextNumber={this.handleAddTextNumber}
        onCancel={this.handleCancel}
        onOk={this.handleOk}
        onToggleWarp={this.handleToggleWarp}
      />
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  isRtl: state.locales.isRtl,
  mutator: state.vevuzidGui.customProcedures.mutator,
});

export default connect(mapStateToProps)(CustomProcedures);
