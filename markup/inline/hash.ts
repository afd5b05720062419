import { endOfBlanks } from './blank';
import type { InlineMatch } from './InlineMatch';

/** "#12", "#3/12", optionally ,"title"; `end` is past the blanks the link takes (`after`). */
export interface LineLinkMatch extends InlineMatch {
  readonly kind: 'lineLink';
  readonly projectId: string | null;
  readonly symbolId: string;
  /** The quoted title as written, else the bare "#id" or "#project/id". */
  readonly title: string;
  /** The blanks after the link. */
  readonly after: string;
}

/** "#word"; the character that ended the word (at `end`, if any) goes with the tag. */
export interface TagMatch extends InlineMatch {
  readonly kind: 'tag';
  /** The word without its "#". */
  readonly word: string;
}

export type HashMatch = LineLinkMatch | TagMatch;

const HASH = 0x23;
/** Digits, optionally "/" and digits, optionally ,"title"; the title ends at its first double quote. */
const LINE_LINK = /(\d+)(?:\/(\d+))?(?:,"([^"]*)")?/y;
/** A tag word: characters other than "#", blank and tab. */
const TAG_WORD = /[^# \t]+/y;

/** At a "#": a link to a note, else a tag, else nothing. */
export function matchHash(text: string, at: number): HashMatch | null {
  if (text.charCodeAt(at) !== HASH) return null;
  LINE_LINK.lastIndex = at + 1;
  const link = LINE_LINK.exec(text);
  if (link) {
    const projectId = link[2] !== undefined ? link[1] : null;
    const symbolId = link[2] !== undefined ? link[2] : link[1];
    const bare = projectId !== null ? `#${projectId}/${symbolId}` : `#${symbolId}`;
    const title = link[3] ?? bare;
    const linkEnd = at + 1 + link[0].length;
    const end = endOfBlanks(text, linkEnd);
    return { kind: 'lineLink', start: at, end, projectId, symbolId, title, after: text.slice(linkEnd, end) };
  }
  TAG_WORD.lastIndex = at + 1;
  const tag = TAG_WORD.exec(text);
  if (tag) return { kind: 'tag', start: at, end: at + 1 + tag[0].length, word: tag[0] };
  return null;
}
