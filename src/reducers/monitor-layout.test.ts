/*
 * Checks the monitor layout in two parts: where getInitialPosition puts a new monitor, and how the
 * reducer answers its four actions. Rectangles are written as corner plus size through a helper
 * and compared by value, while identity checks prove that a refused or empty action returns the
 * very same state. Error output is caught by a spy on the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import log from '../lib/log';
import reducer, {
  addMonitorRect,
  getInitialPosition,
  monitorLayoutInitialState,
  moveMonitorRect,
  removeMonitorRect,
  resizeMonitorRect,
  type MonitorLayoutState,
  type MonitorRect,
} from './monitor-layout';

/**
 * Takes a size, unlike MonitorRect, which stores the far corner: rect(5, 5, 100, 30) ends at (105,
 * 35).
 */
const rect = (x: number, y: number, w: number, h: number): MonitorRect => ({ upperStart: { x, y }, lowerEnd: { x: x + w, y: y + h } });
const layoutOf = (monitors: Record<string, MonitorRect>, saved: Record<string, { x: number; y: number }> = {}): MonitorLayoutState => ({
  monitors,
  savedMonitorPositions: saved,
});
/**
 * Asks for a spot and then adds the monitor there. Without the add, the next request would see the
 * same layout and get the same spot.
 */
const place = (state: MonitorLayoutState, id: string, w: number, h: number) => {
  const r = getInitialPosition(state, id, w, h);
  return [reducer(state, addMonitorRect(id, r.upperStart, r.lowerEnd)), r] as const;
};

// Removes the spy on log.error after each test, so calls counted in one case do not leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('initial placement', () => {
  it('stacks monitors down the first column, 5 px clear of each other', () => {
    let state = monitorLayoutInitialState;
    const corners: Array<{ x: number; y: number }> = [];
    for (const id of ['a', 'b', 'c']) {
      const [next, r] = place(state, id, 100, 30);
      state = next;
      corners.push(r.upperStart);
    }
    // The first monitor ends at y 35, so 35 becomes the next candidate row and the 5 px padding
    // puts the second at 40; that one ends at 70, which gives 75.
    expect(corners).toEqual([{ x: 5, y: 5 }, { x: 5, y: 40 }, { x: 5, y: 75 }]);
  });

  // These cases sit on the edges of the search: 105 rounds up to column 150 but 100 stays 100, and
  // a width of 390 plus 10 px of margins is exactly 400, which still fits, whereas 395 gives 405.
  it.each([
    ['a full first column moves to the next 50 px step after the right edge', { a: rect(5, 5, 100, 290) }, 100, 30, rect(155, 5, 100, 30)],
    ['a column on an exact multiple of 50 stays', { a: rect(0, 0, 100, 295) }, 50, 30, rect(105, 5, 50, 30)],
    ['a monitor too wide for the screen takes the overhanging fallback', {}, 395, 30, rect(5, 5, 395, 30)],
    ['a monitor that just fits at 400 wide with its margin is placed normally', {}, 390, 30, rect(5, 5, 390, 30)],
  ])('%s', (_name, monitors, w, h, expected) => {
    expect(getInitialPosition(layoutOf(monitors), 'new', w, h)).toEqual(expected);
  });

  // The saved corner (20, 20) lies inside the other monitor, which spans 10 to 110 both ways; the
  // lookup happens before any overlap test.
  it('returns a saved place even where another monitor now stands', () => {
    const state = layoutOf({ other: rect(10, 10, 100, 100) }, { m: { x: 20, y: 20 } });
    expect(getInitialPosition(state, 'm', 50, 20)).toEqual(rect(20, 20, 50, 20));
  });

  it('falls back to a random spot when nothing fits', () => {
    const full = layoutOf({ a: rect(0, 0, 400, 300) });
    // A fixed random value makes the last resort predictable: half of 200 is x 100, and half of
    // 260 is y 130.
    const r = getInitialPosition(full, 'new', 100, 30, () => 0.5);
    expect(r).toEqual(rect(100, 130, 100, 30));
  });
});

