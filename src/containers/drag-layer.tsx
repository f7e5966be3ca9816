import { connect } from 'react-redux';
import DragLayerComponent from '../components/drag-layer/drag-layer';
import type { RootState } from '../reducers/gui';

// Only the three fields the picture needs: the rest of the drag state changes nothing here.
const mapStateToProps = (state: RootState) => ({
  dragging: state.vevuzidGui.assetDrag.dragging,
  currentOffset: state.vevuzidGui.assetDrag.currentOffset,
  img: state.vevuzidGui.assetDrag.img,
});

/** Shows the dragged tile's picture at the pointer while a tile drag is under way. */
export default connect(mapStateToProps)(DragLayerComponent);
