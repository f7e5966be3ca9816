/*
 * Keeps the live state of the stage, the sprites and their clones, and mirrors it to a renderer
 * when there is one. Setters check their input, store the result in fields, pass it to the
 * drawable and, where the reported record is affected, ask the runtime for an update. The fields
 * stay the source of truth, so the model also works without a renderer, with sizes and fences
 * computed from the costume. Layer order is the order of the runtime's target list, and variable
 * lookups fall back from the target to the stage.
 */
import { GRAPHIC_EFFECTS, ROTATION_STYLES, STAGE_HEIGHT, STAGE_WIDTH, type GraphicEffect, type RotationStyle } from '@tavik/stage';
import { EventEmitter } from '../util/emitter';
import type { TargetEvents } from '../events';
import { uid } from '../util/id';
import type { Runtime } from '../engine/runtime';
import type { BlockRecord, VariableType } from './block-types';
import type { Blocks } from './blocks';
import { Comment } from './comment';
import type { Costume } from './costume';
import { rendererOf, type DrawableBounds } from './renderer-calls';
import type { Sound } from './sound';
import { Sprite } from './sprite';
import { Variable } from './variable';

export type { RotationStyle };
export type EffectName = GraphicEffect;
const EFFECT_NAMES = GRAPHIC_EFFECTS;

/** Most clones alive at once, across the project. */
export const MAX_CLONES = 300;
const STAGE_SIZE: [number, number] = [STAGE_WIDTH, STAGE_HEIGHT];
/** Part of a sprite's box that stays on the stage when it is fenced in. */
const FENCE_INSET = 15;

/** The current costume as the editor shows it. */
export interface CostumeRecord {
  asset: Costume['asset'];
  /**
   * Data URI of the asset, or an empty string while the costume has none.
   */
  url: string;
  name: string;
  bitmapResolution: number;
  rotationCenterX: number;
  rotationCenterY: number;
}

/** A target as "targetsUpdate" reports it (a type, so that it fits a record of any fields). */
export type TargetRecord = {
  id: string;
  name: string;
  isStage: boolean;
  /**
   * This and the other optional fields are left out for the stage; toJSON adds them for sprites
   * and clones only.
   */
  x?: number;
  y?: number;
  size?: number;
  direction?: number;
  rotationStyle?: RotationStyle;
  visible?: boolean;
  draggable?: boolean;
  costume: CostumeRecord | null;
  costumeCount: number;
  costumes: Costume[];
  currentCostume: number;
  sounds: Sound[];
  volume: number;
};

/** What `postSpriteInfo` carries; each field is checked before it applies. */
export interface SpriteInfo {
  x?: unknown;
  y?: unknown;
  force?: unknown;
  size?: unknown;
  direction?: unknown;
  rotationStyle?: unknown;
  visible?: unknown;
  draggable?: unknown;
}

/** A live target: the stage, a sprite or a clone. */
export class RenderedTarget extends EventEmitter<TargetEvents> {
  id: string;
  runtime: Runtime;
  sprite: Sprite;
  isStage: boolean;
  /**
   * Starts true for every target; makeClone clears it before the clone is added to the runtime,
   * because the clone count relies on it.
   */
  isOriginal = true;
  x = 0;
  y = 0;
  direction = 90;
  size = 100;
  visible = true;
  draggable = false;
  /**
   * While this is set, setXY ignores moves that are not forced, so scripts do not pull the sprite
   * away from the drag.
   */
  dragging = false;
  rotationStyle: RotationStyle = 'all around';
  currentCostume = 0;
  effects: Record<EffectName, number> = { color: 0, fisheye: 0, whirl: 0, pixelate: 0, mosaic: 0, brightness: 0, ghost: 0 };
  volume = 100;
  tempo = 60;
  videoState = 'on';
  videoTransparency = 50;
  textToSpeechLanguage: string | null = null;
  // Keyed by ids from files: no prototype, so an id like "constructor" finds nothing.
  variables: Record<string, Variable> = Object.create(null);
  comments: Record<string, Comment> = Object.create(null);
  /**
   * Null before initDrawable has found a renderer and again after dispose; the drawing methods
   * check it before they address the drawable.
   */
  drawableID: number | null = null;
  /** Layer index read from a project file, used once to order targets. */
  layerOrder?: number;
  /** Extension-owned per-target state (pen colour, music instrument, …). */
  customState: Record<string, unknown> = {};

