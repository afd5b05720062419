/**
 * Seeded random notes: random markup lines behind random block markers, for the fuzz runs of the
 * note view. The seeded lines of the line view's fuzz runs are both the lines and, hashed, the
 * choices of markers, empty lines and note lengths.
 */
import { randomLines } from '../../pureline/testSupport/randomLines';

const HEADS = ['', '', '', '\t', '\t\t', ' ', '|', '\t|', '>', '\t>', '+', '\t+', '-', '---', '* ', '*', '.', '```', '```js', '```math', '``` nosuch', '#', '# ', '#a #b ', '[x] ', '\t- [] ', '|a||', '\r'];
const EMPTY_IN = 8;

export function randomNotes(seed: number, count: number, maxLines = 14): string[] {
  const pool = randomLines(seed, count * maxLines * 3, 8);
  let next = 0;
  const line = () => pool[next++ % pool.length];
  /** A choice below n, from the hash of the next pool line. */
  const pick = (n: number) => {
    let h = 0;
    for (const ch of line()) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
    return h % n;
  };
  const notes: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = 1 + pick(maxLines);
    const lines: string[] = [];
    for (let j = 0; j < n; j++) lines.push(pick(EMPTY_IN) === 0 ? '' : HEADS[pick(HEADS.length)] + line());
    notes.push(lines.join('\n'));
  }
  return notes;
}
