/*
 * Turns a picture link at the cursor into an element of the scan.
 */
import { convertMatchedStdMdImageLink2RpnCompo, probeStdMdImageLink } from '../linkProbes';
import type { InlineRule } from '../InlineScanState';

/** "!": a picture "![title](url)", else text. */
export const bang: InlineRule = (s) => {
  const at = s.pos;
  const match = probeStdMdImageLink(s.text, at);
  if (!match) {
    // The start of the pending run is left alone, so the "!" stays inside the surrounding plain
    // text.
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  const done = convertMatchedStdMdImageLink2RpnCompo(match, at, s.pageContext);
  s.pushCompo(done._rpn_compo, at);
  s.resumeAt(done.newCidx);
};
