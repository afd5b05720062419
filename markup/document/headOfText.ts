/** What the head of a note says: its tag line and its title line. */
import { tagWordsOfLine } from '../../core/tags/tagWords';

export interface TitleMeta {
  title: string;
  /** The 0-based index of the title line among lines 0 to 4, or null. */
  index: number | null;
}

/** The tag words of one line: pieces between single blanks that begin with "#". */
export function _tagline2tags(line: string): string[] {
  return tagWordsOfLine(line);
}

/** The tag words of the first line, when it begins with "#" (whitespace aside). */
export function _get_tags(lines: string[]): string[] {
  const first = lines[0] ?? '';
  return first.trim().startsWith('#') ? _tagline2tags(first) : [];
}

export function _tags2tagline(tags: string[]): string {
  return `${tags.join(' ')} `;
}

/** A tag line's first word has a non-blank character right after its "#": "# Title" is a heading. */
export function isTagLine(tags: string[]): boolean {
  const first = tags[0];
  return first !== undefined && first.length > 1 && !/\s/.test(first[1]);
}

const TITLE_LINE = /^#[ \t]+/;

/** The first of lines 0 to 4 that begins with one "#" and a blank; backticks and slashes are dropped from it. */
export function _get_title_meta(lines: string[]): TitleMeta {
  const last = Math.min(lines.length, 5);
  for (let i = 0; i < last; i++) {
    const m = TITLE_LINE.exec(lines[i]);
    if (m) return { title: lines[i].slice(m[0].length).replace(/[`/\\]/g, ''), index: i };
  }
  return { title: '', index: null };
}
