import { MATH } from '../../constants/QmdConstants';
import { markupDebug } from '../../debugLog';
import { MathElement } from '../../elements/inline/MathElement';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** "$$" opens a formula that ends at the next "$$" found from the opener's second "$". */
export const math: InlineRule = (s) => {
  const at = s.pos;
  s.pos = at + 1;
  if (s.text.charCodeAt(at + 1) !== 0x24 /* $ */) return;
  const close = s.text.indexOf('$$', at + 1);
  if (close < 0) return;
  s.flush(at);
  const expression = close > at + 1 ? s.text.slice(at + 2, close) : '';
  markupDebug('formula:', expression);
  s.pushCompo(new MathElement(_inBlockOptions(MATH, at + 1, '', { expression })), at);
  s.resumeAt(close + 2);
};
