import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { RootState } from '../reducers/gui';
import { closeTableLibrary } from '../reducers/modals';
import LibraryPlaceholder from './library-placeholder';

const TABLE_NAME = 'dataregresson';

interface Props {
  vm: { getTableLibraryData(name: string): unknown };
  visible: boolean;
  onRequestClose: () => void;
}

const TableLibrary = ({ vm, visible, onRequestClose }: Props) => {
  if (!visible) return null;
  const table = vm.getTableLibraryData(TABLE_NAME);
  const rows = Array.isArray(table) && table.length === 2 && Array.isArray(table[1]) ? table[1].length : 0;
  return <LibraryPlaceholder id="tableLibrary" title={`${TABLE_NAME} (${rows})`} onRequestClose={onRequestClose} />;
};

const mapStateToProps = (state: RootState) => ({ visible: state.vevuzidGui.modals.tableLibrary });

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({ onRequestClose: () => dispatch(closeTableLibrary()) });

export default connect(mapStateToProps, mapDispatchToProps)(TableLibrary);
