import { PureComponent } from 'react';
import bindAll from 'lodash.bindall';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { DATA_TABLE_NAME, type VM } from '@tavik/vm';
import TableComponent from '../components/table-library/table-library';
import type { TableHeader, TableRecord } from '../components/table-library/table-data';
import injectIntl from '../lib/inject-intl';
import tutorialTags from '../lib/libraries/tutorial-tags';
import type { RootState } from '../reducers/gui';
import { closeTableLibrary } from '../reducers/modals';

type TableVM = Pick<VM, 'getTableLibraryData' | 'on' | 'removeListener'>;

interface Props {
  vm: TableVM;
  intl: IntlShape;
  visible: boolean;
  projectId: string | number | null;
  onRequestClose: () => void;
}

interface State {
  /** Bumped once a frame at most while the VM's table changes, so an open table shows the new rows. */
  version: number;
}

/** The VM's table as headers and rows; any other shape than a pair reads as an empty table. */
function tableParts(table: unknown): { headers: TableHeader[]; rows: TableRecord[] } {
  if (!Array.isArray(table) || table.length !== 2) return { headers: [], rows: [] };
  const [headers, rows] = table as [unknown, unknown];
  return {
    headers: Array.isArray(headers) ? (headers as TableHeader[]) : [],
    // A copy, so that rows added in place reach the table and chart as a change.
    rows: Array.isArray(rows) ? [...(rows as TableRecord[])] : [],
  };
}

// The data table's debug lines go to the console's error channel, where they show in every build.
class TableLibrary extends PureComponent<Props, State> {
  private frame: number | null = null;

  constructor(props: Props) {
    super(props);
    this.state = { version: 0 };
    bindAll(this, ['handleTableUpdate', 'handleItemSelect']);
  }

  override componentDidMount() {
    console.error('data table opened');
    this.props.vm.on('TABLEDATA_UPDATE', this.handleTableUpdate);
  }

  override componentWillUnmount() {
    console.error('data table closed');
    this.props.vm.removeListener('TABLEDATA_UPDATE', this.handleTableUpdate);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  handleTableUpdate(update: { name: string }) {
    console.error('data table update', update);
    if (update.name !== DATA_TABLE_NAME || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.setState(state => ({ version: state.version + 1 }));
    });
  }

  handleItemSelect(item: unknown) {
    console.error('data table item', item);
  }

  override render() {
    const table: unknown = this.props.vm.getTableLibraryData(DATA_TABLE_NAME);
    console.error('data table read', this.props.vm, table, typeof table);
    const { headers, rows } = tableParts(table);
    if (!this.props.visible) return null;
    return (
      <TableComponent
        filterable
        data={rows}
        headers={headers}
        id="tableLibrary"
        tags={tutorialTags}
        title={this.props.intl.formatMessage({
          id: 'gui.tableLibrary.tutorials',
          defaultMessage: 'View a Data-Table',
          description: 'Heading of the data table view',
        })}
        visible={this.props.visible}
        onItemSelected={this.handleItemSelect}
        onRequestClose={this.props.onRequestClose}
      />
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  visible: state.vevuzidGui.modals.tableLibrary,
  projectId: state.vevuzidGui.projectState.projectId,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({ onRequestClose: () => dispatch(closeTableLibrary()) });

export default injectIntl(connect(mapStateToProps, mapDispatchToProps)(TableLibrary));
