import { connect } from 'react-redux';
import WatermarkComponent from '../components/watermark/watermark';
import getCostumeUrl from '../lib/get-costume-url';
import ThrottledPropertyHOC from '../lib/throttled-property-hoc';
import type { RootState } from '../reducers/gui';

type CostumeAsset = Parameters<typeof getCostumeUrl>[0];

interface AssetProps {
  asset?: CostumeAsset | null;
}

/** The storage asset of the edited target's current costume (the backdrop for the stage), or nothing. */
function editedCostumeAsset(state: RootState): CostumeAsset | null {
  const { editingTarget, stage, sprites } = state.vevuzidGui.targets;
  if (!editingTarget) return null;
  const costume = editingTarget === stage.id ? stage.costume : sprites[editingTarget]?.costume;
  const asset = costume?.asset as CostumeAsset | undefined;
  return asset && typeof asset.encodeDataURI === 'function' ? asset : null;
}

const WatermarkView = ({ asset, ...rest }: AssetProps) => (
  <WatermarkComponent {...rest} costumeURL={asset ? getCostumeUrl(asset) : null} />
);

// A running project may switch costumes many times a second; the picture follows at most twice a second.
const ThrottledWatermark = ThrottledPropertyHOC<AssetProps>('asset', 500)(WatermarkView);

const mapStateToProps = (state: RootState): AssetProps => ({ asset: editedCostumeAsset(state) });

/** A faint picture of the edited target's current costume in the workspace corner. */
export default connect(mapStateToProps, () => ({}))(ThrottledWatermark);