  constructor(sprite: Sprite, runtime: Runtime, isStage = false) {
    super();
    this.id = uid();
    this.sprite = sprite;
    this.runtime = runtime;
    this.isStage = isStage;
    // Only the first target of a sprite enters itself here. A clone finds the list already filled
    // by its original and is added by makeClone, so it is not listed twice.
    if (sprite.clones.length === 0) sprite.clones.push(this);
  }

  /**
   * Clones share the sprite's blocks, so an edit made through one of them shows in all.
   */
  get blocks(): Blocks {
    return this.sprite.blocks;
  }

  getName(): string {
    return this.sprite.name;
  }

  getCostumes(): Costume[] {
    return this.sprite.costumes;
  }

  getSounds(): Sound[] {
    return this.sprite.sounds;
  }

  /**
   * Undefined when the sprite has no costumes or the index is past the end, so callers must allow
   * for it.
   */
  getCurrentCostume(): Costume | undefined {
    return this.sprite.costumes[this.currentCostume];
  }

  getCostumeIndexByName(name: string): number {
    return this.sprite.costumes.findIndex(c => c.name === name);
  }

  // --- drawing -------------------------------------------------------------

  /** Makes this target's drawable once a renderer is attached. */
  initDrawable(): void {
    const renderer = rendererOf(this.runtime);
    // A second call returns here, so the first drawable is not replaced and left behind in the
    // renderer.
    if (!renderer || this.drawableID !== null) return;
    this.drawableID = renderer.createDrawable(this.isStage ? 'background' : 'sprite');
    // The new drawable knows nothing of what was set before it existed, so the whole state is sent
    // at once.
    this.updateAllDrawableProperties();
  }

  updateAllDrawableProperties(): void {
    const renderer = rendererOf(this.runtime);
    if (!renderer || this.drawableID === null) return;
    const costume = this.getCurrentCostume();
    renderer.updateDrawableSkinId(this.drawableID, costume?.skinId ?? null);
    renderer.updateDrawableProperties(this.drawableID, {
      position: [this.x, this.y],
      direction: this.direction,
      scale: [this.size, this.size],
      visible: this.visible,
      rotationStyle: this.rotationStyle,
      ...this.effects,
    });
  }

  private updateDrawable(properties: Record<string, unknown>): void {
    const renderer = rendererOf(this.runtime);
    // Without a drawable the change is dropped here but stays in the fields, from which
    // initDrawable sends it later.
    if (renderer && this.drawableID !== null) renderer.updateDrawableProperties(this.drawableID, properties);
  }

  private changed(): void {
    this.runtime.requestTargetsUpdate(this);
  }

  // --- motion and looks ----------------------------------------------------

  setXY(x: number, y: number, force = false): void {
    // NaN and infinite values are refused before they reach the fields, as they would spread
    // through all later arithmetic.
    if (this.isStage || !Number.isFinite(x) || !Number.isFinite(y)) return;
    if (this.dragging && !force) return;
    const oldX = this.x;
    const oldY = this.y;
    // The fields take the fenced point, not the one asked for, so a sprite pushed against the edge
    // does not travel on unseen.
    [this.x, this.y] = this.fencedPosition(x, y);
    this.updateDrawable({ position: [this.x, this.y] });
    // The old position goes along because the fields already hold the new one when listeners run.
    this.emit('TARGET_MOVED', this, oldX, oldY, force);
    this.changed();
  }

  /** Where the sprite may stand near (x, y) while a part of it stays on the stage. */
  fencedPosition(x: number, y: number): [number, number] {
    const renderer = rendererOf(this.runtime);
    // The renderer knows the drawable's real outline, so its answer is preferred to the plain box
    // used below.
    if (renderer && this.drawableID !== null) {
      const [fx, fy] = renderer.getFencedPositionOfDrawable(this.drawableID, [x, y]);
      return [fx, fy];
    }
    const [width, height] = this.scaledCostumeSize();
    const [stageW, stageH] = STAGE_SIZE;
    // A box narrower than twice the inset gives up half its width instead. A 40 by 20 costume at
    // 20% is 8 by 4, so the insets are 4 and 2 and the centre stops at 240 + 4 - 4 = 240, right on
    // the edge.
    const insetX = Math.min(FENCE_INSET, width / 2);
    const insetY = Math.min(FENCE_INSET, height / 2);
    const limitX = stageW / 2 + width / 2 - insetX;
    const limitY = stageH / 2 + height / 2 - insetY;
    return [clamp(x, -limitX, limitX), clamp(y, -limitY, limitY)];
  }

