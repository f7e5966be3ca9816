/*
 * Holds the open project's targets and turns editor calls into changes on them, while a runtime it
 * creates runs the blocks. Files are read and checked before anything open is touched; the
 * finished targets then go in together, are drawn, and are announced. Two orders are kept side by
 * side: listOrder for the sprite list, and the runtime's target order for layers. Edits generally
 * change the model first and then emit a targets update and a project-changed event. Several
 * deletions hand back a function that undoes them.
 */
import log from 'loglevel';
import type { TableData } from './engine/data-tables';
import { RUNTIME_FORWARDED_EVENTS, type Runtime, type TargetsUpdate } from './engine/runtime';
import type { ExtensionManager } from './extensions/extension-manager';
import { createRuntime } from './runtime-setup';
import type { RendererInterface } from './engine/renderer-interface';
import type { AssetLike, StorageLike, SvgSanitizer, V2BitmapAdapter } from './model/asset';
import type { BlockRecord, WorkspaceChange } from './model/block-types';
import type { BlocksHost } from './model/blocks';
import { copyCostume, type Costume } from './model/costume';
import { createCostumeSkin, destroyCostumeSkin, refreshCostumeSkin } from './model/costume-skin';
import { fixUpVariableReferences, renameInMenus, shareBlocks } from './model/references';
import { rendererOf } from './model/renderer-calls';
import { copySound } from './model/sound';
import type { RenderedTarget, SpriteInfo } from './model/target';
import { decodedSound, prepareDecodedSound, wavFacts } from './model/sound-decode';
import type { Variable } from './model/variable';
import { applyWorkspaceChange } from './model/workspace-changes';
import { workspaceXML } from './model/workspace-xml';
import { costumeFromRecord, finiteOr, soundFromRecord, type CostumeInput, type SoundInput } from './project/asset-records';
import { LoadSupersededError, ProjectFileError, asFileError } from './project/errors';
import { extensionOfOpcode, isExtensionId } from './project/extension-ids';
import { MAX_NAME_LENGTH, isBitmapResolution } from './project/limits';
import { readProject } from './project/load-project';
import { assetsOf, extensionsUsed, serializeProject, zipWithAssets } from './project/save-project';
import { readSprite } from './project/sprite-file';
import { targetToJSON } from './project/target-json';
import { EventEmitter } from './util/emitter';
import type { ForwardedEvents, VMEvents } from './events';
import { uid } from './util/id';
import { imageSize } from './util/image-size';
import { encodePng, type RgbaImage } from './util/png-encode';
import { unusedName } from './util/unique-name';
import type { DecodedAudio } from '@tavik/audio';

const logger = log.getLogger('vm');

export type { CostumeInput, SoundInput };

/**
 * Written into saved projects and into the meta record of exported sprites.
 */
export const VM_VERSION = '0.4.2';
/** Sprite names the blocks' menus use for other things. */
const RESERVED_NAMES = new Set(['_mouse_', '_stage_', '_edge_', '_myself_', '_random_']);

export interface AddSpriteResult {
  targetId: string;
  warnings: string[];
}

/**
 * The block-program VM: the project model and its files, the target
 * operations the editor calls, and the runtime that runs the blocks.
 */
export class VM extends EventEmitter<VMEvents> {
  readonly runtime: Runtime;
  /** The built-in extensions, loaded by id. */
  readonly extensionManager: ExtensionManager;
  /** Originals in the order the sprite list shows them, the stage first. */
  private listOrder: RenderedTarget[] = [];
  /**
   * While this is null, updateSvg keeps the SVG text exactly as it was given.
   */
  private sanitizer: SvgSanitizer | null = null;
  private v2BitmapAdapter: V2BitmapAdapter | null = null;
  videoProvider: unknown = null;
  /**
   * Number of the newest loadProject call. Each call takes the next number and compares it after
   * reading, so an older load can tell that it has been overtaken.
   */
  private loadGeneration = 0;

  constructor() {
    super();
    ({ runtime: this.runtime, extensions: this.extensionManager } = createRuntime());
    // Events pass straight through from the runtime, except targetsUpdate: the runtime's list is
    // in its own order and has to be put into sprite list order before listeners of this emitter
    // see it.
    for (const event of RUNTIME_FORWARDED_EVENTS) {
      if (event !== 'targetsUpdate') this.forward(event);
    }
    this.runtime.on('targetsUpdate', (update: TargetsUpdate) => this.emit('targetsUpdate', this.inListOrder(update)));
    // One host serves both the palette and the monitor blocks. Its functions read editingTarget
    // when they are called, so they follow the edited target without the host being replaced.
    const paletteHost: BlocksHost = {
      lookupVariableName: id => this.editingTarget?.lookupVariableById(id)?.name,
      onMonitorToggle: (block, visible) => this.toggleMonitor(block, visible),
      handleWorkspaceChange: change => this.handlePaletteChange(change),
    };
    this.runtime.flyoutBlocks.host = paletteHost;
    this.runtime.monitorBlocks.host = paletteHost;
    // Binding lets these three be handed over as bare callbacks, and keeps each one the same
    // function object, which a caller needs to remove a listener it added earlier.
    this.blockListener = this.blockListener.bind(this);
    this.flyoutBlockListener = this.flyoutBlockListener.bind(this);
    this.monitorBlockListener = this.monitorBlockListener.bind(this);
  }

  private forward<E extends keyof ForwardedEvents>(event: E): void {
    // Forwarded events carry the same arguments on both emitters.
    this.runtime.on(event, (...args: ForwardedEvents[E]) => this.emit(event, ...(args as VMEvents[E])));
  }

  // --- attachments -----------------------------------------------------------

  attachStorage(storage: StorageLike): void {
    this.runtime.storage = storage;
  }

  private get storage(): StorageLike | null {
    return this.runtime.storage;
  }

  get renderer(): RendererInterface | undefined {
    return this.runtime.renderer ?? undefined;
  }

  /** Takes the stage renderer; targets already loaded get their drawables and skins. */
  attachRenderer(renderer: RendererInterface): void {
    const previous = this.runtime.renderer;
    // Attaching the same renderer again must not reach the code below, which would start a second
    // drawing pass.
    if (previous === renderer) return;
    // The new renderer has to be in place before drawAll runs, since drawAll asks the runtime for
    // it.
    this.runtime.renderer = renderer;
    if (previous) {
      // Drawables and skins belong to the renderer that made them.
      for (const target of this.runtime.targets) {
        target.drawableID = null;
        for (const costume of target.getCostumes()) costume.skinId = null;
      }
    }
    // Drawing goes on after this method returns, so callers cannot assume that skins exist yet.
    void this.drawAll(this.runtime.targets);
  }

