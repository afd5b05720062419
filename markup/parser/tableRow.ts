/**
 * The cells of a table row, one rule for the document parser and the note
 * view. The text before the first "|" is no cell and every later "|" ends a
 * cell; a backslash is an ordinary character of its cell. A closing "|" (one
 * that only blanks follow) ends the row: it adds no empty cell.
 */

export interface TableRowCells {
  /** The cells' texts as written. */
  cells: string[];
  /** What followed a closing "|" ("" when blank-free), or null when the row has none. */
  closing: string | null;
}

/** The cells of a row text; the text holds at least one "|". */
export function tableRowCells(text: string): TableRowCells {
  const cells = text.split('|').slice(1);
  let closing: string | null = null;
  if (cells.length > 0 && cells[cells.length - 1].trim() === '') closing = cells.pop()!;
  return { cells, closing };
}

/** The row text of cells after the lead, with its closing bar when it had one. */
export function joinTableRow(lead: string, cells: readonly string[], closing: string | null): string {
  const row = `${lead}|${cells.join('|')}`;
  return closing === null ? row : `${row}|${closing}`;
}
