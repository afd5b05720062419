/*
 * Renders video references of three kinds as links whose visible text is the address itself. The
 * shared base class does all the output, and each subclass adds only its inline type and a link
 * colour. Addresses that `isSafeUrl` rejects stay as text in Markdown and HTML.
 */
import { BILIBILI, VIDEO, YOUTUBE, type InlineType } from '../../constants/QmdConstants';
import { isSafeUrl } from '../../safeUrl';
import { escapeMdText, mdDestination } from '../../document/markdownText';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

/**
 * One style record per colour, made on first use and then handed to every link of that colour, so
 * a caller must not change the record it gets.
 */
const linkStyles = new Map<string, Record<string, string>>();
function linkStyle(color: string): Record<string, string> {
  let style = linkStyles.get(color);
  if (!style) {
    style = { wordWrap: 'break-word', textDecoration: 'none', color };
    linkStyles.set(color, style);
  }
  return style;
}

/** A video reference; every document output shows it as a plain link to its address. */
export abstract class VideoLinkElement extends InlineElement {
  declare readonly url: string;
  /**
   * Read by `html` at render time, so a new kind of video needs only this getter and a constructor
   * that passes its type.
   */
  protected abstract get linkColor(): string;

  constructor(type: InlineType, options: InlineOptions & { url: string }) {
    super(type, options.inlineIdx, options.text);
    this.url = options.url;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ url: this.url, ...extra });
  }

  override toText(pure = false): string {
    // Pure text leaves the video out, as its address is not prose.
    return pure ? '' : this.url;
  }

  override _md_restContent(): string {
    if (!isSafeUrl(this.url)) return escapeMdText(this.url);
    return `[${escapeMdText(this.url)}](${mdDestination(this.url)})`;
  }

  override html(): HtmlNode {
    // The span keeps the same key as the link would have, so siblings in a list stay distinct
    // either way.
    if (!isSafeUrl(this.url)) return h('span', { key: this.inlineIdx }, this.url);
    return h(
      'a',
      { key: this.inlineIdx, href: this.url, style: linkStyle(this.linkColor) },
      this.url,
    );
  }
}

export class VideoElement extends VideoLinkElement {
  protected get linkColor() {
    return 'orange';
  }
  constructor(options: InlineOptions & { url: string }) {
    super(VIDEO, options);
  }
}

export class YoutubeElement extends VideoLinkElement {
  protected get linkColor() {
    return 'red';
  }
  constructor(options: InlineOptions & { url: string }) {
    super(YOUTUBE, options);
  }
}

export class BilibiliElement extends VideoLinkElement {
  protected get linkColor() {
    return 'deepskyblue';
  }
  constructor(options: InlineOptions & { url: string }) {
    super(BILIBILI, options);
  }
}
