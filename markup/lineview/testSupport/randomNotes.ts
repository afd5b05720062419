/** Seeded random notes: random markup lines behind random block markers, for the fuzz runs of the note view. */
import { randomLines } from '../../pureline/testSupport/randomLines';

const HEADS = ['', '', '', '\t', '\t\t', ' ', '|', '\t|', '>', '\t>', '+', '\t+', '-', '---', '* ', '*', '.', '```', '```js', '```math', '``` nosuch', '#', '# ', '#a #b ', '[x] ', '\t- [] ', '|a||', '\r'];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomNotes(seed: number, count: number, maxLines = 14): string[] {
  const rand = mulberry32(seed);
  const pool = randomLines(seed, count * maxLines, 8);
  const notes: string[] = [];
  let next = 0;
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(rand() * maxLines);
    const lines: string[] = [];
    for (let j = 0; j < n; j++) {
      const empty = rand() < 0.12;
      lines.push(empty ? '' : HEADS[Math.floor(rand() * HEADS.length)] + pool[next++ % pool.length]);
    }
    notes.push(lines.join('\n'));
  }
  return notes;
}
