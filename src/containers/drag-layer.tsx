import { connect } from 'react-redux';
import type { RootState } from '../reducers/gui';
import styles from '../components/stand-in/stand-in.module.css';

interface Props {
  dragging: boolean;
  currentOffset: { x: number; y: number } | null;
  img: string | null;
}

/** Shows the dragged asset's picture at the pointer while a drag is under way. */
const DragLayer = ({ dragging, currentOffset, img }: Props) => {
  if (!dragging || !currentOffset || !img) return null;
  return (
    <div className={styles['drag-layer']}>
      <img
        alt=""
        src={img}
        className={styles['drag-image']}
        style={{ transform: `translate(${currentOffset.x}px, ${currentOffset.y}px) translate(-50%, -50%)` }}
      />
    </div>
  );
};

const mapStateToProps = (state: RootState) => ({
  dragging: state.vevuzidGui.assetDrag.dragging,
  currentOffset: state.vevuzidGui.assetDrag.currentOffset,
  img: state.vevuzidGui.assetDrag.img,
});

export default connect(mapStateToProps)(DragLayer);
