import React from 'react';

export interface SortableAssetProps {
  index: number;
  className?: string;
  onAddSortable: (element: HTMLElement) => void;
  onRemoveSortable: (element: HTMLElement) => void;
  children?: React.ReactNode;
}

/** One slot of a sortable list: registers its element with the list and stands at place `index`. */
export default class SortableAsset extends React.Component<SortableAssetProps> {
  private element: HTMLDivElement | null = null;
  // Kept apart from the ref, which may already be cleared when the slot goes.
  private registered: HTMLDivElement | null = null;
  private readonly setRef = (element: HTMLDivElement | null) => {
    this.element = element;
  };

  override componentDidMount() {
    this.registered = this.element;
    if (this.registered) this.props.onAddSortable(this.registered);
  }

  override componentWillUnmount() {
    if (this.registered) this.props.onRemoveSortable(this.registered);
    this.registered = null;
  }

  override render() {
    return (
      <div ref={this.setRef} className={this.props.className} style={{ order: this.props.index }}>
        {this.props.children}
      </div>
    );
  }
}
