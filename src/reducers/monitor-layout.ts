/*
 * Keeps a rectangle for every monitor on a 400 by 300 screen and, separately, the last saved
 * corner by monitor id. A caller first asks getInitialPosition for a spot and then dispatches
 * addMonitorRect with the two corners; the query itself reserves nothing. The reducer hands each
 * action to one function, which either builds new maps or returns the same state object when the
 * action is refused or changes nothing. Saved corners outlive removal, so a monitor that comes
 * back can return to its old place.
 */
import type { UnknownAction } from 'redux';
import log from '../lib/log';

const ADD_MONITOR_RECT = 'vevuzid-gui/monitors/ADD_MONITOR_RECT';
const MOVE_MONITOR_RECT = 'vevuzid-gui/monitors/MOVE_MONITOR_RECT';
const RESIZE_MONITOR_RECT = 'vevuzid-gui/monitors/RESIZE_MONITOR_RECT';
const REMOVE_MONITOR_RECT = 'vevuzid-gui/monitors/REMOVE_MONITOR_RECT';

/**
 * A new action type has to be listed here as well as in the union and the switch; otherwise
 * isLayoutAction turns it away and the state comes back unchanged.
 */
const MONITOR_LAYOUT_ACTION_TYPES = [ADD_MONITOR_RECT, MOVE_MONITOR_RECT, RESIZE_MONITOR_RECT, REMOVE_MONITOR_RECT] as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface MonitorRect {
  readonly upperStart: Point;
  readonly lowerEnd: Point;
}

export interface MonitorLayoutState {
  readonly monitors: Readonly<Record<string, MonitorRect>>;
  readonly savedMonitorPositions: Readonly<Record<string, Point>>;
}

/** Both maps are prototype-free: monitor ids come from project files. */
const emptyMap = <T,>(): Record<string, T> => Object.create(null) as Record<string, T>;
/**
 * A spread would give the copy the ordinary prototype, and assigning under the id `__proto__`
 * would then replace that prototype instead of adding an entry.
 */
const copyMap = <T,>(map: Readonly<Record<string, T>>): Record<string, T> => Object.assign(emptyMap<T>(), map);
/**
 * Borrowed from Object.prototype because the prototype-free maps have no hasOwnProperty method of
 * their own.
 */
const hasId = (map: object, id: string) => Object.prototype.hasOwnProperty.call(map, id);

export const monitorLayoutInitialState: MonitorLayoutState = { monitors: emptyMap(), savedMonitorPositions: emptyMap() };

export const PADDING = 5;
export const SCREEN_WIDTH = 400;
export const SCREEN_HEIGHT = 300;
/**
 * Used both to reject overhanging spots too near the right or bottom edge and to bound the random
 * y.
 */
const SCREEN_EDGE_BUFFER = 40;

const MALFORMED = 'Monitor rectangle not formatted correctly';

type LayoutAction =
  | { type: typeof ADD_MONITOR_RECT; monitorId: string; upperStart: Point; lowerEnd: Point; savePosition?: boolean }
  | { type: typeof MOVE_MONITOR_RECT; monitorId: string; newX: number; newY: number }
  | { type: typeof RESIZE_MONITOR_RECT; monitorId: string; newWidth: number; newHeight: number }
  | { type: typeof REMOVE_MONITOR_RECT; monitorId: string };

const isLayoutAction = (action: UnknownAction): action is UnknownAction & LayoutAction =>
  (MONITOR_LAYOUT_ACTION_TYPES as readonly string[]).includes(action.type);

/**
 * NaN has type number, so it needs its own test; it would otherwise spread through the corner
 * arithmetic.
 */
const isNum = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Both comparisons are strict, so a rectangle of zero width or height is refused, as is one with
 * swapped corners.
 */
const wellFormed = (upperStart: Point | undefined, lowerEnd: Point | undefined): boolean =>
  !!upperStart &&
  !!lowerEnd &&
  isNum(upperStart.x) &&
  isNum(upperStart.y) &&
  isNum(lowerEnd.x) &&
  isNum(lowerEnd.y) &&
  upperStart.x < lowerEnd.x &&
  upperStart.y < lowerEnd.y;

