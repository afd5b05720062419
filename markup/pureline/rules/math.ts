import { markupDebug } from '../../debugLog';
import type { LineRule } from '../ScanState';

const DOLLAR = 0x24;

/** "$$" opens a formula that ends at the first "$$" found from the opener's second "$". */
export const math: LineRule = (s) => {
  const at = s.pos;
  s.pos = at + 1;
  if (s.code(at + 1) !== DOLLAR) return;
  const close = s.text.indexOf('$$', at + 1);
  if (close < 0) return;
  s.flush(at);
  const expression = close > at + 1 ? s.text.slice(at + 2, close) : '';
  markupDebug('LineContentPureLine: math expression:', expression);
  s.push({ kind: 'math', expression }, at);
  s.resumeAt(close + 2);
};
