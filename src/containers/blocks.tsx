/*
 * Connects a block editing workspace to the virtual machine and the Redux store. The workspace
 * exists only between mounting and unmounting, so code that may run outside that span tests
 * `workspace` or `unmounted` first. Toolbox text makes a round trip: it is built from the VM's
 * targets, dispatched to the store, comes back as a prop, and is handed to the scheduler when it
 * differs from what was last rendered. Scroll and zoom go from the wrapped workspace methods
 * through a zero-delay timer into the store, filed by target id. Requests from the toolkit for
 * input become local state or store flags, which render turns into dialogs.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import {
  bindBlocksToVM, type PromptCallback, type VariableOptions, type VariableType, type VevuzidBlocksNamespace,
  type VevuzidWorkspace,
} from '@tavik/blocks';
import BlocksComponent from '../components/blocks/blocks';
import type { BlockInfoRecordLike, BlocksVM } from '../lib/blocks-vm';
import { BlocksVMSync } from '../lib/blocks-vm-sync';
import defaultsDeep from '../lib/defaults-deep';
import defineDynamicBlock from '../lib/define-dynamic-block';
import DragConstants from '../lib/drag-constants';
import DroppableHOC, { type DropInfo } from '../lib/droppable-hoc';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import { BLOCKS_DEFAULT_SCALE, type StageDisplaySize } from '../lib/layout-constants';
import type { CategoryInfo } from '@tavik/vm';
import { launchesConnectionFlow } from '../lib/connection-flow';
import log from '../lib/log';
import makeToolboxXML from '../lib/make-toolbox-xml';
import { ToolboxScheduler } from '../lib/toolbox-scheduler';
import ProjectExtensions, { projectOpcodes } from '../lib/project-extensions';
import { fetchBackpackCode } from '../lib/backpack-code-drop';
import { activateColorPicker, type ColorCallback } from '../reducers/color-picker';
import { setConnectionModalExtensionId } from '../reducers/connection-modal';
import {
  activateCustomProcedures, deactivateCustomProcedures, type ProcedureCallback, type ProcedureMutation,
} from '../reducers/custom-procedures';
import { activateTab, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { closeExtensionLibrary, openConnectionModal, openSoundRecorder, openTableLibrary } from '../reducers/modals';
import { updateToolbox } from '../reducers/toolbox';
import { updateMetrics, type MetricsRecord, type WorkspaceMetricsState } from '../reducers/workspace-metrics';
import CustomProcedures from './custom-procedures';
import ExtensionLibrary from './extension-library';
import Prompt from './prompt';

/**
 * Built once at module level: wrapping inside render would give React a new component type each
 * time, and it would remount the DOM element that the workspace was injected into.
 */
const DroppableBlocks = DroppableHOC([DragConstants.BACKPACK_CODE])(BlocksComponent);

/**
 * Used twice: as the default for the `options` prop and as the first argument of the merge that
 * componentDidMount passes to `inject`.
 */
const DEFAULT_OPTIONS = {
  zoom: { controls: true, wheel: true, startScale: BLOCKS_DEFAULT_SCALE },
  grid: { spacing: 40, length: 2, colour: '#ddd' },
  colours: {
    workspace: '#F9F9F9',
    flyout: '#F9F9F9',
    toolbox: '#FFFFFF',
    toolboxSelected: '#E9EEF2',
    scrollbar: '#CECDCE',
    scrollbarHover: '#CECDCE',
    insertionMarker: '#000000',
    insertionMarkerOpacity: 0.2,
    fieldShadow: 'rgba(255, 255, 255, 0.3)',
    dragShadowOpacity: 0.6,
  },
  comments: true,
  collapse: false,
  sounds: false,
};

/**
 * Everything the prompt dialog needs, settled at the moment it opens. The dialog is shown exactly
 * while `state.prompt` holds one of these; null means closed.
 */
export interface PromptRecord {
  callback: PromptCallback;
  message: string;
  defaultValue: string;
  title: string;
  varType: string;
  showVariableOptions: boolean;
  showCloudOption: boolean;
}