  keepInFence(x: number, y: number): [number, number] {
    return this.fencedPosition(x, y);
  }

  /** Costume size in stage units at the sprite's size. */
  private scaledCostumeSize(): [number, number] {
    const [w, h] = this.costumeSize();
    return [(w * this.size) / 100, (h * this.size) / 100];
  }

  /** Costume size in stage units at 100%. */
  private costumeSize(): [number, number] {
    const renderer = rendererOf(this.runtime);
    const costume = this.getCurrentCostume();
    // A resolution of 0 or a missing one counts as 1, which avoids dividing by zero. A bitmap of
    // 80 by 40 at resolution 2 is 40 by 20 stage units.
    const resolution = costume?.bitmapResolution || 1;
    // The loose comparison catches both a missing costume and a null skin, while a skin id of 0
    // still counts.
    if (renderer && costume?.skinId != null) {
      const [w, h] = renderer.getSkinSize(costume.skinId);
      return [w / resolution, h / resolution];
    }
    if (costume?.size) return [costume.size[0] / resolution, costume.size[1] / resolution];
    // Zero means that the size is unknown: setSize then skips its limits and getBounds answers
    // null.
    return [0, 0];
  }

  setDirection(direction: number): void {
    if (this.isStage || !Number.isFinite(direction)) return;
    this.direction = wrapDirection(direction);
    this.updateDrawable({ direction: this.direction });
    this.changed();
  }

  setSize(size: number): void {
    if (this.isStage || !Number.isFinite(size)) return;
    const [w, h] = this.costumeSize();
    if (w > 0 && h > 0) {
      const [stageW, stageH] = STAGE_SIZE;
      // The smaller side limit is ignored in favour of the larger one, so both sides cannot shrink
      // below 5 units together with the cap at 1: a 2 by 2 costume would need a scale of 2.5, but
      // the cap lets it stay at 100%.
      const minScale = Math.min(1, Math.max(5 / w, 5 / h));
      // At most one and a half stages in either direction. A 40 by 20 costume gets the smaller of
      // 720 / 40 = 18 and 540 / 20 = 27, so it stops at 1800%.
      const maxScale = Math.min((1.5 * stageW) / w, (1.5 * stageH) / h);
      this.size = clamp(size / 100, minScale, maxScale) * 100;
    } else {
      // With no costume size there is nothing to measure against, so only negative sizes are
      // corrected.
      this.size = Math.max(0, size);
    }
    this.updateDrawable({ scale: [this.size, this.size] });
    this.changed();
  }

  setVisible(visible: boolean): void {
    if (this.isStage) return;
    this.visible = Boolean(visible);
    this.updateDrawable({ visible: this.visible });
    this.changed();
  }

  setDraggable(draggable: boolean): void {
    if (this.isStage) return;
    this.draggable = Boolean(draggable);
    this.changed();
  }

  setRotationStyle(style: string): void {
    // An unknown style leaves the current one in place.
    if (this.isStage || !ROTATION_STYLES.includes(style as RotationStyle)) return;
    this.rotationStyle = style as RotationStyle;
    this.updateDrawable({ rotationStyle: this.rotationStyle, direction: this.direction });
    this.changed();
  }

  /** Switches costume; the index wraps around the costume list. */
  setCostume(index: number): void {
    const count = this.sprite.costumes.length;
    if (count === 0 || !Number.isFinite(index)) return;
    const rounded = Math.round(index);
    // The remainder keeps the sign of the index, so the count is added before the second
    // remainder. With 3 costumes, -1 gives -1 + 3 = 2, the last one, and 3 gives 0.
    this.currentCostume = ((rounded % count) + count) % count;
    const renderer = rendererOf(this.runtime);
    if (renderer && this.drawableID !== null) {
      renderer.updateDrawableSkinId(this.drawableID, this.getCurrentCostume()?.skinId ?? null);
    }
    this.changed();
  }

