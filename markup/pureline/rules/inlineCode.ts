import type { LineRule } from '../ScanState';

/** A backtick: code up to the next backtick, or to the end of the line. */
export const inlineCode: LineRule = (s) => {
  const at = s.pos;
  s.flush(at);
  const close = s.text.indexOf('`', at + 1);
  const end = close < 0 ? s.length : close;
  s.push({ kind: 'code', code: s.text.slice(at + 1, end) }, at);
  s.addLineClass('_inline-code-block');
  s.resumeAt(close < 0 ? s.length : close + 1);
};
