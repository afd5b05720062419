/*
 * Flushes the text before a formula ahead of its token, keeping items in text order; without a
 * match the scan moves one character on.
 */
import { markupDebug } from '../../debugLog';
import { matchMath } from '../../inline/math';
import type { LineRule } from '../ScanState';

/** "$$": a formula, else text. */
export const math: LineRule = (s) => {
  const at = s.pos;
  const m = matchMath(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  markupDebug('LineContentPureLine: math expression:', m.expression);
  s.push({ kind: 'math', expression: m.expression }, at);
  s.resumeAt(m.end);
};
