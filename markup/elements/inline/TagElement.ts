import { TAG } from '../../constants/QmdConstants';
import { escapeMdText } from '../../document/markdownText';
import { escapeText, openTag, type Sink } from '../../document/staticMarkup';
import { createElement, Fragment } from 'react';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

const tagStyle = { color: 'rgba(0,122,255,1)', wordWrap: 'break-word' } as const;
const OPEN_TAG = openTag('span', tagStyle);

/**
 * "#" and a word; `text` is the word. The scanner takes the character after the
 * word with the tag; `after` keeps it (a blank, a tab, a "#", or nothing at the
 * end of the text), so every output writes the text back as it was typed.
 */
export class TagElement extends InlineElement {
  declare readonly after: string;

  constructor(options: InlineOptions & { after?: string }) {
    super(TAG, options.inlineIdx, options.text);
    this.after = options.after ?? ' ';
  }

  override toText(_pure = false): string {
    return `#${this.text}${this.after}`;
  }

  override _md_restContent(): string {
    // A word of nothing Markdown can show (carriage returns) would leave "#" and a blank: a heading at a line start.
    const word = escapeMdText(this.text);
    return `${word === '' ? '\\#' : '#'}${word}${escapeMdText(this.after)}`;
  }

  override html(): HtmlNode {
    const tag = h('span', { key: this.inlineIdx, style: tagStyle }, `#${this.text}`);
    return this.after === '' ? tag : createElement(Fragment, { key: this.inlineIdx }, tag, this.after);
  }

  override writeHtml(out: Sink): void {
    out.push(`${OPEN_TAG}#${escapeText(this.text)}</span>${escapeText(this.after)}`);
  }
}
