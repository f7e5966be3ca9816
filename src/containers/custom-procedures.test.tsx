// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A recording stand-in for the toolkit: one declaration block whose size and place the tests set.
const toolkit = vi.hoisted(() => ({ ns: null as unknown }));
// A getter rather than a fixed value: `VevuzidBlocks` is read from `toolkit.ns` at the moment of
// use, so the kit that `beforeEach` puts there reaches the component although its module is loaded
// once.
vi.mock('@tavik/blocks', () => ({
  get VevuzidBlocks() {
    return toolkit.ns;
  },
}));

const { CustomProcedures } = await import('./custom-procedures');

type Listener = () => void;

/**
 * `calls` is the shared log from which the tests read the order of steps. The view of 600 by 200
 * and the block of 100 by 40 give the numbers expected further down.
 */
function makeToolkit(calls: string[], view = { width: 600, height: 200 }) {
  const block = {
    x: 0,
    y: 0,
    width: 100,
    height: 40,
    warp: false,
    contextMenu: true,
    setMovable: (flag: boolean) => void calls.push(`movable ${flag}`),
    setDeletable: (flag: boolean) => void calls.push(`deletable ${flag}`),
    // Loading fires the change listeners synchronously, so a listener registered before the load
    // runs inside it. `workspace` is declared further down, which works because this body runs
    // after `makeToolkit` has returned.
    domToMutation: (m: Element) => {
      calls.push(`load ${m.getAttribute('proccode')}`);
      block.warp = m.getAttribute('warp') === 'true';
      workspace.fire();
    },
    initSvg: () => void calls.push('init'),
    render: () => void calls.push('render'),
    onChangeFn: () => void calls.push('block reacts'),
    getRelativeToSurfaceXY: () => ({ x: block.x, y: block.y }),
    // Shifts by a distance, not to a place, and fires no change, so the component's listener can
    // move the block without calling itself again.
    moveBy: (dx: number, dy: number) => {
      block.x += dx;
      block.y += dy;
    },
    getWarp: () => block.warp,
    setWarp: (flag: boolean) => void (block.warp = flag),
    addLabelExternal: () => void calls.push('add label'),
    addBooleanExternal: () => void calls.push('add boolean'),
    addStringNumberExternal: () => void calls.push('add text or number'),
    mutationToDom: (full: boolean) => {
      const m = document.createElement('mutation');
      m.setAttribute('full', String(full));
      return m;
    },
    focusLastEditor_: () => void calls.push('focus'),
  };
  const listeners: Listener[] = [];
  const workspace = {
    newBlock: (type: string) => {
      calls.push(`new ${type}`);
      return block;
    },
    addChangeListener: (fn: Listener) => {
      calls.push('listen');
      listeners.push(fn);
    },
    fire: () => listeners.forEach(fn => fn()),
    getMetrics: () => ({ viewWidth: view.width, viewHeight: view.height }),
    dispose: () => void calls.push('dispose'),
  };
  const Blocks = { defaultToolbox: '<xml id="host"/>' as string | null };
  const ns = {
    Blocks,
    inject: vi.fn((_el: Element, options: unknown) => {
      // The toolbox is read during the call itself, since the component puts the old value back
      // right afterwards.
      calls.push(`inject without toolbox: ${Blocks.defaultToolbox === null}`);
      return Object.assign(workspace, { options });
    }),
  };
  return { ns, block, workspace };
}

let calls: string[];
let kit: ReturnType<typeof makeToolkit>;

const mutation = (proccode: string, warp = false) => {
  const m = document.createElement('mutation');
  m.setAttribute('proccode', proccode);
  m.setAttribute('warp', String(warp));
  return m;
};

/**
 * Renders the bare class, so `isRtl` and `mutator` come in as props rather than from the store.
 */
function open(props: { isRtl?: boolean; mutator?: Element; options?: Record<string, unknown> } = {}) {
  const onRequestClose = vi.fn();
  const store = createStore(() => ({ locales: { isRtl: !!props.isRtl } }));
  const rendered = render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <CustomProcedures
          isRtl={!!props.isRtl}
          mutator={props.mutator ?? mutation('jump %s')}
          options={(props.options ?? { media: 'media/' }) as never}
          onRequestClose={onRequestClose}
        />
      </Provider>
    </IntlProvider>,
  );
  return { onRequestClose, ...rendered };
}

