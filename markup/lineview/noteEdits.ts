/**
 * Edits made in a line view, put back into the note. A line view reports its trimmed text with one
 * token rewritten; the note line is rebuilt from the text in front of the view's text, the view's
 * text with the change in place of its trimmed part, and whatever followed.
 */
import { content2lines, lines2content } from '../QmdLightParser';
import { joinTableRow } from '../parser/tableRow';
import type { LineSlot, TableRowBlock } from './blockWalk';

/** `handed` with its trimmed part replaced by `edited`, the blanks around it kept. */
export function spliceTrimmed(handed: string, edited: string): string {
  const start = handed.length - handed.trimStart().length;
  const trimmed = handed.trim();
  return handed.slice(0, start) + edited + handed.slice(start + trimmed.length);
}

/** The raw line of a line slot after its view reported `edited`. */
export function rebuildSlotLine(slot: LineSlot, edited: string): string {
  return slot.prefix + spliceTrimmed(slot.text, edited);
}

/** The raw line of a table row after the view of cell `cell` reported `edited`. */
export function rebuildRowLine(row: TableRowBlock, cell: number, edited: string): string {
  const cells = row.cells.map((text, k) => (k === cell ? spliceTrimmed(text, edited) : text));
  return joinTableRow(row.lead, cells, row.closing);
}

/**
 * The whole note with line `idx` replaced. Null when the note has no such line (an excerpt longer
 * than the note it was cut from): nothing is written then.
 */
export function replaceNoteLine(note: string, idx: number, line: string): string | null {
  const lines = content2lines(note);
  if (!Number.isInteger(idx) || idx < 0 || idx >= lines.length) return null;
  lines[idx] = line;
  return lines2content(lines);
}
