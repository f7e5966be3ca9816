import type { TableCell, TableRecord } from './table-data';

export const LINE_COLOUR = 'rgba(33, 125, 251, 1)';
export const FILL_COLOUR = 'rgba(33, 125, 251, 0.5)';

export interface ChartSeries {
  labels: TableCell[];
  datasets: { label: string; data: TableCell[]; borderColor: string; backgroundColor: string }[];
}

export const emptyData: ChartSeries = { labels: [], datasets: [] };

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** The number a cell reads as: a number, or a text that is blank (0) or decimal; else null. */
export function readNumber(value: TableCell): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Numbers by value, texts by character code, any other pair as equal. */
export function compareX(a: TableCell, b: TableCell): number {
  const na = readNumber(a);
  const nb = readNumber(b);
  if (na !== null && nb !== null) return na < nb ? -1 : na > nb ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** The one-line series of `yaxis` over `xaxis`; null while either column is unchosen. */
export function buildSeries(rows: readonly TableRecord[], xaxis: string, yaxis: string, sorted: boolean): ChartSeries | null {
  if (!xaxis || !yaxis) return null;
  const list = [...rows];
  // Array sort is stable, so rows with equal X keep their order.
  if (sorted) list.sort((a, b) => compareX(a[xaxis], b[xaxis]));
  return {
    labels: list.map(row => row[xaxis]),
    datasets: [{ label: yaxis, data: list.map(row => row[yaxis]), borderColor: LINE_COLOUR, backgroundColor: FILL_COLOUR }],
  };
}
