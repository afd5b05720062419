/*
 * Draws a rating as a lit run followed by a dim run, whose lengths add up to `n`. Text and
 * Markdown tell the runs apart by glyph, HTML by colour.
 */
import { STAR } from '../../constants/QmdConstants';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

const starStyle = { color: '#ffb400', letterSpacing: 1 } as const;
const dimStarStyle = { color: '#c0c0c0', letterSpacing: 1 } as const;

/** A star rating: `n` stars, of which the first `hin` are highlighted (all of them when `hin` is null). */
export class StarElement extends InlineElement {
  declare readonly n: number;
  declare readonly hin: number | null;

  constructor(options: InlineOptions & { n: number; hin: number | null }) {
    super(STAR, options.inlineIdx, options.text);
    this.n = options.n;
    this.hin = options.hin;
  }

  /**
   * Capped at `n`: with `n` 5 and `hin` 7 it returns 5. Without the cap the dim count would be -2,
   * and `repeat` throws on a negative count.
   */
  private litCount(): number {
    return this.hin === null ? this.n : Math.min(this.hin, this.n);
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ n: this.n, hin: this.hin, ...extra });
  }

  override toText(_pure = false): string {
    const lit = this.litCount();
    // `n` 5 with `hin` 3 gives "★★★☆☆".
    return '★'.repeat(lit) + '☆'.repeat(this.n - lit);
  }

  override _md_restContent(): string {
    return this.toText();
  }

  override html(): HtmlNode {
    const lit = this.litCount();
    return h(
      'span',
      { key: this.inlineIdx },
      h('span', { key: 'lit', style: starStyle }, '★'.repeat(lit)),
      h('span', { key: 'dim', style: dimStarStyle }, '★'.repeat(this.n - lit)),
    );
  }
}