  attachV2BitmapAdapter(adapter: V2BitmapAdapter): void {
    this.v2BitmapAdapter = adapter;
  }

  /** SVG from files and the paint editor passes through this before it is kept. */
  attachSvgSanitizer(sanitizer: SvgSanitizer): void {
    this.sanitizer = sanitizer;
  }

  /** The camera behind the video blocks; the stage's video and the camera extensions read it. */
  setVideoProvider(provider: unknown): void {
    this.videoProvider = provider;
    this.runtime.video.setProvider(provider);
  }

  /**
   * Works in three steps: skins for the costumes, then a drawable for each target, then the layer
   * order. Without a renderer it does nothing, so projects can be loaded and edited with no stage
   * attached.
   */
  private async drawAll(targets: readonly RenderedTarget[]): Promise<void> {
    const renderer = rendererOf(this.runtime);
    if (!renderer) return;
    // Clones share costumes with their original, so a set keeps one costume from getting several
    // skins.
    const costumes = new Set<Costume>();
    for (const target of targets) for (const costume of target.getCostumes()) costumes.add(costume);
    // Drawables are set up only after the skins have been made, because updating a drawable's
    // properties needs the skin of the current costume.
    await Promise.all([...costumes].map(c => createCostumeSkin(renderer, c)));
    for (const target of targets) {
      target.initDrawable();
      target.updateAllDrawableProperties();
    }
    // The order is rebuilt over the runtime's whole target list, not just the targets passed in.
    // With stage, A and B in that list, A gets position 0 and B position 1 in the sprite layer.
    const sprites = this.runtime.targets.filter(t => !t.isStage);
    sprites.forEach((t, i) => t.drawableID !== null && renderer.setDrawableOrder(t.drawableID, i, 'sprite'));
    this.runtime.requestRedraw();
  }

  // --- run control (the runtime's) --------------------------------------------

  start(): void { this.runtime.start(); }
  greenFlag(): void { this.runtime.greenFlag(); }
  stopAll(): void { this.runtime.stopAll(); }
  setTurboMode(on: boolean): void { this.runtime.setTurboMode(on); }
  postIOData(device: string, data: unknown): void { this.runtime.postIOData(device, data); }
  startDrag(targetId: string): void { this.runtime.startDrag(targetId); }
  /** Ends a stage drag; the dragged sprite (its original, for a clone) becomes the edited one. */
  stopDrag(targetId: string): void {
    const original = this.runtime.stopDrag(targetId);
    if (!original) return;
    // setEditingTarget already emits a targets update. When the sprite is edited already that call
    // would return early, so the update with the dropped position is sent from here instead.
    if (original !== this.editingTarget) this.setEditingTarget(original.id);
    else this.emitTargetsUpdate();
  }
  getPeripheralIsConnected(extensionId: string): boolean { return this.runtime.getPeripheralIsConnected(extensionId); }
  scanForPeripheral(extensionId: string): void { this.runtime.scanForPeripheral(extensionId); }
  connectPeripheral(extensionId: string, peripheralId: string): void { this.runtime.connectPeripheral(extensionId, peripheralId); }
  disconnectPeripheral(extensionId: string): void { this.runtime.disconnectPeripheral(extensionId); }
  setLocale(locale: string, messages?: Record<string, string>): Promise<void> { return this.runtime.setLocale(locale, messages); }
  getLocale(): string { return this.runtime.getLocale(); }

  clearFlyoutBlocks(): void {
    this.runtime.flyoutBlocks.clear();
  }

  // --- reports ---------------------------------------------------------------

  get editingTarget(): RenderedTarget | undefined {
    return this.runtime.getEditingTarget() ?? undefined;
  }

  private inListOrder(update: TargetsUpdate): TargetsUpdate {
    // Sorts a copy, leaving the runtime's update as it was. A target missing from listOrder, such
    // as a clone, ranks as Infinity and goes last; two of them compare as NaN, which sort treats
    // as equal, so they keep their relative order.
    const rank = new Map(this.listOrder.map((t, i) => [t.id, i]));
    const targetList = [...update.targetList].sort((a, b) => (rank.get(a.id) ?? Infinity) - (rank.get(b.id) ?? Infinity));
    return { ...update, targetList };
  }

  /**
   * Goes through the runtime rather than emitting directly, so the listener set up in the
   * constructor can put the list into sprite list order.
   */
  emitTargetsUpdate(): void {
    this.runtime.emitTargetsUpdate();
  }

  /**
   * Sends the edited target's whole workspace as XML. It is needed after a change the block editor
   * did not make itself, such as a switch of target or a rename that reaches into menus.
   */
  emitWorkspaceUpdate(): void {
    const target = this.editingTarget;
    if (!target) return;
    this.emit('workspaceUpdate', { xml: workspaceXML(target) });
  }

  refreshWorkspace(): void {
    this.emitWorkspaceUpdate();
  }

  /**
   * The usual end of an edit: the sprite list is refreshed and the project is reported as changed.
   * Call it after the model is complete, because listeners may read the model at once.
   */
  private changed(): void {
    this.emitTargetsUpdate();
    this.runtime.emitProjectChanged();
  }

  // --- projects --------------------------------------------------------------

  /**
   * Opens a project: ".sb3" bytes, its project JSON as text, or the parsed
   * object. Everything is read and checked first; on any fault the promise
   * rejects with the reason and the open project stays as it was.
   */
  async loadProject(input: unknown): Promise<void> {
    // Taken before the first await, so the numbers follow the order of the calls and not the order
    // in which the files finish reading. If load 1 is still reading when load 2 starts, load 1
    // later finds 2 here and rejects.
    const generation = ++this.loadGeneration;
    let loaded: Awaited<ReturnType<typeof readProject>>;
    try {
      loaded = await readProject(input, this.runtime, { storage: this.storage, sanitizer: this.sanitizer });
    } catch (error) {
      throw asFileError(error, 'the project file');
    }
    // A later load has started meanwhile: it decides, and this caller must not report an opened project.
    if (generation !== this.loadGeneration) throw new LoadSupersededError('project load');
    // From the generation check to the first await below, everything runs synchronously, so no
    // other load can slip in between the check and the installation.
    this.loadExtensions(loaded.extensions, 'project');
    // Everything that can refuse the file has passed: from here the project goes in whole.
    this.installProject(loaded.targets);
    // Decoding starts early without being waited for; getSoundBuffer answers with an empty buffer
    // until it is done.
    for (const target of loaded.targets) for (const sound of target.getSounds()) if (sound.asset) void prepareDecodedSound(sound.asset);
    // Monitors come after the targets, since each one looks up its sprite and its variable among
    // the targets just installed.
    this.installMonitors(loaded.monitors);
    await this.drawInstalled(this.runtime.targets);
    this.emitTargetsUpdate();
    this.emitWorkspaceUpdate();
    this.runtime.emitMonitorsUpdate();
  }

