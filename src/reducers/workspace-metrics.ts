import type { UnknownAction } from 'redux';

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

export default function reducer(
  state: WorkspaceMetricsState = workspaceMetricsInitialState,
  action: UnknownAction,
): WorkspaceMetricsState {
  if (action.type !== UPDATE_METRICS) return state;
  const { targetID, scrollX, scrollY, scale } = action as unknown as MetricsRecord;
  return { ...state, targets: { ...state.targets, [targetID]: { scrollX, scrollY, scale } } };
}

export const updateMetrics = (metrics: MetricsRecord) => ({
  type: UPDATE_METRICS,
  targetID: metrics.targetID,
  scrollX: metrics.scrollX,
  scrollY: metrics.scrollY,
  scale: metrics.scale,
});
