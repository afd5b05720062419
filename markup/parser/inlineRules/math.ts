/*
 * Turns a formula at the cursor into a math element of the scan.
 */
import { MATH } from '../../constants/QmdConstants';
import { markupDebug } from '../../debugLog';
import { MathElement } from '../../elements/inline/MathElement';
import { matchMath } from '../../inline/math';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** "$$": a formula, else text. */
export const math: InlineRule = (s) => {
  const at = s.pos;
  const m = matchMath(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  // The text before the formula has to be pushed first, since items keep reading order and
  // resumeAt moves the start of the pending run.
  s.flush(at);
  markupDebug('formula:', m.expression);
  s.pushCompo(new MathElement(_inBlockOptions(MATH, at + 1, '', { expression: m.expression })), at);
  s.resumeAt(m.end);
};