interface OwnProps {
  vm: BlocksVM;
  isVisible?: boolean;
  stageSize: StageDisplaySize;
  canUseCloud?: boolean;
  options?: { media?: string; [key: string]: unknown };
  grow?: number;
}

interface StateProps {
  anyModalVisible: boolean;
  extensionLibraryVisible: boolean;
  customProceduresVisible: boolean;
  isRtl: boolean;
  locale: string;
  messages: Record<string, string>;
  toolboxXML: string;
  /**
   * Keyed by target id under `targets`. It changes after every pan or zoom, which is why
   * shouldComponentUpdate does not look at it.
   */
  workspaceMetrics: WorkspaceMetricsState;
}

interface DispatchProps {
  onActivateColorPicker: (callback: ColorCallback) => void;
  onActivateCustomProcedures: (mutation: ProcedureMutation, callback: ProcedureCallback) => void;
  onOpenConnectionModal: (extensionId: string) => void;
  onOpenTableLibrary: () => void;
  onOpenSoundRecorder: () => void;
  onRequestCloseExtensionLibrary: () => void;
  onRequestCloseCustomProcedures: (mutation?: ProcedureMutation | null) => void;
  updateToolboxState: (toolboxXML: string) => void;
  updateMetrics: (metrics: MetricsRecord) => void;
}

export type BlocksProps = OwnProps & StateProps & DispatchProps;

interface BlocksState {
  prompt: PromptRecord | null;
}

/** The block workspace: injects the toolkit, keeps it in step with the VM and the store, and hosts its dialogs. */
export class Blocks extends React.Component<BlocksProps, BlocksState> {
  static defaultProps = { isVisible: true, options: DEFAULT_OPTIONS };

  readonly VevuzidBlocks: VevuzidBlocksNamespace;
  /**
   * Filled by the `setBlocks` ref before componentDidMount runs, which is what the non-null
   * assertion at `inject` relies on.
   */
  blocks: HTMLElement | null = null;
  workspace: VevuzidWorkspace | null = null;
  /**
   * The workspace's own method, bound before componentDidMount replaces it on the workspace; null
   * until then.
   */
  setToolboxRefreshEnabled: ((flag: boolean) => void) | null = null;
  readonly toolbox: ToolboxScheduler;
  private vmSync: BlocksVMSync | null = null;
  /**
   * Promises started by setLocale and handleDrop cannot be cancelled, so their callbacks read this
   * flag before touching the workspace or the toolbox.
   */
  private unmounted = false;
  /**
   * Holds only timers that have not fired yet: each callback removes its own entry, and unmounting
   * clears the rest.
   */
  private metricsTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly projectExtensions = new ProjectExtensions();

  constructor(props: BlocksProps) {
    super(props);
    this.VevuzidBlocks = bindBlocksToVM(props.vm);
    // These methods are handed out as bare functions to the toolkit, to child components and as a
    // ref, so they would lose `this` unbound. The binding has to come before the hook assignments
    // below, which would otherwise store the unbound versions.
    bindAll(this, [
      'getToolboxXML', 'handleCategorySelected', 'handleConnectionModalStart', 'handleDrop',
      'handleOpenSoundRecorder', 'handlePromptStart', 'handlePromptCallback',
      'handlePromptClose', 'handleCustomProceduresClose', 'onWorkspaceMetricsChange', 'setBlocks', 'setLocale',
    ]);
    this.VevuzidBlocks.prompt = this.handlePromptStart;
    this.VevuzidBlocks.statusButtonCallback = this.handleConnectionModalStart;
    this.VevuzidBlocks.recordSoundCallback = this.handleOpenSoundRecorder;
    this.state = { prompt: null };
    // Getters rather than values: the workspace is still null here, and the toolbox text changes
    // with later props.
    this.toolbox = new ToolboxScheduler(() => this.workspace, () => this.props.toolboxXML);
  }

