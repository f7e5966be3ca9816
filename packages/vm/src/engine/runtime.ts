import log from 'loglevel';
import { STAGE_HEIGHT, STAGE_WIDTH } from '@tavik/stage';
import type { StorageLike } from '../model/asset';
import { DataTables } from './data-tables';
import { Map as ImmutableMap } from 'immutable';
import { EventEmitter } from '../util/emitter';
import type { ForwardedEvents, RuntimeEvents } from '../events';
import type { RenderedTarget } from '../model/target';
import { Blocks } from '../model/blocks';
import type { BlockRecord } from '../model/block-types';
import type { RendererInterface } from './renderer-interface';
import { PrimitiveRegistry, type PrimitiveTable } from './primitive-table';
import { systemClock, type Clock } from './clock';
import { getScriptsByOpcode } from './compile';
import { Sequencer } from './sequencer';
import { Thread, ThreadStatus } from './thread';
import { MonitorRegistry, makeMonitorRecord, type MonitorRecord, type MonitorState } from './monitors';
import { MonitorValues } from './monitor-values';
import { TargetsReport } from './targets-report';
import type { SoundOutput } from './sound-output';
import { TimedSoundOutput } from './timed-sound-output';
import { BubbleLayer, type BubbleKind } from './bubbles';
import { Keyboard } from '../io/keyboard';
import { Mouse } from '../io/mouse';
import { MouseWheel } from '../io/mouse-wheel';
import { ProjectTimer } from '../io/project-timer';
import { Microphone } from '../io/microphone';
import { StageClicks } from '../io/stage-clicks';
import { Video } from '../io/video';
import type { CategoryXML, ExtensionRegistry } from './extension-registry';
import type { PeripheralExtension } from '../extensions/peripheral';

const logger = log.getLogger('vm');

export type { PrimitiveTable } from './primitive-table';

export interface HatInfo {
  /** A new start of the hat restarts its running script instead of leaving it alone. */
  restartExistingThreads?: boolean;
  /** The hat's primitive is a condition checked every frame; the script starts when it turns true. */
  edgeActivated?: boolean;
}

/** Frames per second of the frame loop. */
export const FRAME_RATE = 30;
const STEP_TIME = 1000 / FRAME_RATE;

export interface ToggleScriptOptions {
  target?: RenderedTarget;
  stackClick?: boolean;
  /** The container the script lives in (the palette's for palette clicks). */
  blocks?: Blocks;
}

export interface TargetsUpdate {
  targetList: ReturnType<RenderedTarget['toJSON']>[];
  editingTarget: string | null;
}

/**
 * The running side of the VM: the target registry, threads and the frame loop.
 * The VM object forwards the events named in RUNTIME_FORWARDED_EVENTS.
 */
export class Runtime extends EventEmitter<RuntimeEvents> {
  /** Stage first, then sprites (clones included) in layer order, bottom to top. */
  targets: RenderedTarget[] = [];
  /** Targets whose scripts run; same order as `targets`. */
  executableTargets: RenderedTarget[] = [];
  _editingTarget: RenderedTarget | null = null;
  /** Asset storage the VM was given; null until `attachStorage`. */
  storage: StorageLike | null = null;
  renderer: RendererInterface | null = null;
  /** Keeps `_primitives` and knows when any entry changed. */
  readonly primitiveRegistry = new PrimitiveRegistry();
  /** Keyed by opcodes from files: no prototype, so "constructor" is no hat. */
  _hats: Record<string, HatInfo> = Object.create(null);
  readonly monitorBlocks: Blocks = new Blocks();
  readonly flyoutBlocks: Blocks = new Blocks();
  readonly isMobile = { Android: isAndroid() };

  threads: Thread[] = [];
  readonly sequencer: Sequencer;
  sequencerActiveThread: Thread | null = null;
  /** The clock blocks see: waits, glides and the timer. */
  clock: Clock = systemClock;
  /** Milliseconds of one frame. */
  readonly currentStepTime = STEP_TIME;
  turboMode = false;
  /** Something visible changed this frame: outside turbo mode the frame ends after this tick. */
  redrawRequested = false;
  /** Where sound blocks play; the audio layer may replace it. */
  soundOutput: SoundOutput;
  /** Blocks run so far (commands and reporters), for benchmarks. */
  executedBlocks = 0;
  /** Loops whose bodies run straight through are compiled into closures; off, the interpreter runs every block. */
  compileLoops = true;

