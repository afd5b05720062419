import type { InlineMatch } from './InlineMatch';

/** "$$expression$$". */
export interface MathMatch extends InlineMatch {
  readonly kind: 'math';
  readonly expression: string;
}

const DOLLAR = 0x24;

/** "$$" opens a formula that ends at the first "$$" found from the opener's second "$". */
export function matchMath(text: string, at: number): MathMatch | null {
  if (text.charCodeAt(at) !== DOLLAR || text.charCodeAt(at + 1) !== DOLLAR) return null;
  const close = text.indexOf('$$', at + 1);
  if (close < 0) return null;
  const expression = close > at + 1 ? text.slice(at + 2, close) : '';
  return { kind: 'math', start: at, end: close + 2, expression };
}
