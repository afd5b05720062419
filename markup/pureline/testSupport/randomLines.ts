/** Seeded random lines over the markup characters, for the fuzz runs of the line view. */

import { mulberry32 } from '../../../testing/seededRandom';

const PIECES = [
  '*', '**', '_', '__', '~', '~~', ':', '::', '%%', '$', '$$', '`', '[', ']', '(', ')', '![', '](', '!', '#', '##', '# ', "'", '/', ' ',
  '\t', '[]', '[x]', '[y]', ',', '"', ',"', ',title="', 'x', 'ab', '12', '3/4', '/link:', '/line:', '/pic:', '/video:', '/youtube:',
  '/bilibili:', '/s', '/s5:3', '/s5:1', '/s11', '/s10:10', 'qv://', 'qv://ab1', 'http://a.b', 'youtu.be/v1', 'bilibili.com/video/av1',
  'javascript:alert(1)', 'data:x', '\\frac{', '{', '}', '^', '<', '&', '中文', '\u00a0', '\u3000', '😀',
];

/**
 * Equal arguments give equal lines, because one seeded generator supplies each draw in a fixed
 * order. A line joins 1 to `maxPieces` pieces: with 30, a draw of 0.5 gives 16.
 */
export function randomLines(seed: number, count: number, maxPieces = 30): string[] {
  const rand = mulberry32(seed);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(rand() * maxPieces);
    let out = '';
    for (let j = 0; j < n; j++) out += PIECES[Math.floor(rand() * PIECES.length)];
    lines.push(out);
  }
  return lines;
}
