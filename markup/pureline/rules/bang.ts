/*
 * On a match, pending text is flushed before the token is pushed; otherwise only the position
 * advances and the "!" stays text.
 */
import { probeStdMdImageLink } from '../../parser/linkProbes';
import type { LineRule } from '../ScanState';

/** "!": a picture "![alt](src)", else text. */
export const bang: LineRule = (s) => {
  const at = s.pos;
  const m = probeStdMdImageLink(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  s.push({ kind: 'stdPic', alt: m[1], src: m[2], at }, at);
  s.addLineClass('_pic');
  s.resumeAt(at + m[0].length);
};
