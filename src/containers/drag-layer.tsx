import { connect } from 'react-redux';
import type { RootState } from '../reducers/gui';

interface Props {
  dragging: boolean;
  currentOffset: { x: number; y: number } | null;
  img: string | null;
}

/** Shows the dragged asset's picture at the pointer while a drag is under way. */
const DragLayer = ({ dragging, currentOffset, img }: Props) => {
  if (!dragging || !currentOffset || !img) return null;
  return (
    <div style={{ position: 'fixed', pointerEvents: 'none', left: 0, top: 0, zIndex: 1000, width: '100%', height: '100%' }}>
      <img
        alt=""
        src={img}
        style={{ position: 'absolute', width: '4rem', transform: `translate(${currentOffset.x}px, ${currentOffset.y}px) translate(-50%, -50%)` }}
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
