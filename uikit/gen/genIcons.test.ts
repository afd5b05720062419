/*
 * Checks the committed glyph paths against the table and generator they come from. One group
 * compares names and, when the outlines can be found, regenerates each path for an exact match;
 * the other measures the stored paths through a shared bounding-box helper, so it needs no
 * outlines installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import svgpath from 'svgpath';
import { describe, expect, it } from 'vitest';
import { GLYPH_PATHS, WEIXIN_PATHS } from '../generated/iconGlyphs';
import { GLYPH_SOURCES, glyphPath, outlinesFolder } from './genIcons';

/** Bounding box of a path's points, curve control points included (arcs turned into curves). */
function bounds(d: string) {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const add = (x: number, y: number) => {
    box.minX = Math.min(box.minX, x);
    box.maxX = Math.max(box.maxX, x);
    box.minY = Math.min(box.minY, y);
    box.maxY = Math.max(box.maxY, y);
  };
  // Absolute coordinates are needed because each point goes straight into the box. Control points
  // can only widen it, so a path that passes an upper limit truly fits.
  svgpath(d)
    .abs()
    .unarc()
    .iterate((seg, _index, x, y) => {
      const cmd = String(seg[0]);
      if (cmd === 'Z') return;
      // H and V carry one coordinate; the other comes from the current point that iterate passes
      // in.
      if (cmd === 'H') add(Number(seg[1]), y);
      else if (cmd === 'V') add(x, Number(seg[1]));
      else for (let i = 1; i + 1 < seg.length; i += 2) add(Number(seg[i]), Number(seg[i + 1]));
    });
  return box;
}

describe('icon glyphs', () => {
  const names = Object.keys(GLYPH_SOURCES);

  // Both lists are sorted, so only a missing or extra name fails, such as a source added without
  // regenerating.
  it('has 42 framed glyphs, which with the WeChat glyph make the 43 components', () => {
    expect(names).toHaveLength(42);
    expect(Object.keys(GLYPH_PATHS).sort()).toEqual([...names].sort());
  });

  // The outlines' package is installed only for regenerating (npm run icons).
  it.skipIf(!outlinesFolder()).each(names)('%s is what its source outline gives', (name) => {
    expect(GLYPH_PATHS[name as keyof typeof GLYPH_PATHS]).toBe(glyphPath(GLYPH_SOURCES[name]));
  });

  it.each(names)('%s sits in the glyph frame', (name) => {
    const d = GLYPH_PATHS[name as keyof typeof GLYPH_PATHS];
    const shift = GLYPH_SOURCES[name].shiftLeft ?? 0;
    const b = bounds(d);
    // Drawn around the middle of the one-unit band (52.5, -46.5 before the 47-unit move down).
    expect(b.maxX - b.minX).toBeGreaterThan(15);
    // Undoing the shift puts the 90-unit square at 52.5 ± 45, or 7.5 to 97.5, leaving 2.5 units of
    // slack each side. Vertically, -46.5 ± 45 gives -91.5 to -1.5.
    expect(b.minX - shift).toBeGreaterThanOrEqual(5);
    expect(b.maxX - shift).toBeLessThanOrEqual(100);
    expect(b.minY).toBeGreaterThanOrEqual(-92);
    expect(b.maxY).toBeLessThanOrEqual(0);
    expect(Math.abs((b.minX + b.maxX) / 2 - shift - 52.5)).toBeLessThan(12);
  });

  it('draws the two WeChat bubbles inside the 1484 x 1200 frame, reaching across it', () => {
    const [big, small] = WEIXIN_PATHS.map(bounds);
    // The second bubble is mirrored about x = 1037.5 when drawn.
    const mirrored = { minX: 2075 - small.maxX, maxX: 2075 - small.minX };
    // Mirroring swaps the x limits and leaves y alone, so the spread overrides only minX and maxX.
    for (const b of [big, { ...small, ...mirrored }]) {
      expect(b.minX).toBeGreaterThanOrEqual(0);
      expect(b.maxX).toBeLessThanOrEqual(1484);
      expect(b.minY).toBeGreaterThanOrEqual(0);
      expect(b.maxY).toBeLessThanOrEqual(1200);
    }
    expect(Math.min(big.minX, mirrored.minX)).toBeLessThan(20);
    expect(Math.max(big.maxX, mirrored.maxX)).toBeGreaterThan(1460);
    expect(Math.max(big.maxY, small.maxY)).toBeGreaterThan(1180);
  });

  it('records the licence of the outlines', () => {
    const file = join(__dirname, '..', 'icons', 'LICENSE-icons.txt');
    expect(existsSync(file)).toBe(true);
    const text = readFileSync(file, 'utf8');
    // The match is case-sensitive: the generator's own header says "MIT licence", so this text has
    // to come from the copied licence.
    expect(text).toContain('MIT License');
    expect(text).toContain('@phosphor-icons/core');
  });
});