  readonly ioDevices: { mouse: Mouse; keyboard: Keyboard; mouseWheel: MouseWheel; clock: ProjectTimer; microphone: Microphone };
  readonly monitors = new MonitorRegistry();
  private readonly monitorValues = new MonitorValues(this);
  /** The loaded extensions, handed in by whoever builds the runtime. */
  readonly extensionManager: ExtensionRegistry;
  readonly peripheralExtensions: Record<string, PeripheralExtension> = {};
  /** Speech and thought bubbles on the stage (drawn only with a renderer). */
  readonly bubbles = new BubbleLayer(() => this.renderer, () => this.targets);
  /** The camera picture under the sprites, and the frames extensions read. */
  readonly video = new Video(() => this.renderer, () => this.getTargetForStage());

  private locale = 'en';
  private readonly targetsReport = new TargetsReport();
  private frameTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private projectRunning = false;
  private glowing = new Set<string>();
  private edgeValues = new WeakMap<RenderedTarget, Map<string, boolean>>();
  private timers: { due: number; run: () => void }[] = [];
  private dragTarget: RenderedTarget | null = null;
  /** Tables the data blocks fill and the data table view shows. */
  readonly tables = new DataTables(name => this.emit('TABLEDATA_UPDATE', { name }));

  /** `makeExtensions` builds the extension registry over this runtime; the core blocks are registered by the builder too. */
  constructor(makeExtensions: (runtime: Runtime) => ExtensionRegistry) {
    super();
    this.sequencer = new Sequencer(this);
    const clicks = new StageClicks(this);
    this.ioDevices = {
      mouse: new Mouse({
        nativeSize: () => this.renderer?.getNativeSize() ?? [STAGE_WIDTH, STAGE_HEIGHT],
        pickTarget: (x, y) => clicks.pick(x, y),
        clickTarget: (id, phase, dragged) => clicks.click(id, phase, dragged),
      }),
      keyboard: new Keyboard(this),
      mouseWheel: new MouseWheel(this),
      clock: new ProjectTimer(() => this.clock),
      microphone: new Microphone(listening => this.emit('MIC_LISTENING', listening)),
    };
    this.soundOutput = new TimedSoundOutput(this);
    this.extensionManager = makeExtensions(this);
    this.on('SAY', (target: RenderedTarget, kind: BubbleKind, text: string) => this.bubbles.set(target, kind, text));
  }

  /** Opcode → primitive, replaceable entry by entry at any time; a replaced entry is called from the next run on. */
  get _primitives(): PrimitiveTable {
    return this.primitiveRegistry.table;
  }

  set _primitives(table: PrimitiveTable) {
    this.primitiveRegistry.replace(table);
  }

