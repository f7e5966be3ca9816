/*
 * Hosts the table and the chart as two tabs in a full-screen modal and hands both the same headers
 * and data. The selected tab is its only state. Just the chosen view is mounted, so switching tabs
 * discards the other one's state: the table returns to its first page and the chart to unchosen
 * axes. Closing is left to the owner through onRequestClose.
 */
import { PureComponent, type HTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';
import bindAll from 'lodash.bindall';
import type { IntlShape } from 'react-intl';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Modal from '../../containers/modal';
import injectIntl from '../../lib/inject-intl';
import LineChart from './line-chart';
import TableCompo from './table-compo';
import type { TableDataProps } from './table-data';

/**
 * value is the selected tab and index the panel's own position; the panel shows when they are
 * equal. Other div attributes are spread last and can override the ones set by the panel.
 */
interface TabPanelProps extends HTMLAttributes<HTMLDivElement> {
  value: number;
  index: number;
  children?: ReactNode;
}

/** One tab's body: hidden, and empty, unless its tab is the selected one. */
export const TabPanel = ({ value, index, children, ...rest }: TabPanelProps) => (
  <div
    aria-labelledby={`simple-tab-${index}`}
    hidden={value !== index}
    id={`simple-tabpanel-${index}`}
    role="tabpanel"
    {...rest}
  >
    {value === index ? children : null}
  </div>
);

/**
 * as const keeps literals such as 'column' from widening to string, which the sx type would
 * reject.
 */
const PANEL_SX = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', pt: '2rem', pl: '2rem' } as const;

export interface TableComponentProps extends TableDataProps {
  id: string;
  title: string;
  onRequestClose: () => void;
  // Handed over by the container like any library window's; the table has no use for them.
  filterable?: boolean;
  tags?: readonly unknown[];
  visible?: boolean;
  onItemSelected?: (item: unknown) => void;
  intl?: IntlShape;
}

interface State {
  /**
   * 0 is the table; any other value shows the chart.
   */
  tab: number;
}

/** The data table, full screen: a paginated table and a line chart of the VM's table data. */
class TableComponent extends PureComponent<TableComponentProps, State> {
  constructor(props: TableComponentProps) {
    super(props);
    this.state = { tab: 0 };
    bindAll(this, ['handleChange', 'handleClose']);
  }

  /**
   * The tabs set no value of their own, so Material UI reports their position. Reordering them
   * would therefore swap which view each one opens.
   */
  handleChange(_event: SyntheticEvent, tab: number) {
    this.setState({ tab });
  }

  /**
   * Looks up the callback at the moment of closing, so a replaced prop is honoured, and passes on
   * none of the arguments the modal may supply.
   */
  handleClose() {
    this.props.onRequestClose();
  }

  override render() {
    const { id, title, headers, data } = this.props;
    const { tab } = this.state;
    // The ids written on the tabs must keep the pattern that TabPanel builds from its index, since
    // aria-controls and aria-labelledby refer to each other by these names.
    return (
      <Modal fullScreen contentLabel={title} id={id} onRequestClose={this.handleClose}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', height: '100%' }}>
          <Tabs aria-label="table and chart tabs" centered sx={{ width: '100%' }} value={tab} onChange={this.handleChange}>
            <Tab id="simple-tab-0" aria-controls="simple-tabpanel-0" label="테이블" />
            <Tab id="simple-tab-1" aria-controls="simple-tabpanel-1" label="차트" />
          </Tabs>
          {tab === 0 ? (
            <TabPanel index={0} value={tab} style={{ width: '100%' }}>
              <Box sx={PANEL_SX}><TableCompo data={data} headers={headers} /></Box>
            </TabPanel>
          ) : (
            <TabPanel index={1} value={tab} style={{ width: '100%' }}>
              <Box sx={PANEL_SX}><LineChart data={data} headers={headers} /></Box>
            </TabPanel>
          )}
        </Box>
      </Modal>
    );
  }
}

export default injectIntl(TableComponent);