  setEffect(name: string, value: number): void {
    if (!EFFECT_NAMES.includes(name as EffectName) || !Number.isFinite(value)) return;
    // The value is stored as given, without a range limit. No targets update is requested, since
    // effects are not part of the reported record.
    this.effects[name as EffectName] = value;
    this.updateDrawable({ [name]: value });
  }

  clearEffects(): void {
    for (const name of EFFECT_NAMES) this.effects[name] = 0;
    this.updateDrawable({ ...this.effects });
  }

  // --- layers --------------------------------------------------------------

  /** Sprites in layer order, bottom first (stage excluded). */
  private layerList(): RenderedTarget[] {
    return this.runtime.targets.filter(t => !t.isStage);
  }

  private placeInLayers(index: number): void {
    if (this.isStage) return;
    // This target is taken out first, so the index counts places among the others and the list
    // never holds it twice.
    const sprites = this.layerList().filter(t => t !== this);
    // Clamping lets callers pass any distance: Infinity ends at the front and a negative index at
    // the back. Fractions are rounded to a whole layer.
    const at = clamp(Math.round(index), 0, sprites.length);
    sprites.splice(at, 0, this);
    const stage = this.runtime.targets.filter(t => t.isStage);
    // The stage is put back at the head of the list, whatever layer the sprite moves to.
    this.runtime.targets = [...stage, ...sprites];
    const executable = new Set(this.runtime.executableTargets);
    // The executable list is rebuilt from the new target order, so that scripts run in the same
    // order as the layers; the set keeps out targets that were not in it before.
    this.runtime.executableTargets = this.runtime.targets.filter(t => executable.has(t));
    const renderer = rendererOf(this.runtime);
    if (renderer && this.drawableID !== null) renderer.setDrawableOrder(this.drawableID, at, 'sprite');
  }

  /** Index among the sprites, 0 = back. */
  getLayerOrder(): number {
    return this.layerList().indexOf(this);
  }

  goToFront(): void {
    this.placeInLayers(Infinity);
  }

  goToBack(): void {
    this.placeInLayers(0);
  }

  goForwardLayers(n: number): void {
    // Infinity is refused along with NaN, so going right to the front needs goToFront.
    if (!Number.isFinite(n)) return;
    // In a project of three sprites, one at index 1 moved by 10 asks for 11 and lands on 2.
    this.placeInLayers(this.getLayerOrder() + n);
  }

  goBackwardLayers(n: number): void {
    if (!Number.isFinite(n)) return;
    this.placeInLayers(this.getLayerOrder() - n);
  }

  /** Moves this target just behind another one. */
  goBehindOther(other: RenderedTarget): void {
    if (other.isStage) return;
    const others = this.layerList().filter(t => t !== this);
    // The index is taken in the list without this target, so inserting there pushes the other one
    // up by one. For a new clone at the end of A, B, the others are A and B; behind A means index
    // 0, which gives clone, A, B.
    this.placeInLayers(others.indexOf(other));
  }

  // --- clones --------------------------------------------------------------

  /** A clone just behind this target, registered with the runtime; null past the clone limit. */
  makeClone(): RenderedTarget | null {
    if (this.isStage) return null;
    // Clones of all sprites are counted together, since the limit holds for the whole project.
    const alive = this.runtime.targets.reduce((n, t) => n + (t.isOriginal ? 0 : 1), 0);
    if (alive >= MAX_CLONES) return null;
    const clone = new RenderedTarget(this.sprite, this.runtime);
    clone.isOriginal = false;
    this.sprite.clones.push(clone);
    // State is copied before the drawable is made, because initDrawable sends the fields at once
    // and would otherwise send the defaults. Variable ids are kept, as the shared blocks refer to
    // variables by id.
    clone.copyStateFrom(this, true);
    clone.initDrawable();
    // The clone must be in the runtime's list, and have its drawable, before it is ordered; the
    // layer move then reaches both the list and the renderer.
    this.runtime.addTarget(clone);
    clone.goBehindOther(this);
    return clone;
  }

