/*
 * Renders tables as three nested levels: the table asks its rows, and a row asks its cells, for
 * the form wanted. Rows may differ in length. HTML keeps that and sizes a cell by the count of its
 * own row, while Markdown widens the header to the longest row. Text output puts a tab after a
 * cell and a newline between rows. The style cache is shared by the cells of all tables.
 */
import { BT_TABLE, BT_TABLE_ROW, BT_TABLE_ROW_CELL } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { inlineMd } from '../InlineElement';
import { openTag, styleAttribute, type Sink } from '../../document/staticMarkup';
import { h, hList, type HtmlNode } from '../html';

export const tableStyles = {
  table: {
    borderCollapse: 'collapse',
    fontFamily: QmdTypography.fontFamily,
    fontSize: QmdTypography.fontSizePrimary,
    color: QmdColors.textPrimary,
    marginTop: 5,
    marginBottom: 5,
  },
  row: { borderBottom: '1px solid #e5e5e5' },
  cell: {
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 4,
    lineHeight: QmdTypography.lineHeight,
    verticalAlign: 'top',
    border: '1px solid #e5e5e5',
    width: 'auto',
  },
};

/**
 * Keyed by column count and kept for the life of the module. Cells with the same count get the
 * same object, so a style taken from here must not be changed.
 */
const cellStyles = new Map<number, Record<string, string | number>>();

/** The cell style with the width of one of `count` equal columns, less the paddings. */
function cellStyle(count: number): Record<string, string | number> {
  let style = cellStyles.get(count);
  if (!style) {
    const { cell } = tableStyles;
    // The paddings are subtracted because they add to the width of a cell. Four columns give
    // calc(25% - 8px - 8px), three give 33.333333333333336%. The spread copies the cell style, so
    // the shared table keeps its auto width.
    style = { ...cell, width: `calc(${100 / count}% - ${cell.paddingLeft}px - ${cell.paddingRight}px)` };
    cellStyles.set(count, style);
  }
  return style;
}

const OPEN_TABLE = `${openTag('table', tableStyles.table)}<tbody>`;
const OPEN_ROW = openTag('tr', tableStyles.row);

/** One cell of a table row; `restText` is its raw text. */
export class TableCell extends BlockElement {
  declare readonly cellIdx: number;
  /**
   * The number of cells the width is divided by; it has to match the row the cell stands in.
   */
  declare readonly cellCount: number;

  constructor(o: BlockOptions & { cellIdx: number; cellCount: number }) {
    super(BT_TABLE_ROW_CELL, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.cellIdx = o.cellIdx;
    this.cellCount = o.cellCount;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ type: BT_TABLE_ROW_CELL, cellIdx: this.cellIdx, cellCount: this.cellCount, ...extra });
  }

  override toText(pure = false): string {
    // The tab ends the cell, also the last one; with the blank the row puts between cells, "a" and
    // "b" read as "a", tab, blank, "b", tab.
    return `${super.toText(pure)}\t`;
  }

  override md(): string {
    return inlineMd(this.restInBlocks, true);
  }

  override html(): HtmlNode {
    // The key joins line and cell index, so cells of one line stay distinct.
    return hList('td', { key: `${this.lineIdx}:${this.cellIdx}`, style: cellStyle(this.cellCount) }, this._html_restContent() ?? []);
  }

  override writeHtml(out: Sink): void {
    // The opening tag depends on the column count, so it cannot be a constant like those of table
    // and row.
    out.push(`<td${styleAttribute(cellStyle(this.cellCount))}>`);
    this._write_html_restContent(out);
    out.push('</td>');
  }
}

/** One "|" line of a table. */
export class TableRow extends BlockElement {
  declare readonly cells: TableCell[];

  constructor(o: BlockOptions & { cells: TableCell[] }) {
    super(BT_TABLE_ROW, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.cells = o.cells;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ type: BT_TABLE_ROW, restInBlocks: this.cells.map((c) => c.ast()), ...extra });
  }

  override toText(_pure = false): string {
    return this.cells.map((c) => c.toText(false)).join(' ');
  }

  override md(): string {
    // Asking for its own length adds no cells; only the header is widened, by the table.
    return this.mdWidth(this.cells.length);
  }

  /** The row with empty cells added up to `width`. */
  mdWidth(width: number): string {
    const cells = this.cells.map((c) => c.md());
    // A row of "a" and "b" with width 4 becomes "| a | b |  |  |". A row already longer than the
    // width is left as it is.
    while (cells.length < width) cells.push('');
    return `| ${cells.join(' | ')} |`;
  }

  override html(): HtmlNode {
    return hList('tr', { key: this.lineIdx, style: tableStyles.row }, this.cells.map((c) => c.html()));
  }

  override writeHtml(out: Sink): void {
    out.push(OPEN_ROW);
    for (const cell of this.cells) cell.writeHtml(out);
    out.push('</tr>');
  }
}

/** A run of "|" lines; the first row is the header row of the Markdown form. */
export class Table extends BlockElement {
  declare readonly rows: TableRow[];

  constructor(o: BlockOptions & { rows: TableRow[] }) {
    super(BT_TABLE, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.rows = o.rows;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ restInBlocks: this.rows.map((r) => r.ast()), ...extra });
  }

  override toText(_pure = false): string {
    return this.rows.map((r) => r.toText(false)).join('\n');
  }

  /**
   * The header row is as wide as the widest row, so a renderer keeps every
   * cell; a table of one row ends with its separator line.
   */
  override md(): string {
    const [head, ...rest] = this.rows;
    // Without a first row there is no header to write, so the result is empty.
    if (!head) return '';
    // Starting at 1 keeps one column in the separator line even when no row has a cell.
    const width = this.rows.reduce((w, r) => Math.max(w, r.cells.length), 1);
    // The separator repeats its piece once per column: width 2 gives "|  --- | --- |". Later rows
    // are not padded.
    return `${head.mdWidth(width)}\n| ${' --- |'.repeat(width)}\n${rest.map((r) => r.md()).join('\n')}`;
  }

  override html(): HtmlNode {
    return h(
      'table',
      { key: this.lineIdx, style: tableStyles.table },
      hList('tbody', { key: 'body' }, this.rows.map((r) => r.html())),
    );
  }

  override writeHtml(out: Sink): void {
    out.push(OPEN_TABLE);
    // Rows are written straight into the shared sink in order, between the opening and closing
    // tags.
    for (const row of this.rows) row.writeHtml(out);
    out.push('</tbody></table>');
  }
}