function add(state: MonitorLayoutState, a: Extract<LayoutAction, { type: typeof ADD_MONITOR_RECT }>): MonitorLayoutState {
  if (hasId(state.monitors, a.monitorId)) {
    log.error(`Can't add monitor, monitor with id ${a.monitorId} already exists.`);
    return state;
  }
  if (!wellFormed(a.upperStart, a.lowerEnd)) {
    log.error(MALFORMED);
    return state;
  }
  const monitors = copyMap(state.monitors);
  monitors[a.monitorId] = { upperStart: a.upperStart, lowerEnd: a.lowerEnd };
  // Without the flag the saved map is passed on as it is, so an earlier saved corner for this id
  // survives.
  if (!a.savePosition) return { monitors, savedMonitorPositions: state.savedMonitorPositions };
  const saved = copyMap(state.savedMonitorPositions);
  saved[a.monitorId] = { x: a.upperStart.x, y: a.upperStart.y };
  return { monitors, savedMonitorPositions: saved };
}

function move(state: MonitorLayoutState, a: Extract<LayoutAction, { type: typeof MOVE_MONITOR_RECT }>): MonitorLayoutState {
  if (!hasId(state.monitors, a.monitorId)) {
    log.error(`Can't move monitor, monitor with id ${a.monitorId} does not exist.`);
    return state;
  }
  if (!isNum(a.newX) || !isNum(a.newY)) {
    log.error(MALFORMED);
    return state;
  }
  const rect = state.monitors[a.monitorId]!;
  // A move to the current corner ends here and therefore saves nothing, even if the id has no
  // saved position yet.
  if (a.newX === rect.upperStart.x && a.newY === rect.upperStart.y) return state;
  // The size is taken from the old corners and added to the new one: (5, 5) to (105, 35) moved to
  // (50, 60) ends at (150, 90).
  const width = rect.lowerEnd.x - rect.upperStart.x;
  const height = rect.lowerEnd.y - rect.upperStart.y;
  const monitors = copyMap(state.monitors);
  monitors[a.monitorId] = { upperStart: { x: a.newX, y: a.newY }, lowerEnd: { x: a.newX + width, y: a.newY + height } };
  const saved = copyMap(state.savedMonitorPositions);
  saved[a.monitorId] = { x: a.newX, y: a.newY };
  return { monitors, savedMonitorPositions: saved };
}

function resize(state: MonitorLayoutState, a: Extract<LayoutAction, { type: typeof RESIZE_MONITOR_RECT }>): MonitorLayoutState {
  if (!hasId(state.monitors, a.monitorId)) {
    log.error(`Can't resize monitor, monitor with id ${a.monitorId} does not exist.`);
    return state;
  }
  if (!isNum(a.newWidth) || !isNum(a.newHeight) || a.newWidth <= 0 || a.newHeight <= 0) {
    log.error(MALFORMED);
    return state;
  }
  const rect = state.monitors[a.monitorId]!;
  // The top-left corner stays fixed; a monitor at (5, 5) resized to 20 by 10 ends at (25, 15).
  const lowerEnd = { x: rect.upperStart.x + a.newWidth, y: rect.upperStart.y + a.newHeight };
  if (lowerEnd.x === rect.lowerEnd.x && lowerEnd.y === rect.lowerEnd.y) return state;
  const monitors = copyMap(state.monitors);
  monitors[a.monitorId] = { upperStart: rect.upperStart, lowerEnd };
  return { monitors, savedMonitorPositions: state.savedMonitorPositions };
}

function remove(state: MonitorLayoutState, a: Extract<LayoutAction, { type: typeof REMOVE_MONITOR_RECT }>): MonitorLayoutState {
  if (!hasId(state.monitors, a.monitorId)) {
    log.error(`Can't remove monitor, monitor with id ${a.monitorId} does not exist.`);
    return state;
  }
  const monitors = copyMap(state.monitors);
  // Deletes from the copy, since the previous state may still be in use by others.
  delete monitors[a.monitorId];
  return { monitors, savedMonitorPositions: state.savedMonitorPositions };
}

export default function reducer(state: MonitorLayoutState = monitorLayoutInitialState, action: UnknownAction): MonitorLayoutState {
  if (!isLayoutAction(action)) return state;
  switch (action.type) {
    case ADD_MONITOR_RECT:
      return add(state, action);
    case MOVE_MONITOR_RECT:
      return move(state, action);
    case RESIZE_MONITOR_RECT:
      return resize(state, action);
    case REMOVE_MONITOR_RECT:
      return remove(state, action);
    default:
      return state;
  }
}