  /**
   * Objects are copied, not shared, so the two targets can change apart. Comments and the dragging
   * flag are not carried over; duplicate copies the comments itself.
   */
  private copyStateFrom(source: RenderedTarget, copyVariableIds: boolean): void {
    this.x = source.x;
    this.y = source.y;
    this.direction = source.direction;
    this.size = source.size;
    this.visible = source.visible;
    this.draggable = source.draggable;
    this.rotationStyle = source.rotationStyle;
    this.currentCostume = source.currentCostume;
    this.effects = { ...source.effects };
    this.volume = source.volume;
    this.tempo = source.tempo;
    this.customState = structuredCloneSafe(source.customState);
    this.variables = Object.create(null);
    for (const variable of Object.values(source.variables)) {
      const copy = variable.clone(copyVariableIds ? variable.id : uid());
      this.variables[copy.id] = copy;
    }
  }

  // --- variables -----------------------------------------------------------

  /** This target's variable, else the stage's. */
  lookupVariableById(id: string): Variable | undefined {
    // The target's own variable wins over one of the stage with the same id.
    if (this.variables[id]) return this.variables[id];
    const stage = this.runtime.getTargetForStage();
    return stage && stage !== this ? stage.variables[id] : undefined;
  }

  lookupVariableByNameAndType(name: string, type: VariableType = '', skipStage = false): Variable | undefined {
    // Name and type must both match, so a list and a scalar of the same name are kept apart. Case
    // counts here, unlike for broadcast messages.
    const own = Object.values(this.variables).find(v => v.name === name && v.type === type);
    if (own || skipStage) return own;
    const stage = this.runtime.getTargetForStage();
    if (!stage || stage === this) return undefined;
    return Object.values(stage.variables).find(v => v.name === name && v.type === type);
  }

  lookupOrCreateVariable(id: string, name: string): Variable {
    return this.lookupOrCreate(id, name, '');
  }

  lookupOrCreateList(id: string, name: string): Variable {
    return this.lookupOrCreate(id, name, 'list');
  }

  private lookupOrCreate(id: string, name: string, type: VariableType): Variable {
    // The id is tried first and must have the right type. The name comes next, so a block with an
    // unknown id joins an existing variable instead of making a second one of the same name.
    const byId = this.lookupVariableById(id);
    if (byId && byId.type === type) return byId;
    const byName = this.lookupVariableByNameAndType(name, type);
    if (byName) return byName;
    return this.createVariable(id, name, type);
  }

  /** Broadcast messages live on the stage; names match without regard to case. */
  lookupBroadcastMsg(id: string | null, name?: string): Variable | undefined {
    // Without a stage this target's own variables are searched.
    const stage = this.runtime.getTargetForStage() ?? this;
    // An id that is missing or belongs to another type falls through to the name.
    if (id) {
      const byId = stage.variables[id];
      if (byId && byId.type === 'broadcast_msg') return byId;
    }
    if (name === undefined) return undefined;
    const lower = name.toLowerCase();
    return Object.values(stage.variables).find(v => v.type === 'broadcast_msg' && v.name.toLowerCase() === lower);
  }

  createVariable(id: string, name: string, type: VariableType = '', isCloud = false): Variable {
    const existing = this.variables[id];
    // Creating an id twice returns the first variable untouched; the new name, type and cloud flag
    // are ignored, so its value is not reset.
    if (existing) return existing;
    // Only variables of the stage can be cloud variables; the flag is dropped for sprites.
    const variable = new Variable(id, name, type, isCloud && this.isStage);
    this.variables[id] = variable;
    return variable;
  }

  deleteVariable(id: string): void {
    // An unknown id returns early, so the project is not reported as changed for nothing.
    if (!this.variables[id]) return;
    delete this.variables[id];
    this.runtime.emitProjectChanged();
  }

  /** Renames a variable and every block field that names it (in all sprites for a stage variable). */
  renameVariable(id: string, newName: string): void {
    const variable = this.variables[id];
    if (!variable) return;
    variable.name = newName;
    // Clones share the blocks of their original, so going through the originals visits each set of
    // blocks once.
    const targets = this.isStage ? this.runtime.targets.filter(t => t.isOriginal) : [this];
    for (const target of targets) {
      target.blocks.forEachBlock((block: BlockRecord) => {
        for (const field of Object.values(block.fields)) {
          if (field.id === id) field.value = newName;
        }
      });
      // The fields were changed in place, so whatever was cached from the old name has to be
      // dropped by hand.
      target.blocks.resetCache();
    }
    this.runtime.emitProjectChanged();
  }