  override componentDidMount() {
    const ns = this.VevuzidBlocks;
    // The picker hands back a colour string or nothing.
    ns.FieldColourSlider.activateEyedropper_ = callback => this.props.onActivateColorPicker(colour => callback(colour));
    // Copied once at mount. That is enough because mapDispatchToProps takes only `dispatch`, so
    // connect keeps the same function for the component's lifetime.
    ns.Procedures.externalProcedureDefCallback = this.props.onActivateCustomProcedures;
    ns.VevuzidMsgs.setLocale(this.props.locale);

    // Read at mount only. A later change to the `options` prop does not reach the injected
    // workspace, though render still takes `media` from it.
    const options = defaultsDeep(DEFAULT_OPTIONS, this.props.options, { rtl: this.props.isRtl, toolbox: this.props.toolboxXML });
    const workspace = ns.inject(this.blocks!, options);
    this.workspace = workspace;

    // A workspace without a flyout is tolerated: the optional chaining then skips all the button
    // registrations.
    const flyoutWs = workspace.getFlyout()?.getWorkspace();
    flyoutWs?.registerButtonCallback('MAKE_A_VARIABLE', () => ns.Variables.createVariable(workspace, null, ''));
    flyoutWs?.registerButtonCallback('MAKE_A_LIST', () => ns.Variables.createVariable(workspace, null, 'list'));
    flyoutWs?.registerButtonCallback('MAKE_A_PROCEDURE', () => ns.Procedures.createProcedureDefCallback_(workspace));
    flyoutWs?.registerButtonCallback('SHOW_DATA_TABLE', () => {
      console.error('Opening the data table');
      this.props.onOpenTableLibrary();
    });

    // Gives the scheduler the same text that went into the inject options, before any update
    // compares the prop with `toolbox.rendered`.
    this.toolbox.injected(this.props.toolboxXML);

    // The toolkit must never re-render the whole toolbox on its own; updates are ours.
    this.setToolboxRefreshEnabled = workspace.setToolboxRefreshEnabled.bind(workspace);
    // Whatever flag a caller passes, the original method receives false. The call goes through the
    // saved bound copy; calling the workspace's property here would recurse forever.
    workspace.setToolboxRefreshEnabled = () => this.setToolboxRefreshEnabled?.(false);

    // `translate` and `zoom` are wrapped so that each move also records metrics. The original runs
    // first and its result is passed on, so callers notice no difference.
    const translate = workspace.translate.bind(workspace);
    workspace.translate = (x: number, y: number) => {
      const result = translate(x, y);
      this.onWorkspaceMetricsChange();
      return result;
    };
    const zoom = workspace.zoom.bind(workspace);
    workspace.zoom = (x: number, y: number, amount: number) => {
      const result = zoom(x, y, amount);
      this.onWorkspaceMetricsChange();
      return result;
    };

    // Created after the wrappers are in place, so moves that the sync makes on the workspace are
    // recorded too. `metricsFor` reads `this.props` when called and so sees the latest store
    // values, because React updates `this.props` even when shouldComponentUpdate returns false.
    this.vmSync = new BlocksVMSync(this.props.vm, ns, workspace, this.toolbox, {
      workspaceWillLoad: () => this.workspaceWillLoad(),
      metricsFor: targetId => this.props.workspaceMetrics.targets[targetId],
      extensionAdded: category => this.handleExtensionAdded(category),
      blocksInfoUpdated: category => this.defineExtensionBlocks(category),
    });
    this.vmSync.attach();
    // A workspace mounted hidden skips this; componentDidUpdate does the equivalent work when it
    // first becomes visible.
    if (this.props.isVisible) this.setLocale();
  }

  /**
   * Compares the incoming toolbox text with what was last rendered, not with the previous prop. A
   * toolbox change that arrived while hidden therefore keeps counting as pending until it is
   * drawn. Props missing from this list, such as `workspaceMetrics` and `messages`, cause no
   * render by themselves, so panning does not re-render the dialogs.
   */
  override shouldComponentUpdate(nextProps: BlocksProps, nextState: BlocksState) {
    return (
      this.state.prompt !== nextState.prompt ||
      this.props.isVisible !== nextProps.isVisible ||
      this.toolbox.rendered !== nextProps.toolboxXML ||
      this.props.extensionLibraryVisible !== nextProps.extensionLibraryVisible ||
      this.props.customProceduresVisible !== nextProps.customProceduresVisible ||
      this.props.locale !== nextProps.locale ||
      this.props.anyModalVisible !== nextProps.anyModalVisible ||
      this.props.stageSize !== nextProps.stageSize
    );
  }

