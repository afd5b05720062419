/** What the head of a note says: its tag line and its title line. */
import { tagsOfContent } from '../../core/tags/tagLine';

export interface TitleMeta {
  title: string;
  /** The 0-based index of the title line among lines 0 to 4, or null. */
  index: number | null;
}

/** The tags of the first line when it is a tag line; none otherwise. */
export function _get_tags(lines: string[]): string[] {
  return tagsOfContent(lines[0]);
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