  /** Comments by id, as the workspace XML needs them. */
  createComment(init: ConstructorParameters<typeof Comment>[0]): Comment {
    const comment = new Comment(init);
    this.comments[comment.id] = comment;
    if (comment.blockId) {
      const block = this.blocks.getBlock(comment.blockId);
      // The link is kept on both sides: the comment names its block and the block names its
      // comment. If the block is not found, the comment is still stored.
      if (block) block.comment = comment.id;
    }
    return comment;
  }

  // --- sensing (pixels need a renderer; headless answers false) -------------

  getBounds(): DrawableBounds | null {
    const renderer = rendererOf(this.runtime);
    if (renderer && this.drawableID !== null) return renderer.getBounds(this.drawableID);
    // This fallback box is centred on the position and ignores direction and rotation centre. At
    // (10, 20) a 40 by 20 costume spans -10 to 30 across and 10 to 30 upwards.
    const [w, h] = this.scaledCostumeSize();
    if (w === 0 && h === 0) return null;
    return { left: this.x - w / 2, right: this.x + w / 2, top: this.y + h / 2, bottom: this.y - h / 2 };
  }

  isTouchingEdge(): boolean {
    const bounds = this.getBounds();
    if (!bounds) return false;
    const [w, h] = STAGE_SIZE;
    // The comparisons are strict, so a box that ends exactly at the edge does not touch it yet.
    return bounds.left < -w / 2 || bounds.right > w / 2 || bounds.top > h / 2 || bounds.bottom < -h / 2;
  }

  isTouchingSprite(name: string): boolean {
    const renderer = rendererOf(this.runtime);
    if (!renderer || this.drawableID === null) return false;
    const original = this.runtime.getSpriteTargetByName(name);
    if (!original) return false;
    // The original and all its clones count, except this target, so a sprite can touch its own
    // clones but not itself.
    const candidates = original.sprite.clones
      .filter(t => t !== this && t.drawableID !== null)
      .map(t => t.drawableID as number);
    return candidates.length > 0 && renderer.isTouchingDrawables(this.drawableID, candidates);
  }

  /** "_edge_", or a sprite's name; "_mouse_" is answered by the sensing blocks, which know the mouse. */
  isTouchingObject(name: string): boolean {
    if (name === '_edge_') return this.isTouchingEdge();
    if (name === '_mouse_') return false;
    return this.isTouchingSprite(name);
  }

  isTouchingColor(rgb: [number, number, number]): boolean {
    const renderer = rendererOf(this.runtime);
    return renderer !== null && this.drawableID !== null && renderer.isTouchingColor(this.drawableID, rgb);
  }

  colorIsTouchingColor(rgb: [number, number, number], mask: [number, number, number]): boolean {
    const renderer = rendererOf(this.runtime);
    return renderer !== null && this.drawableID !== null && renderer.colorIsTouchingColor(this.drawableID, rgb, mask);
  }

  // --- editor --------------------------------------------------------------

  /** Applies the checked fields of a sprite-info record; anything invalid is ignored. */
  postSpriteInfo(info: SpriteInfo): void {
    if (this.isStage) return;
    // Only a literal true forces a move; other truthy values do not.
    const force = info.force === true;
    const x = finite(info.x);
    const y = finite(info.y);
    if (x !== undefined || y !== undefined) {
      // A missing coordinate keeps its present value, so a record with x alone moves the sprite
      // sideways.
      if (!this.dragging || force) this.setXY(x ?? this.x, y ?? this.y, force);
    }
    const direction = finite(info.direction);
    if (direction !== undefined) this.setDirection(direction);
    const size = finite(info.size);
    if (size !== undefined) this.setSize(size);
    if (typeof info.rotationStyle === 'string') this.setRotationStyle(info.rotationStyle);
    if (typeof info.visible === 'boolean') this.setVisible(info.visible);
    if (typeof info.draggable === 'boolean') this.setDraggable(info.draggable);
  }

