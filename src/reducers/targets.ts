import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE_TARGET_LIST = 'vevuzid-gui/targets/UPDATE_TARGET_LIST';
const HIGHLIGHT_TARGET = 'vevuzid-gui/targets/HIGHLIGHT_TARGET';

export interface CostumeInfo {
  asset?: unknown;
  url?: string;
  name: string;
  bitmapResolution?: number;
  rotationCenterX?: number;
  rotationCenterY?: number;
}

/** A target as the VM reports it in "targetsUpdate". */
export interface TargetRecord {
  id: string;
  name?: string;
  isStage?: boolean;
  x?: number;
  y?: number;
  size?: number;
  direction?: number;
  rotationStyle?: string;
  visible?: boolean;
  draggable?: boolean;
  costume?: CostumeInfo | null;
  costumeCount?: number;
  costumes?: readonly unknown[];
  currentCostume?: number;
  sounds?: readonly unknown[];
  [field: string]: unknown;
}

export type SpriteRecord = TargetRecord & { order: number };

export interface TargetsState {
  readonly sprites: Readonly<Record<string, SpriteRecord>>;
  readonly stage: TargetRecord | Record<string, never>;
  readonly editingTarget?: string | null;
  readonly highlightedTargetId: string | null;
  readonly highlightedTargetTime: number | null;
}

export const targetsInitialState: TargetsState = {
  sprites: {},
  stage: {},
  highlightedTargetId: null,
  highlightedTargetTime: null,
};

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** The same keys holding the same values, by identity. */
function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let keys = 0;
  for (const key in a) {
    if (a[key] !== b[key] || !(key in b)) return false;
    keys += 1;
  }
  for (const _key in b) keys -= 1;
  return keys === 0;
}

/** Equal by identity, or plain objects whose fields are. */
const sameItem = (a: unknown, b: unknown) => a === b || (isPlain(a) && isPlain(b) && sameFields(a, b));

/**
 * Whether the stored record of a target reads as the new report of it, with
 * `order` the place the store gives a sprite. The VM copies a record's costume
 * and its costume and sound lists anew for each report; their items are
 * compared field by field, anything deeper (a storage asset, say) by identity.
 * Runs for every sprite on every report, so plain values go first (a moved
 * sprite differs there) and the fields are walked by hand.
 */
function readsAs(stored: Record<string, unknown>, reported: Record<string, unknown>, order?: number): boolean {
  let keys = 0;
  for (const key in reported) {
    keys += 1;
    const value = reported[key];
    if (typeof value === 'object' && value !== null) continue;
    if (value !== stored[key] || !(key in stored)) return false;
  }
  for (const _key in stored) keys -= 1;
  if (order !== undefined && !('order' in reported)) {
    if (stored.order !== order) return false;
    keys += 1;
  }
  if (keys !== 0) return false;
  for (const key in reported) {
    const value = reported[key];
    const before = stored[key];
    if (value === before || typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      if (!Array.isArray(before) || value.length !== before.length) return false;
      for (let i = 0; i < value.length; i++) if (!sameItem(value[i], before[i])) return false;
    } else if (!sameItem(value, before)) {
      return false;
    }
  }
  return true;
}

function updateTargetList(state: TargetsState, targets: readonly TargetRecord[], editingTarget: string | null): TargetsState {
  const sprites: Record<string, SpriteRecord> = {};
  let order = 0;
  let unchanged = editingTarget === state.editingTarget;
  let stage: TargetsState['stage'] | undefined;
  for (const target of targets) {
    if (target.isStage) {
      stage ??= readsAs(state.stage, target) ? state.stage : target;
      continue;
    }
    // The store keeps the record it has while the report reads the same, so views keyed on it see no change.
    const previous = state.sprites[target.id];
    const place = order++;
    const same = previous !== undefined && readsAs(previous, target, place);
    // The record's own `order`, if it brings one, wins.
    sprites[target.id] = same ? previous : ({ order: place, ...target } as SpriteRecord);
    unchanged &&= same;
  }
  stage ??= Object.keys(state.stage).length === 0 ? state.stage : {};
  unchanged &&= stage === state.stage && order === Object.keys(state.sprites).length;
  // A report that changes nothing leaves the store as it was.
  if (unchanged) return state;
  return { ...state, sprites, stage, editingTarget };
}

/** A tile of the sprite list: what it shows of its sprite. */
export interface SpriteTile {
  readonly id: string;
  readonly name: string;
  readonly asset: unknown;
}

const tileOf = (sprite: SpriteRecord): SpriteTile => ({ id: sprite.id, name: sprite.name ?? '', asset: sprite.costume?.asset ?? null });
const sameTile = (a: SpriteTile | undefined, b: SpriteTile) => a !== undefined && a.id === b.id && a.name === b.name && a.asset === b.asset;

let lastSprites: TargetsState['sprites'] | null = null;
let lastTiles: readonly SpriteTile[] = [];

/**
 * The sprite list's tiles in the VM's order. The same array while the tiles
 * read the same, so a sprite that only moves re-renders no tile.
 */
export function selectSpriteTiles(state: TargetsState): readonly SpriteTile[] {
  if (state.sprites === lastSprites) return lastTiles;
  lastSprites = state.sprites;
  // In the VM's order; a map's own order would put ids that look like numbers first.
  const tiles = Object.values(state.sprites)
    .sort((a, b) => a.order - b.order)
    .map(tileOf);
  const previous = lastTiles;
  if (tiles.length !== previous.length || tiles.some((tile, i) => !sameTile(previous[i], tile))) lastTiles = tiles;
  return lastTiles;
}

export const updateTargets = actionCreator(UPDATE_TARGET_LIST, (targets: readonly TargetRecord[], editingTarget: string | null) => ({
  targets,
  editingTarget,
}));

export const highlightTarget = actionCreator(HIGHLIGHT_TARGET, (targetId: string) => ({ targetId, updateTime: Date.now() }));

export default function reducer(state: TargetsState = targetsInitialState, action: UnknownAction): TargetsState {
  if (updateTargets.match(action)) return updateTargetList(state, action.targets, action.editingTarget);
  if (highlightTarget.match(action)) {
    return { ...state, highlightedTargetId: action.targetId, highlightedTargetTime: action.updateTime };
  }
  return state;
}
