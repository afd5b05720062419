import { markupDebug } from '../../debugLog';
import { matchSlash, type SlashMatch } from '../../inline/slash';
import { getEmbedURL } from '../../video/BilibiliEmbed';
import { getV } from '../../video/YoutubeEmbed';
import type { PureLineToken } from '../scanTypes';
import type { LineRule } from '../ScanState';

/**
 * The blanks and tabs after "/link:" and "/line:", taken with the command and not drawn. The
 * character after them is text unexamined, so the set stays narrow: what follows a full-width
 * blank is still read.
 */
const COMMAND_BLANKS = /[ \t]*/y;

/** The class a command gives the line, even when it draws nothing. */
const LINE_CLASSES: Partial<Record<SlashMatch['kind'], string>> = {
  pic: '_pic',
  video: '_video',
  youtube: '_youtube_video',
  bilibili: '_bilibili_video',
};

/** The token of a command, or null when it draws nothing and its text stays. */
function tokenOf(text: string, m: SlashMatch): PureLineToken | null {
  switch (m.kind) {
    case 'link':
      return { kind: 'slashLink', written: m.written, href: m.href, title: m.title };
    case 'line':
      markupDebug('LineContentPureLine: lineLink:', text.slice(m.start + 1, m.end));
      return { kind: 'lineLink', symbolId: m.symbolId, projectId: null, title: m.title, hoverTitle: false };
    case 'pic':
      return { kind: 'pic', url: m.url, at: m.start + 1 };
    case 'video':
      return { kind: 'video', url: m.url };
    case 'youtube':
      // Only a recognisable video makes a player; otherwise the text stays.
      return getV(m.url) ? { kind: 'youtube', url: m.url } : null;
    case 'bilibili':
      return { kind: 'bilibili', url: m.url, embed: getEmbedURL(m.url) };
    case 'star':
      return { kind: 'star', n: m.n, m: m.lit, at: m.start + 1, text: m.written };
  }
}

/** "/": a command that begins right after the slash, else text. */
export const slash: LineRule = (s) => {
  const at = s.pos;
  const m = matchSlash(s.text, at);
  if (!m) {
    s.pos = at + 1;
    return;
  }
  const lineClass = LINE_CLASSES[m.kind];
  if (lineClass) s.addLineClass(lineClass);
  const token = tokenOf(s.text, m);
  if (!token) {
    // Nothing drawn: the whole command stays in the pending text.
    s.pos = m.end + 1;
    return;
  }
  s.flush(at);
  s.push(token, at);
  if (m.next === 'text') {
    // The pending text resumes after the blanks and the character there is taken as text unexamined.
    COMMAND_BLANKS.lastIndex = m.end;
    COMMAND_BLANKS.exec(s.text);
    const end = COMMAND_BLANKS.lastIndex;
    s.pending = end;
    s.pos = end + 1;
  } else {
    s.resumeAt(m.end + 1);
  }
};
