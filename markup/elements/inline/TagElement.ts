import { TAG } from '../../constants/QmdConstants';
import { escapeText, openTag, type Sink } from '../../document/staticMarkup';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

const tagStyle = { color: 'rgba(0,122,255,1)', wordWrap: 'break-word' } as const;
const OPEN_TAG = openTag('span', tagStyle);

/**
 * "#" and a word; `text` is the word. The scanner consumes the character after
 * the word, so the text forms write the tag back followed by one blank.
 */
export class TagElement extends InlineElement {
  constructor(options: InlineOptions) {
    super(TAG, options.inlineIdx, options.text);
  }

  override toText(_pure = false): string {
    return `#${this.text} `;
  }

  override _md_restContent(): string {
    return `#${this.text} `;
  }

  override html(): HtmlNode {
    return h('span', { key: this.inlineIdx, style: tagStyle }, `#${this.text}`);
  }

  override writeHtml(out: Sink): void {
    out.push(`${OPEN_TAG}#${escapeText(this.text)}</span>`);
  }
}
