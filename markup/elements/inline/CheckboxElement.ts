/*
 * Renders a task box in every output form from one stored status. Plain text writes that status
 * back between the brackets, Markdown narrows it to open or ticked, and HTML picks one glyph per
 * state.
 */
import { CHECKBOX } from '../../constants/QmdConstants';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

/** A checkbox at the very start of a block's text: status "" (open), "y" (done) or "x" (cancelled). */
export class CheckboxElement extends InlineElement {
  declare readonly status: string;

  constructor(options: InlineOptions & { status: string }) {
    super(CHECKBOX, options.inlineIdx, options.text);
    this.status = options.status;
  }

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ status: this.status, ...extra });
  }

  override toText(_pure = false): string {
    return `[${this.status}]`;
  }

  override _md_restContent(): string {
    // "y" gives "[x]" and so does "x": done and cancelled look alike in Markdown.
    return `[${this.status === '' ? ' ' : 'x'}]`;
  }

  override html(): HtmlNode {
    const mark = this.status === 'x' ? '❌' : this.status === 'y' ? '✓' : '☐';
    return h('span', { key: this.inlineIdx }, mark);
  }
}
