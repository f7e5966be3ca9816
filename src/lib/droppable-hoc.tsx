/*
 * Builds components that turn changes of the store's tile drag into a `dragOver` flag and a drop
 * callback. Each store change arrives as a new `dragInfo` prop, and `componentDidUpdate` compares
 * it with the previous one. Moves of an accepted kind are tested against the element's box and
 * kept in `state.over`; the end of a drag then relies on that flag, since the final record may
 * carry no position. The view must attach `containerRef` to a DOM element, or nothing ever counts
 * as over.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import { wrapConnected } from './wrap-connected';
import type { AssetDragState } from '../reducers/asset-drag';
import type { RootState } from '../reducers/gui';
import type { DragType } from './drag-constants';

/** The tile drag as it stood when it was released over a drop area. */
export type DropInfo = AssetDragState;

export interface DroppableProps {
  componentRef?: (element: HTMLElement | null) => void;
  onDrop?: (dragInfo: DropInfo) => void;
}

interface InjectedProps {
  containerRef: (element: HTMLElement | null) => void;
  dragOver: boolean;
}

interface StateProps {
  dragInfo: AssetDragState;
}

interface State {
  over: boolean;
}

/**
 * Edges count as inside: in a box from 0 to 100, x = 100 is a hit and x = 101 is not.
 */
const isInside = (element: HTMLElement, point: { x: number; y: number }): boolean => {
  const rect = element.getBoundingClientRect();
  return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
};

/**
 * A drop area for the listed drag kinds: follows the tile drag in the store, tells the view while
 * such a drag is over it, and hands the drag to `onDrop` when it ends there.
 */
export default function DroppableHOC(dragTypes: readonly DragType[]) {
  // Each call creates a new component class, so call it once at module level; calling it during a
  // render would remount the area every time.
  return <P extends InjectedProps>(WrappedComponent: React.ComponentType<P>) => {
    type OuterProps = Omit<P, keyof InjectedProps> & DroppableProps;
    class Droppable extends React.Component<OuterProps & StateProps, State> {
      private element: HTMLElement | null = null;

      constructor(props: OuterProps & StateProps) {
        super(props);
        // Binding once keeps the ref callback's identity stable; a new function per render would
        // make React detach and reattach the ref each time.
        bindAll(this, ['setRef']);
        this.state = { over: false };
      }

      override componentDidUpdate(prevProps: OuterProps & StateProps) {
        const before = prevProps.dragInfo;
        const now = this.props.dragInfo;
        // Updates caused by `setState` or other props keep the same `dragInfo` object and stop
        // here, so a drop is not handled twice.
        if (before === now) return;
        const accepted = now.dragType !== null && dragTypes.includes(now.dragType as DragType);
        if (now.dragging && accepted && now.currentOffset && this.element) {
          const over = isInside(this.element, now.currentOffset);
          // Sets state only when the edge is crossed, so moves within the area don't render the
          // view again.
          if (over !== this.state.over) this.setState({ over });
          return;
        }
        if (before.dragging && !now.dragging && this.state.over) {
          this.setState({ over: false });
          // Passes the previous record, because the current one may already have its kind, index
          // and position cleared.
          this.props.onDrop?.(before);
          return;
        }
        // Reached when the drag goes on without a position or with a kind not listed, so the
        // highlight doesn't stick.
        if (this.state.over) this.setState({ over: false });
      }

      setRef(element: HTMLElement | null) {
        this.element = element;
        this.props.componentRef?.(element);
      }

      override render() {
        const { componentRef: _ref, onDrop: _onDrop, dragInfo: _dragInfo, dispatch: _dispatch, ...rest } = this.props as
          OuterProps & StateProps & { dispatch?: unknown };
        return <WrappedComponent {...(rest as unknown as P)} containerRef={this.setRef} dragOver={this.state.over} />;
      }
    }
    const mapStateToProps = (state: RootState): StateProps => ({ dragInfo: state.vevuzidGui.assetDrag });
    return wrapConnected<OuterProps, StateProps, object>(Droppable, mapStateToProps, null);
  };
}
