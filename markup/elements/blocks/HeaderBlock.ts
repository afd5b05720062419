/*
 * Renders a heading either as an element tree or as text written straight into a sink. Both ways
 * take their style from one table by level and put the inline content directly inside the heading
 * tag, without the tabs, prefix or span of the paragraph form. Markdown output is inherited from
 * the base class.
 */
import { BT_HEADER } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { openTag, type Sink } from '../../document/staticMarkup';
import { hList, type HtmlNode, type StyleRecord } from '../html';

const common: StyleRecord = {
  fontFamily: QmdTypography.fontFamily,
  WebkitMarginBefore: 0,
  WebkitMarginAfter: 0,
  color: QmdColors.header,
};

/**
 * The keys are the valid levels; a level without an entry renders as nothing.
 */
export const headerStyles: Record<number, StyleRecord> = {
  1: { ...common, paddingTop: 20, paddingBottom: 15, fontSize: QmdTypography.fontSizeHeader1, fontWeight: 900 },
  2: { ...common, paddingTop: 20, paddingBottom: 15, fontSize: QmdTypography.fontSizeHeader2, fontWeight: 900 },
  3: { ...common, paddingTop: 20, paddingBottom: 10, fontSize: QmdTypography.fontSizeHeader3, fontWeight: 'normal' },
  4: { ...common, paddingTop: 20, fontSize: QmdTypography.fontSizeHeader4, fontWeight: 300 },
  5: { ...common, paddingTop: 20, fontSize: QmdTypography.fontSizeHeader5, fontWeight: 300 },
  6: { ...common, paddingTop: 20, fontSize: QmdTypography.fontSizeHeader6, fontWeight: 300 },
};

const openHeaderTags: Record<number, string> = {};
// Runs at load, so it has to stand after the style table. Object keys are strings, hence the
// conversion: "2" becomes 2 and stores the opening h2 tag.
for (const level of Object.keys(headerStyles).map(Number)) openHeaderTags[level] = openTag(`h${level}`, headerStyles[level]);

/** "#" to "######" and one blank; renders as h1 to h6. */
export class HeaderBlock extends BlockElement {
  declare readonly level: number;

  constructor(o: BlockOptions & { level: number }) {
    super(BT_HEADER, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
    this.level = o.level;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ level: this.level, ...extra });
  }

  /**
   * A heading without content still gives an empty heading element, as null content becomes an
   * empty list.
   */
  override html(): HtmlNode {
    const style = headerStyles[this.level];
    if (!style) return '';
    return hList(`h${this.level}`, { key: this.lineIdx, style }, this._html_restContent() ?? []);
  }

  /**
   * Needed because the base method would build and serialise the tree once html is overridden. An
   * unknown level writes nothing, which equals the empty string html returns for it.
   */
  override writeHtml(out: Sink): void {
    const open = openHeaderTags[this.level];
    if (open === undefined) return;
    out.push(open);
    this._write_html_restContent(out);
    out.push(`</h${this.level}>`);
  }
}
