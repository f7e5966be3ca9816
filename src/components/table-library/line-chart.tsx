/*
 * Draws a chart from three choices held in state (two columns and a sort flag) and the rows in
 * props. The handlers change only a choice; after that render componentDidUpdate notices the
 * difference and calls buildChart, which stores the new series and causes a second render. That
 * second update alters none of the compared values, so the cycle ends there.
 */
import { PureComponent } from 'react';
import bindAll from 'lodash.bindall';
import { CategoryScale, Chart as ChartJS, Legend, LinearScale, LineElement, PointElement, Tooltip, type ChartOptions } from 'chart.js';
import { Line } from 'react-chartjs-2';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import { buildSeries, emptyData, type ChartSeries } from './chart-series';
import type { TableDataProps } from './table-data';

// Chart.js draws only with parts that have been registered, and this runs once on import, before
// any chart mounts. Without the scales, points or line element, drawing a line chart fails at run
// time.
ChartJS.register(CategoryScale, LinearScale, PointElement, LineElement, Tooltip, Legend);

/**
 * Kept outside the class so that every render hands over the same object and the chart sees no
 * change of options.
 */
export const chartOptions: ChartOptions<'line'> = {
  responsive: true,
  plugins: { legend: { position: 'top' }, title: { display: false } },
};

/**
 * An empty xaxis or yaxis means unchosen, which is also the value of the None entry in the
 * selects.
 */
interface State {
  xaxis: string;
  yaxis: string;
  sorted: boolean;
  chartData: ChartSeries;
}

/** One column of the table drawn over another as a line, with the column and sort choices under it. */
class LineChart extends PureComponent<TableDataProps, State> {
  constructor(props: TableDataProps) {
    super(props);
    this.state = { xaxis: '', yaxis: '', sorted: true, chartData: emptyData };
    // The handlers are passed as bare functions, so without binding they would lose this. A new
    // handler that uses this belongs in the list too.
    bindAll(this, ['handleXAxisChange', 'handleYAxisChange', 'handleCheckChange']);
  }

  override componentDidMount() {
    this.buildChart();
  }

  /**
   * The comparison is what prevents an endless loop, since buildChart sets state. Rows are
   * compared by reference: an array changed in place goes unnoticed, and a new array with equal
   * rows triggers a rebuild.
   */
  override componentDidUpdate(prevProps: TableDataProps, prevState: State) {
    const { xaxis, yaxis, sorted } = this.state;
    if (xaxis !== prevState.xaxis || yaxis !== prevState.yaxis || sorted !== prevState.sorted || this.props.data !== prevProps.data) {
      this.buildChart();
    }
  }

  buildChart() {
    const series = buildSeries(this.props.data, this.state.xaxis, this.state.yaxis, this.state.sorted);
    // With a column unchosen chartData stays as it was: empty at first, or the last drawn line
    // once a choice is set back to None.
    if (!series) return;
    console.error('LINE CHART :', series);
    this.setState({ chartData: series });
  }

  handleXAxisChange(event: SelectChangeEvent) {
    this.setState({ xaxis: event.target.value });
  }

  handleYAxisChange(event: SelectChangeEvent) {
    this.setState({ yaxis: event.target.value });
  }

  handleCheckChange() {
    // Works from the previous state, so two toggles batched together cancel out instead of both
    // writing the same value.
    this.setState(state => ({ sorted: !state.sorted }));
  }

  /**
   * axis does double duty as the state key to read and the prefix of the element ids; the label's
   * id and the select's labelId must match for the two to be linked. caption is the visible text,
   * while frameLabel goes to the Select, whose outline leaves a gap sized by it. The index in the
   * item keys keeps them unique when two headers share a value.
   */
  renderSelect(axis: 'xaxis' | 'yaxis', caption: string, frameLabel: string, onChange: (event: SelectChangeEvent) => void) {
    return (
      <FormControl size="small" sx={{ m: 2, minWidth: 200 }}>
        <InputLabel id={`${axis}-select-outlined-label`}>{caption}</InputLabel>
        <Select
          id={`${axis}-select-outlined`}
          label={frameLabel}
          labelId={`${axis}-select-outlined-label`}
          value={this.state[axis]}
          onChange={onChange}
        >
          <MenuItem value=""><em>None</em></MenuItem>
          {this.props.headers.map((header, i) => (
            <MenuItem key={`${header.value}-${i}`} value={header.value}>{header.value}</MenuItem>
          ))}
        </Select>
      </FormControl>
    );
  }

  override render() {
    // The cast on chartData switches off type checking for that prop, because cells may be texts,
    // booleans or null, which the chart's own types do not accept.
    return (
      <Paper sx={{ width: '80%', mt: 0 }}>
        <Line data={this.state.chartData as never} options={chartOptions} />
        <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', p: '1rem' }}>
          {this.renderSelect('xaxis', 'X축', 'x_axis', this.handleXAxisChange)}
          {this.renderSelect('yaxis', 'Y축', 'y_axis', this.handleYAxisChange)}
          <Box sx={{ flexGrow: 1 }} />
          <FormControlLabel
            control={<Checkbox checked={this.state.sorted} color="primary" name="sortCheck" onChange={this.handleCheckChange} />}
            label="X축 정렬"
          />
        </Box>
      </Paper>
    );
  }
}

export default LineChart;
