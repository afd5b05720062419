import { StyleMarkerTable } from '../../parser/inlineRules/styleMarker';
import type { LineRule } from '../ScanState';

const STAR = 0x2a; /* * */

/**
 * "*", "_", "~", ":" and "%". A "*" at position 0 before anything but a second "*" is the star
 * dot. A doubled marker closes the innermost open pair when one of its own character is open,
 * else it opens one; a single marker is text.
 */
export const styleMarker: LineRule = (s) => {
  const at = s.pos;
  const code = s.code(at);
  s.flush(at);
  const doubled = s.code(at + 1) === code;
  if (code === STAR && at === 0 && !doubled) {
    s.push({ kind: 'starDot' }, at);
    s.setLineClass('_star_dot');
    s.resumeAt(1);
    return;
  }
  if (!doubled) {
    s.pos = at + 1;
    return;
  }
  const open = s.openCount.get(code) ?? 0;
  if (open > 0) {
    // Whatever the innermost open pair is, this marker closes it and gives the group its own style.
    const top = s.stack.pop()!;
    s.openCount.set(code, open - 1);
    const opener = s.items[top.i];
    const inner = s.items.slice(top.i);
    inner[0] = { type: 'opr_matched', cidx: opener.cidx, text: opener.type === 'compo' ? '' : opener.text };
    s.items.length = top.i;
    s.push({ kind: 'style', cls: StyleMarkerTable[String.fromCharCode(code)].textStyle, items: inner }, opener.cidx);
  } else {
    s.items.push({ type: 'raw', cidx: at, text: s.text.slice(at, at + 2) });
    s.stack.push({ c: code, i: s.items.length - 1 });
    s.openCount.set(code, open + 1);
  }
  s.resumeAt(at + 2);
};
