/** Seeded random notes over the markup characters, so a failing case can be replayed. */

export { mulberry32 } from '../../testing/seededRandom';

export const MARKUP_PIECES = [
  '*', '**', '_', '__', '~~', '::', '%%', '$', '$$', '`', '```', '[', ']', '(', ')', '![', '](', '#', '##', '# ', '/', '|', '+',
  '-', '---', '.', "'", '>', '\t', ' ', '  ', '\n', '\n\n', '[]', '[x]', '[y]', ',', '"', ',"', ',title="', 'x', 'ab', '12', '3/4',
  '/link:', '/line:', '/pic:', '/video:', '/youtube:', '/bilibili:', '/s', '/s5:3', '/s11', 'qv://', 'qv://ab1', 'http://a.b',
  'javascript:alert(1)', 'data:x', '```math\n', '```js\n', '```bash\n', '\\frac{', '{', '}', '^', '<', '&', '中文', '\u00a0', '\r',
];

/** One note of 1 to `maxPieces` pieces. */
export function randomNote(rand: () => number, maxPieces = 60): string {
  const n = 1 + Math.floor(rand() * maxPieces);
  let out = '';
  for (let i = 0; i < n; i++) out += MARKUP_PIECES[Math.floor(rand() * MARKUP_PIECES.length)];
  return out;
}