  override componentDidUpdate(prevProps: BlocksProps) {
    const workspace = this.workspace;
    if (!workspace) return;
    // Runs only on the change from no modal to some modal. Going straight from one modal to
    // another leaves the flag true and does not trigger it again.
    if (!prevProps.anyModalVisible && this.props.anyModalVisible) this.VevuzidBlocks.hideChaff();
    // Every switch of target brings new toolbox text; the palette is redrawn only if it would look different.
    if (this.props.isVisible && this.props.toolboxXML !== this.toolbox.rendered) this.toolbox.requestIfChanged();

    // With visibility unchanged, only a new stage size needs action. Everything below handles the
    // switch between shown and hidden.
    if (this.props.isVisible === prevProps.isVisible) {
      if (this.props.stageSize !== prevProps.stageSize) window.dispatchEvent(new Event('resize'));
      return;
    }
    if (this.props.isVisible) {
      workspace.setVisible(true);
      // The second test catches a locale that changed while the workspace was hidden: by now both
      // props agree, but the VM still holds the old one. For example, if the prop went from 'en'
      // to 'de' while hidden, `prevProps.locale` is already 'de' and `vm.getLocale()` is still
      // 'en'. setLocale refreshes the workspace and toolbox itself, so the other branch does so
      // only when the locale matches.
      if (prevProps.locale !== this.props.locale || this.props.locale !== this.props.vm.getLocale()) {
        this.setLocale();
      } else {
        this.props.vm.refreshWorkspace();
        this.toolbox.request();
      }
      // Sent after `setVisible(true)`, so resize listeners run against a workspace that is already
      // shown.
      window.dispatchEvent(new Event('resize'));
    } else {
      workspace.setVisible(false);
    }
  }

  /**
   * The order matters. The flag goes up first for pending promises, then the sync, scheduler and
   * timers are stopped while the workspace still exists, and only then is it disposed. Setting it
   * to null makes any later `this.workspace` check fail cleanly.
   */
  override componentWillUnmount() {
    this.unmounted = true;
    this.vmSync?.detach();
    this.vmSync = null;
    this.toolbox.dispose();
    for (const timer of this.metricsTimers) clearTimeout(timer);
    this.metricsTimers.clear();
    this.workspace?.dispose();
    this.workspace = null;
    this.props.vm.clearFlyoutBlocks();
  }

  // --- toolbox ---------------------------------------------------------------

  getToolboxXML(): string | null {
    try {
      const { vm } = this.props;
      const stage = vm.runtime.getTargetForStage();
      // With no editing target the stage stands in, so both costume names then come from the
      // stage.
      const target = vm.editingTarget ?? stage;
      if (!stage || !target) return null;
      const stageCostumes = stage.getCostumes();
      const targetCostumes = target.getCostumes();
      const targetSounds = target.getSounds();
      // Returns the final entry, so costumes ['a', 'b'] give 'b'. An empty list throws, which the
      // catch below turns into a null toolbox. Sounds are checked for length before the call
      // because a target without sounds is valid and yields an empty name.
      const last = <T,>(list: ReadonlyArray<T>): T => {
        const item = list[list.length - 1];
        if (item === undefined) throw new Error('no costume');
        return item;
      };
      return makeToolboxXML(
        false,
        target.isStage,
        target.id,
        this.projectExtensions.shown(stage, vm.runtime.getBlocksXML(target), projectOpcodes(vm.runtime.targets)),
        last(targetCostumes).name,
        last(stageCostumes).name,
        targetSounds.length > 0 ? last(targetSounds).name : '',
      );
    } catch {
      return null;
    }
  }

  // --- VM --------------------------------------------------------------------

  onWorkspaceMetricsChange() {
    const target = this.props.vm.editingTarget;
    if (!target?.id) return;
    const targetID = target.id;
    // The store may be inside another action's handling (making a custom block moves the workspace).
    const timer = setTimeout(() => {
      this.metricsTimers.delete(timer);
      const workspace = this.workspace;
      if (!workspace) return;
      this.props.updateMetrics({ targetID, scrollX: workspace.scrollX, scrollY: workspace.scrollY, scale: workspace.scale });
    }, 0);
    this.metricsTimers.add(timer);
  }