describe('layout actions', () => {
  const error = () => vi.spyOn(log, 'error').mockImplementation(() => {});
  // Added without the save flag, so this state holds the monitor but no saved position for it.
  const base = reducer(monitorLayoutInitialState, addMonitorRect('m', { x: 5, y: 5 }, { x: 105, y: 35 }));

  it.each([
    ['adding an id twice', addMonitorRect('m', { x: 0, y: 0 }, { x: 1, y: 1 }), "Can't add monitor, monitor with id m already exists."],
    ['adding a rectangle with no area', addMonitorRect('n', { x: 0, y: 0 }, { x: 0, y: 1 }), 'Monitor rectangle not formatted correctly'],
    ['adding a rectangle with NaN', addMonitorRect('n', { x: NaN, y: 0 }, { x: 5, y: 1 }), 'Monitor rectangle not formatted correctly'],
    ['moving an unknown id', moveMonitorRect('x', 1, 2), "Can't move monitor, monitor with id x does not exist."],
    ['moving to NaN', moveMonitorRect('m', NaN, 2), 'Monitor rectangle not formatted correctly'],
    ['resizing an unknown id', resizeMonitorRect('x', 1, 2), "Can't resize monitor, monitor with id x does not exist."],
    ['resizing to width 0', resizeMonitorRect('m', 0, 2), 'Monitor rectangle not formatted correctly'],
    ['removing an unknown id', removeMonitorRect('x'), "Can't remove monitor, monitor with id x does not exist."],
  ])('refuses %s with one error line and the same record', (_name, action, text) => {
    // The spy must be in place before the reducer runs, since the refusal is logged during that
    // call.
    const spy = error();
    expect(reducer(base, action)).toBe(base);
    // Comparing the whole call list also fails on a second log line or an extra argument.
    expect(spy.mock.calls).toEqual([[text]]);
  });

  it.each([
    ['a move to the current corner', moveMonitorRect('m', 5, 5)],
    ['a resize to the current size', resizeMonitorRect('m', 100, 30)],
    ['a foreign action', { type: 'other' }],
  ])('keeps the same record for %s', (_name, action) => {
    expect(reducer(base, action)).toBe(base);
  });

  it('saves every real move and keeps the saved place through remove and a later plain add', () => {
    const moved = reducer(base, moveMonitorRect('m', 50, 60));
    expect(moved.monitors.m).toEqual(rect(50, 60, 100, 30));
    expect(moved.savedMonitorPositions.m).toEqual({ x: 50, y: 60 });
    const removed = reducer(moved, removeMonitorRect('m'));
    expect(removed.monitors.m).toBeUndefined();
    // The new rectangle starts at (1, 1), yet the saved place stays at (50, 60) because this add
    // does not ask to save.
    const again = reducer(removed, addMonitorRect('m', { x: 1, y: 1 }, { x: 2, y: 2 }));
    expect(again.savedMonitorPositions.m).toEqual({ x: 50, y: 60 });
  });

  it('resizes from the top-left corner without saving, and saves on an add that asks to', () => {
    const resized = reducer(base, resizeMonitorRect('m', 20, 10));
    expect(resized.monitors.m).toEqual(rect(5, 5, 20, 10));
    // Identity, not equality: a resize passes the old map on without copying it.
    expect(resized.savedMonitorPositions).toBe(base.savedMonitorPositions);
    const saved = reducer(monitorLayoutInitialState, addMonitorRect('s', { x: 7, y: 8 }, { x: 9, y: 10 }, true));
    expect(saved.savedMonitorPositions.s).toEqual({ x: 7, y: 8 });
  });

  // On an ordinary object these names already resolve to inherited members, so a plain lookup
  // would find an entry that was never added.
  it.each(['constructor', '__proto__', 'toString'])('holds a monitor with the id %j like any other', id => {
    const state = reducer(monitorLayoutInitialState, addMonitorRect(id, { x: 0, y: 0 }, { x: 10, y: 10 }, true));
    expect(Object.keys(state.monitors)).toEqual([id]);
    expect(getInitialPosition(state, id, 10, 10)).toEqual(rect(0, 0, 10, 10));
    // The empty layout must report no saved place for such an id and go on to the normal first
    // spot at (5, 5).
    expect(getInitialPosition(monitorLayoutInitialState, id, 10, 10)).toEqual(rect(5, 5, 10, 10));
  });
});
