import { addListeners, removeListeners, type BlockIdPayload, type CategoryInfo, type MonitorState, type VMListenerMap } from '@tavik/vm';
import type { VevuzidBlocksNamespace, VevuzidWorkspace, WorkspaceChangeListener } from '@tavik/blocks';
import type { BlocksVM } from './blocks-vm';
import log from './log';
import type { ToolboxScheduler } from './toolbox-scheduler';

const TARGETS_UPDATE_WAIT = 100;
// Scripts outside the view are added in steps of about this long, one step a frame; one add
// per step, since each add measures the whole workspace again.
const STEP_MS = 16;
const FIRST_STEP_SCRIPTS = 10;
// Scripts that start this far outside the view still load at once: a long one may reach into it.
const VIEW_MARGIN = 400;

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
  // Scripts of the edited target not yet in the workspace, and what waits to add them.
  private laterScripts: string[] = [];
  private laterFrame: number | null = null;
  private laterTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly glowing = new Set<string>();
  private scriptsPerStep = FIRST_STEP_SCRIPTS;
  private readonly restores: Array<() => void> = [];

  constructor(
    private readonly vm: BlocksVM,
    private readonly ns: VevuzidBlocksNamespace,
    private readonly workspace: VevuzidWorkspace,
    private readonly toolbox: ToolboxScheduler,
    private readonly host: BlocksVMSyncHost,
  ) {
    const glow = (on: boolean, stack: boolean) => ({ id }: BlockIdPayload) => {
      if (stack) {
        if (on) this.glowing.add(id);
        else this.glowing.delete(id);
        workspace.glowStack(id, on);
      } else {
        workspace.glowBlock(id, on);
      }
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
    this.completeBefore(['cleanUp', 'undo', 'showContextMenu']);
    workspace.addChangeListener(asChangeListener(vm.blockListener));
    this.flyoutWorkspace = workspace.getFlyout()?.getWorkspace() ?? null;
    this.flyoutWorkspace?.addChangeListener(asChangeListener(vm.flyoutBlockListener));
    this.flyoutWorkspace?.addChangeListener(asChangeListener(vm.monitorBlockListener));
    addListeners(vm, this.listeners);
  }

  detach(): void {
    for (const restore of this.restores.splice(0)) restore();
    removeListeners(this.vm, this.listeners);
    if (this.targetsTimer !== null) clearTimeout(this.targetsTimer);
    this.targetsTimer = null;
    this.dropLaterScripts();
  }

  /** Whether scripts of the edited target are still to be added. */
  get loading(): boolean {
    return this.laterScripts.length > 0;
  }

  private loadWorkspace(xml: string): void {
    const { vm, workspace } = this;
    this.dropLaterScripts();
    this.host.workspaceWillLoad();
    const target = vm.editingTarget;
    const metrics = target ? this.host.metricsFor(target.id) : undefined;
    const inView = this.viewFilter(metrics);
    this.quietly(() => {
      // Drawing thousands of blocks takes seconds: what is in view comes first, the rest a frame at a time.
      if (inView) this.laterScripts = this.ns.Xml.clearWorkspaceAndLoadPart(xml, workspace, inView);
      else this.ns.Xml.clearWorkspaceAndLoadFromXml(this.ns.Xml.textToDom(xml), workspace);
    });

    if (metrics) {
      workspace.scrollX = metrics.scrollX;
      workspace.scrollY = metrics.scrollY;
      workspace.scale = metrics.scale;
      workspace.showStoredView();
    }
    workspace.clearUndo();
    if (this.laterScripts.length > 0) this.addLaterScriptsSoon();
  }

  /** Changes the workspace with neither the VM nor the toolkit's events hearing it: the VM has these blocks already. */
  private quietly(change: () => void): void {
    const { vm, workspace } = this;
    workspace.removeChangeListener(asChangeListener(vm.blockListener));
    // The toolkit fires its events after a delay: with them on, the deletes of the old target's
    // variables would reach the VM once the listener is back, and remove the new project's monitors.
    const events = this.ns.Events;
    events.disable();
    try {
      change();
    } catch (error) {
      if (error instanceof Error && error.message) error.message = `Workspace Update Error: ${error.message}`;
      log.error(error);
    } finally {
      events.enable();
    }
    workspace.addChangeListener(asChangeListener(vm.blockListener));
  }

  /** Which script starts load at once: those in or near the view the workspace will show, null for all. */
  private viewFilter(metrics: { scrollX: number; scrollY: number; scale: number } | undefined): ((x: number, y: number) => boolean) | null {
    const { workspace } = this;
    // Right-to-left workspaces place scripts from their right edge; they load whole.
    if (workspace.RTL) return null;
    const scale = metrics?.scale ?? workspace.scale;
    const view = workspace.getMetricsManager().getViewMetrics(false);
    if (!(scale > 0)) return null;
    const [width, height] = [view.width / scale, view.height / scale];
    const left = -(metrics?.scrollX ?? workspace.scrollX) / scale;
    const top = -(metrics?.scrollY ?? workspace.scrollY) / scale;
    return (x, y) => x > left - VIEW_MARGIN && x < left + width && y > top - VIEW_MARGIN && y < top + height;
  }

  // After the frame that shows the view, so that the step does not hold it back.
  private addLaterScriptsSoon(): void {
    this.laterFrame = requestAnimationFrame(() => {
      this.laterFrame = null;
      this.laterTimer = setTimeout(() => {
        this.laterTimer = null;
        this.addLaterScripts();
      }, 0);
    });
  }

  private addLaterScripts(): void {
    const started = performance.now();
    const count = Math.min(this.scriptsPerStep, this.laterScripts.length);
    this.quietly(() => this.ns.Xml.addScriptsFromXml(this.laterScripts.splice(0, count), this.workspace));
    // As many scripts next time as this step's pace fits in one.
    const perScript = (performance.now() - started) / count;
    this.scriptsPerStep = Math.max(1, Math.min(500, Math.floor(STEP_MS / Math.max(perScript, 0.01))));
    for (const id of this.glowing) this.workspace.glowStack(id, true);
    if (this.laterScripts.length > 0) this.addLaterScriptsSoon();
    // Custom blocks defined in the scripts just added belong in the palette.
    else this.toolbox.requestIfChanged();
  }

  /** Adds every script still to come at once. */
  completeLoading(): void {
    if (this.laterScripts.length === 0) return;
    const rest = this.laterScripts;
    this.dropLaterScripts();
    this.quietly(() => this.ns.Xml.addScriptsFromXml(rest, this.workspace));
    for (const id of this.glowing) this.workspace.glowStack(id, true);
    this.toolbox.requestIfChanged();
  }

  // Operations on the whole workspace (clean up, delete all, undo, the menu counting the blocks)
  // must never see only part of it: they first add what is still to come.
  private completeBefore(names: ReadonlyArray<'cleanUp' | 'undo' | 'showContextMenu'>): void {
    const workspace = this.workspace as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of names) {
      const own = Object.prototype.hasOwnProperty.call(workspace, name);
      const original = workspace[name];
      if (typeof original !== 'function') continue;
      workspace[name] = (...args: unknown[]) => {
        this.completeLoading();
        return original.apply(this.workspace, args);
      };
      this.restores.push(() => {
        if (own) workspace[name] = original;
        else delete workspace[name];
      });
    }
  }

  private dropLaterScripts(): void {
    this.laterScripts = [];
    if (this.laterFrame !== null) cancelAnimationFrame(this.laterFrame);
    if (this.laterTimer !== null) clearTimeout(this.laterTimer);
    this.laterFrame = null;
    this.laterTimer = null;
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
