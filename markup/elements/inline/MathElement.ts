/*
 * Carries an inline formula as its TeX source. Text output gives that source without the "$$"
 * around it, Markdown puts the markers back, and HTML leaves the drawing to the `Math` component
 * in inline mode.
 */
import { createElement } from 'react';
import { MATH } from '../../constants/QmdConstants';
import { escapeMdText } from '../../document/markdownText';
import { Math as MathFormula } from '../../math/Math';
import { h, type HtmlNode } from '../html';
import { InlineElement, type InlineOptions, type InlineProps } from '../InlineElement';

/** An inline TeX formula written between two "$$". */
export class MathElement extends InlineElement {
  declare readonly expression: string;

  constructor(options: InlineOptions & { expression: string }, props: InlineProps = {}) {
    super(MATH, options.inlineIdx, options.text, props);
    this.expression = options.expression;
  }

  override ast(extra: Record<string, unknown> = {}) {
    // `extra` is spread last, so a caller's key wins over the element's own.
    return super.ast({ expression: this.expression, ...extra });
  }

  override toText(_pure = false): string {
    return this.expression;
  }

  /**
   * The first two "$" are literal and the third opens the placeholder.
   */
  override _md_restContent(): string {
    // Escaped, so a renderer without formulas shows the TeX as written, never emphasis in it.
    return `$$${escapeMdText(this.expression)}$$`;
  }

  override html(): HtmlNode {
    return h(
      'span',
      { key: this.inlineIdx, className: 'IBMath' },
      createElement(MathFormula, { expression: this.expression, inline: true }),
    );
  }
}