  /**
   * Publishes the toolbox for the target about to load. Metrics are recorded only if the store has
   * none for that target, so a stored position is not overwritten here.
   */
  workspaceWillLoad() {
    const toolboxXML = this.getToolboxXML();
    if (toolboxXML !== null) this.props.updateToolboxState(toolboxXML);
    const target = this.props.vm.editingTarget;
    if (target && !this.props.workspaceMetrics.targets[target.id]) this.onWorkspaceMetricsChange();
  }

  handleExtensionAdded(categoryInfo: CategoryInfo) {
    // Must precede the definitions: defineExtensionBlocks ends by building the toolbox, and that
    // consults `projectExtensions` to choose what to show.
    this.projectExtensions.add(this.props.vm.runtime.getTargetForStage(), categoryInfo.id);
    this.defineExtensionBlocks(categoryInfo);
  }

  /**
   * Registers the extension's field types, menus and blocks, then publishes a new toolbox. The
   * toolbox comes last so that the text never reaches the store ahead of the definitions it refers
   * to.
   */
  defineExtensionBlocks(categoryInfo: CategoryInfo) {
    const ns = this.VevuzidBlocks;
    // Splits the records in two: dynamic ones are defined one by one, the others in a single batch
    // from their JSON. A record flagged dynamic is never put in the batch, even if it has JSON;
    // one that is neither dynamic nor has JSON is skipped, as are undefined entries.
    const define = (records: readonly (BlockInfoRecordLike | undefined)[] | undefined) => {
      if (!records || records.length === 0) return;
      const statics: Record<string, unknown>[] = [];
      const dynamics: BlockInfoRecordLike[] = [];
      for (const record of records) {
        if (!record) continue;
        if (record.info?.isDynamic) dynamics.push(record);
        else if (record.json) statics.push(record.json);
      }
      if (statics.length > 0) ns.defineBlocksWithJsonArray(statics);
      for (const record of dynamics) {
        // Block types are prefixed with the category id: category 'pen' with opcode 'stamp'
        // registers as 'pen_stamp'.
        const opcode = `${categoryInfo.id}_${record.info!.opcode}`;
        (ns.Blocks as unknown as Record<string, unknown>)[opcode] = defineDynamicBlock(ns, categoryInfo, record, opcode);
      }
    };
    define(Object.values(categoryInfo.customFieldTypes ?? {}).map(type => type.vevuzidBlocksDefinition));
    define(categoryInfo.menus);
    define(categoryInfo.blocks);
    const toolboxXML = this.getToolboxXML();
    if (toolboxXML !== null) this.props.updateToolboxState(toolboxXML);
  }

  handleCategorySelected(categoryId: string) {
    // An extension loaded for an earlier project comes back into this one's palette when chosen again.
    const { runtime } = this.props.vm;
    // `add` changes state, so the order of the operands counts: it runs only for a category the
    // runtime already knows. Its result then decides whether a rebuild is needed.
    if (runtime.getBlocksXML().some(category => category.id === categoryId) && this.projectExtensions.add(runtime.getTargetForStage(), categoryId)) {
      const toolboxXML = this.getToolboxXML();
      if (toolboxXML !== null) {
        this.props.updateToolboxState(toolboxXML);
        this.toolbox.request();
      }
    }
    if (launchesConnectionFlow(categoryId)) this.handleConnectionModalStart(categoryId);
    // Selection waits for the scheduler because the category may not be in the drawn toolbox until
    // the pending update is done.
    this.toolbox.afterUpdate(() => {
      this.workspace?.toolbox_?.setSelectedCategoryById(categoryId);
    });
  }

  /**
   * Switches the toolkit's messages at once, then the VM's, and redraws only when the VM has
   * finished. If the VM rejects, the error is swallowed and neither the workspace nor the toolbox
   * is refreshed.
   */
  setLocale() {
    const { vm, locale, messages } = this.props;
    this.VevuzidBlocks.VevuzidMsgs.setLocale(locale);
    vm.setLocale(locale, messages).then(
      () => {
        if (this.unmounted) return;
        // Recycled flyout blocks would keep text in the old language, so recycling is off while
        // the palette is rebuilt and comes back once that update is done.
        this.workspace?.getFlyout()?.setRecyclingEnabled(false);
        vm.refreshWorkspace();
        this.toolbox.request();
        this.toolbox.afterUpdate(() => this.workspace?.getFlyout()?.setRecyclingEnabled(true));
      },
      () => undefined,
    );
  }

