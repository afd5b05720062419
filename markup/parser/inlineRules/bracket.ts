import { CHECKBOX } from '../../constants/QmdConstants';
import { CheckboxElement } from '../../elements/inline/CheckboxElement';
import { convertMatchedStdMdLink2RpnCompo, probeStdMdLink } from '../linkProbes';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** "[", any run of "x" and "y", then "]", within the first three characters. */
export const CHECKBOX_HEAD = /^\[[xy]*\]/;

/** "[": a link (or a picture inside a link); at position 0 also a checkbox. */
export const bracket: InlineRule = (s) => {
  const at = s.pos;
  s.flush(at);
  s.pending = at;
  const probe = probeStdMdLink(s.text, at);
  if (probe.parts) {
    const done = convertMatchedStdMdLink2RpnCompo(probe, at, s.pageContext);
    s.pushCompo(done._rpn_compo, at);
    s.resumeAt(done.newCidx);
    return;
  }
  if (at === 0) {
    const box = CHECKBOX_HEAD.exec(s.text.slice(0, 3));
    if (box) {
      const close = box[0].length - 1;
      const status = close === 1 ? '' : s.text[1];
      s.pushCompo(new CheckboxElement(_inBlockOptions(CHECKBOX, close, '', { status })), at);
      s.resumeAt(close + 1);
      return;
    }
  }
  s.pos = at + 1;
};