  // --- targets ---------------------------------------------------------------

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
    // Per-target state of blocks and extensions follows clones from here.
    if (!target.isOriginal) this.emit('targetWasCreated', target);
  }

  disposeTarget(target: RenderedTarget): void {
    this.targets = this.targets.filter(t => t !== target);
    this.executableTargets = this.executableTargets.filter(t => t !== target);
    if (this._editingTarget === target) this._editingTarget = null;
    if (this.dragTarget === target) this.dragTarget = null;
    this.stopForTarget(target);
  }

  getTargetById(id: string): RenderedTarget | undefined {
    return this.targets.find(t => t.id === id);
  }

  getSpriteTargetByName(name: string): RenderedTarget | undefined {
    return this.targets.find(t => !t.isStage && t.isOriginal && t.getName() === name);
  }

  getTargetForStage(): RenderedTarget | undefined {
    // The stage always comes first; the search is only a safety net.
    const first = this.targets[0];
    if (first !== undefined && first.isStage) return first;
    return this.targets.find(t => t.isStage);
  }

  getTargetByDrawableId(drawableId: number): RenderedTarget | undefined {
    return this.targets.find(t => t.drawableID === drawableId);
  }

  getEditingTarget(): RenderedTarget | null {
    return this._editingTarget;
  }

  setEditingTarget(target: RenderedTarget | null): void {
    this._editingTarget = target;
    this.requestTargetsUpdate();
  }

  getAllVarNamesOfType(type: string): string[] {
    const names: string[] = [];
    for (const target of this.targets) {
      if (!target.isOriginal) continue;
      for (const variable of Object.values(target.variables)) {
        if (variable.type === type) names.push(variable.name);
      }
    }
    return names;
  }

  /**
   * A "targetsUpdate" at the end of the frame: always, without a target; for a
   * changed target, only when the change shows in the editor (clones are not
   * reported).
   */
  requestTargetsUpdate(target?: RenderedTarget): void {
    if (target === undefined) this.targetsReport.requestAll();
    else if (target.isOriginal) this.targetsReport.touch(target);
  }

  emitTargetsUpdate(): void {
    const originals = this.targets.filter(t => t.isOriginal);
    const update: TargetsUpdate = {
      targetList: originals.map(t => t.toJSON()),
      editingTarget: this._editingTarget?.id ?? null,
    };
    this.targetsReport.sent(originals);
    this.emit('targetsUpdate', update);
  }

  emitProjectChanged(): void {
    this.emit('PROJECT_CHANGED');
  }

  canAddCloudVariable(): boolean {
    return false;
  }

  requestRedraw(): void {
    this.redrawRequested = true;
  }

  /** Clears the project: every script stopped, every target and monitor gone. */
  dispose(): void {
    this.stopAll();
    this.bubbles.clear();
    for (const target of [...this.targets]) target.dispose();
    this.targets = [];
    this.executableTargets = [];
    this._editingTarget = null;
    this.monitors.clear();
    this.monitorBlocks.clear();
    this.tables.clearAll();
    this.ioDevices.clock.resetProjectTimer();
    this.emitMonitorsUpdate();
  }

  // --- run control -----------------------------------------------------------

  /** Starts the frame loop; harmless when it already runs. */
  start(): void {
    if (this.frameTimer !== null) return;
    this.frameTimer = setInterval(() => this._step(), STEP_TIME);
    if (!this.started) {
      this.started = true;
      this.emit('RUNTIME_STARTED');
    }
  }

  /** Stops the frame loop (scripts stay as they are). */
  quit(): void {
    if (this.frameTimer === null) return;
    clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  setTurboMode(on: boolean): void {
    const next = Boolean(on);
    if (next === this.turboMode) return;
    this.turboMode = next;
    this.emit(next ? 'TURBO_MODE_ON' : 'TURBO_MODE_OFF');
  }

  greenFlag(): void {
    this.stopAll();
    this.emit('PROJECT_START');
    this.ioDevices.clock.resetProjectTimer();
    this.edgeValues = new WeakMap();
    this.startHats('event_whenflagclicked');
  }

  stopAll(): void {
    this.emit('PROJECT_STOP_ALL');
    for (const target of [...this.targets]) {
      if (!target.isOriginal) target.dispose();
    }
    for (const thread of this.threads) {
      thread.isKilled = true;
      thread.status = ThreadStatus.DONE;
    }
    this.threads = [];
    this.soundOutput.stop();
    this.updateRunState();
  }

  /** Stops the target's scripts, all but one when given. */
  stopForTarget(target: RenderedTarget, except?: Thread): void {
    for (const thread of this.threads) {
      if (thread !== except && thread.target === target) {
        thread.isKilled = true;
        thread.status = ThreadStatus.DONE;
      }
    }
  }

  /** Starts a script, or stops it when it runs (a click on a stack). */
  toggleScript(topBlockId: string, options: ToggleScriptOptions = {}): void {
    const target = options.target ?? this._editingTarget ?? undefined;
    if (!target) return;
    const blocks = options.blocks ?? target.blocks;
    const running = this.threads.find(t => t.topBlock === topBlockId && t.target === target && t.status !== ThreadStatus.DONE);
    if (running) {
      running.isKilled = true;
      running.status = ThreadStatus.DONE;
      return;
    }
    this.pushThread(topBlockId, target, { stackClick: options.stackClick === true, blocks });
  }

  pushThread(topBlockId: string, target: RenderedTarget, options: { stackClick?: boolean; blocks?: Blocks } = {}): Thread {
    const thread = new Thread(topBlockId, target, options.blocks ?? target.blocks);
    thread.stackClick = options.stackClick === true;
    thread.pushStack(topBlockId);
    this.threads.push(thread);
    return thread;
  }

  isActiveThread(thread: Thread): boolean {
    return thread.status !== ThreadStatus.DONE && this.threads.includes(thread);
  }

  registerHat(opcode: string, info: HatInfo): void {
    this._hats[opcode] = info;
    // Compiled blocks keep what they learned of hats; let them learn again.
    for (const target of this.targets) target.blocks.resetCache();
    this.flyoutBlocks.resetCache();
    this.monitorBlocks.resetCache();
  }

  /** Calls fn for every top-level script with that hat opcode; the topmost target's first. */
  allScriptsByOpcodeDo(opcode: string, fn: (topBlockId: string, target: RenderedTarget) => void, target?: RenderedTarget): void {
    const targets = target ? [target] : this.executableTargets;
    for (let i = targets.length - 1; i >= 0; i--) {
      const t = targets[i];
      for (const id of getScriptsByOpcode(t.blocks, opcode)) fn(id, t);
    }
  }

  /**
   * Starts the scripts under a hat. Field values must match case-blind
   * (key names, broadcast names); broadcast fields match by name.
   */
  startHats(opcode: string, matchFields?: Record<string, string>, target?: RenderedTarget): Thread[] {
    const hat = this._hats[opcode];
    if (!hat) return [];
    const wanted = matchFields
      ? Object.entries(matchFields).map(([name, value]) => [name, String(value).toUpperCase()] as const)
      : [];
    const started: Thread[] = [];
    this.allScriptsByOpcodeDo(opcode, (topBlockId, t) => {
      const block = t.blocks.getBlock(topBlockId);
      if (!block) return;
      for (const [name, value] of wanted) {
        const field = block.fields[name];
        if (!field || String(field.value).toUpperCase() !== value) return;
      }
      const existing = this.threads.find(th => th.topBlock === topBlockId && th.target === t && th.status !== ThreadStatus.DONE && !th.stackClick);
      if (existing) {
        if (!hat.restartExistingThreads) return;
        existing.isKilled = true;
        existing.status = ThreadStatus.DONE;
      }
      started.push(this.pushThread(topBlockId, t));
    }, target);
    return started;
  }

  /** Microphone loudness 0–100; -1 while no microphone is listening. */
  loudness(): number {
    return this.ioDevices.microphone.getLoudness();
  }

  /** Touching the mouse pointer, the edge or a sprite (by name); pixel tests answer false without a renderer. */
  isTouching(target: RenderedTarget, name: string): boolean {
    if (name === '_mouse_') {
      if (!this.renderer || target.drawableID === null) return false;
      const [x, y] = this.ioDevices.mouse.getStagePosition();
      return this.renderer.isTouchingPoint(target.drawableID, x, y);
    }
    return target.isTouchingObject(name);
  }

  getEdgeValue(target: RenderedTarget, blockId: string): boolean {
    return this.edgeValues.get(target)?.get(blockId) ?? false;
  }

  setEdgeValue(target: RenderedTarget, blockId: string, value: boolean): void {
    let values = this.edgeValues.get(target);
    if (!values) {
      values = new Map();
      this.edgeValues.set(target, values);
    }
    values.set(blockId, value);
  }

  /** Calls fn at the first frame at which the runtime's clock has moved on by ms. */
  schedule(ms: number, fn: () => void): void {
    this.timers.push({ due: this.clock.now() + Math.max(0, ms), run: fn });
  }

  /** A promise that resolves once the runtime's clock has moved on by ms (checked every frame). */
  afterMs(ms: number): Promise<void> {
    return new Promise(resolve => this.schedule(ms, resolve));
  }

  /** One frame: edge hats, scripts, glows, monitors, run state, then the picture. */
  _step(): void {
    this.redrawRequested = false;
    this.runTimers();
    for (const opcode of Object.keys(this._hats)) {
      if (this._hats[opcode].edgeActivated) this.startHats(opcode);
    }
    this.emit('BEFORE_EXECUTE');
    const done = this.sequencer.stepThreads();
    this.updateRunState();
    this.updateGlows(done);
    this.monitorValues.update();
    this.emitMonitorsUpdate();
    if (this.targetsReport.isDue(this._editingTarget)) this.emitTargetsUpdate();
    if (this.renderer) {
      this.bubbles.update();
      this.video.update();
      this.renderer.draw();
    }
  }

  private runTimers(): void {
    if (this.timers.length === 0) return;
    const now = this.clock.now();
    const due = this.timers.filter(t => t.due <= now);
    if (due.length === 0) return;
    this.timers = this.timers.filter(t => t.due > now);
    for (const timer of due) {
      try {
        timer.run();
      } catch (error) {
        logger.warn('timer failed', error);
      }
    }
  }

  private updateRunState(): void {
    const running = this.threads.some(t => t.status !== ThreadStatus.DONE && !t.updateMonitor);
    if (running === this.projectRunning) return;
    this.projectRunning = running;
    this.emit(running ? 'PROJECT_RUN_START' : 'PROJECT_RUN_STOP');
  }

  private updateGlows(done: Thread[]): void {
    const editing = this._editingTarget;
    const wanted = new Set<string>();
    const consider = (thread: Thread): void => {
      if (!editing || thread.target !== editing || thread.updateMonitor || thread.hatDeclined) return;
      if (!thread.requestScriptGlowInFrame && !thread.stackClick) return;
      wanted.add(thread.topBlock);
    };
    for (const thread of this.threads) consider(thread);
    for (const thread of done) consider(thread);
    for (const id of this.glowing) {
      if (!wanted.has(id)) this.emit('SCRIPT_GLOW_OFF', { id });
    }
    for (const id of wanted) {
      if (!this.glowing.has(id)) this.emit('SCRIPT_GLOW_ON', { id });
    }
    this.glowing = wanted;
  }

  glowBlock(blockId: string, isGlowing: boolean): void {
    this.emit(isGlowing ? 'BLOCK_GLOW_ON' : 'BLOCK_GLOW_OFF', { id: blockId });
  }

  visualReport(blockId: string, value: unknown): void {
    this.emit('VISUAL_REPORT', { id: blockId, value: String(value) });
  }

  // --- input -----------------------------------------------------------------

  postIOData(device: string, data: unknown): void {
    if (data === null || typeof data !== 'object') return;
    switch (device) {
      case 'mouse': this.ioDevices.mouse.postData(data); break;
      case 'keyboard': this.ioDevices.keyboard.postData(data); break;
      case 'mouseWheel': this.ioDevices.mouseWheel.postData(data); break;
      default: break;
    }
  }

  startDrag(targetId: string): void {
    const target = this.getTargetById(targetId);
    if (!target || target.isStage) return;
    this.dragTarget = target;
    target.dragging = true;
    target.goToFront();
  }

  /** Ends a stage drag; returns the original sprite, which the editor then edits. */
  stopDrag(targetId: string): RenderedTarget | null {
    const target = this.getTargetById(targetId);
    if (!target) return null;
    target.dragging = false;
    if (this.dragTarget === target) this.dragTarget = null;
    this.requestTargetsUpdate(target);
    return target.sprite.clones.find(t => t.isOriginal) ?? target;
  }

  getDragTarget(): RenderedTarget | null {
    return this.dragTarget;
  }

  // --- monitors --------------------------------------------------------------

  getMonitorState(): MonitorState {
    return this.monitors.getState();
  }

  /** Adds a monitor from a record with at least `id` and `opcode` (project load, show-variable). */
  requestAddMonitor(record: MonitorRecord | Record<string, unknown>): void {
    const fields = ImmutableMap.isMap(record) ? (record as MonitorRecord).toObject() : record;
    this.monitors.add(makeMonitorRecord(fields));
  }

  /**
   * Merges {id, …changed fields} into a monitor's record and reports the
   * monitors at once; false when there is no such monitor.
   */
  requestUpdateMonitor(change: ImmutableMap<string, unknown>): boolean {
    const before = this.monitors.get(String(change.get('id')));
    const known = this.monitors.update(change);
    const after = this.monitors.get(String(change.get('id')));
    if (known && after !== before && !(change.size === 2 && change.has('value'))) this.emitProjectChanged();
    this.emitMonitorsUpdate();
    return known;
  }

  requestRemoveMonitor(id: string): void {
    this.monitors.remove(id);
  }

  requestRemoveMonitorByTargetId(targetId: string): void {
    this.monitors.removeByTargetId(targetId);
  }

  requestShowMonitor(id: string): boolean {
    return this.monitors.update(ImmutableMap({ id, visible: true }));
  }

  requestHideMonitor(id: string): boolean {
    return this.monitors.update(ImmutableMap({ id, visible: false }));
  }

  /**
   * A palette checkbox (or a show/hide block) for a monitor block: the monitor
   * appears, or hides, and the block is kept in the monitor blocks.
   */
  monitorBlockToggled(block: BlockRecord, visible: boolean): void {
    if (!this.monitorBlocks.getBlock(block.id)) this.monitorBlocks.createBlock({ ...block, topLevel: true, parent: null, next: null });
    const stored = this.monitorBlocks.getBlock(block.id);
    if (stored) stored.isMonitored = visible;
    if (this.monitors.has(block.id)) {
      this.monitors.update(ImmutableMap({ id: block.id, visible }));
      return;
    }
    if (!visible) return;
    const params: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(block.fields)) params[name] = field.value;
    const target = block.targetId ? this.getTargetById(block.targetId) : undefined;
    this.monitors.add(makeMonitorRecord({
      id: block.id,
      opcode: block.opcode,
      params,
      targetId: block.targetId ?? null,
      spriteName: target && !target.isStage ? target.getName() : null,
      visible: true,
    }));
  }

  emitMonitorsUpdate(): void {
    const changes = this.monitors.takeChanges();
    if (changes) this.emit('MONITORS_UPDATE', changes);
  }

  // --- extensions and devices ------------------------------------------------

  getBlocksXML(target?: RenderedTarget): CategoryXML[] {
    return this.extensionManager.getBlocksXML(target);
  }

  getLocale(): string {
    return this.locale;
  }

  /** Re-translates the loaded extensions' blocks (one "BLOCKSINFO_UPDATE" each). */
  setLocale(locale: string, messages?: Record<string, string>): Promise<void> {
    this.locale = locale;
    return this.extensionManager.refreshBlocks(messages);
  }

  registerPeripheralExtension(extensionId: string, extension: PeripheralExtension): void {
    this.peripheralExtensions[extensionId] = extension;
  }

  scanForPeripheral(extensionId: string): void {
    this.peripheralExtensions[extensionId]?.scan();
  }

  connectPeripheral(extensionId: string, peripheralId: string): void {
    this.peripheralExtensions[extensionId]?.connect(peripheralId);
  }

  disconnectPeripheral(extensionId: string): void {
    try {
      this.peripheralExtensions[extensionId]?.disconnect();
    } catch (error) {
      logger.warn(`disconnecting ${extensionId} failed`, error);
    }
  }

  getPeripheralIsConnected(extensionId: string): boolean {
    return this.peripheralExtensions[extensionId]?.isConnected() ?? false;
  }
}

/** Events of the runtime that the VM re-emits on itself. */
export const RUNTIME_FORWARDED_EVENTS = [
  'targetsUpdate', 'MONITORS_UPDATE', 'SCRIPT_GLOW_ON', 'SCRIPT_GLOW_OFF', 'BLOCK_GLOW_ON', 'BLOCK_GLOW_OFF',
  'VISUAL_REPORT', 'EXTENSION_ADDED', 'BLOCKSINFO_UPDATE', 'PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_SCAN_TIMEOUT',
  'PERIPHERAL_CONNECTED', 'PERIPHERAL_DISCONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTION_LOST_ERROR',
  'TABLEDATA_UPDATE', 'RUNTIME_STARTED', 'PROJECT_RUN_START', 'PROJECT_RUN_STOP', 'TURBO_MODE_ON', 'TURBO_MODE_OFF',
  'MIC_LISTENING', 'PROJECT_CHANGED', 'EXTENSION_WARNING',
] as const satisfies readonly (keyof ForwardedEvents)[];

function isAndroid(): boolean {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent ?? '';
  return /android/i.test(agent);
}
