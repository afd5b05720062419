import { LINE_LINK, TAG } from '../../constants/QmdConstants';
import { LineLinkElement } from '../../elements/inline/LineLinkElement';
import { TagElement } from '../../elements/inline/TagElement';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';
import { LINE_LINK_TITLE_SOURCE, unescapeLineLinkTitle } from '../lineLinkTitle';

/** Digits, optionally "/" and digits, optionally ,"title"; the whitespace after it is consumed. */
const LINE_LINK_BODY = new RegExp(`(\\d+)(?:/(\\d+))?(?:${LINE_LINK_TITLE_SOURCE})?(\\s*)`, 'y');
/** A tag word: characters other than "#", blank and tab. */
const TAG_WORD = /[^# \t]+/y;

/** "#": a link to a note, else a tag, else text. */
export const hash: InlineRule = (s) => {
  const at = s.pos;
  LINE_LINK_BODY.lastIndex = at + 1;
  const link = LINE_LINK_BODY.exec(s.text);
  if (link) {
    s.flush(at);
    const projectId = link[2] !== undefined ? link[1] : null;
    const symbolId = link[2] !== undefined ? link[2] : link[1];
    const title = link[3] !== undefined ? unescapeLineLinkTitle(link[3]) : projectId !== null ? `#${projectId}/${symbolId}` : `#${symbolId}`;
    // The whitespace taken with the link is kept on it, so the outputs can write it back.
    s.pushCompo(new LineLinkElement(_inBlockOptions(LINE_LINK, at, '', { projectId, symbolId, title, after: link[4] })), at);
    s.resumeAt(at + 1 + link[0].length);
    return;
  }
  TAG_WORD.lastIndex = at + 1;
  const tag = TAG_WORD.exec(s.text);
  if (tag) {
    s.flush(at);
    // The character that ended the word goes with the tag, which keeps it for the outputs.
    const end = at + 1 + tag[0].length;
    s.pushCompo(new TagElement(_inBlockOptions(TAG, at, tag[0], { after: s.text.slice(end, end + 1) })), at);
    s.resumeAt(at + 1 + tag[0].length + 1);
    return;
  }
  s.pos = at + 1;
};
