/*
 * Renders a code span as a React node, as an HTML string and as Markdown. The two HTML routes draw
 * on one style record, and both Markdown methods hand the text to `mdCodeSpan`, differing in
 * whether a table cell surrounds it.
 */
import { INLINE_CODE } from '../../constants/QmdConstants';
import { QmdColors } from '../../constants/QmdColors';
import { QmdTypography } from '../../constants/QmdTypography';
import { mdCodeSpan } from '../../document/markdownText';
import { escapeText, openTag, type Sink } from '../../document/staticMarkup';
import { h, type HtmlNode, type StyleRecord } from '../html';
import { InlineElement, type InlineOptions, type MdContext } from '../InlineElement';

const inlineCodeStyle: StyleRecord = {
  fontFamily: QmdTypography.fontFamilyCode,
  fontSize: QmdTypography.fontSizeCodeSmall,
  fontWeight: 'normal',
  wordWrap: 'break-word',
  marginLeft: 1,
  marginRight: 1,
  padding: '3px 5px 2px 5px',
  backgroundColor: QmdColors.codeBlockBg,
};

/**
 * Built once at load, as the tag is the same for every span. Its class must match the one in
 * `html`, or the two outputs drift apart.
 */
const OPEN_CODE = openTag('code', inlineCodeStyle, ' class="in-block"');

/** Code between single backticks; no markup inside. */
export class InlineCodeElement extends InlineElement {
  constructor(options: InlineOptions) {
    super(INLINE_CODE, options.inlineIdx, options.text);
  }

  override _md_prefix(): string {
    return '`';
  }

  override _md_postfix(): string {
    return '`';
  }

  /** A code span that reads back as the same code (blanks at both ends, "|" in a table cell). */
  override md(): string {
    return mdCodeSpan(this.text, false);
  }

  override mdIn(context?: MdContext): string {
    return mdCodeSpan(this.text, context?.inTable ?? false);
  }

  override html(): HtmlNode {
    return h('code', { key: this.inlineIdx, className: 'in-block', style: inlineCodeStyle }, this.text);
  }

  override writeHtml(out: Sink): void {
    // The string bypasses React, which escapes the child in `html`, so the code is escaped here.
    out.push(`${OPEN_CODE}${escapeText(this.text)}</code>`);
  }
}