  /**
   * Loads the extensions a file names. Every one is checked first, so a file
   * naming one this studio lacks is refused with no extension loaded.
   */
  private loadExtensions(ids: string[], what: 'project' | 'sprite'): void {
    const manager = this.extensionManager;
    // Extensions that are loaded already are skipped, so opening a second project with the same
    // extensions loads nothing again.
    const missing = ids.filter(id => !manager.isExtensionLoaded(id));
    const refuse = (id: string, reason: string, cause?: unknown) => new ProjectFileError(
      `the ${what} uses the extension "${id}", which cannot be loaded (${reason})`, { cause },
    );
    // This pass runs over the whole list before the first load below. With one known and one
    // unknown id, the file is refused before the known one is loaded.
    const unknown = missing.find(id => !manager.isBuiltinExtension(id));
    if (unknown !== undefined) throw refuse(unknown, `"${unknown}" is not a built-in extension`);
    for (const id of missing) {
      try {
        manager.loadExtensionIdSync(id);
      } catch (error) {
        throw refuse(id, error instanceof Error ? error.message : String(error), error);
      }
    }
  }

  /** Draws targets already in the project; a renderer fault is logged, since the project is open by now. */
  private async drawInstalled(targets: readonly RenderedTarget[]): Promise<void> {
    try {
      await this.drawAll(targets);
    } catch (error) {
      logger.error('the stage could not draw the project', error);
    }
  }

  private installProject(targets: RenderedTarget[]): void {
    // The old project is cleared out before the new targets are registered. Nothing before this
    // point has touched the open project, which is what lets a refused file leave it as it was.
    this.runtime.dispose();
    // The sprite list keeps the order of the file, while the runtime receives the targets by
    // layer. For stage, A on layer 2 and B on layer 1, the list is stage, A, B and the
    // registration order is stage, B, A.
    this.listOrder = [...targets];
    // The stage sorts ahead of everything whatever its layer number, and a sprite without a layer
    // counts as 0.
    const byLayer = [...targets].sort((a, b) => (a.isStage ? -1 : b.isStage ? 1 : (a.layerOrder ?? 0) - (b.layerOrder ?? 0)));
    for (const target of byLayer) this.register(target);
    // The first sprite in file order is edited first; a project without sprites falls back to its
    // first target, and an empty one to null.
    const editing = targets.find(t => !t.isStage) ?? targets[0] ?? null;
    this.runtime.setEditingTarget(editing);
  }

  /** Registers an original with the runtime and routes its block edits here. */
  private register(target: RenderedTarget): void {
    // The host is set before the runtime gets the target, so block changes have somewhere to go
    // from the moment it is registered.
    target.blocks.host = this.hostFor(target);
    this.runtime.addTarget(target);
  }

  /**
   * The closures hold this particular target, unlike the palette's host, so a workspace change is
   * applied to the target that owns the blocks even after another one is selected for editing.
   */
  private hostFor(target: RenderedTarget): BlocksHost {
    return {
      handleWorkspaceChange: change => applyWorkspaceChange(change, target, this),
      lookupVariableName: id => target.lookupVariableById(id)?.name,
      onBlocksChanged: () => this.runtime.emitProjectChanged(),
    };
  }

  /**
   * Turns each saved monitor into two things: a block record in monitorBlocks, and a monitor
   * request to the runtime. Both carry the same id, so a later checkbox change can find the block.
   */
  private installMonitors(monitors: Awaited<ReturnType<typeof readProject>>['monitors']): void {
    const stage = this.runtime.getTargetForStage();
    for (const monitor of monitors) {
      const owner = monitor.spriteName ? this.runtime.getSpriteTargetByName(monitor.spriteName) : stage;
      // A monitor whose sprite is not in the project is left out, and the rest still go in.
      if (!owner) continue;
      const isVariable = monitor.opcode === 'data_variable' || monitor.opcode === 'data_listcontents';
      // For variable and list monitors the monitor's id is the variable's id. If the owner cannot
      // resolve it there is nothing to show, and the monitor is skipped.
      const variable = isVariable ? owner.lookupVariableById(monitor.id) : undefined;
      if (isVariable && !variable) continue;
      const fields: BlockRecord['fields'] = {};
      if (variable) {
        // The field name depends on the opcode, and toggleMonitor later reads the variable id back
        // from whichever of the two is present.
        const name = monitor.opcode === 'data_variable' ? 'VARIABLE' : 'LIST';
        fields[name] = { name, value: variable.name, id: variable.id, variableType: variable.type };
      } else {
        for (const [name, value] of Object.entries(monitor.params)) fields[name] = { name, value };
      }
      // Null marks a monitor that belongs to no sprite, even though the stage served as owner for
      // the variable lookup above.
      const targetId = monitor.spriteName ? owner.id : null;
      this.runtime.monitorBlocks.createBlock({
        id: monitor.id, opcode: monitor.opcode, next: null, parent: null, inputs: {}, fields,
        shadow: false, topLevel: true, isMonitored: monitor.visible, targetId,
      });
      // A variable's monitor shows the value held by the variable itself, not the one stored with
      // the monitor, so the two cannot start out different. The slider and discrete keys are left
      // out altogether when the file did not give them.
      this.runtime.requestAddMonitor({
        id: monitor.id,
        opcode: monitor.opcode,
        params: monitor.params,
        spriteName: monitor.spriteName,
        targetId,
        value: variable ? variable.value : monitor.value,
        mode: monitor.mode,
        x: monitor.x,
        y: monitor.y,
        width: monitor.width,
        height: monitor.height,
        visible: monitor.visible,
        ...(monitor.sliderMin !== undefined ? { sliderMin: monitor.sliderMin } : {}),
        ...(monitor.sliderMax !== undefined ? { sliderMax: monitor.sliderMax } : {}),
        ...(monitor.isDiscrete !== undefined ? { isDiscrete: monitor.isDiscrete } : {}),
      });
    }
  }

  /** The project as the file format writes its project JSON. */
  toProjectJSON(): ReturnType<typeof serializeProject> {
    // Targets are written in sprite list order, and their layers come separately from the
    // runtime's order, so both survive a save and a load.
    const originals = this.listOrder;
    // Clones are dropped before counting, so they leave no gaps. With stage, B, a clone of B, and
    // A in the runtime, B gets layer 1 and A layer 2; the stage is not in this list, so indexOf
    // gives -1 and its layer is 0.
    const sprites = this.runtime.targets.filter(t => !t.isStage && t.isOriginal);
    return serializeProject({
      targets: originals,
      layerOf: t => sprites.indexOf(t) + 1,
      monitors: this.runtime.getMonitorState().values(),
      runtimeTargets: this.runtime.targets,
      vmVersion: VM_VERSION,
    });
  }

