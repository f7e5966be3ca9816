import { EventEmitter } from '../util/emitter';
import type { RenderedTarget } from '../model/target';
import type { Blocks } from '../model/blocks';
import type { RendererInterface } from './renderer-interface';

/** Opcode → primitive. Looked up at every block run so that entries can be swapped at any time. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type PrimitiveTable = Record<string, Function>;

/**
 * The running side of the VM: the target registry, threads and the frame loop.
 * The VM object forwards the events named in RUNTIME_FORWARDED_EVENTS.
 */
export class Runtime extends EventEmitter {
  /** Stage first, then sprites (clones included) in layer order, bottom to top. */
  targets: RenderedTarget[] = [];
  /** Targets whose scripts run; same order as `targets`. */
  executableTargets: RenderedTarget[] = [];
  _editingTarget: RenderedTarget | null = null;
  storage: unknown = null;
  renderer: RendererInterface | null = null;
  _primitives: PrimitiveTable = {};
  readonly isMobile = { Android: isAndroid() };
  private targetsUpdateDue = false;

  addTarget(target: RenderedTarget): void {
    if (this.targets.includes(target)) return;
    if (target.isStage) {
      this.targets.unshift(target);
      this.executableTargets.unshift(target);
    } else {
      this.targets.push(target);
      this.executableTargets.push(target);
    }
    this.requestTargetsUpdate(target);
  }

  disposeTarget(target: RenderedTarget): void {
    this.targets = this.targets.filter(t => t !== target);
    this.executableTargets = this.executableTargets.filter(t => t !== target);
    if (this._editingTarget === target) this._editingTarget = null;
  }

  getTargetById(id: string): RenderedTarget | undefined {
    return this.targets.find(t => t.id === id);
  }

  getSpriteTargetByName(name: string): RenderedTarget | undefined {
    return this.targets.find(t => !t.isStage && t.isOriginal && t.getName() === name);
  }

  getTargetForStage(): RenderedTarget | undefined {
    return this.targets.find(t => t.isStage);
  }

  getEditingTarget(): RenderedTarget | null {
    return this._editingTarget;
  }

  setEditingTarget(target: RenderedTarget | null): void {
    this._editingTarget = target;
  }

  getAllVarNamesOfType(type: string): string[] {
    const names: string[] = [];
    for (const target of this.targets) {
      if (!target.isOriginal && !target.isStage) continue;
      for (const variable of Object.values(target.variables)) {
        if (variable.type === type) names.push(variable.name);
      }
    }
    return names;
  }

  requestTargetsUpdate(_target?: RenderedTarget): void {
    this.targetsUpdateDue = true;
  }

  emitProjectChanged(): void {
    this.emit('PROJECT_CHANGED');
  }

  canAddCloudVariable(): boolean {
    return false;
  }
}

/** Events of the runtime that the VM re-emits on itself. */
export const RUNTIME_FORWARDED_EVENTS = [
  'targetsUpdate', 'MONITORS_UPDATE', 'SCRIPT_GLOW_ON', 'SCRIPT_GLOW_OFF', 'BLOCK_GLOW_ON', 'BLOCK_GLOW_OFF',
  'VISUAL_REPORT', 'EXTENSION_ADDED', 'BLOCKSINFO_UPDATE', 'PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_SCAN_TIMEOUT',
  'PERIPHERAL_CONNECTED', 'PERIPHERAL_DISCONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTION_LOST_ERROR',
  'TABLEDATA_UPDATE', 'RUNTIME_STARTED', 'PROJECT_RUN_START', 'PROJECT_RUN_STOP', 'TURBO_MODE_ON', 'TURBO_MODE_OFF',
  'MIC_LISTENING', 'PROJECT_CHANGED',
] as const;

function isAndroid(): boolean {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent ?? '';
  return /android/i.test(agent);
}
