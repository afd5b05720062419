import { LINE_LINK, TAG } from '../../constants/QmdConstants';
import { LineLinkElement } from '../../elements/inline/LineLinkElement';
import { TagElement } from '../../elements/inline/TagElement';
import { matchHash } from '../../inline/hash';
import { _inBlockOptions, type InlineRule } from '../InlineScanState';

/** "#": a link to a note, else a tag, else text. */
export const hash: InlineRule = (s) => {
  const at = s.pos;
  const m = matchHash(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  s.flush(at);
  if (m.kind === 'lineLink') {
    // The blanks taken with the link are kept on it, so the outputs can write them back.
    const { projectId, symbolId, title, after } = m;
    s.pushCompo(new LineLinkElement(_inBlockOptions(LINE_LINK, at, '', { projectId, symbolId, title, after })), at);
    s.resumeAt(m.end);
    return;
  }
  // The character that ended the word goes with the tag, which keeps it for the outputs.
  s.pushCompo(new TagElement(_inBlockOptions(TAG, at, m.word, { after: s.text.slice(m.end, m.end + 1) })), at);
  s.resumeAt(m.end + 1);
};
