import type { UnknownAction } from 'redux';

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

export default function reducer(state: TargetsState = targetsInitialState, action: UnknownAction): TargetsState {
  switch (action.type) {
    case UPDATE_TARGET_LIST:
      return updateTargetList(state, action.targets as TargetRecord[], action.editingTarget as string | null);
    case HIGHLIGHT_TARGET:
      return {
        ...state,
        highlightedTargetId: action.targetId as string,
        highlightedTargetTime: action.updateTime as number,
      };
    default:
      return state;
  }
}

export const updateTargets = (targets: readonly TargetRecord[], editingTarget: string | null) => ({
  type: UPDATE_TARGET_LIST,
  targets,
  editingTarget,
});

export const highlightTarget = (targetId: string) => ({
  type: HIGHLIGHT_TARGET,
  targetId,
  updateTime: Date.now(),
});