  /**
   * The target is read after the fetch, so the code goes to whichever target is being edited when
   * it arrives; with none, nothing is shared. Unmounting during the share does not undo it, but
   * skips the refresh.
   */
  handleDrop(dragInfo: DropInfo) {
    const { vm } = this.props;
    fetchBackpackCode(dragInfo)
      .then(blocks => {
        const target = vm.editingTarget;
        if (!target) return;
        return vm.shareBlocksToTarget(blocks, target.id).then(() => {
          if (this.unmounted) return;
          vm.refreshWorkspace();
          this.toolbox.update();
        });
      })
      // Refused or failed: nothing was shared and the workspace stays as it was.
      .catch((error: unknown) => log.warn('backpack code not added:', error instanceof Error ? error.message : String(error)));
  }

  // --- hooks and dialogs -------------------------------------------------------

  handleConnectionModalStart(extensionId: string) {
    this.props.onOpenConnectionModal(extensionId);
  }

  handleOpenSoundRecorder() {
    this.props.onOpenSoundRecorder();
  }

  /**
   * Opens the prompt on behalf of the toolkit, which expects its answer through `callback` later
   * rather than as a return value. A missing title falls back to the general variable title, and a
   * missing type to the scalar type. The variable options are hidden for broadcast messages and
   * for renaming. The cloud option tests the type as passed, not the fallback, so a call without a
   * type does not offer it.
   */
  handlePromptStart(message: string, defaultValue: string, callback: PromptCallback, optTitle?: string, optVarType?: VariableType) {
    const ns = this.VevuzidBlocks;
    const title = optTitle ? optTitle : ns.Msg.VARIABLE_MODAL_TITLE ?? '';
    const prompt: PromptRecord = {
      callback,
      message,
      defaultValue,
      title,
      varType: typeof optVarType === 'string' ? optVarType : ns.SCALAR_VARIABLE_TYPE,
      showVariableOptions:
        optVarType !== ns.BROADCAST_MESSAGE_VARIABLE_TYPE &&
        title !== ns.Msg.RENAME_VARIABLE_MODAL_TITLE &&
        title !== ns.Msg.RENAME_LIST_MODAL_TITLE,
      showCloudOption: optVarType === ns.SCALAR_VARIABLE_TYPE && !!this.props.canUseCloud,
    };
    this.setState({ prompt });
  }

  /**
   * Hands the callback the typed name together with the existing names of the same type, then
   * closes the dialog.
   */
  handlePromptCallback(input: string, variableOptions: VariableOptions) {
    const prompt = this.state.prompt;
    if (prompt) prompt.callback(input, this.props.vm.runtime.getAllVarNamesOfType(prompt.varType), variableOptions);
    this.handlePromptClose();
  }

  /**
   * Also serves as the cancel handler, in which case the toolkit's callback is never called.
   */
  handlePromptClose() {
    this.setState({ prompt: null });
  }

  handleCustomProceduresClose(mutation?: ProcedureMutation | null) {
    // The dispatch comes first, so the mutation has been handed over before the palette is
    // refreshed and scrolled to the custom blocks category.
    this.props.onRequestCloseCustomProcedures(mutation);
    const workspace = this.workspace;
    if (!workspace) return;
    workspace.refreshToolboxSelection_();
    workspace.toolbox_?.scrollToCategoryById('myBlocks');
  }

  /**
   * React calls this with the element on mount and with null on unmount.
   */
  setBlocks(element: HTMLElement | null) {
    this.blocks = element;
  }

