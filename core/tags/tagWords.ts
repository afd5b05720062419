/**
 * The tag words a note's first line shows: what the note view and the exports draw as the tag
 * line's chips, and what the editor offers as tag candidates after a save. The tag model
 * (`tagManager`) indexes a stricter reading of the same line: only a line whose "#" is followed by
 * a character other than a blank or "#" carries tags there, and each piece is read left-trimmed.
 */

/** The text up to its first "\n" (all of it when there is none). */
export function firstLineOf(text: string): string {
  const lineEnd = text.indexOf('\n');
  return lineEnd < 0 ? text : text.slice(0, lineEnd);
}

/** The pieces of a line between single blanks (U+0020) that begin with "#" and are not blank. */
export function tagWordsOfLine(line: string): string[] {
  return line.split(' ').filter((piece) => piece.trim() !== '' && piece.startsWith('#'));
}
