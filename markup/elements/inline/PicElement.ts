/*
 * Renders an inline picture with an optional caption. The address is stored as written, and the
 * AST and text forms use it that way; Markdown and HTML first convert it with `toFetchableUrl`,
 * then check the result before writing a picture.
 */
import { PIC } from '../../constants/QmdConstants';
import { toFetchableUrl } from '../../ImageURLConverter';
import { isSafeUrl } from '../../safeUrl';
import { escapeMdText, mdDestination } from '../../document/markdownText';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions, type InlineProps } from '../InlineElement';

/**
 * The box and caption are spans shown as blocks, so they take lines of their own while the markup
 * stays inline content.
 */
const picBoxStyle = { display: 'block', textAlign: 'center' } as const;
const imgStyle = { width: 'unset', maxWidth: '100%', height: 'auto' } as const;
const captionStyle = { display: 'block', marginLeft: '10%', width: '80%', textAlign: 'center', color: '#999' } as const;

// "qv://" and one character of the range "0" to "9" or "A" to "z".
const CLOUD_LABEL = /^qv:\/\/[0-9A-z]/;

/** An inline picture; `qv://` addresses name pictures in the account's cloud storage. */
export class PicElement extends InlineElement {
  declare readonly title: string;
  declare readonly url: string;

  constructor(options: InlineOptions & { title: string; url: string }, props: InlineProps = {}) {
    super(PIC, options.inlineIdx, options.text, props);
    this.title = options.title;
    this.url = options.url;
  }

  private fetchableUrl(): string {
    return toFetchableUrl(this.url, this.props.meId);
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ title: this.title, url: this.url, ...extra });
  }

  override toText(pure = false): string {
    // Pure text drops the picture altogether, title included.
    if (pure) return '';
    const label = CLOUD_LABEL.test(this.url) ? '图片' : this.url;
    return this.title !== '' ? `${this.title} ${label}` : label;
  }

  override _md_restContent(): string {
    const src = this.fetchableUrl();
    // The check is on the converted address, the one that would be loaded, while the fallback text
    // shows the stored one.
    if (!isSafeUrl(src)) return escapeMdText(this.toText(false));
    return `![${escapeMdText(this.title)}](${mdDestination(src)})`;
  }

  override html(): HtmlNode {
    const src = this.fetchableUrl();
    if (!isSafeUrl(src)) return h('span', { key: this.inlineIdx }, this.toText(false));
    return h(
      'span',
      { key: this.inlineIdx, style: picBoxStyle },
      h('img', { key: 'img', src, alt: this.title, style: imgStyle }),
      this.title !== '' ? h('span', { key: 'title', style: captionStyle }, this.title) : null,
    );
  }
}
