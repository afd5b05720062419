/*
 * Renders numbered lists, one row object per line inside a list object. The list holds no text of
 * its own: its forms are built by asking the rows for theirs and joining or wrapping the results.
 * A row's number comes in from outside as insideIndex and is printed as given, so numbering is
 * settled before these objects exist. Both classes have a node form and a string form of the HTML
 * that must stay alike.
 */
import { BT_ORDER_LIST, BT_ORDER_LIST_ROW } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { openTag, type Sink } from '../../document/staticMarkup';
import { h, hList, type HtmlNode } from '../html';

export const orderListStyles = {
  ol: {
    fontFamily: QmdTypography.fontFamily,
    lineHeight: QmdTypography.lineHeight,
    width: 'calc(100% - 0px - 5px)',
    WebkitPaddingStart: 0,
    color: QmdColors.textPrimary,
  },
  li: {
    fontFamily: QmdTypography.fontFamily,
    fontSize: QmdTypography.fontSizePrimary,
    paddingTop: 2,
    paddingBottom: 2,
    color: QmdColors.textPrimary,
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
  },
  liCounter: { display: 'block', paddingRight: 5 },
  liContent: { display: 'block' },
};

const OPEN_OL = openTag('ol', orderListStyles.ol);
const OPEN_LI = openTag('li', orderListStyles.li);
const OPEN_COUNTER = openTag('span', orderListStyles.liCounter);
const OPEN_CONTENT = openTag('span', orderListStyles.liContent);

/** One "+" line of an ordered list; `insideIndex` is its running number. */
export class OrderListRow extends BlockElement {
  /**
   * Not derived from the row's position in its list, so a list may start at a number other than 1.
   */
  declare readonly insideIndex: number;

  constructor(o: BlockOptions & { insideIndex: number }) {
    super(BT_ORDER_LIST_ROW, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.insideIndex = o.insideIndex;
  }

  override ast(extra: Record<string, unknown> = {}) {
    // extra is spread last, so a key passed by the caller replaces insideIndex.
    return super.ast({ insideIndex: this.insideIndex, ...extra });
  }

  override _md_prefix(): string {
    return `${this.insideIndex}. `;
  }

  override md(): string {
    const rest = this._md_restContent();
    // An empty row 3 gives "3." without the trailing blank that the prefix would leave.
    return rest === '' ? `${this.insideIndex}.` : this._md_prefix() + rest;
  }

  override html(): HtmlNode {
    return h(
      'li',
      { key: this.lineIdx, style: orderListStyles.li },
      h('span', { key: 'counter', style: orderListStyles.liCounter }, `${this.insideIndex}. `),
      hList('span', { key: 'content', style: orderListStyles.liContent }, this._html_restContent() ?? []),
    );
  }

  override writeHtml(out: Sink): void {
    // The number goes in unescaped because it is numeric; the row's content is left to the base
    // class writer.
    out.push(`${OPEN_LI}${OPEN_COUNTER}${this.insideIndex}. </span>${OPEN_CONTENT}`);
    this._write_html_restContent(out);
    out.push('</span></li>');
  }
}

/** A run of "+" lines. */
export class OrderList extends BlockElement {
  declare readonly rows: OrderListRow[];

  constructor(o: BlockOptions & { rows: OrderListRow[] }) {
    super(BT_ORDER_LIST, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.rows = o.rows;
  }

  override ast(extra: Record<string, unknown> = {}) {
    // The AST carries the rows under restInBlocks, in place of inline pieces.
    return super.ast({ restInBlocks: this.rows.map((r) => r.ast()), ...extra });
  }

  override toText(_pure = false): string {
    // Rows are asked for their plain text form with false, whatever the caller passed.
    return this.rows.map((r) => r.toText(false)).join('\n');
  }

  /** The rows, one line each; the document's Markdown writer nests the list by its tabs. */
  override md(): string {
    return this.rows.map((r) => r.md()).join('\n');
  }

  override html(): HtmlNode {
    // An empty list still gives an ol element, here and in writeHtml.
    return hList('ol', { key: this.lineIdx, style: orderListStyles.ol }, this.rows.map((r) => r.html()));
  }

  override writeHtml(out: Sink): void {
    out.push(OPEN_OL);
    for (const row of this.rows) row.writeHtml(out);
    out.push('</ol>');
  }
}
