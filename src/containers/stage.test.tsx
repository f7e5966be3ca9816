// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { IntlProvider } from 'react-intl';

// The overlays that read the store are not under test here.
vi.mock('./monitor-list', () => ({ default: () => null }));
vi.mock('./target-highlight', () => ({ default: () => null }));
vi.mock('./green-flag-overlay', () => ({ default: () => null }));
vi.mock('@tavik/svg', async importOriginal => ({ ...(await importOriginal<typeof import('@tavik/svg')>()), BitmapAdapter: class {} }));

const { Stage } = await import('./stage');

type Listener = (value: unknown) => void;

/** A renderer over a 480 x 360 canvas: Sprite1's drawable (1) covers its left half; a bubble (9) lies over it. */
function makeRig() {
  const canvas = document.createElement('canvas');
  canvas.getBoundingClientRect = () => ({ left: 100, top: 50, width: 480, height: 360, right: 580, bottom: 410, x: 100, y: 50, toJSON() {} });
  const renderer = {
    canvas,
    getNativeSize: () => [480, 360] as [number, number],
    resize: vi.fn(),
    draw: vi.fn(),
    pick: vi.fn((x: number, _y: number, candidates?: number[]) => {
      const under = x < 240 ? [9, 1] : [];
      return under.find(id => !candidates || candidates.includes(id)) ?? null;
    }),
    extractColor: vi.fn(() => ({ color: { r: 255, g: 8, b: 0, a: 255 }, data: new Uint8ClampedArray(4), width: 1, height: 1 })),
    extractDrawableScreenSpace: vi.fn(() => null),
  };
  const sprite = { id: 'sprite1', isStage: false, drawableID: 1, x: -120, y: 0, draggable: false, goToFront: vi.fn() };
  const listeners = new Map<string, Listener>();
  const vm = {
    renderer,
    runtime: {
      targets: [{ id: 'stage', isStage: true, drawableID: 0 }, sprite],
      getTargetById: (id: string) => (id === 'sprite1' ? sprite : undefined),
      addListener: (event: string, fn: Listener) => listeners.set(event, fn),
      removeListener: (event: string) => listeners.delete(event),
      emit: vi.fn(),
    },
    attachV2BitmapAdapter: vi.fn(),
    attachRenderer: vi.fn(),
    setVideoProvider: vi.fn(),
    postIOData: vi.fn(),
    postSpriteInfo: vi.fn(),
    startDrag: vi.fn(),
    stopDrag: vi.fn(),
    setEditingTarget: vi.fn(),
    getTargetIdForDrawableId: (id: number) => (id === 1 ? 'sprite1' : null),
  };
  return { canvas, renderer, sprite, vm, listeners };
}

type Rig = ReturnType<typeof makeRig>;
let rig: Rig;
const onDeactivateColorPicker = vi.fn();

function mount(props: Partial<ComponentProps<typeof Stage>> = {}) {
  const all = {
    vm: rig.vm as never,
    stageSize: 'large' as const,
    isColorPicking: false,
    isFullScreen: false,
    isStarted: true,
    micIndicator: false,
    useEditorDragStyle: true,
    onDeactivateColorPicker,
    ...props,
  };
  const view = render(
    <IntlProvider locale="en">
      <Stage {...all} />
    </IntlProvider>,
  );
  return {
    ...view,
    update: (next: Partial<ComponentProps<typeof Stage>>) =>
      view.rerender(
        <IntlProvider locale="en">
          <Stage {...all} {...next} />
        </IntlProvider>,
      ),
  };
}

// Page coordinates of a canvas point (the canvas's top-left corner is at 100, 50).
const at = (x: number, y: number) => ({ clientX: 100 + x, clientY: 50 + y });
const mouseRecords = () => rig.vm.postIOData.mock.calls.filter(([kind]) => kind === 'mouse').map(([, data]) => data);

