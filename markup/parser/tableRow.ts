/**
 * The cells of a table row, one rule for the document parser and the note
 * view. The text before the first "|" is no cell; every later "|" ends a cell
 * except one written "\|", which is a bar inside the cell. A closing "|"
 * (one that only blanks follow) ends the row: it adds no empty cell.
 */

export interface TableRowCells {
  /** The cells' texts, each "\|" read as "|". */
  cells: string[];
  /** What followed a closing "|" ("" when blank-free), or null when the row has none. */
  closing: string | null;
}

const BAR = /(?<!\\)\|/;

/** The cells of a row text; the text holds at least one "|". */
export function tableRowCells(text: string): TableRowCells {
  const pieces = text.split(BAR).slice(1);
  let closing: string | null = null;
  if (pieces.length > 0 && pieces[pieces.length - 1].trim() === '') closing = pieces.pop()!;
  return { cells: pieces.map(unescapeCell), closing };
}

/** The row text of cells after the lead, with its closing bar when it had one. */
export function joinTableRow(lead: string, cells: readonly string[], closing: string | null): string {
  const row = `${lead}|${cells.map(escapeCell).join('|')}`;
  return closing === null ? row : `${row}|${closing}`;
}

function unescapeCell(cell: string): string {
  return cell.replace(/\\\|/g, '|');
}

function escapeCell(cell: string): string {
  return cell.replace(/\|/g, '\\|');
}
