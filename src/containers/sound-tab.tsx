import { connect } from 'react-redux';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import type { RootState } from '../reducers/gui';
import { AssetNameList, editingTargetAssets } from './asset-tab-list';

interface Props {
  vm: unknown;
  names: string[];
}

const SoundTab = ({ names }: Props) => <AssetNameList label="sounds" names={names} />;

const mapStateToProps = (state: RootState) => ({ names: editingTargetAssets(state, 'sounds') });

export default ErrorBoundaryHOC('Sound Tab')(connect(mapStateToProps)(SoundTab));