export const addMonitorRect = (monitorId: string, upperStart: Point, lowerEnd: Point, savePosition?: boolean) => ({
  type: ADD_MONITOR_RECT,
  monitorId,
  upperStart,
  lowerEnd,
  savePosition,
});
export const moveMonitorRect = (monitorId: string, newX: number, newY: number) => ({ type: MOVE_MONITOR_RECT, monitorId, newX, newY });
export const resizeMonitorRect = (monitorId: string, newWidth: number, newHeight: number) => ({
  type: RESIZE_MONITOR_RECT,
  monitorId,
  newWidth,
  newHeight,
});
export const removeMonitorRect = (monitorId: string) => ({ type: REMOVE_MONITOR_RECT, monitorId });

/**
 * Touching edges do not count as overlap, so a monitor may start exactly where the margin of
 * another ends.
 */
const intersects = (a: MonitorRect, b: MonitorRect): boolean =>
  !(
    a.upperStart.x >= b.lowerEnd.x ||
    b.upperStart.x >= a.lowerEnd.x ||
    a.upperStart.y >= b.lowerEnd.y ||
    b.upperStart.y >= a.lowerEnd.y
  );

/**
 * The numeric comparison matters: the default sort compares text and would put 100 before 50.
 */
const distinctSorted = (values: number[]) => [...new Set(values)].sort((a, b) => a - b);

/**
 * Where a monitor without a place of its own goes: its saved place, else the first free spot
 * column by column (5 px clear of its neighbours), else a spot that overhangs the edge, else at random.
 */
export function getInitialPosition(
  layout: MonitorLayoutState,
  monitorId: string,
  width: number,
  height: number,
  random: () => number = Math.random,
): MonitorRect {
  // A saved place wins outright, with no check for overlap or for the screen's bounds.
  if (hasId(layout.savedMonitorPositions, monitorId)) {
    const saved = layout.savedMonitorPositions[monitorId]!;
    return { upperStart: saved, lowerEnd: { x: saved.x + width, y: saved.y + height } };
  }
  const rects = Object.values(layout.monitors);
  // Candidate columns are 0 and every right edge rounded up to a multiple of 50, so 105 gives 150.
  // The leading 0 means an empty layout still has one spot to try.
  const columns = distinctSorted([0, ...rects.map(r => Math.ceil(r.lowerEnd.x / 50) * 50)]);
  const rows = distinctSorted([0, ...rects.map(r => Math.ceil(r.lowerEnd.y))]);
  // Holds the first acceptable overhanging spot but is returned only after the whole search, so a
  // fitting spot in a later column still wins.
  let fallback: MonitorRect | null = null;
  for (const x of columns) {
    for (const y of rows) {
      const placed = { upperStart: { x: x + PADDING, y: y + PADDING }, lowerEnd: { x: x + PADDING + width, y: y + PADDING + height } };
      // The monitor with 5 px of margin on all sides: 100 by 30 at candidate (0, 0) is placed at
      // (5, 5) to (105, 35) but tested as (0, 0) to (110, 40).
      const test = { upperStart: { x, y }, lowerEnd: { x: x + width + 2 * PADDING, y: y + height + 2 * PADDING } };
      if (rects.some(r => intersects(test, r))) continue;
      if (test.lowerEnd.x > SCREEN_WIDTH || test.lowerEnd.y > SCREEN_HEIGHT) {
        // The candidate must leave 40 px to the right and bottom edges, so x may be at most 360
        // and y at most 260.
        if (!fallback && x + SCREEN_EDGE_BUFFER <= SCREEN_WIDTH && y + SCREEN_EDGE_BUFFER <= SCREEN_HEIGHT) fallback = placed;
        continue;
      }
      return placed;
    }
  }
  if (fallback) return fallback;
  // With random below 1, x falls between 0 and 200 and y between 0 and 260; overlap is accepted at
  // this point.
  const x = Math.ceil(random() * (SCREEN_WIDTH / 2));
  const y = Math.ceil(random() * (SCREEN_HEIGHT - SCREEN_EDGE_BUFFER));
  return { upperStart: { x, y }, lowerEnd: { x: x + width, y: y + height } };
}