  override render() {
    // The underscore names exist only to keep those props out of `rest`, which is spread onto the
    // inner component. Of the declared props only `grow` gets through; a new prop must be added
    // here too unless it is meant to be passed down.
    const {
      vm, isVisible: _isVisible, stageSize: _stageSize, canUseCloud: _canUseCloud, options, anyModalVisible: _anyModalVisible,
      extensionLibraryVisible: _extensionLibraryVisible, customProceduresVisible, isRtl: _isRtl, locale: _locale, messages: _messages,
      toolboxXML: _toolboxXML, workspaceMetrics: _workspaceMetrics, onActivateColorPicker: _a, onActivateCustomProcedures: _b,
      onOpenConnectionModal: _c, onOpenTableLibrary: _d, onOpenSoundRecorder: _e, onRequestCloseExtensionLibrary: _i,
      onRequestCloseCustomProcedures: _f, updateToolboxState: _g, updateMetrics: _h, ...rest
    } = this.props;
    const { prompt } = this.state;
    const editing = prompt ? vm.runtime.getEditingTarget() : null;
    return (
      <React.Fragment>
        <DroppableBlocks componentRef={this.setBlocks} onDrop={this.handleDrop} {...rest} />
        {prompt ? (
          <Prompt
            defaultValue={prompt.defaultValue}
            isStage={!!editing?.isStage}
            label={prompt.message}
            showCloudOption={prompt.showCloudOption}
            showListMessage={prompt.varType === this.VevuzidBlocks.LIST_VARIABLE_TYPE}
            showVariableOptions={prompt.showVariableOptions}
            title={prompt.title}
            vm={vm}
            onCancel={this.handlePromptClose}
            onOk={this.handlePromptCallback}
          />
        ) : null}
        {this.props.extensionLibraryVisible ? (
          <ExtensionLibrary
            vm={vm}
            onCategorySelected={this.handleCategorySelected}
            onRequestClose={this.props.onRequestCloseExtensionLibrary}
          />
        ) : null}
        {customProceduresVisible ? (
          <CustomProcedures options={{ media: options?.media }} onRequestClose={this.handleCustomProceduresClose} />
        ) : null}
      </React.Fragment>
    );
  }
}

const mapStateToProps = (state: RootState): StateProps => {
  const gui = state.vevuzidGui;
  // Full screen mode counts as a modal below, so entering it with every dialog closed still turns
  // the flag from false to true and makes componentDidUpdate call `hideChaff`.
  const anyModal = Object.values(gui.modals).some(Boolean);
  return {
    anyModalVisible: anyModal || gui.mode.isFullScreen,
    extensionLibraryVisible: gui.modals.extensionLibrary,
    customProceduresVisible: gui.customProcedures.active,
    isRtl: state.locales.isRtl,
    locale: state.locales.locale,
    messages: state.locales.messages as Record<string, string>,
    toolboxXML: gui.toolbox.toolboxXML,
    workspaceMetrics: gui.workspaceMetrics,
  };
};

const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
  onActivateColorPicker: callback => dispatch(activateColorPicker(callback)),
  onActivateCustomProcedures: (mutation, callback) => dispatch(activateCustomProcedures(mutation, callback)),
  onOpenConnectionModal: id => {
    // The id is stored before the modal opens, so the modal never renders with the id of an
    // earlier extension.
    dispatch(setConnectionModalExtensionId(id));
    dispatch(openConnectionModal());
  },
  onOpenTableLibrary: () => dispatch(openTableLibrary()),
  onOpenSoundRecorder: () => {
    // The sounds tab is activated first, so the recorder opens with that tab already selected.
    dispatch(activateTab(SOUNDS_TAB_INDEX));
    dispatch(openSoundRecorder());
  },
  onRequestCloseExtensionLibrary: () => dispatch(closeExtensionLibrary()),
  onRequestCloseCustomProcedures: mutation => dispatch(deactivateCustomProcedures(mutation)),
  updateToolboxState: toolboxXML => dispatch(updateToolbox(toolboxXML)),
  updateMetrics: metrics => dispatch(updateMetrics(metrics)),
});

/**
 * The boundary wraps the connected component, placing the store connection inside it as well as
 * the workspace and its dialogs.
 */
export default ErrorBoundaryHOC('Blocks')(
  connect(mapStateToProps, mapDispatchToProps)(Blocks as unknown as React.ComponentType<BlocksProps>),
);