  /** A new original with its own copies of costumes, sounds, blocks and variables (new ids). */
  duplicate(name = this.sprite.name): RenderedTarget {
    // The copy is neither added to the runtime nor given a drawable here; the caller does that.
    const sprite = new Sprite(name, this.sprite.blocks.duplicate());
    // The skin id is cleared so that the copy does not draw with, or later give up, a skin that
    // belongs to the source.
    sprite.costumes = this.sprite.costumes.map(c => ({ ...c, skinId: null }));
    sprite.sounds = this.sprite.sounds.map(s => ({ ...s, soundId: uid() }));
    const copy = new RenderedTarget(sprite, this.runtime, this.isStage);
    copy.copyStateFrom(this, false);
    // Local variable ids are new, so block fields that named them follow.
    const ids = new Map<string, string>();
    const oldVars = Object.values(this.variables);
    // Old and new variables are paired by position, which relies on copyStateFrom adding the
    // copies in the order of the source.
    Object.values(copy.variables).forEach((v, i) => ids.set(oldVars[i]!.id, v.id));
    sprite.blocks.forEachBlock(block => {
      for (const field of Object.values(block.fields)) {
        // Ids of stage variables are not in the map, so fields that name them keep pointing to the
        // stage.
        if (field.id !== undefined && ids.has(field.id)) field.id = ids.get(field.id);
      }
    });
    for (const comment of Object.values(this.comments)) copy.comments[comment.id] = comment.clone();
    return copy;
  }

  /** Removes this target from the runtime and the renderer. */
  dispose(): void {
    this.runtime.disposeTarget(this);
    const index = this.sprite.clones.indexOf(this);
    // The check matters because splice with -1 would remove the last entry, which is another
    // target.
    if (index >= 0) this.sprite.clones.splice(index, 1);
    const renderer = rendererOf(this.runtime);
    if (renderer && this.drawableID !== null) renderer.destroyDrawable(this.drawableID);
    // Clearing the id turns later drawing calls into no-ops, so the destroyed drawable is not
    // addressed again.
    this.drawableID = null;
    this.removeAllListeners();
  }

  /** The record "targetsUpdate" carries. */
  toJSON(): TargetRecord {
    const costume = this.getCurrentCostume();
    // Costumes and sounds are copied one level deep, so changing a field of the record leaves the
    // model alone; the assets inside are still shared.
    const record: TargetRecord = {
      id: this.id,
      name: this.getName(),
      isStage: this.isStage,
      costume: costume ? costumeRecord(costume) : null,
      costumeCount: this.sprite.costumes.length,
      costumes: this.sprite.costumes.map(c => ({ ...c })),
      currentCostume: this.currentCostume,
      sounds: this.sprite.sounds.map(s => ({ ...s })),
      volume: this.volume,
    };
    if (!this.isStage) {
      Object.assign(record, {
        x: this.x,
        y: this.y,
        size: this.size,
        direction: this.direction,
        rotationStyle: this.rotationStyle,
        visible: this.visible,
        draggable: this.draggable,
      });
    }
    return record;
  }
}

function costumeRecord(costume: Costume): CostumeRecord {
  return {
    asset: costume.asset,
    url: costume.asset ? costume.asset.encodeDataURI() : '',
    name: costume.name,
    bitmapResolution: costume.bitmapResolution,
    rotationCenterX: costume.rotationCenterX,
    rotationCenterY: costume.rotationCenterY,
  };
}

/** Direction wrapped into (−180, 180]. */
export function wrapDirection(direction: number): number {
  // Shifts by 180, brings the remainder into 0 to 360 and shifts back. 270 gives 450, then 90,
  // then -90. The second remainder is for negative input: -270 gives -90, then 270, then 90. 540
  // comes out as -180, which the next line turns into 180.
  const wrapped = ((((direction + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 ? 180 : wrapped;
}

function clamp(value: number, min: number, max: number): number {
  // The upper limit is applied last, so it wins if min is larger than max.
  return Math.min(max, Math.max(min, value));
}

function finite(value: unknown): number | undefined {
  // Numeric strings such as "10" are refused, not converted.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function structuredCloneSafe<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    // structuredClone throws on values such as functions. The fallback copies one level only, so
    // nested objects stay shared between the targets.
    return { ...value };
  }
}
