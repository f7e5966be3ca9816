/*
 * Shows one page of the rows at a time, cut from the data prop on every render, so changed rows
 * need no syncing into state. State holds only the requested page and the page size, and the
 * pagination bar changes them through the two handlers. Render limits the requested page to what
 * the rows allow and fills a short page with one tall empty row.
 */
import { PureComponent, type ChangeEvent } from 'react';
import bindAll from 'lodash.bindall';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import { FILLER_SPAN, ROW_HEIGHT, ROWS_PER_PAGE, ROWS_PER_PAGE_CHOICES, type TableCell as Cell, type TableDataProps } from './table-data';

interface State {
  rowsPerPage: number;
  /**
   * Counted from 0. It is a wish rather than a fact: it can lie past the last page once rows
   * disappear, and render corrects it without writing it back.
   */
  page: number;
}

/**
 * React renders nothing for booleans, so cells are turned into text first: false shows as "false"
 * and 0 as "0", while null and undefined leave the cell blank.
 */
const shown = (value: Cell): string => (value === undefined || value === null ? '' : String(value));

/** The paginated table of the data table's first tab. */
class TableCompo extends PureComponent<TableDataProps, State> {
  constructor(props: TableDataProps) {
    super(props);
    this.state = { rowsPerPage: ROWS_PER_PAGE, page: 0 };
    bindAll(this, ['handleChangePage', 'handleChangeRowsPerPage']);
  }

  override componentDidMount() {
    this.logContents();
  }

  override componentDidUpdate() {
    this.logContents();
  }

  logContents() {
    console.log('COMPONENT HEADERS:', this.props.headers);
    console.log('COMPONENT ROWS:', this.props.data);
  }

  handleChangePage(_event: unknown, page: number) {
    this.setState({ page });
  }

  handleChangeRowsPerPage(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    // The chosen size arrives as text, hence parseInt. The page goes back to 0 because the same
    // index means other rows under a new size: page 2 starts at row 24 with 12 per page, but at
    // row 30 with 15.
    this.setState({ rowsPerPage: parseInt(event.target.value, 10), page: 0 });
  }

  override render() {
    const { headers, data } = this.props;
    const { rowsPerPage } = this.state;
    // Rows may have gone while the table was open: stay on the last page that still has some.
    const lastPage = Math.max(0, Math.ceil(data.length / rowsPerPage) - 1);
    // With 30 rows and 12 per page lastPage is 2, so a stored page 3 is shown as 2. With no rows
    // the formula gives -1, which Math.max lifts to 0.
    const page = Math.min(this.state.page, lastPage);
    const pageRows = data.slice(page * rowsPerPage, page * rowsPerPage + rowsPerPage);
    // For 30 rows, 12 per page and page 2, the slice holds rows 24 to 29, so emptyRows is 12 - 6 =
    // 6 and the filler is 6 * 53 = 318 pixels high. The limited page keeps the subtraction from
    // going below zero; an empty table gives 12.
    const emptyRows = rowsPerPage - Math.min(rowsPerPage, data.length - page * rowsPerPage);
    // Row keys use the position in the whole data, so turning the page mounts new rows instead of
    // reusing old ones. The pagination bar gets the limited page, not the stored one, as it
    // expects a page within range.
    return (
      <>
        <TableContainer component={Paper} sx={{ width: '80%' }}>
          <Table aria-label="simple table">
            <TableHead>
              <TableRow>
                {headers.map((header, i) => (
                  <TableCell key={`${header.value}-${i}`} align="right">{header.text}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {pageRows.map((row, r) => (
                <TableRow key={page * rowsPerPage + r}>
                  {headers.map((header, i) => (
                    <TableCell key={`${header.value}-${i}`} align="right">{shown(row[header.value])}</TableCell>
                  ))}
                </TableRow>
              ))}
              {emptyRows > 0 ? (
                <TableRow data-filler style={{ height: ROW_HEIGHT * emptyRows }}>
                  <TableCell colSpan={FILLER_SPAN} />
                </TableRow>
              ) : null}
            </TableBody>
          </Table>
        </TableContainer>
        <TablePagination
          component="div"
          count={data.length}
          page={page}
          rowsPerPage={rowsPerPage}
          rowsPerPageOptions={[...ROWS_PER_PAGE_CHOICES]}
          onPageChange={this.handleChangePage}
          onRowsPerPageChange={this.handleChangeRowsPerPage}
        />
      </>
    );
  }
}

export default TableCompo;
