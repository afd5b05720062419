import { INLINE_CODE } from '../../constants/QmdConstants';
import { InlineCodeElement } from '../../elements/inline/InlineCodeElement';
import { matchInlineCode } from '../../inline/inlineCode';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** A backtick: code up to the next backtick, or to the end of the text. */
export const inlineCode: InlineRule = (s) => {
  const at = s.pos;
  const m = matchInlineCode(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  s.pushCompo(new InlineCodeElement(_inBlockOptions(INLINE_CODE, at + 1, m.code)), at);
  s.resumeAt(m.end);
};
