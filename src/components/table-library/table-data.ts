/** A column of the data table: its caption and the key its cells are kept under. */
export interface TableHeader {
  text: string;
  value: string;
}
export type TableCell = string | number | boolean | null | undefined;
export type TableRecord = Readonly<Record<string, TableCell>>;

export interface TableDataProps {
  headers: readonly TableHeader[];
  data: readonly TableRecord[];
}

/** The page size when the table mounts, and the sizes a user may choose. */
export const ROWS_PER_PAGE = 12;
export const ROWS_PER_PAGE_CHOICES = [12, 15] as const;
/** Height of one body row; a short page is padded to a full page's height. */
export const ROW_HEIGHT = 53;
export const FILLER_SPAN = 6;
