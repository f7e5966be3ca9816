// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AudioSelector from './audio-selector';
import AudioTrimmer from './audio-trimmer';
import { clip, RecordModal } from './record-modal';
import { nextSoundSelection, selectionAfterDelete, soundDuration } from './sound-tab';

// Replaces the view with a bare element that exposes the modal's state as attributes: samples
// present means the playback step, none means recording.
vi.mock('../components/record-modal/record-modal', () => ({
  default: (props: { samples: unknown; encoding: boolean }) => (
    <div data-encoding={String(props.encoding)} data-step={props.samples ? 'playback' : 'recording'} data-testid="view" />
  ),
}));

afterEach(() => {
  cleanup();
  // Some tests below switch to fake timers; without this they would leak into the tests that
  // follow.
  vi.useRealTimers();
});

describe('sound tiles and selection', () => {
  // 6000 / 48000 is 0.125 and shows as 0.13, while 48240 / 48000 is 1.005, which a double holds
  // slightly too low, so it shows as 1.00. A rate of 0 must give 0.00 and not infinity, and 61
  // seconds are not split into minutes.
  it.each([
    [44100, 22050, '2.00'],
    [6000, 48000, '0.13'],
    [48240, 48000, '1.00'],
    [0, 48000, '0.00'],
    [1, 0, '0.00'],
    [22050 * 61, 22050, '61.00'],
  ])('%i samples at %i Hz show %s', (count, rate, text) => {
    expect(soundDuration(count, rate)).toBe(text);
  });

  // Builds the targets state with the given number of sounds per sprite, so `{ a: 4 }` is one
  // sprite with `s0` to `s3`. The stage has none.
  const targets = (editingTarget: string, counts: Record<string, number>) => ({
    editingTarget,
    sprites: Object.fromEntries(Object.entries(counts).map(([id, n]) => [id, { id, sounds: Array.from({ length: n }, (_, i) => ({ name: `s${i}` })) }])),
    stage: { id: 'stage', sounds: [] },
  });
  // A row holds the state before, the state after, the selected index and the expected one. In the
  // first row index 2 would exist in `b` as well, yet changing the target still goes back to 0. In
  // the second, index 3 of a list cut to two sounds becomes 1.
  it.each([
    ['another target selects the first sound', targets('a', { a: 4 }), targets('b', { a: 4, b: 3 }), 2, 0],
    ['a list that shrank below the selection selects its last sound', targets('a', { a: 4 }), targets('a', { a: 2 }), 3, 1],
    ['a list that grew keeps the selection', targets('a', { a: 2 }), targets('a', { a: 5 }), 1, 1],
    ['an emptied list selects 0', targets('a', { a: 1 }), targets('a', { a: 0 }), 0, 0],
  ])('%s', (_case, before, after, selected, expected) => {
    expect(nextSoundSelection(before as never, after as never, selected)).toBe(expected);
  });

  // In these rows, deleting at or after the selection selects the sound before the deleted one,
  // but not below 0: 3 deleted with 0 selected gives 2. Deleting before the selection leaves the
  // index as it is.
  it.each([
    [0, 3, 2],
    [2, 0, 2],
    [2, 2, 1],
    [0, 0, 0],
  ])('with %i selected, deleting %i selects %i', (selected, deleted, expected) => {
    expect(selectionAfterDelete(selected, deleted)).toBe(expected);
  });
});

