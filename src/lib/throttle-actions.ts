import type { Middleware, UnknownAction } from 'redux';

interface ThrottleMeta {
  meta?: { throttle?: number };
}

interface Lane {
  lastPassed: number;
  held: UnknownAction | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Passes at most one action of a type per `meta.throttle` ms. Actions inside
 * the interval are held, each replacing the one before, and the last one is
 * passed when the interval ends, so a slice always ends on the last value.
 */
export function throttleActions(now: () => number = Date.now): Middleware {
  return () => next => {
    const lanes = new Map<string, Lane>();
    return action => {
      const { type, meta } = action as UnknownAction & ThrottleMeta;
      const interval = meta?.throttle;
      if (typeof interval !== 'number' || !(interval > 0)) return next(action);

      let lane = lanes.get(type);
      if (!lane) {
        lane = { lastPassed: -Infinity, held: null, timer: null };
        lanes.set(type, lane);
      }
      const waited = now() - lane.lastPassed;
      if (waited >= interval && !lane.timer) {
        lane.lastPassed = now();
        return next(action);
      }
      lane.held = action as UnknownAction;
      if (!lane.timer) {
        const current = lane;
        current.timer = setTimeout(() => {
          current.timer = null;
          const held = current.held;
          current.held = null;
          if (held) {
            current.lastPassed = now();
            next(held);
          }
        }, Math.max(0, interval - waited));
      }
      return action;
    };
  };
}
