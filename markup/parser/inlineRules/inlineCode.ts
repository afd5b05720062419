import { INLINE_CODE } from '../../constants/QmdConstants';
import { InlineCodeElement } from '../../elements/inline/InlineCodeElement';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** A backtick: code up to the next backtick, or to the end of the text. */
export const inlineCode: InlineRule = (s) => {
  const at = s.pos;
  s.flush(at);
  const close = s.text.indexOf('`', at + 1);
  const end = close < 0 ? s.length : close;
  s.pushCompo(new InlineCodeElement(_inBlockOptions(INLINE_CODE, at + 1, s.text.slice(at + 1, end))), at);
  s.resumeAt(close < 0 ? s.length : close + 1);
};
