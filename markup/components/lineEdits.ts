/**
 * In-place edits of one drawn line: the new text after a star or checkbox change. The line view
 * passes the trimmed line it scanned; the note view rebuilds the note from the result.
 */

/** A star token as the line scan found it: the characters after its "/" and where they start. */
export interface StarTokenAt {
  /** Position of the "s" in the trimmed line. */
  start: number;
  /** The matched characters after the "/", e.g. "s5:3". */
  text: string;
  /** Number of stars. */
  n: number;
  /** Lit stars as written, or null without ":M". */
  m: number | null;
}

/**
 * The token after a click that chose `hin` lit stars: "s" + N + ":" + hin, except that choosing
 * the only lit first star ("/sN:1", then hin 1) turns the rating off ("s" + N).
 */
export function starTokenAfterClick(n: number, m: number | null, hin: number): string {
  return hin === 1 && m === 1 ? `s${n}` : `s${n}:${hin}`;
}

/**
 * The line with the clicked star token rewritten at its own position. A line may hold the same
 * token twice ("/s5:1 and /s5:1"); only the clicked one changes. When the line no longer holds
 * the token at that position (a stale report) the line comes back unchanged.
 */
export function rewriteStarToken(line: string, token: StarTokenAt, hin: number): string {
  if (line.slice(token.start, token.start + token.text.length) !== token.text) return line;
  const next = starTokenAfterClick(token.n, token.m, hin);
  return line.slice(0, token.start) + next + line.slice(token.start + token.text.length);
}

const TASK_MARKER = /\[[xy]*\]/;

/** The line with its first task marker ("[", a run of "x" and "y", "]") replaced by `content`. */
export function rewriteTaskMarker(line: string, content: string): string {
  const m = TASK_MARKER.exec(line);
  if (!m) return line;
  return line.slice(0, m.index) + content + line.slice(m.index + m[0].length);
}
