/*
 * Renders a titled address as text, Markdown and HTML. `isSafeUrl` decides in both Markdown and
 * HTML whether a real link is written; a rejected address falls back to the plain wording of
 * `toText`. Accepted ones show the label, which is the title when there is one.
 */
import { LINK } from '../../constants/QmdConstants';
import { isSafeUrl } from '../../safeUrl';
import { escapeMdText, mdDestination } from '../../document/markdownText';
import { escapeText, styleAttribute, type Sink } from '../../document/staticMarkup';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

export const linkStyle = { wordWrap: 'break-word', textDecoration: 'none', color: 'rgba(0,122,255,1)' } as const;

const LINK_STYLE = styleAttribute(linkStyle);

/** A link to a web address or a path. */
export class LinkElement extends InlineElement {
  declare readonly title: string;
  declare readonly url: string;

  constructor(options: InlineOptions & { title: string; url: string }) {
    super(LINK, options.inlineIdx, options.text);
    this.title = options.title;
    this.url = options.url;
  }

  private label(): string {
    return this.title !== '' ? this.title : this.url;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ title: this.title, url: this.url, ...extra });
  }

  /**
   * Text has no link to hide the address behind, so both are written: title "Start" with
   * "/help/start" gives "Start /help/start".
   */
  override toText(_pure = false): string {
    return this.title !== '' ? `${this.title} ${this.url}` : this.url;
  }

  override _md_restContent(): string {
    // An address that the HTML form would not link stays text here too.
    if (!isSafeUrl(this.url)) return escapeMdText(this.toText());
    const label = this.label();
    // The label is empty only when title and address both are; nothing is written then, as there
    // would be no text to click.
    return label === '' ? '' : `[${escapeMdText(label)}](${mdDestination(this.url)})`;
  }

  override html(): HtmlNode {
    // An address of any other scheme (javascript: included) is shown, never linked.
    if (!isSafeUrl(this.url)) return h('span', { key: this.inlineIdx }, this.toText());
    return h('a', { key: this.inlineIdx, href: this.url, style: linkStyle }, this.label());
  }

  /**
   * Must take the same branch as `html` for the same address, so both HTML routes agree.
   */
  override writeHtml(out: Sink): void {
    if (!isSafeUrl(this.url)) out.push(`<span>${escapeText(this.toText())}</span>`);
    else out.push(`<a href="${escapeText(this.url)}"${LINK_STYLE}>${escapeText(this.label())}</a>`);
  }
}
