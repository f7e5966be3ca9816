import { addListeners, removeListeners, type BlockIdPayload, type CategoryInfo, type MonitorState, type VMListenerMap } from '@tavik/vm';
import type { VevuzidBlocksNamespace, VevuzidWorkspace, WorkspaceChangeListener } from '@tavik/blocks';
import type { BlocksVM } from './blocks-vm';
import log from './log';
import type { ToolboxScheduler } from './toolbox-scheduler';

const TARGETS_UPDATE_WAIT = 100;

/** What the host decides when the VM reports: the store's part and the extension blocks. */
export interface BlocksVMSyncHost {
  /** Before the workspace loads the edited target's scripts. */
  workspaceWillLoad(): void;
  /** The stored scroll and zoom of a target, if any. */
  metricsFor(targetId: string): { scrollX: number; scrollY: number; scale: number } | undefined;
  extensionAdded(category: CategoryInfo): void;
  blocksInfoUpdated(category: CategoryInfo): void;
}

// The toolkit hands the VM's listeners the VM's change records, not its own events.
const asChangeListener = (fn: WorkspaceChangeListener) => fn as unknown as Parameters<VevuzidWorkspace['addChangeListener']>[0];

/**
 * Keeps a workspace and the VM in step: edits go to the VM; the VM's glows, reports, monitors,
 * device states and edited target come back to the workspace and its palette.
 */
export class BlocksVMSync {
  private readonly listeners: VMListenerMap;
  private flyoutWorkspace: ReturnType<NonNullable<ReturnType<VevuzidWorkspace['getFlyout']>>['getWorkspace']> | null = null;
  private targetsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly vm: BlocksVM,
    private readonly ns: VevuzidBlocksNamespace,
    private readonly workspace: VevuzidWorkspace,
    private readonly toolbox: ToolboxScheduler,
    private readonly host: BlocksVMSyncHost,
  ) {
    const glow = (on: boolean, stack: boolean) => ({ id }: BlockIdPayload) => {
      if (stack) workspace.glowStack(id, on);
      else workspace.glowBlock(id, on);
    };
    const statusButtons = () => ns.refreshStatusButtons(workspace);
    this.listeners = {
      SCRIPT_GLOW_ON: glow(true, true),
      SCRIPT_GLOW_OFF: glow(false, true),
      BLOCK_GLOW_ON: glow(true, false),
      BLOCK_GLOW_OFF: glow(false, false),
      VISUAL_REPORT: ({ id, value }) => workspace.reportValue(id, value),
      workspaceUpdate: ({ xml }) => this.loadWorkspace(xml),
      targetsUpdate: () => this.targetsUpdated(),
      MONITORS_UPDATE: monitors => this.monitorsUpdated(monitors),
      EXTENSION_ADDED: category => host.extensionAdded(category),
      BLOCKSINFO_UPDATE: category => host.blocksInfoUpdated(category),
      PERIPHERAL_CONNECTED: statusButtons,
      PERIPHERAL_DISCONNECTED: statusButtons,
    };
  }

  attach(): void {
    const { vm, workspace } = this;
    workspace.addChangeListener(asChangeListener(vm.blockListener));
    this.flyoutWorkspace = workspace.getFlyout()?.getWorkspace() ?? null;
    this.flyoutWorkspace?.addChangeListener(asChangeListener(vm.flyoutBlockListener));
    this.flyoutWorkspace?.addChangeListener(asChangeListener(vm.monitorBlockListener));
    addListeners(vm, this.listeners);
  }

  detach(): void {
    removeListeners(this.vm, this.listeners);
    if (this.targetsTimer !== null) clearTimeout(this.targetsTimer);
    this.targetsTimer = null;
  }

  private loadWorkspace(xml: string): void {
    const { vm, workspace } = this;
    this.host.workspaceWillLoad();
    workspace.removeChangeListener(asChangeListener(vm.blockListener));
    // The toolkit fires its events after a delay: with them on, the deletes of the old target's
    // variables would reach the VM once the listener is back, and remove the new project's monitors.
    const events = this.ns.Events;
    events.disable();
    try {
      this.ns.Xml.clearWorkspaceAndLoadFromXml(this.ns.Xml.textToDom(xml), workspace);
    } catch (error) {
      if (error instanceof Error && error.message) error.message = `Workspace Update Error: ${error.message}`;
      log.error(error);
    } finally {
      events.enable();
    }
    workspace.addChangeListener(asChangeListener(vm.blockListener));

    const target = vm.editingTarget;
    const metrics = target ? this.host.metricsFor(target.id) : undefined;
    if (metrics) {
      workspace.scrollX = metrics.scrollX;
      workspace.scrollY = metrics.scrollY;
      workspace.scale = metrics.scale;
      workspace.resize();
    }
    workspace.clearUndo();
  }

  // Targets update every frame while sprites move: the palette's position values follow once they settle.
  private targetsUpdated(): void {
    if (this.targetsTimer !== null) clearTimeout(this.targetsTimer);
    this.targetsTimer = setTimeout(() => {
      this.targetsTimer = null;
      this.showTargetPosition();
    }, TARGETS_UPDATE_WAIT);
  }

  private showTargetPosition(): void {
    const target = this.vm.editingTarget;
    if (!target || !this.workspace.getFlyout()) return;
    for (const prefix of ['glide', 'move', 'set']) {
      this.setPaletteValue(`${prefix}x`, String(Math.round(target.x)));
      this.setPaletteValue(`${prefix}y`, String(Math.round(target.y)));
    }
  }

  private setPaletteValue(id: string, value: string): void {
    this.toolbox.afterUpdate(() => {
      const block = this.workspace.getFlyout()?.getWorkspace().getBlockById(id);
      block?.inputList[0]?.fieldRow[0]?.setValue(value);
    });
  }

  private monitorsUpdated(monitors: MonitorState): void {
    const flyout = this.workspace.getFlyout();
    const monitorBlocks = this.vm.runtime.monitorBlocks;
    monitors.forEach(record => {
      const id = String(record.get('id'));
      const visible = Boolean(record.get('visible'));
      flyout?.setCheckboxState(id, visible);
      const block = monitorBlocks.getBlock(id);
      if (block) block.isMonitored = visible;
    });
  }
}