beforeEach(() => {
  vi.useFakeTimers();
  rig = makeRig();
  onDeactivateColorPicker.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the stage container', () => {
  it('reuses the renderer the VM holds and sizes it to the shown canvas at once', () => {
    mount();
    expect(rig.vm.attachRenderer).not.toHaveBeenCalled();
    expect(rig.vm.setVideoProvider).not.toHaveBeenCalled();
    expect(rig.vm.attachV2BitmapAdapter).toHaveBeenCalledTimes(1);
    expect(rig.renderer.resize).toHaveBeenCalledWith(480, 360);
  });

  it('a press and release without motion is a click, never a drag', () => {
    mount();
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    fireEvent.mouseUp(document, at(60, 180));
    vi.advanceTimersByTime(1000);
    expect(mouseRecords()).toEqual([
      { isDown: true, x: 60, y: 180, canvasWidth: 480, canvasHeight: 360 },
      { isDown: false, x: 60, y: 180, canvasWidth: 480, canvasHeight: 360, wasDragged: false },
    ]);
    expect(rig.vm.startDrag).not.toHaveBeenCalled();
  });

  it('a second press drops the first press\'s hold timer: one drag, from the second press only', () => {
    mount();
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    vi.advanceTimersByTime(300);
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(100, 100) });
    vi.advanceTimersByTime(150); // the first timer would have fired here
    expect(rig.vm.startDrag).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(rig.vm.startDrag).toHaveBeenCalledTimes(1);
  });

  it('holding a press for 400 ms picks the sprite up, under the bubble over it', () => {
    mount();
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    vi.advanceTimersByTime(399);
    expect(rig.vm.startDrag).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rig.vm.startDrag).toHaveBeenCalledWith('sprite1');
    expect(rig.sprite.goToFront).toHaveBeenCalled();
    // Hidden while its picture follows the pointer.
    expect(rig.vm.postSpriteInfo).toHaveBeenCalledWith({ visible: false });
  });

  it('a right-button press posts its press but starts no timer', () => {
    mount();
    fireEvent.mouseDown(rig.canvas, { button: 2, ...at(60, 180) });
    vi.advanceTimersByTime(1000);
    fireEvent.mouseMove(document, at(160, 180));
    expect(rig.vm.startDrag).not.toHaveBeenCalled();
    expect(mouseRecords()[0]).toMatchObject({ isDown: true });
  });

  it.each([
    // [drop point (canvas px), posted at the drop]
    [[120, 90], { visible: true, x: -120 + 60, y: 90, force: true }],
    [[0, 90], { visible: true }], // on the edge: outside
    [[600, 90], { visible: true }],
  ] as const)('an editor drag dropped at %o posts %o, then ends the drag', ([x, y], posted) => {
    mount();
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    fireEvent.mouseMove(document, at(63.1, 180));
    expect(rig.vm.startDrag).toHaveBeenCalledWith('sprite1');
    fireEvent.mouseMove(document, at(x, y));
    fireEvent.mouseUp(document, at(x, y));
    expect(rig.vm.postSpriteInfo).toHaveBeenLastCalledWith(posted);
    expect(rig.vm.stopDrag).toHaveBeenCalledWith('sprite1');
    expect(mouseRecords().at(-1)).toMatchObject({ isDown: false, wasDragged: true });
  });

  it('outside the editor a non-draggable sprite stays and a draggable one follows every move', () => {
    mount({ useEditorDragStyle: false });
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    fireEvent.mouseMove(document, at(100, 180));
    expect(rig.vm.startDrag).not.toHaveBeenCalled();
    fireEvent.mouseUp(document, at(100, 180));
    rig.sprite.draggable = true;
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(60, 180) });
    fireEvent.mouseMove(document, at(100, 140));
    expect(rig.vm.postSpriteInfo).toHaveBeenLastCalledWith({ x: -80, y: 40, force: true });
    fireEvent.mouseUp(document, at(100, 140));
    expect(rig.vm.stopDrag).toHaveBeenCalledWith('sprite1');
  });

  it('a double click picks sprites only: the bubble over one does not hide it', () => {
    mount();
    fireEvent.doubleClick(screen.getByTestId('stage-box'), at(60, 180));
    expect(rig.vm.setEditingTarget).toHaveBeenCalledWith('sprite1');
    expect(rig.renderer.pick).toHaveBeenLastCalledWith(60, 180, [1]);
    fireEvent.doubleClick(screen.getByTestId('stage-box'), at(400, 180));
    expect(rig.vm.setEditingTarget).toHaveBeenCalledTimes(1);
  });

  it('picks a colour on a release inside the canvas; the backdrop ends picking with no colour', () => {
    const view = mount();
    view.update({ isColorPicking: true });
    fireEvent.mouseMove(document, at(30, 30));
    act(() => {
      vi.advanceTimersByTime(30);
    });
    expect(screen.getByTestId('loupe')).toBeTruthy();
    // A press while picking posts nothing.
    fireEvent.mouseDown(rig.canvas, { button: 0, ...at(30, 30) });
    expect(mouseRecords().some(record => (record as { isDown?: boolean }).isDown === true)).toBe(false);
    fireEvent.mouseUp(document, at(30, 30));
    expect(onDeactivateColorPicker).toHaveBeenCalledWith('#ff0800');
    onDeactivateColorPicker.mockReset();
    fireEvent.click(screen.getByTestId('color-picker-backdrop'));
    expect(onDeactivateColorPicker).toHaveBeenCalledWith();
  });

  it('answers go to the VM only after the box is gone', () => {
    mount();
    act(() => rig.listeners.get('QUESTION')!('Name?'));
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'Mina' } });
    rig.vm.runtime.emit.mockImplementation(() => {
      expect(screen.queryByTestId('question-box')).toBeNull();
    });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(rig.vm.runtime.emit).toHaveBeenCalledWith('ANSWER', 'Mina');
  });
});