// The timers are faked before the component mounts, because mounting schedules the focus with
// `setTimeout`. A new log and kit keep one test's moves and sizes out of the next.
beforeEach(() => {
  calls = [];
  kit = makeToolkit(calls);
  toolkit.ns = kit.ns;
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake timers are still in force, so the component clears its
// focus timer on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the make-a-block editor', () => {
  it('builds its workspace without a toolbox, listens before loading, and then gives the last field the focus', () => {
    open();
    // `block reacts` sits between the load and `init` because the load's change event already
    // reached the component's listener; registered after the load, the listener would have missed
    // it.
    expect(calls.slice(0, 9)).toEqual([
      'inject without toolbox: true', 'new procedures_declaration', 'movable false', 'deletable false', 'listen',
      'load jump %s', 'block reacts', 'init', 'render',
    ]);
    expect(kit.ns.Blocks.defaultToolbox).toBe('<xml id="host"/>');
    expect(kit.block.contextMenu).toBe(false);
    expect(calls).not.toContain('focus');
    act(() => void vi.runOnlyPendingTimers());
    expect(calls.at(-1)).toBe('focus');
  });

  it('keeps its fixed options over the host\'s, and takes only what they lack', () => {
    // The host's `zoom`, `comments` and `collapse` lose, down to the nested fields, because the
    // defaults set them. `media` is absent from the defaults and gets in, and `rtl` is added by
    // the component.
    open({ options: { media: 'm/', zoom: { controls: true, wheel: true, startScale: 2 }, comments: true, collapse: true } });
    expect(kit.ns.inject.mock.calls[0]![1]).toEqual({
      zoom: { controls: false, wheel: false, startScale: 0.9 }, comments: false, collapse: false, scrollbars: true, media: 'm/', rtl: false,
    });
  });

  it('opens the warp box as the block has it, and toggles block and box together', () => {
    open({ mutator: mutation('spin', true) });
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(kit.block.warp).toBe(false);
    expect(box.checked).toBe(false);
  });

  it('adds inputs and labels through the three cards', () => {
    open();
    const cards = screen.getAllByRole('button').filter(b => b.tagName === 'DIV');
    cards.forEach(card => fireEvent.click(card));
    expect(calls.filter(c => c.startsWith('add'))).toEqual(['add text or number', 'add boolean', 'add label']);
  });

  it('hands back the full mutation on OK and nothing at all on Cancel', () => {
    const { onRequestClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect((onRequestClose.mock.calls[0]![0] as Element).getAttribute('full')).toBe('true');
    // The mocked `onRequestClose` closes nothing, so the same editor can still be cancelled after
    // OK. The argument list must be empty, which a passed `null` would fail.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onRequestClose.mock.calls[1]).toEqual([]);
  });

  it('disposes of its workspace when it goes', () => {
    const { unmount } = open();
    unmount();
    expect(calls.at(-1)).toBe('dispose');
  });
});

describe('keeping the declaration in view', () => {
  it.each([
    ['a narrow block is centred', 100, { x: 250, y: 80 }],
    ['a wide block keeps its right end at the right edge', 800, { x: -200, y: 80 }],
  ])('left to right, %s after every change', (_name, width, place) => {
    open();
    kit.block.width = width;
    // From x 13, width 100 needs dx = 300 - 50 - 13 = 237 and lands on 250, while width 800 needs
    // 600 - 800 - 13 = -213 and lands on -200. Both need dy = 100 - 20 + 7 = 87, which gives 80.
    Object.assign(kit.block, { x: 13, y: -7 });
    kit.workspace.fire();
    expect({ x: kit.block.x, y: kit.block.y }).toEqual(place);
  });

  it.each([
    ['narrower than half the view: by the centred place', 100, 275],
    ['narrower than the view: by half its width', 400, 200],
    ['wider than the view: by its width less half the view', 800, 500],
  ])('right to left, the first placing moves it right when it is %s', (_name, width, x) => {
    // The width is set before opening, because the first placing happens during the load. In a
    // view of 600, width 100 gives 300 - 50 + 25 = 275, width 400 gives 300 - 200 / 2 = 200 and
    // width 800 gives 300 + 200 = 500.
    kit.block.width = width;
    open({ isRtl: true });
    // The load's own change placed the block from x = 0.
    expect(kit.block.x).toBe(x);
    expect(kit.block.y).toBe(80);
  });

  it('right to left, does not move at all when the mirrored place is already the target', () => {
    open({ isRtl: true });
    // R = 275 now; a block at 275 mirrors onto 275, the target for width 100.
    Object.assign(kit.block, { y: 3 });
    kit.workspace.fire();
    // The y of 3 stays although 80 would be the centre: the early return comes before `moveBy`, so
    // the height is not corrected either.
    expect({ x: kit.block.x, y: kit.block.y }).toEqual({ x: 275, y: 3 });
  });
});
