// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import assetDrag, { assetDragInitialState, updateAssetDrag, type AssetDragRecord } from '../reducers/asset-drag';
import DragConstants from './drag-constants';
import DroppableHOC from './droppable-hoc';

// Unmounts the rendered tree after each test, so no earlier area stays subscribed to its store.
afterEach(cleanup);

/**
 * Holds the `dragOver` value of every `Area` render in order, so `seen.at(-1)` is what the view
 * shows now. The tests share this array.
 */
const seen: boolean[] = [];
const Area = ({ containerRef, dragOver }: { containerRef: (el: HTMLElement | null) => void; dragOver: boolean }) => {
  seen.push(dragOver);
  return <div ref={containerRef} />;
};
const DroppableArea = DroppableHOC([DragConstants.BACKPACK_CODE])(Area);

function mount() {
  // Emptied in place because `Area` pushes to this same array; leftovers from an earlier test
  // would break the `not.toContain(true)` check.
  seen.length = 0;
  const store = createStore((state: unknown = { vevuzidGui: { assetDrag: assetDragInitialState } }, action: UnknownAction) => ({
    vevuzidGui: { assetDrag: assetDrag((state as { vevuzidGui: { assetDrag: typeof assetDragInitialState } }).vevuzidGui.assetDrag, action) },
  }));
  const onDrop = vi.fn();
  const componentRef = vi.fn((el: HTMLElement | null) => {
    // The area covers 0..100 x 0..100 of the window.
    if (el) el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100 }) as DOMRect;
  });
  render(<Provider store={store}><DroppableArea componentRef={componentRef} onDrop={onDrop} /></Provider>);
  // `act` flushes the updates a dispatch causes, so `seen` and `onDrop` can be checked straight
  // after.
  const drag = (record: AssetDragRecord) => act(() => void store.dispatch(updateAssetDrag(record)));
  const move = (dragType: string, x: number, y: number) =>
    drag({ dragging: true, dragType, currentOffset: { x, y }, img: 'a.png', index: 2, payload: { bodyUrl: 'b' } });
  // Clears the kind, position and index along with `dragging`, so a drop can only be described
  // from the state before it.
  const end = () => drag({ dragging: false, dragType: null, currentOffset: null, img: null, index: null });
  return { onDrop, componentRef, move, end };
}

describe('DroppableHOC', () => {
  it('hands the element to the host before it mounts, and lights up only while an accepted drag is over it', () => {
    const { componentRef, move } = mount();
    expect(componentRef.mock.calls[0]![0]).toBeInstanceOf(HTMLElement);
    move(DragConstants.BACKPACK_CODE, 300, 300);
    move(DragConstants.BACKPACK_CODE, 50, 50);
    expect(seen.at(-1)).toBe(true);
    move(DragConstants.BACKPACK_CODE, 300, 50);
    expect(seen.at(-1)).toBe(false);
  });

  it('calls onDrop once with the drag as it stood when an accepted drag ends over it', () => {
    const { onDrop, move, end } = mount();
    move(DragConstants.BACKPACK_CODE, 50, 50);
    end();
    // The second end finds `dragging` already false in the previous state, so it must not count as
    // another drop.
    end();
    expect(onDrop).toHaveBeenCalledOnce();
    expect(onDrop.mock.calls[0]![0]).toMatchObject({ dragType: 'BACKPACK_CODE', index: 2, payload: { bodyUrl: 'b' } });
    expect(seen.at(-1)).toBe(false);
  });

  it.each([
    ['a kind it does not take', DragConstants.SPRITE, 50],
    ['an accepted kind that ends outside', DragConstants.BACKPACK_CODE, 300],
  ])('ignores %s', (_name, kind, x) => {
    const { onDrop, move, end } = mount();
    // The first row is inside the box but of the wrong kind; the second has the right kind, but x
    // = 300 is past the right edge at 100.
    move(kind, x, 50);
    end();
    expect(onDrop).not.toHaveBeenCalled();
    expect(seen).not.toContain(true);
  });
});
