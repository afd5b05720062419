import { markupDebug } from '../../debugLog';
import { matchHash } from '../../inline/hash';
import type { LineRule } from '../ScanState';

const HASH = 0x23;
const BLANK = 0x20;
const TAB = 0x09;

/** "#": a heading (position 0 only), a link to a note, a tag, else text. */
export const hash: LineRule = (s) => {
  const at = s.pos;
  if (at === 0) {
    let end = 0;
    while (s.code(end) === HASH) end++;
    const next = s.code(end);
    if (next === BLANK || next === TAB) {
      s.headingLevel = end;
      s.setLineClass(`h${end}`);
      // The marks are dropped; the text goes on from the blank.
      s.resumeAt(end);
      return;
    }
  }
  const m = matchHash(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  if (m.kind === 'lineLink') {
    const written = s.text.slice(at + 1, m.end);
    markupDebug('LineContentPureLine: lineLink:', written);
    markupDebug('LineContentPureLine: projectId:', m.projectId, m.symbolId, m.title, written);
    // The blanks taken with the link are not drawn.
    s.push({ kind: 'lineLink', symbolId: m.symbolId, projectId: m.projectId, title: m.title, hoverTitle: true }, at);
    s.resumeAt(m.end);
    return;
  }
  s.push({ kind: 'tag', tag: `#${m.word}` }, at);
  // The character that ended the word goes with the tag.
  s.resumeAt(m.end + 1);
};
