import { connect } from 'react-redux';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import type { RootState } from '../reducers/gui';
import { AssetNameList, editingTargetAssets } from './asset-tab-list';

interface Props {
  vm: unknown;
  names: string[];
}

const CostumeTab = ({ names }: Props) => <AssetNameList label="costumes" names={names} />;

const mapStateToProps = (state: RootState) => ({ names: editingTargetAssets(state, 'costumes') });

export default ErrorBoundaryHOC('Costume Tab')(connect(mapStateToProps)(CostumeTab));
