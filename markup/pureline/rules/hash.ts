import { markupDebug } from '../../debugLog';
import { LINE_LINK_TITLE_SOURCE, unescapeLineLinkTitle } from '../../parser/lineLinkTitle';
import type { LineRule } from '../ScanState';

const HASH = 0x23;
const BLANK = 0x20;
const TAB = 0x09;

/** Digits, optionally "/" and digits, optionally ,"title", then any blanks. */
const LINE_LINK = new RegExp(`(\\d+)(?:/(\\d+))?(?:${LINE_LINK_TITLE_SOURCE})?[ \\t]*`, 'y');
/** A tag word: characters other than "#", blank and tab. */
const TAG_WORD = /[^# \t]+/y;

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
  LINE_LINK.lastIndex = at + 1;
  const link = LINE_LINK.exec(s.text);
  if (link) {
    const projectId = link[2] !== undefined ? link[1] : null;
    const symbolId = link[2] !== undefined ? link[2] : link[1];
    const title = link[3] !== undefined ? unescapeLineLinkTitle(link[3]) : (projectId !== null ? `#${projectId}/${symbolId}` : `#${symbolId}`);
    markupDebug('LineContentPureLine: lineLink:', link[0]);
    markupDebug('LineContentPureLine: projectId:', projectId, symbolId, title, link[0]);
    s.flush(at);
    s.push({ kind: 'lineLink', symbolId, projectId, title, hoverTitle: true }, at);
    s.resumeAt(at + 1 + link[0].length);
    return;
  }
  TAG_WORD.lastIndex = at + 1;
  const tag = TAG_WORD.exec(s.text);
  if (tag) {
    s.flush(at);
    s.push({ kind: 'tag', tag: `#${tag[0]}` }, at);
    // The character that ended the word goes with the tag.
    s.resumeAt(at + 1 + tag[0].length + 1);
    return;
  }
  s.pos = at + 1;
};