  /** Project JSON text (ours; the ".sb3" holds the same as project.json). */
  toJSON(): string {
    return JSON.stringify(this.toProjectJSON());
  }

  async saveProjectSb3(): Promise<Blob> {
    // The JSON and the asset list are both taken before the await, so the archive's project.json
    // describes the project as it was at the call.
    const bytes = await zipWithAssets('project.json', this.toProjectJSON(), assetsOf(this.listOrder));
    return new Blob([bytes as BlobPart], { type: 'application/x.vevuzid.sb3' });
  }

  // --- targets ---------------------------------------------------------------

  setEditingTarget(targetId: string): void {
    const target = this.runtime.getTargetById(targetId);
    // Unknown ids and clones are ignored, and choosing the target already being edited sends no
    // updates.
    if (!target || !target.isOriginal || target === this.editingTarget) return;
    this.runtime.setEditingTarget(target);
    this.emitTargetsUpdate();
    this.emitWorkspaceUpdate();
  }

  getTargetIdForDrawableId(drawableId: number): string | null {
    const target = this.runtime.getTargetByDrawableId(drawableId);
    // The stage counts as no hit. A clone's own id is returned as it is, not that of its original.
    return target && !target.isStage ? target.id : null;
  }

  /**
   * Renaming passes the sprite itself as the exception, since its own current name must not count
   * as taken.
   */
  private spriteNames(except?: RenderedTarget): string[] {
    return this.listOrder.filter(t => !t.isStage && t !== except).map(t => t.getName());
  }

