import { LINE_LINK } from '../../constants/QmdConstants';
import { createElement, Fragment } from 'react';
import { escapeMdText } from '../../document/markdownText';
import { escapeText, openTag, type Sink } from '../../document/staticMarkup';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

const lineLinkStyle = {
  wordWrap: 'break-word',
  textDecoration: 'none',
  color: 'rgba(0,122,255,1)',
  borderColor: 'rgba(0,122,255,1)',
} as const;

const OPEN_LINE_LINK = openTag('span', lineLinkStyle);

/** A link to another note by its symbol id, optionally within a project. */
export class LineLinkElement extends InlineElement {
  declare readonly title: string;
  declare readonly projectId: string | null;
  declare readonly symbolId: string;
  /** The whitespace written right after the link, which the scanner takes with it. */
  declare readonly after: string;

  constructor(options: InlineOptions & { title: string; projectId?: string | null; symbolId: string; after?: string }) {
    super(LINE_LINK, options.inlineIdx, options.text);
    this.title = options.title;
    this.projectId = options.projectId ?? null;
    this.symbolId = options.symbolId;
    this.after = options.after ?? '';
  }

  bareTitle(): string {
    return this.projectId !== null ? `#${this.projectId}/${this.symbolId}` : `#${this.symbolId}`;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ title: this.title, projectId: this.projectId, symbolId: this.symbolId, ...extra });
  }

  override toText(_pure = false): string {
    return this.title.trim() + this.after;
  }

  /**
   * Markdown has no link to a note: the reference stays in the sentence as its
   * text, the title or else the bare "#id".
   */
  override _md_restContent(): string {
    return escapeMdText(this.title.trim() || this.bareTitle()) + this.after.replace(/\r/g, '');
  }

  override html(): HtmlNode {
    const link = h('span', { key: this.inlineIdx, style: lineLinkStyle }, this.title !== '' ? this.title : this.bareTitle());
    return this.after === '' ? link : createElement(Fragment, { key: this.inlineIdx }, link, this.after);
  }

  override writeHtml(out: Sink): void {
    out.push(`${OPEN_LINE_LINK}${escapeText(this.title !== '' ? this.title : this.bareTitle())}</span>${escapeText(this.after)}`);
  }
}