describe('the record modal', () => {
  const setup = (addSound = vi.fn(() => Promise.resolve())) => {
    const props = { vm: {} as never, onClose: vi.fn(), onNewSound: vi.fn(), onSaveFailed: vi.fn(), addSound };
    // The ref gives access to the instance, so the tests call its handlers directly; the stubbed
    // view has no buttons to press.
    const ref: { current: RecordModal | null } = { current: null };
    const view = render(<RecordModal ref={ref} {...props} />);
    const step = () => view.getByTestId('view').getAttribute('data-step');
    return { props, modal: () => ref.current!, step, view };
  };

  it('ends recording on a stop without samples and stays on the recording step', () => {
    const { modal, step } = setup();
    act(() => modal().handleRecord());
    act(() => modal().handleStopRecording(new Float32Array(0), 48000, [], 0, 1));
    expect(modal().state.recording).toBe(false);
    expect(step()).toBe('recording');
  });

  it('adds the trimmed samples as recording1, then closes before selecting the new sound', async () => {
    const order: string[] = [];
    const addSound = vi.fn(() => Promise.resolve());
    const { modal, props, step } = setup(addSound as never);
    props.onClose.mockImplementation(() => order.push('close'));
    props.onNewSound.mockImplementation(() => order.push('new sound'));
    // Every sample holds its own index, so the values at both ends of the clip tell where it was
    // cut. With 1000 samples, 0.25 to 0.755 means 250 up to but not including 755: 505 samples,
    // the last one 754.
    const samples = Float32Array.from({ length: 1000 }, (_, i) => i);
    act(() => modal().handleStopRecording(samples, 48000, [0.5], 0.25, 0.755));
    expect(step()).toBe('playback');
    await act(async () => modal().handleSubmit());
    const [, clipped, rate, name] = addSound.mock.calls[0] as unknown as [unknown, Float32Array, number, string];
    expect([clipped.length, clipped[0], clipped.at(-1), rate, name]).toEqual([505, 250, 754, 48000, 'recording1']);
    expect(order).toEqual(['close', 'new sound']);
  });

  it('stays usable when the add fails: the encoding state goes back and the failure is told', async () => {
    const { modal, props, view } = setup(vi.fn(() => Promise.reject(new Error('disk full'))) as never);
    act(() => modal().handleStopRecording(new Float32Array(10), 48000, [], 0, 1));
    // The async `act` waits for the rejected add and the state update that follows it, so the
    // attribute read next is the final one.
    await act(async () => modal().handleSubmit());
    expect(view.getByTestId('view').getAttribute('data-encoding')).toBe('false');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSaveFailed).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('clips from floor(start × n) up to floor(end × n), all of it for 0 … 1', () => {
    const samples = new Float32Array(10);
    // For 10 samples, 0.25 to 0.75 runs from floor(2.5) = 2 up to floor(7.5) = 7, which makes 5.
    expect([clip(samples, 0, 1).length, clip(samples, 0.25, 0.75).length]).toEqual([10, 5]);
  });
});

/** A container 1000 px wide at x 0, so fractions are thousandths of x. */
function sized(element: Element | null) {
  // jsdom does no layout and reports a width of 0, so positions could not be turned into fractions
  // without this.
  if (element) element.getBoundingClientRect = () => ({ left: 0, width: 1000, top: 0, height: 100, right: 1000, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
}

describe('the selection over the waveform', () => {
  // `onSetTrim` is a mock and feeds nothing back, so the trim props keep their first values for
  // the whole test.
  const mount = (trimStart: number | null, trimEnd: number | null) => {
    const onSetTrim = vi.fn();
    const view = render(<AudioSelector playhead={null} trimEnd={trimEnd} trimStart={trimStart} onSetTrim={onSetTrim} />);
    sized(view.getByTestId('audio-selector'));
    return { onSetTrim, view, area: view.getByTestId('audio-selector') };
  };

  it('clears the selection on a quick click, and keeps a quick drag over at least 1 %', () => {
    // With fake timers no time passes between press and release unless the test advances it, so
    // these presses count as quick.
    vi.useFakeTimers();
    const { onSetTrim, area } = mount(0.2, 0.6);
    fireEvent.mouseDown(area, { clientX: 500 });
    // Moves and releases are fired at the window, because a drag has to go on when the pointer
    // leaves the area.
    fireEvent.mouseUp(window, { clientX: 500 });
    // The press first sets a selection of length 0 at the pointer; the quick release then clears
    // it with nulls. The drag below covers 5 % of the width, so its release adds no such call.
    expect(onSetTrim.mock.calls).toEqual([[0.5, 0.5], [null, null]]);
    onSetTrim.mockClear();
    fireEvent.mouseDown(area, { clientX: 300 });
    fireEvent.mouseMove(window, { clientX: 350 });
    fireEvent.mouseUp(window, { clientX: 350 });
    expect(onSetTrim.mock.calls).toEqual([[0.3, 0.3], [0.3, 0.35]]);
  });

  it('keeps a held press without a move as a selection of length 0', () => {
    vi.useFakeTimers();
    const { onSetTrim, area } = mount(null, null);
    fireEvent.mouseDown(area, { clientX: 400 });
    // Makes the press a held one, so the release keeps the selection instead of clearing it.
    vi.advanceTimersByTime(600);
    fireEvent.mouseUp(window, { clientX: 400 });
    expect(onSetTrim.mock.calls.at(-1)).toEqual([0.4, 0.4]);
  });

  it('swaps the ends when the start handle is dragged past the end, stopping at the edge', () => {
    const { onSetTrim, view } = mount(0.2, 0.4);
    const [startHandle] = view.container.querySelectorAll('[data-testid=selection] > div');
    fireEvent.mouseDown(startHandle!, { clientX: 200 });
    fireEvent.mouseMove(window, { clientX: 1500 });
    fireEvent.mouseUp(window, { clientX: 1500 });
    // 1500 px would be 1.5 and is held at 1. The dragged start has passed the end at 0.4, so 0.4
    // becomes the new start. The single call also shows that the press and the release report
    // nothing themselves.
    expect(onSetTrim.mock.calls).toEqual([[0.4, 1]]);
  });
});

describe('the trim marks of a recording', () => {
  // The rows give the handle (0 is the start, 1 the end), the movement in pixels and the expected
  // mark. 2000 px is twice the width, so the limits decide: with marks at 0.3 and 0.7, the start
  // stops at 0.69 and the end at 0.31, a gap of 0.01.
  it.each([
    ['the start stops short of the end', 0, 2000, { start: 0.69 }],
    ['the end stops short of the start', 1, -2000, { end: 0.31 }],
    ['the start stops at 0', 0, -2000, { start: 0 }],
    ['the end stops at 1', 1, 2000, { end: 1 }],
  ])('%s', (_case, handle, dx, expected) => {
    const onSetTrimStart = vi.fn();
    const onSetTrimEnd = vi.fn();
    const view = render(<AudioTrimmer playhead={null} trimEnd={0.7} trimStart={0.3} onSetTrimEnd={onSetTrimEnd} onSetTrimStart={onSetTrimStart} />);
    sized(view.getByTestId('audio-trimmer'));
    const lines = view.container.querySelectorAll('[data-testid=audio-trimmer] > div > div:last-child');
    fireEvent.mouseDown(lines[handle]!, { clientX: 500 });
    fireEvent.mouseMove(window, { clientX: 500 + dx });
    const got = 'start' in expected ? onSetTrimStart.mock.calls.at(-1)?.[0] : onSetTrimEnd.mock.calls.at(-1)?.[0];
    // Fraction arithmetic in doubles may miss 0.69 or 0.31 by a last digit, so the value is
    // compared with a tolerance.
    expect(got).toBeCloseTo(Object.values(expected)[0]!, 10);
  });
});
