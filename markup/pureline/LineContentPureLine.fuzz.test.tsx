/*
 * Feeds generated lines to the scanner and to the component, checking properties that must hold
 * for any input instead of exact output. For each line the reported positions are checked first,
 * then the line is drawn in both modes and its link addresses are tested.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { isSafeUrl } from '../safeUrl';
import { LineContentPureLine } from './LineContentPureLine';
import { parseLine } from './parseLine';
import type { ScanItem } from './scanTypes';
import { randomLines } from './testSupport/randomLines';

/** Every position an item or token reports lies inside the trimmed line. */
function positionsInside(items: ScanItem[], length: number): boolean {
  return items.every((item) => {
    if (item.cidx < 0 || item.cidx >= length) return false;
    if (item.type !== 'compo') return true;
    const t = item.token;
    // Positions inside a style group count from the start of the whole line, so the same length
    // applies at each depth.
    if (t.kind === 'style') return positionsInside(t.items, length);
    if (t.kind === 'pic' || t.kind === 'stdPic' || t.kind === 'star') return t.at >= 0 && t.at < length;
    // Strictly above 0, because the link's own `[` comes before the picture.
    if (t.kind === 'picLink') return t.picAt > 0 && t.picAt < length;
    return true;
  });
}

const SEEDS = [1, 7, 2024, 99991];
const LINES_PER_SEED = 600;

describe('random lines over the markup characters', () => {
  it.each(SEEDS)('seed %i: every line scans with positions inside it and draws without throwing', (seed) => {
    for (const line of randomLines(seed, LINES_PER_SEED)) {
      const scan = parseLine(line);
      expect(positionsInside(scan.items, scan.text.length), line).toBe(true);
      for (const viewMode of [false, true]) {
        let html = '';
        // Error boundaries do not catch during static rendering, so an error in a part of the line
        // reaches this check instead of being drawn as the fallback.
        expect(() => {
          html = renderToStaticMarkup(<LineContentPureLine content={line} idx={3} lineId="9" meId={42} viewMode={viewMode} onChange={() => {}} />);
        }, line).not.toThrow();
        // React writes `&` in attributes as `&amp;`, so that is undone before the address is
        // tested.
        for (const [, href] of html.matchAll(/href="([^"]*)"/g)) expect(isSafeUrl(href.replace(/&amp;/g, '&')), `${line} -> ${href}`).toBe(true);
      }
    }
  });
});
