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

function updateTargetList(state: TargetsState, targets: readonly TargetRecord[], editingTarget: string | null): TargetsState {
  const sprites: Record<string, SpriteRecord> = {};
  let order = 0;
  for (const target of targets) {
    if (target.isStage) continue;
    // The record's own `order`, if it brings one, wins.
    sprites[target.id] = { order: order++, ...target } as SpriteRecord;
  }
  const stage = targets.find(target => target.isStage) ?? {};
  return { ...state, sprites, stage, editingTarget };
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
