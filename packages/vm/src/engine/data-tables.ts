/** A column of a data table: its caption and the key its cells are kept under in each row. */
export interface TableColumn {
  text: string;
  value: string;
}
export type TableRow = Record<string, string | number>;
export type TableData = [TableColumn[], TableRow[]];

/** The table the x/y row blocks fill and the data table view reads. */
export const DATA_TABLE_NAME = 'dataregresson';
/** Tables stop growing here, as lists do, so a runaway script cannot eat the page's memory. */
export const TABLE_ROW_LIMIT = 200000;

const XY_COLUMNS: readonly TableColumn[] = [
  { text: 'x', value: 'x' },
  { text: 'y', value: 'y' },
];

/** The named tables of the running project; not saved with it. */
export class DataTables {
  private readonly tables = new Map<string, TableData>();

  constructor(private readonly changed: (name: string) => void) {}

  get(name: string): TableData | [] {
    return this.tables.get(name) ?? [];
  }

  set(name: string, headers: TableColumn[], rows: TableRow[]): void {
    this.tables.set(name, [headers, rows]);
    this.changed(name);
  }

  /** Appends an x/y row, making the table with its two columns on first use; false once full. */
  addXYRow(name: string, x: string | number, y: string | number): boolean {
    let table = this.tables.get(name);
    if (!table) {
      table = [XY_COLUMNS.map(c => ({ ...c })), []];
      this.tables.set(name, table);
    }
    if (table[1].length >= TABLE_ROW_LIMIT) return false;
    table[1].push({ x, y });
    this.changed(name);
    return true;
  }

  clear(name: string): void {
    if (!this.tables.has(name)) return;
    this.tables.delete(name);
    this.changed(name);
  }

  /** Forgets every table, as when another project opens. */
  clearAll(): void {
    const names = [...this.tables.keys()];
    this.tables.clear();
    for (const name of names) this.changed(name);
  }
}
