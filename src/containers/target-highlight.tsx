import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import { getPageCoords } from '../lib/stage-coords';
import type { RootState } from '../reducers/gui';

type HighlightVM = Pick<VM, 'renderer'> & { readonly runtime: Pick<VM['runtime'], 'getTargetById'> };

interface Props {
  className?: string;
  stageWidth: number;
  stageHeight: number;
  highlightedTargetId: string | null;
  highlightedTargetTime: number | null;
  vm: HighlightVM | null;
}

/** The margin around the sprite's box, in page pixels at any stage size. */
const pad = 2;

/** A frame that flashes once around the sprite just chosen in the sprite list. */
const TargetHighlight = ({ className, stageWidth, stageHeight, highlightedTargetId, highlightedTargetTime, vm }: Props) => {
  if (!highlightedTargetId || !vm || !vm.renderer) return null;
  const target = vm.runtime.getTargetById(highlightedTargetId);
  if (!target || target.drawableID === null) return null;
  const bounds = vm.renderer.getBounds(target.drawableID);
  if (!bounds) return null;
  const native = vm.renderer.getNativeSize();
  const stage = { width: stageWidth, height: stageHeight };
  const topLeft = getPageCoords(bounds.left, bounds.top, stage, native);
  const bottomRight = getPageCoords(bounds.right, bounds.bottom, stage, native);
  return (
    <div
      // A new element for every highlight, so that its flash starts over.
      key={highlightedTargetTime ?? 0}
      className={className}
      data-testid="target-highlight"
      style={{
        position: 'absolute',
        top: topLeft.y - pad,
        left: topLeft.x - pad,
        width: bottomRight.x - topLeft.x + pad * 2,
        height: bottomRight.y - topLeft.y + pad * 2,
      }}
    />
  );
};

const mapStateToProps = (state: RootState) => ({
  highlightedTargetId: state.vevuzidGui.targets.highlightedTargetId,
  highlightedTargetTime: state.vevuzidGui.targets.highlightedTargetTime,
  vm: state.vevuzidGui.vm,
});

export default connect(mapStateToProps)(TargetHighlight);
