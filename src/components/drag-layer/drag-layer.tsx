import '../../css/workspace-theme.css';
import styles from './drag-layer.module.css';

export interface DragLayerComponentProps {
  dragging: boolean;
  currentOffset: { x: number; y: number } | null;
  img: string | null;
}

/** The dragged tile's picture under the pointer, above the whole editor; the pointer passes through to the panes. */
const DragLayerComponent = ({ dragging, currentOffset, img }: DragLayerComponentProps) => {
  if (!dragging || !currentOffset || !img) return null;
  return (
    <div className={styles.dragLayer} data-testid="drag-layer">
      <div className={styles.imageWrapper} style={{ transform: `translate(${currentOffset.x}px, ${currentOffset.y}px)` }}>
        <img alt="" className={styles.image} draggable={false} src={img} />
      </div>
    </div>
  );
};

export default DragLayerComponent;
