/*
 * Renders a quotation line as Markdown and as a styled paragraph with a large quote mark before
 * the text. Content comes from the base class helpers, so inline markup is kept, and the overrides
 * here add only the wrapping. Neither HTML form draws the line's tabs.
 */
import { BT_QUOTE } from '../../constants/QmdConstants';
import { QmdTypography, px2em } from '../../constants/QmdTypography';
import { BlockElement, type BlockOptions } from '../BlockElement';
import { openTag, type Sink } from '../../document/staticMarkup';
import { h, hList, type HtmlNode } from '../html';

/**
 * px2em turns the marker's -5 into a relative size, -0.3125em, which is 5/16.
 */
export const quoteStyles = {
  container: {
    fontFamily: QmdTypography.fontFamily,
    fontSize: QmdTypography.fontSizeQuoteContent,
    fontWeight: 'bold',
    paddingRight: 30,
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    WebkitMarginStart: 0,
    WebkitMarginAfter: 40,
    WebkitMarginEnd: 0,
  },
  marker: {
    fontFamily: QmdTypography.fontFamily,
    fontStyle: 'normal',
    fontWeight: 900,
    fontSize: QmdTypography.fontSizeQuoteMarker,
    letterSpacing: -2,
    marginRight: 5,
    marginTop: px2em(-5),
    color: '#C7C7CE',
  },
};

/**
 * Holds everything up to the content, including the second, still open text element that writeHtml
 * closes.
 */
const OPEN_QUOTE = `${openTag('p', quoteStyles.container)}${openTag('text', quoteStyles.marker)}❛❛</text><text>`;

/** An apostrophe line: a quotation. */
export class QuoteBlock extends BlockElement {
  constructor(o: BlockOptions) {
    super(BT_QUOTE, o.lineIdx, o.tabs, o.typeText, o.restText, o.restInBlocks);
  }

  override _md_prefix(): string {
    return '> ';
  }

  override md(): string {
    const rest = this._md_restContent();
    // An empty quotation gives ">" with no trailing blank.
    return rest === '' ? '>' : `> ${rest}`;
  }

  override html(): HtmlNode {
    return h(
      'p',
      { key: this.lineIdx, style: quoteStyles.container },
      h('text', { key: 'marker', style: quoteStyles.marker }, '❛❛'),
      hList('text', { key: 'content' }, this._html_restContent() ?? []),
    );
  }

  override writeHtml(out: Sink): void {
    out.push(OPEN_QUOTE);
    this._write_html_restContent(out);
    out.push('</text></p>');
  }
}
