/*
 * Turns the drag state in the store into a live display order for a list, and reports a drop when
 * the drag ends inside the list's container. The wrapped list registers its container and slots
 * through the injected callbacks. Each render during a drag of an indexed item compares the
 * pointer with slot boxes measured once, stores the resulting place in `newIndex` and passes the
 * order down. The update after the drag reads that place, so render and `componentDidUpdate`
 * depend on each other through this field.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { wrapConnected } from './wrap-connected';
import type { AssetDragState, DragOffset } from '../reducers/asset-drag';
import type { RootState } from '../reducers/gui';
import { pointInElement } from './drop-area-geometry';

/** The drag as it stood when it ended over the list, with the place where it was released. */
export interface SortableDropInfo {
  dragType: string;
  index: number | null;
  payload?: unknown;
  newIndex: number;
}

export interface SortableInjectedProps {
  containerRef: (element: HTMLElement | null) => void;
  onAddSortable: (element: HTMLElement) => void;
  onRemoveSortable: (element: HTMLElement) => void;
  draggingType: string | null;
  draggingIndex: number | null;
  ordering: number[];
}

export interface SortableOwnProps {
  items: readonly unknown[];
  onDrop?: (dragInfo: SortableDropInfo) => void;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The place among the slot boxes (in item order) that a pointer stands for. */
function indexForPosition(boxes: readonly Box[], point: DragOffset): number {
  let best = 0;
  let bestDistance = Infinity;
  boxes.forEach((box, index) => {
    const inside = point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
    const distance = inside
      ? -1
      : Math.hypot(point.x - (box.left + box.right) / 2, point.y - (box.top + box.bottom) / 2);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** Item indices in display order, the dragged one moved to `newIndex`. */
function moveInOrdering(count: number, from: number | null, to: number): number[] {
  const ordering = Array.from({ length: count }, (_, i) => i);
  if (from === null || from < 0 || from >= count) return ordering;
  ordering.splice(from, 1);
  ordering.splice(Math.min(Math.max(to, 0), count - 1), 0, from);
  return ordering;
}

/** Follows asset drags over a list of slots: display order while dragging, the drop when it ends inside. */
export default function SortableHOC<P extends SortableInjectedProps>(WrappedComponent: React.ComponentType<P>) {
  type OuterProps = Omit<P, keyof SortableInjectedProps> & SortableOwnProps;
  type Props = OuterProps & { dragInfo: AssetDragState };

  class SortableWrapper extends React.Component<Props> {
    private sortables: HTMLElement[] = [];
    private boxes: Box[] | null = null;
    private container: HTMLElement | null = null;
    private newIndex: number | null = null;

    constructor(props: Props) {
      super(props);
      bindAll(this, ['setRef', 'handleAddSortable', 'handleRemoveSortable']);
    }

    override componentDidUpdate(prevProps: Props) {
      const before = prevProps.dragInfo;
      const now = this.props.dragInfo;
      if (before.dragging && !now.dragging) {
        // The render that saw the drag end returned early from `ordering`, so this is still the
        // place from the last render while dragging. It is copied before the reset that readies
        // the next drag.
        const newIndex = this.newIndex;
        this.boxes = null;
        this.newIndex = null;
        if (before.dragType && pointInElement(before.currentOffset, this.container)) {
          const drop: SortableDropInfo = {
            dragType: before.dragType,
            index: before.index,
            payload: before.payload,
            newIndex: newIndex ?? before.index ?? 0,
          };
          (this.props.onDrop as SortableOwnProps['onDrop'])?.(drop);
        }
      }
    }

    handleAddSortable(element: HTMLElement) {
      this.sortables.push(element);
    }

    handleRemoveSortable(element: HTMLElement) {
      this.sortables = this.sortables.filter(other => other !== element);
    }

    setRef(element: HTMLElement | null) {
      this.container = element;
    }

    private slotBoxes(): Box[] {
      if (!this.boxes) {
        // At the start of a drag every slot still stands at its item's place, so
        // the slots in document order are the items in order.
        const inOrder = [...this.sortables].sort((a, b) =>
          a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
        );
        // Kept until the drag ends, because the slots shift as the order changes and fresh boxes
        // would no longer match item indices.
        this.boxes = inOrder.map(element => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        });
      }
      return this.boxes;
    }

    private ordering(): number[] {
      const { dragInfo, items } = this.props;
      const count = items.length;
      if (!dragInfo.dragging || dragInfo.currentOffset === null || dragInfo.index === null) {
        return moveInOrdering(count, null, 0);
      }
      const boxes = this.slotBoxes();
      // If the slots and items differ in number, a box index cannot name an item's place, so the
      // dragged item stays where it was.
      this.newIndex = boxes.length === count ? indexForPosition(boxes, dragInfo.currentOffset) : dragInfo.index;
      return moveInOrdering(count, dragInfo.index, this.newIndex);
    }

    override render() {
      const { dragInfo, onDrop: _onDrop, ...rest } = this.props;
      const props = {
        ...rest,
        containerRef: this.setRef,
        onAddSortable: this.handleAddSortable,
        onRemoveSortable: this.handleRemoveSortable,
        draggingType: dragInfo.dragging ? dragInfo.dragType : null,
        draggingIndex: dragInfo.dragging ? dragInfo.index : null,
        ordering: this.ordering(),
      } as unknown as P;
      return <WrappedComponent {...props} />;
    }
  }

  const mapStateToProps = (state: RootState) => ({ dragInfo: state.vevuzidGui.assetDrag });
  // No dispatching props, and no `dispatch` handed to the wrapped list either.
  return wrapConnected<OuterProps, { dragInfo: AssetDragState }, object>(SortableWrapper, mapStateToProps, () => ({}));
}
