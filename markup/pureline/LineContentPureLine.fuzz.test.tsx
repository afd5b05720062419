import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { isSafeUrl } from '../safeUrl';
import { LineContentPureLine } from './LineContentPureLine';
import { parseLine } from './parseLine';
import type { ScanItem } from './scanTypes';

/** A small seeded generator, so a failing line can be replayed from its seed. */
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

const PIECES = [
  '*', '**', '_', '__', '~', '~~', ':', '::', '%%', '$', '$$', '`', '[', ']', '(', ')', '![', '](', '!', '#', '##', '# ', "'", '/', ' ',
  '\t', '[]', '[x]', '[y]', ',', '"', ',"', ',title="', 'x', 'ab', '12', '3/4', '/link:', '/line:', '/pic:', '/video:', '/youtube:',
  '/bilibili:', '/s', '/s5:3', '/s5:1', '/s11', '/s10:10', 'qv://', 'qv://ab1', 'http://a.b', 'youtu.be/v1', 'bilibili.com/video/av1',
  'javascript:alert(1)', 'data:x', '\\frac{', '{', '}', '^', '<', '&', '中文', '\u00a0', '\u3000', '😀',
];

function randomLine(rand: () => number): string {
  const n = 1 + Math.floor(rand() * 30);
  let out = '';
  for (let i = 0; i < n; i++) out += PIECES[Math.floor(rand() * PIECES.length)];
  return out;
}

/** Every position an item or token reports lies inside the trimmed line. */
function positionsInside(items: ScanItem[], length: number): boolean {
  return items.every((item) => {
    if (item.cidx < 0 || item.cidx >= length) return false;
    if (item.type !== 'compo') return true;
    const t = item.token;
    if (t.kind === 'style') return positionsInside(t.items, length);
    if (t.kind === 'pic' || t.kind === 'stdPic' || t.kind === 'star') return t.at >= 0 && t.at < length;
    if (t.kind === 'picLink') return t.picAt > 0 && t.picAt < length;
    return true;
  });
}

const SEEDS = [1, 7, 2024, 99991];
const LINES_PER_SEED = 600;

describe('random lines over the markup characters', () => {
  it.each(SEEDS)('seed %i: every line scans with positions inside it and draws without throwing', (seed) => {
    const rand = mulberry32(seed);
    for (let i = 0; i < LINES_PER_SEED; i++) {
      const line = randomLine(rand);
      const scan = parseLine(line);
      expect(positionsInside(scan.items, scan.text.length), line).toBe(true);
      for (const viewMode of [false, true]) {
        let html = '';
        expect(() => {
          html = renderToStaticMarkup(<LineContentPureLine content={line} idx={3} lineId="9" meId={42} viewMode={viewMode} onChange={() => {}} />);
        }, line).not.toThrow();
        for (const [, href] of html.matchAll(/href="([^"]*)"/g)) expect(isSafeUrl(href.replace(/&amp;/g, '&')), `${line} -> ${href}`).toBe(true);
      }
    }
  });
});
