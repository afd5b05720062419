/**
 * The blanks a note link takes with it: the run of whitespace right after the link, as `\s`
 * reads it (blank, tab, full-width blank, no-break space, line breaks). It is the set `trim`
 * drops at a line's ends and the set that ends a command's address, so a blank after a link
 * is the same blank wherever it stands in the line.
 */
const BLANKS = /\s*/y;

/** The position after the run of blanks that starts at `from` (`from` itself when there is none). */
export function endOfBlanks(text: string, from: number): number {
  BLANKS.lastIndex = from;
  BLANKS.exec(text);
  return BLANKS.lastIndex;
}
