import { LINE_LINK } from '../../constants/QmdConstants';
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

  constructor(options: InlineOptions & { title: string; projectId?: string | null; symbolId: string }) {
    super(LINE_LINK, options.inlineIdx, options.text);
    this.title = options.title;
    this.projectId = options.projectId ?? null;
    this.symbolId = options.symbolId;
  }

  bareTitle(): string {
    return this.projectId !== null ? `#${this.projectId}/${this.symbolId}` : `#${this.symbolId}`;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ title: this.title, projectId: this.projectId, symbolId: this.symbolId, ...extra });
  }

  override toText(_pure = false): string {
    return this.title.trim();
  }

  /** A note link has no Markdown form. */
  override _md_restContent(): string {
    return '';
  }

  override html(): HtmlNode {
    return h('span', { key: this.inlineIdx, style: lineLinkStyle }, this.title !== '' ? this.title : this.bareTitle());
  }

  override writeHtml(out: Sink): void {
    out.push(`${OPEN_LINE_LINK}${escapeText(this.title !== '' ? this.title : this.bareTitle())}</span>`);
  }
}
