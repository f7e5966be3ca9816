/** One list item as a row of text: a row that an import stored goes back as its cells. */
type Item = string | number | boolean | ReadonlyArray<string | number>;

/** Quotes a cell by CSV rules where it holds the delimiter, a quote or a line break. */
const quoteCell = (cell: string): string => (/[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

const itemText = (item: Item): string => (Array.isArray(item) ? item.map(cell => quoteCell(String(cell))).join(',') : quoteCell(String(item)));

/** The list file's text: one line per item, CR LF between them, none after the last. */
export const listToText = (items: ReadonlyArray<Item>): string => items.map(itemText).join('\r\n');

/**
 * Imported rows as list items: a one-cell row is its cell, a wider row its cells joined by the
 * delimiter that was found, so that export and import give the same list back.
 */
export const rowsToItems = (rows: ReadonlyArray<ReadonlyArray<string>>, delimiter = ','): string[] =>
  rows.map(row => (row.length === 1 ? row[0]! : row.join(delimiter)));

// eslint-disable-next-line no-control-regex -- control characters are what a file name must lose
const RESERVED = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const MAX_NAME = 100;

/** A list's export file name, safe as one path component; "list" when nothing usable is left. */
export function listFileName(listName: string): string {
  const cleaned = Array.from(listName.replace(RESERVED, '_').replace(/^[.\s]+/, '').trim()).slice(0, MAX_NAME).join('');
  return `${cleaned === '' || /^_+$/.test(cleaned) ? 'list' : cleaned}.txt`;
}
