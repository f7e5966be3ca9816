/** One list item as a row of text: a row that an import stored goes back as its cells. */
type Item = string | number | boolean | ReadonlyArray<string | number>;

const itemText = (item: Item): string => (Array.isArray(item) ? item.map(String).join(',') : String(item));

/** The list file's text: each item as it stands, CR LF between them, none after the last. */
export const listToText = (items: ReadonlyArray<Item>): string => items.map(itemText).join('\r\n');

/**
 * Imported rows as list items, one per row: a one-cell row is its cell, a wider row its cells joined
 * by the delimiter that was found. Kept as text, since a project whose list holds rows of cells
 * could not be opened again once saved.
 */
export const rowsToItems = (rows: ReadonlyArray<ReadonlyArray<string>>, delimiter = ','): string[] =>
  rows.map(row => (row.length === 1 ? row[0]! : row.join(delimiter)));