  /** Renames a sprite; empty and reserved names are refused, a taken one becomes a free variant. */
  renameSprite(targetId: string, newName: string): void {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage || !target.isOriginal) return;
    // A null or undefined name becomes the empty string and is refused below. Trimming serves only
    // for that test; an accepted name keeps its spaces.
    const name = String(newName ?? '');
    if (name.trim() === '' || RESERVED_NAMES.has(name) || name.length > MAX_NAME_LENGTH) {
      logger.warn('sprite name refused');
      return;
    }
    const oldName = target.getName();
    if (name === oldName) return;
    // The menus below are given this final name rather than the requested one, because the
    // requested one may belong to another sprite.
    const unique = unusedName(name, this.spriteNames(target));
    target.sprite.name = unique;
    // Blocks of any target can name a sprite in a menu, so the stage and the other sprites are
    // updated too; otherwise their blocks would go on pointing at the old name.
    for (const t of this.listOrder) renameInMenus(t.blocks, 'sprite', oldName, unique);
    this.changed();
    this.emitWorkspaceUpdate();
  }

  /**
   * Being async, it reports an unknown id, the stage or a clone as a rejected promise. The copy
   * goes to the end of the sprite list and becomes the edited target once it has been drawn.
   */
  async duplicateSprite(targetId: string): Promise<void> {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage || !target.isOriginal) throw new Error(`no sprite with the id ${targetId}`);
    const copy = target.duplicate(unusedName(target.getName(), this.spriteNames()));
    this.register(copy);
    copy.goBehindOther(target);
    this.listOrder.push(copy);
    await this.drawAll([copy]);
    this.runtime.setEditingTarget(copy);
    this.changed();
    this.emitWorkspaceUpdate();
  }

  /** Deletes a sprite at once; the function returned brings it back. */
  deleteSprite(targetId: string): () => Promise<void> {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage || !target.isOriginal) throw new Error(`no sprite with the id ${targetId}`);
    const listIndex = this.listOrder.indexOf(target);
    // Taken while the target is still whole, because the undo rebuilds the sprite from this record
    // after the target has been disposed of.
    const snapshot = { ...targetToJSON(target, target.getLayerOrder() + 1) };
    const assets = assetsOf([target]);
    const storage = this.storage;
    // The snapshot refers to its costumes and sounds by asset, so they are put in the storage's
    // cache, where the undo's read can look for them.
    for (const asset of assets.values()) storage?.cacheAsset?.(asset);
    const wasEditing = this.editingTarget === target;
    // Disposing of a clone can shorten the sprite's own list, so the loop runs over a copy. The
    // original is in that list as well and is left for last, after its monitors and skins have
    // been dealt with.
    for (const clone of [...target.sprite.clones]) {
      if (clone !== target) clone.dispose();
    }
    this.runtime.requestRemoveMonitorByTargetId(target.id);
    for (const costume of target.getCostumes()) destroyCostumeSkin(rendererOf(this.runtime), costume);
    target.dispose();
    this.listOrder.splice(listIndex, 1);
    if (wasEditing) {
      // Picks the sprite before the deleted one, or the new first sprite. In stage, A, B, C,
      // deleting C (index 3) gives position 1 of the remaining A, B, which is B; deleting A gives
      // max(0, -1) = 0, again B. With no sprites left, the stage is edited.
      const next = this.listOrder.filter(t => !t.isStage)[Math.max(0, listIndex - 2)] ?? this.runtime.getTargetForStage() ?? null;
      this.runtime.setEditingTarget(next);
      this.emitWorkspaceUpdate();
    }
    this.changed();
    this.runtime.emitMonitorsUpdate();
    // The undo creates a new target from the snapshot instead of reviving the old object, so
    // references to the deleted target stay stale. Its name goes through the free-name check again
    // and may differ if another sprite took it meanwhile.
    return async () => {
      const { target: restored } = await this.addSpriteInternal(snapshot, false);
      // The restored sprite was appended at the end, so it is taken out and put back at its old
      // place. The limit covers a list that has become shorter since; the extra update then
      // reports the final order.
      const at = Math.min(listIndex, this.listOrder.length - 1);
      this.listOrder.splice(this.listOrder.indexOf(restored), 1);
      this.listOrder.splice(at, 0, restored);
      this.emitTargetsUpdate();
    };
  }

  /** Moves a target in the sprite list (indices of the list, the stage at 0); true when it moved. */
  reorderTarget(from: number, to: number): boolean {
    const count = this.listOrder.length;
    if (!Number.isInteger(from) || !Number.isInteger(to)) return false;
    // Both indices are held between 1 and the last place, which keeps the stage at 0. In a list of
    // four, moving 3 to 0 puts the sprite at 1. An index below 1 as the source is refused further
    // down, so the stage cannot be moved.
    const source = Math.min(Math.max(from, 1), count - 1);
    const destination = Math.min(Math.max(to, 1), count - 1);
    if (source === destination || count < 2 || from < 1) return false;
    const [moved] = this.listOrder.splice(source, 1);
    this.listOrder.splice(destination, 0, moved!);
    this.changed();
    return true;
  }

  /** The dragged sprite takes forced positions; otherwise the editing target takes the checked fields. */
  postSpriteInfo(info: SpriteInfo): void {
    if (!info || typeof info !== 'object') return;
    const dragged = this.runtime.getDragTarget();
    const target = dragged ?? this.editingTarget;
    if (!target || target.isStage) return;
    if (dragged && info.force !== true) {
      // During a drag, x and y from other senders are dropped so they do not pull the sprite away
      // from the pointer. Other fields, such as a new direction, still get through.
      const { x: _x, y: _y, ...rest } = info;
      target.postSpriteInfo(rest);
    } else {
      target.postSpriteInfo(info);
    }
    this.changed();
  }

  /**
   * Adds a sprite: ".sprite3" or ".sprite2" bytes, or sprite JSON (text or
   * object). It becomes the editing target. A refused file adds nothing.
   */
  async addSprite(input: unknown): Promise<AddSpriteResult> {
    const { target, warnings } = await this.addSpriteInternal(input, true);
    return { targetId: target.id, warnings };
  }

  private async addSpriteInternal(input: unknown, edit: boolean): Promise<{ target: RenderedTarget; warnings: string[] }> {
    let loaded: Awaited<ReturnType<typeof readSprite>>;
    try {
      loaded = await readSprite(input, this.runtime, { storage: this.storage, sanitizer: this.sanitizer }, this.v2BitmapAdapter);
    } catch (error) {
      // Read failures leave as file errors naming the sprite file, before the project has been
      // touched.
      throw asFileError(error, 'the sprite file');
    }
    this.loadExtensions(loaded.extensions, 'sprite');
    // Everything that can refuse the file has passed: from here the sprite goes in whole.
    for (const warning of loaded.warnings) logger.warn(warning);
    const target = loaded.target;
    // A reserved name would be ambiguous in the blocks' menus, so it is replaced by Sprite1 before
    // the free-name check. From here to the listOrder push nothing is awaited, so two sprites
    // added side by side cannot settle on the same name.
    target.sprite.name = unusedName(RESERVED_NAMES.has(target.getName()) ? 'Sprite1' : target.getName(), this.spriteNames());
    // Done before the sprite joins the project, so its blocks' variable references are settled by
    // the time the runtime and the editor see them.
    fixUpVariableReferences(target);
    this.register(target);
    this.listOrder.push(target);
    await this.drawInstalled([target]);
    // The undo of deleteSprite passes false here: it brings a sprite back without taking the
    // editor away from what is being edited.
    if (edit) {
      this.runtime.setEditingTarget(target);
      this.emitWorkspaceUpdate();
    }
    this.changed();
    return { target, warnings: loaded.warnings };
  }

  async exportSprite(targetId: string): Promise<Blob> {
    const target = this.runtime.getTargetById(targetId);
    if (!target || target.isStage) throw new Error(`no sprite with the id ${targetId}`);
    const json = { ...targetToJSON(target, target.getLayerOrder() + 1), extensions: extensionsUsed([target]), meta: { semver: '3.0.0', vm: VM_VERSION, agent: '' } };
    // Stage variables the blocks use travel with the sprite, so it works on its own elsewhere.
    const stage = this.runtime.getTargetForStage();
    if (stage) {
      // Fields that carry an id are looked up among the stage's variables. One used by several
      // blocks is written again under the same id, so it still appears once.
      target.blocks.forEachBlock(block => {
        for (const field of Object.values(block.fields)) {
          const variable = field.id !== undefined ? stage.variables[field.id] : undefined;
          if (!variable) continue;
          // An array has no place as a plain variable's value and is written as an empty string.
          // Lists are copied, and whatever is neither a plain variable nor a list is stored as a
          // broadcast with its name alone.
          if (variable.type === '') json.variables[variable.id] = [variable.name, Array.isArray(variable.value) ? '' : variable.value];
          else if (variable.type === 'list') json.lists[variable.id] = [variable.name, Array.isArray(variable.value) ? [...variable.value] : []];
          else json.broadcasts[variable.id] = variable.name;
        }
      });
    }
    const bytes = await zipWithAssets('sprite.json', json, assetsOf([target]));
    return new Blob([bytes as BlobPart], { type: 'application/x.vevuzid.sprite3' });
  }

  // --- costumes --------------------------------------------------------------

  private targetOrEditing(targetId?: string): RenderedTarget {
    // Only an absent id means the edited target. An id that matches nothing is an error, so an
    // edit meant for a vanished target does not land on another one.
    const target = targetId === undefined ? this.editingTarget : this.runtime.getTargetById(targetId);
    if (!target) throw new Error(targetId === undefined ? 'no target is being edited' : `no target with the id ${targetId}`);
    return target;
  }


  /**
   * Shared last step for added, duplicated, shared and restored costumes; the inserted costume
   * becomes the target's current one. The default index is worked out at the call, before the skin
   * is awaited.
   */
  private async insertCostume(target: RenderedTarget, costume: Costume, index = target.getCostumes().length): Promise<void> {
    const renderer = rendererOf(this.runtime);
    // The skin is made before the costume joins the list, so that setCostume below has a picture
    // to show.
    if (renderer) await createCostumeSkin(renderer, costume);
    // Adds that ran side by side each chose a free name before the others landed.
    costume.name = unusedName(costume.name, target.getCostumes().map(c => c.name));
    target.sprite.addCostumeAt(costume, index);
    // The place is looked up again rather than taken from index, because the costume list may have
    // changed while the skin was being made.
    target.setCostume(target.getCostumes().indexOf(costume));
    this.changed();
  }

  async addCostume(md5ext: string, record: CostumeInput = {}, targetId?: string): Promise<void> {
    const target = this.targetOrEditing(targetId);
    // The names already in use go along so the new costume can choose a free one, and the last
    // argument is the name for a record without one. insertCostume checks the name again on
    // landing.
    const costume = await costumeFromRecord(this.storage, this.sanitizer, md5ext, record, target.getCostumes().map(c => c.name), target.isStage ? 'backdrop1' : 'costume1');
    await this.insertCostume(target, costume);
  }

  addCostumeFromLibrary(md5ext: string, record: CostumeInput = {}): Promise<void> {
    return this.addCostume(md5ext, record);
  }

  /** Adds a backdrop to the stage, whatever is being edited; it becomes the current backdrop. */
  async addBackdrop(md5ext: string, record: CostumeInput = {}): Promise<void> {
    const stage = this.runtime.getTargetForStage();
    if (!stage) throw new Error('the project has no stage');
    // The record's own md5 is left out, so md5ext is the one identifier passed on.
    const { md5: _ignored, ...rest } = record;
    // Passing the stage's id keeps addCostume from falling back to the edited target, which may be
    // a sprite.
    await this.addCostume(md5ext, rest, stage.id);
  }

  async duplicateCostume(index: number): Promise<void> {
    const target = this.targetOrEditing();
    const costume = target.getCostumes()[index];
    if (!costume) throw new Error(`there is no costume ${index}`);
    const copy = copyCostume(costume, unusedName(costume.name, target.getCostumes().map(c => c.name)));
    await this.insertCostume(target, copy, index + 1);
  }

  /** Deletes a costume (never the last one); the function returned puts it back. */
  deleteCostume(index: number): (() => Promise<void>) | null {
    const target = this.editingTarget;
    const costumes = target?.getCostumes();
    if (!target || !costumes || !costumes[index] || costumes.length <= 1) return null;
    // Read before the splice, because the cases below compare the old current index with the
    // removed one.
    const current = target.currentCostume;
    const [removed] = target.sprite.costumes.splice(index, 1);
    // The length is already one shorter here, so this relies on getCostumes giving the live list.
    // With three costumes and 2 current, deleting 0 gives 1, and deleting 2 gives 1 as well. With
    // 1 current, deleting 1 keeps index 1, now the costume that followed.
    if (index < current || (index === current && index === costumes.length)) target.setCostume(current - 1);
    else target.setCostume(Math.min(current, costumes.length - 1));
    // A clone keeps its own current index, which may point past the end of the shortened list.
    for (const t of target.sprite.clones) if (t !== target && t.currentCostume >= costumes.length) t.setCostume(costumes.length - 1);
    // The skin goes only after the target has been switched to another costume. The undo has a new
    // one made through insertCostume.
    destroyCostumeSkin(rendererOf(this.runtime), removed!);
    this.changed();
    return async () => {
      // The sprite itself may have been deleted, or another project opened, between the deletion
      // and the undo; then there is nothing to put the costume back into.
      if (!this.runtime.targets.includes(target)) return;
      await this.insertCostume(target, removed!, Math.min(index, target.getCostumes().length));
    };
  }

  /** Moves costume i to j of a target; the current costume stays the same costume. True when it moved. */
  reorderCostume(targetId: string, from: number, to: number): boolean {
    const target = this.runtime.getTargetById(targetId);
    return target ? this.reorderItems(target, target.sprite.costumes, from, to, true) : false;
  }

  /**
   * Shared by costumes and sounds. The destination is limited to the list, but a source outside it
   * is refused, which also covers an empty list.
   */
  private reorderItems<T>(target: RenderedTarget, list: T[], from: number, to: number, costumes: boolean): boolean {
    if (!Number.isInteger(from) || !Number.isInteger(to)) return false;
    const j = Math.min(Math.max(to, 0), list.length - 1);
    if (from < 0 || from >= list.length || from === j) return false;
    // Current costumes are remembered as objects, since their indices shift with the move. In a,
    // b, c with a current, moving 0 to 2 gives b, c, a, and the current index becomes 2. The index
    // is written directly because the picture shown stays the same.
    const currentItems = costumes ? target.sprite.clones.map(t => list[t.currentCostume]) : [];
    const [item] = list.splice(from, 1);
    list.splice(j, 0, item!);
    if (costumes) target.sprite.clones.forEach((t, i) => { t.currentCostume = list.indexOf(currentItems[i]!); });
    this.changed();
    return true;
  }

  /** SVG text for vectors, a data URI for bitmaps. */
  getCostume(index: number): string | null {
    const costume = this.editingTarget?.getCostumes()[index];
    if (!costume?.asset) return null;
    // Vector data is decoded to text so the caller gets markup it can edit; other formats go out
    // as a data URI.
    return costume.dataFormat === 'svg' ? new TextDecoder().decode(costume.asset.data) : costume.asset.encodeDataURI();
  }

  renameCostume(index: number, newName: string): void {
    const target = this.editingTarget;
    const costume = target?.getCostumes()[index];
    if (!target || !costume || !acceptableName(newName)) return;
    const oldName = costume.name;
    // The costume itself is left out of the comparison, so giving it the name it already has does
    // not produce a numbered variant.
    costume.name = unusedName(String(newName), target.getCostumes().filter(c => c !== costume).map(c => c.name));
    const kind = target.isStage ? 'backdrop' : 'costume';
    // Blocks anywhere in the project can name a backdrop, while a costume name has meaning only
    // within its own sprite.
    const scope = target.isStage ? this.listOrder : [target];
    for (const t of scope) renameInMenus(t.blocks, kind, oldName, costume.name);
    this.changed();
  }

  /**
   * Asset, id, md5 name and format must change together, since saving and drawing read them
   * separately. An asset with the id abc in svg format gets the md5 name abc.svg. If the size
   * cannot be read from the data, the previous one stays.
   */
  private replaceCostumeAsset(costume: Costume, asset: AssetLike, centre: [number, number], resolution: number): void {
    this.storage?.cacheAsset?.(asset);
    costume.asset = asset;
    costume.assetId = asset.assetId;
    costume.md5 = `${asset.assetId}.${asset.dataFormat}`;
    costume.dataFormat = asset.dataFormat;
    costume.rotationCenterX = centre[0];
    costume.rotationCenterY = centre[1];
    costume.bitmapResolution = resolution;
    const size = imageSize(asset.data, asset.dataFormat);
    if (size) costume.size = size;
  }

  /** The paint editor's new SVG for costume i: a new asset, a new picture. */
  updateSvg(index: number, svgText: string, rotationCenterX: number, rotationCenterY: number): void {
    const target = this.editingTarget;
    const costume = target?.getCostumes()[index];
    const storage = this.storage;
    if (!target || !costume || !storage || typeof svgText !== 'string') return;
    // The text goes through the sanitizer before it becomes an asset, so what is stored, drawn and
    // saved later is the same text.
    const text = this.sanitizer ? this.sanitizer.sanitizeSvgText(svgText) : svgText;
    const asset = storage.createAsset(storage.AssetType.ImageVector, 'svg', new TextEncoder().encode(text), null, true);
    // A rotation centre that is not a finite number leaves that coordinate as it was.
    const centre: [number, number] = [finiteOr(rotationCenterX, costume.rotationCenterX), finiteOr(rotationCenterY, costume.rotationCenterY)];
    this.replaceCostumeAsset(costume, asset, centre, 1);
    const renderer = rendererOf(this.runtime);
    if (renderer) {
      // The skin is refreshed in the background, and the change is reported without waiting for
      // it. The original and its clones share the costume, so their drawables are all updated, but
      // only once the new picture is there.
      void refreshCostumeSkin(renderer, costume).then(() => {
        for (const t of target.sprite.clones) t.updateAllDrawableProperties();
      });
    }
    this.changed();
  }

  /** The paint editor's new bitmap for costume i (pixels or PNG bytes). */
  async updateBitmap(index: number, image: RgbaImage | Uint8Array, rotationCenterX: number, rotationCenterY: number, bitmapResolution: number): Promise<void> {
    const target = this.editingTarget;
    const costume = target?.getCostumes()[index];
    const storage = this.storage;
    if (!target || !costume || !storage) return;
    // Target and costume were picked before this await, so moving costumes while the image is
    // being encoded does not send it to a different one.
    const png = image instanceof Uint8Array ? image : await encodePng(image);
    // Bytes passed in as a PNG have not been checked yet, so they are tested before an asset is
    // created; the costume stays untouched when they are refused.
    if (!imageSize(png, 'png')) throw new Error('the bitmap is not a PNG image');
    const asset = storage.createAsset(storage.AssetType.ImageBitmap, 'png', png, null, true);
    const centre: [number, number] = [finiteOr(rotationCenterX, costume.rotationCenterX), finiteOr(rotationCenterY, costume.rotationCenterY)];
    // A resolution that is not positive or not supported becomes 2, so 0 and NaN both end up as 2.
    this.replaceCostumeAsset(costume, asset, centre, bitmapResolution > 0 && isBitmapResolution(bitmapResolution) ? bitmapResolution : 2);
    const renderer = rendererOf(this.runtime);
    if (renderer) {
      await refreshCostumeSkin(renderer, costume);
      for (const t of target.sprite.clones) t.updateAllDrawableProperties();
    }
    this.changed();
  }

  async shareCostumeToTarget(index: number, targetId: string): Promise<void> {
    const costume = this.editingTarget?.getCostumes()[index];
    const target = this.runtime.getTargetById(targetId);
    if (!costume || !target) throw new Error('no such costume or target');
    // The recipient gets its own copy of the record with a name that is free there, so later
    // renames on either side do not affect the other. insertCostume also makes it the recipient's
    // current costume.
    const copy = copyCostume(costume, unusedName(costume.name, target.getCostumes().map(c => c.name)));
    await this.insertCostume(target, copy);
  }

  // --- sounds ----------------------------------------------------------------


  async addSound(record: SoundInput, targetId?: string): Promise<void> {
    const target = this.targetOrEditing(targetId);
    const sound = await soundFromRecord(this.storage, record, target.getSounds().map(s => s.name));
    // Decoding starts now so the samples may be ready by the time the sound editor asks for them;
    // adding the sound does not wait for it.
    if (sound.asset) void prepareDecodedSound(sound.asset);
    target.sprite.addSoundAt(sound);
    this.changed();
  }

  async duplicateSound(index: number): Promise<void> {
    const target = this.targetOrEditing();
    const sound = target.getSounds()[index];
    if (!sound) throw new Error(`there is no sound ${index}`);
    // The copy gets a new id and a free name, and lands directly after the sound it was made from.
    target.sprite.addSoundAt(copySound(sound, uid(), unusedName(sound.name, target.getSounds().map(s => s.name))), index + 1);
    this.changed();
  }

  deleteSound(index: number): (() => Promise<void>) | null {
    const target = this.editingTarget;
    // Without a removed sound there is nothing to undo, so the caller gets null and no change is
    // reported.
    const removed = target?.sprite.deleteSoundAt(index);
    if (!target || !removed) return null;
    this.changed();
    return async () => {
      if (!this.runtime.targets.includes(target)) return;
      // The old place is limited to the current length, so a sound from index 4 of a list now
      // holding two goes in at 2, the end.
      target.sprite.addSoundAt(removed, Math.min(index, target.getSounds().length));
      this.changed();
    };
  }

  reorderSound(targetId: string, from: number, to: number): boolean {
    const target = this.runtime.getTargetById(targetId);
    return target ? this.reorderItems(target, target.sprite.sounds, from, to, false) : false;
  }

  renameSound(index: number, newName: string): void {
    const target = this.editingTarget;
    const sound = target?.getSounds()[index];
    if (!target || !sound || !acceptableName(newName)) return;
    const oldName = sound.name;
    sound.name = unusedName(String(newName), target.getSounds().filter(s => s !== sound).map(s => s.name));
    // Only this target's blocks are touched, since a sound name refers to the sprite's or stage's
    // own sounds.
    renameInMenus(target.blocks, 'sound', oldName, sound.name);
    this.changed();
  }

  /** The first channel of sound i, decoded; null only when there is no such sound. */
  getSoundBuffer(index: number): DecodedAudio | null {
    const sound = this.editingTarget?.getSounds()[index];
    if (!sound?.asset) return null;
    const decoded = decodedSound(sound.asset);
    if (decoded) return decoded;
    // Still decoding (or undecodable): an empty buffer now, and a report once the samples are there.
    void prepareDecodedSound(sound.asset).then(() => {
      // The update prompts listeners to ask for the buffer again. If decoding gave nothing, none
      // is sent, so a listener that asks on each update does not loop.
      if (decodedSound(sound.asset!)) this.emitTargetsUpdate();
    });
    const empty = new Float32Array(0);
    // The shape matches a decoded sound with no samples, so callers can read it without a special
    // case. A sound without a known rate reports 44100.
    return { sampleRate: sound.rate || 44100, length: 0, numberOfChannels: 1, getChannelData: () => empty };
  }

  /** The sound editor's result for sound i: a new WAV asset. */
  updateSoundBuffer(index: number, buffer: { sampleRate: number; length?: number } | null, wavBytes: Uint8Array): void {
    const target = this.editingTarget;
    const sound = target?.getSounds()[index];
    const storage = this.storage;
    if (!target || !sound || !storage) return;
    // The bytes are checked first, so a result that is not WAV throws before an asset is created
    // or the sound is changed.
    const info = wavFacts(wavBytes);
    if (!info) throw new Error('the edited sound is not a WAV file');
    const asset = storage.createAsset(storage.AssetType.Sound, 'wav', wavBytes, null, true);
    storage.cacheAsset?.(asset);
    // The sound object is kept and only its fields are replaced, so its name and place in the list
    // stay. The rate comes from the WAV data first, then from the editor's buffer, then from the
    // old sound; a 0 in one falls through to the next.
    Object.assign(sound, {
      asset,
      assetId: asset.assetId,
      md5: `${asset.assetId}.wav`,
      dataFormat: 'wav',
      format: info.format,
      rate: info.rate || buffer?.sampleRate || sound.rate,
      sampleCount: info.sampleCount,
    });
    this.changed();
  }

  async shareSoundToTarget(index: number, targetId: string): Promise<void> {
    const sound = this.editingTarget?.getSounds()[index];
    const target = this.runtime.getTargetById(targetId);
    if (!sound || !target) throw new Error('no such sound or target');
    target.sprite.addSoundAt(copySound(sound, uid(), unusedName(sound.name, target.getSounds().map(s => s.name))));
    this.changed();
  }

  // --- blocks ----------------------------------------------------------------

  /** Copies block records to a target (new ids, variables and custom block definitions brought along). */
  async shareBlocksToTarget(blocks: BlockRecord[], targetId: string, sourceTargetId?: string): Promise<void> {
    const target = this.runtime.getTargetById(targetId);
    if (!target) throw new Error(`no target with the id ${targetId}`);
    // Both checks cover the whole batch before anything is copied, so one bad record refuses them
    // all and leaves the target unchanged.
    if (!Array.isArray(blocks) || blocks.some(b => !b || typeof b.id !== 'string' || typeof b.opcode !== 'string')) {
      throw new Error('the blocks to share are not block records');
    }
    // What the writer could save but the reader would refuse is not taken in.
    for (const { opcode } of blocks) {
      const extension = extensionOfOpcode(opcode);
      // A null extension means the opcode belongs to none and passes. Otherwise the id must be
      // well formed and built in; it need not be loaded already.
      if (extension !== null && !(isExtensionId(extension) && this.extensionManager.isBuiltinExtension(extension))) {
        throw new Error(`the block "${opcode}" belongs to no extension of this studio`);
      }
    }
    // Without a source id, or with one that no longer matches, the blocks are shared with a null
    // source, so there is no target to bring definitions from.
    const source = sourceTargetId ? this.runtime.getTargetById(sourceTargetId) ?? null : null;
    shareBlocks(blocks.map(normaliseRecord), target, source);
    this.runtime.emitProjectChanged();
  }

  /**
   * Takes workspace events from the block editor and passes them to the edited target's blocks.
   * Events that arrive while nothing is edited are dropped.
   */
  blockListener(change: WorkspaceChange): void {
    const target = this.editingTarget;
    if (!target || !change) return;
    if (change.type === 'create') {
      // The toolkit's records name comments by id only; keep links to comments this target holds.
      for (const record of change.blocks) if (record.comment && !target.comments[record.comment]) delete record.comment;
    }
    target.blocks.blocklyListen(change);
  }

  flyoutBlockListener(change: WorkspaceChange): void {
    if (!change) return;
    this.runtime.flyoutBlocks.blocklyListen(change);
  }

  monitorBlockListener(change: WorkspaceChange): void {
    if (!change) return;
    // A checkbox change is handled here completely and does not reach the container's listener.
    // The monitor blocks are searched first and the palette second, because a block shown for the
    // first time may exist only in the palette.
    if (change.type === 'change' && change.element === 'checkbox') {
      const block = this.runtime.monitorBlocks.getBlock(change.blockId) ?? this.runtime.flyoutBlocks.getBlock(change.blockId);
      if (block) this.toggleMonitor(block, Boolean(change.newValue));
      return;
    }
    this.runtime.monitorBlocks.blocklyListen(change);
  }

  private toggleMonitor(block: BlockRecord, visible: boolean): void {
    const editing = this.editingTarget;
    // Variable and list blocks carry the id in different fields; for other blocks both are missing
    // and the opcode decides instead.
    const variableId = block.fields.VARIABLE?.id ?? block.fields.LIST?.id;
    let targetId: string | null = null;
    // Null means the monitor belongs to no sprite. A variable the edited sprite holds itself gives
    // that sprite's id, while one held by the stage gives null. Of the other blocks, motion, looks
    // and sound reporters are tied to the edited sprite, and sensing_timer, for one, gets null.
    if (variableId !== undefined) targetId = editing && !editing.isStage && editing.variables[variableId] ? editing.id : null;
    else if (/^(motion|looks|sound)_/.test(block.opcode) && editing && !editing.isStage) targetId = editing.id;
    block.isMonitored = visible;
    // The runtime gets a copy carrying the target id, so the palette's own record is not tied to
    // one sprite; the same palette block serves whichever sprite is edited next.
    this.runtime.monitorBlockToggled({ ...block, targetId, isMonitored: visible }, visible);
    this.runtime.emitMonitorsUpdate();
    this.runtime.emitProjectChanged();
  }

  private handlePaletteChange(change: WorkspaceChange): void {
    // Clicking a stack in the palette runs it on the edited target, with the blocks looked up in
    // the palette instead of the target's own scripts. Other change types need nothing here.
    if (change.type === 'stack_click') {
      this.runtime.toggleScript(change.blockId, { stackClick: true, target: this.editingTarget, blocks: this.runtime.flyoutBlocks });
    }
  }

  // --- data ------------------------------------------------------------------

  /** A variable of a target, else of the stage (also when no target is named). */
  getVariable(targetId: string | undefined, variableId: string): Variable | undefined {
    const target = targetId ? this.runtime.getTargetById(targetId) : undefined;
    // An id that finds no target also ends up at the stage, so a result does not prove that the
    // named target exists.
    return (target ?? this.runtime.getTargetForStage())?.lookupVariableById(variableId);
  }

  /** [headers, rows] of a table the VM holds, else []. */
  getTableLibraryData(name: string): TableData | [] {
    return this.runtime.tables.get(name);
  }

  setTableLibraryData(name: string, headers: TableData[0], rows: TableData[1]): void {
    this.runtime.tables.set(name, headers, rows);
  }
}

/** A new costume or sound name: not blank, and short enough for a file to hold. */
function acceptableName(name: unknown): boolean {
  // Null and undefined count as blank. The length is measured before trimming, so surrounding
  // spaces count, and a name of exactly the maximum length is accepted. Callers go on to use the
  // name untrimmed.
  const text = String(name ?? '');
  if (text.length > MAX_NAME_LENGTH) logger.warn(`names longer than ${MAX_NAME_LENGTH} characters are refused`);
  return text.trim() !== '' && text.length <= MAX_NAME_LENGTH;
}

/**
 * Fills in what a loosely built record may lack, so the sharing code can rely on the links, inputs
 * and fields being present. The copy is shallow: the caller's record keeps its own properties, but
 * inputs and fields that exist are the same objects. Anything but true counts as false for the two
 * flags.
 */
function normaliseRecord(block: BlockRecord): BlockRecord {
  return {
    ...block,
    next: block.next ?? null,
    parent: block.parent ?? null,
    inputs: block.inputs ?? {},
    fields: block.fields ?? {},
    shadow: block.shadow === true,
    topLevel: block.topLevel === true,
  };
}

