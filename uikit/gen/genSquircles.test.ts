/*
 * Checks the two committed style sheets as plain text, against both the output of the generator
 * and values worked out here. The squircle suite pulls each size type's polygon out of its rule
 * line and compares it with one computed separately, so a mistake shared by generator and sheet
 * still shows. The select-bar suite does the same for thumb widths, resting positions and
 * keyframes. The sheets are read while the tests are collected, so they must exist beforehand, and
 * a change to the generator's output fails here until they are written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSelectBarCss, buildSquircleCss } from './genSquircles';

const generated = join(__dirname, '..', 'generated');

/** The outline computed straight from the formula, independent of the generator's helpers. */
function expectedOutline(n: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 720; i++) {
    const t = (i * 0.5 * Math.PI) / 180;
    // The sign is taken off before the power and put back after, since a negative base with a
    // fractional exponent gives NaN. For n = 1 at i = 2, cos² of 1° is 0.9997, which becomes
    // 99.98%.
    const coord = (v: number) => {
      const r = Number((Math.round((50 + 50 * Math.sign(v) * Math.pow(Math.abs(v), 2 / n)) * 100) / 100).toString());
      return `${r}%`;
    };
    pts.push(`${coord(Math.cos(t))} ${coord(Math.sin(t))}`);
  }
  return `polygon(${pts.join(',')})`;
}

function vertex(outline: string, i: number): string {
  // Splitting on commas is enough because the two coordinates of a vertex are separated by a
  // space.
  return outline.slice('polygon('.length, -1).split(',')[i];
}

describe('squircle outlines', () => {
  const css = readFileSync(join(generated, 'squircles.css'), 'utf8');
  const rootRule = css.split('\n').find((l) => l.startsWith(':root{'))!;
  const sharedRule = css.split('\n').find((l) => l.startsWith(':root,.win32{'))!;
  const rootValue = (n: number) => {
    // Size type 32 is looked up in the rule shared with .win32, the others in the plain :root
    // rule.
    const rule = n === 32 ? sharedRule : rootRule;
    const m = new RegExp(`--squirecle--${n}:(polygon\\([^)]*\\));`).exec(rule);
    return m?.[1];
  };

  it('the committed sheet is what the generator writes', () => {
    expect(css).toContain(buildSquircleCss());
  });

  it.each(Array.from({ length: 51 }, (_, i) => i + 1))('size type %i matches the formula character for character', (n) => {
    expect(rootValue(n)).toBe(expectedOutline(n));
  });

  // Rows such as 51 at vertex 180 pin down floating-point residue: cos 90° comes out near 6e-17,
  // and raised to 2/51 that is about 0.23, hence 61.57% and not 50%.
  it.each([
    [1, 0, '100% 50%'],
    [1, 1, '100% 50%'],
    [1, 2, '99.98% 50.02%'],
    [2, 90, '85.36% 85.36%'],
    [4, 90, '92.04% 92.04%'],
    [51, 90, '99.33% 99.33%'],
    [32, 1, '100% 87.18%'],
    [3, 180, '50% 100%'],
    [8, 360, '0% 50.01%'],
    [51, 180, '61.57% 100%'],
  ])('size type %i vertex %i is %s', (n, i, text) => {
    expect(vertex(rootValue(n)!, i)).toBe(text);
  });

  it('has 720 vertices in every outline', () => {
    expect(rootValue(7)!.split(',')).toHaveLength(720);
  });

  it('on Windows maps 1–31 to the outline of 32 and 33–51 to none', () => {
    const win = css.split('\n').find((l) => l.startsWith('.win32{'))!;
    for (let n = 1; n <= 31; n++) expect(win).toContain(`--squirecle--${n}:var(--squirecle--32);`);
    for (let n = 33; n <= 51; n++) expect(win).toContain(`--squirecle--${n}:none;`);
    // The trailing colon matches a definition only, so the var(--squirecle--32) references above
    // do not trip it.
    expect(win).not.toContain('--squirecle--32:');
  });

  it('defines both clip class families for every size type, and unclips them under win32', () => {
    for (let n = 1; n <= 51; n++) {
      expect(css).toContain(
        `.FixedHeightSquirecle__Block--${n},.Squirecle--${n}{-webkit-clip-path:var(--squirecle--${n});clip-path:var(--squirecle--${n});}`,
      );
    }
    const winClasses = css.split('\n').find((l) => l.startsWith('.win32 .FixedHeightSquirecle__Block--1,'))!;
    // 51 size types times two class families.
    expect(winClasses.match(/\.win32 \./g)).toHaveLength(102);
    expect(winClasses).toMatch(/\{-webkit-clip-path:none;clip-path:none;border-radius:var\(--core--border-radius--normal\);\}$/);
  });
});

describe('select-bar thumb classes', () => {
  const css = readFileSync(join(generated, 'selectBar.css'), 'utf8');
  const pos = (k: number, n: number) =>
    k === 0 ? '2px' : k === n - 1 ? `calc(${(100 * (n - 1)) / n}% - 2px)` : `${(100 * k) / n}%`;

  it('the committed sheet is what the generator writes', () => {
    expect(css).toContain(buildSelectBarCss());
  });

  it('has a width class for 2 to 10 items and 384 position classes', () => {
    for (let n = 2; n <= 10; n++) expect(css).toContain(`.SelectBar__Thumb--${n}{width:${100 / n}%;}`);
    // One class per ordered pair of items, a pair of equal items included: the sum of n² for n
    // from 2 to 10 is 384.
    expect(css.match(/^\.SelectBar__Thumb--\d+-\d+-\d+\{/gm)).toHaveLength(384);
    expect(css).not.toContain('.SelectBar__Thumb--1{');
    expect(css).not.toContain('.SelectBar__Thumb--11{');
  });

  // Columns are old item, new item, item count, end and start. For 1 to 3 of 4, the last item ends
  // at 75% less 2px and the start is 25%.
  it.each([
    [0, 2, 3, 'calc(66.66666666666667% - 2px)', '2px'],
    [2, 1, 3, '33.333333333333336%', 'calc(66.66666666666667% - 2px)'],
    [1, 3, 4, 'calc(75% - 2px)', '25%'],
    [3, 1, 8, '12.5%', '37.5%'],
  ])('from %i to %i of %i ends at %s', (l, s, n, to, from) => {
    const name = `Animation--SelectBar__Thumb--${l}-${s}-${n}`;
    expect(css).toContain(`.SelectBar__Thumb--${l}-${s}-${n}{left:${to};animation:${name} .12s forwards;}`);
    expect(css).toContain(`@keyframes ${name}{from{left:${from};}to{left:${to};}}`);
    expect(pos(s, n)).toBe(to);
  });
});
