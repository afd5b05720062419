/**
 * The one reader of a note's tag line: the first line, left-trimmed, when it
 * starts with "#" followed by a character that is neither blank nor "#"
 * ("# Title" and "## Part" are headings). Its tags are the pieces between
 * single blanks that start (after left-trim) with "#" and a non-blank.
 */

/** True when the text itself reads as a tag line. */
export function isTagLineText(text: string | null | undefined): boolean {
  if (!text || text.length < 2 || text[0] !== '#') return false;
  const second = text[1];
  return second !== '#' && !/\s/.test(second);
}

/** The content's first line, left-trimmed, when it is a tag line; else null. */
export function tagLineOf(content: string | null | undefined): string | null {
  if (!content) return null;
  const lineEnd = content.indexOf('\n');
  const firstLine = (lineEnd < 0 ? content : content.slice(0, lineEnd)).trimStart();
  return isTagLineText(firstLine) ? firstLine : null;
}

/** True when a piece of a tag line (split at single blanks) is a tag. */
export function isTagPiece(piece: string): boolean {
  return /^#\S/.test(piece.trimStart());
}

/** The flat tags of a tag line, in order, repeats kept. */
export function tagsOfTagLine(tagLine: string): string[] {
  return tagLine.split(' ').filter(isTagPiece);
}

/** The tags of the content's tag line; none without one. */
export function tagsOfContent(content: string | null | undefined): string[] {
  const tagLine = tagLineOf(content);
  return tagLine === null ? [] : tagsOfTagLine(tagLine);
}
