/*
 * Remembers a scroll position and scale for each target id. An update replaces that target's whole
 * entry and leaves the others as they were.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE_METRICS = 'vevuzid-gui/workspace-metrics/UPDATE_METRICS';

export interface TargetMetrics {
  readonly scrollX: number;
  readonly scrollY: number;
  readonly scale: number;
}
export interface WorkspaceMetricsState {
  readonly targets: Readonly<Record<string, TargetMetrics>>;
}
export const workspaceMetricsInitialState: WorkspaceMetricsState = { targets: {} };

export interface MetricsRecord extends TargetMetrics {
  targetID: string;
}

/**
 * The fields are picked by name, so anything else on the object passed in stays out of the action.
 */
export const updateMetrics = actionCreator(UPDATE_METRICS, (metrics: MetricsRecord) => ({
  targetID: metrics.targetID,
  scrollX: metrics.scrollX,
  scrollY: metrics.scrollY,
  scale: metrics.scale,
}));

export default function reducer(
  state: WorkspaceMetricsState = workspaceMetricsInitialState,
  action: UnknownAction,
): WorkspaceMetricsState {
  if (!updateMetrics.match(action)) return state;
  const { targetID, scrollX, scrollY, scale } = action;
  // Both levels are copied, never changed in place; the other targets' entries keep their
  // identity.
  return { ...state, targets: { ...state.targets, [targetID]: { scrollX, scrollY, scale } } };
}
