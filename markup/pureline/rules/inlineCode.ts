import { matchInlineCode } from '../../inline/inlineCode';
import type { LineRule } from '../ScanState';

/** A backtick: code up to the next backtick, or to the end of the line. */
export const inlineCode: LineRule = (s) => {
  const at = s.pos;
  const m = matchInlineCode(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  s.push({ kind: 'code', code: m.code }, at);
  s.addLineClass('_inline-code-block');
  s.resumeAt(m.end);
};
