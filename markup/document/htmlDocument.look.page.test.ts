import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type ShellHandle } from '../../testing/shell';
import { removeTempDirs } from '../../testing/tempDir';
import { OUTPUT_TYPE_HTML } from '../constants/OutputTypes';
import { screenshotNote } from '../testSupport/screenshotNote';
import { qmdOutputCss } from './outputStyles';
import { QmdDocument } from './QmdDocument';

const repoRoot = join(__dirname, '..', '..');
const outDir = join(repoRoot, 'test-output');

// The options the committed earlier document was written with.
const OPTIONS = {
  ignoreTagLine: true,
  asString: true,
  rootStyle: { maxWidth: 700, paddingLeft: 15, paddingRight: 15, fontSize: '1em' },
  injectedCSS: `${qmdOutputCss}._output_html .html-section { font-size: 16px; }`,
};

const before = readFileSync(join(__dirname, '..', 'testSupport', 'screenshotNote.before.html'), 'utf8');
const after = new QmdDocument(screenshotNote, 42).output(OUTPUT_TYPE_HTML, OPTIONS).html as string;

// What a reader sees of a note, one drawn piece at a time.
const PIECES = 'h1, h2, h3, table, pre, ol, blockquote, hr, img, .katex, strong, em, del, code.in-block, li';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  what: string;
}

interface Drawn {
  shot: string;
  boxes: Box[];
  height: number;
  /** Paragraphs without content that the note did not write (it has no empty lines). */
  strayParagraphs: number;
}

describe('the HTML document in a browser, before and after its blocks stopped being re-parented', () => {
  let app: ShellHandle;
  let page: Page;
  let picture: Buffer;

  const draw = async (html: string, name: string): Promise<Drawn> => {
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shot = await page.screenshot({ path: join(outDir, `qmd-html-${name}.png`), fullPage: true });
    const boxes = await page.evaluate((selector) => {
      const out: Array<{ x: number; y: number; w: number; h: number; what: string }> = [];
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const x = Math.floor(r.left + scrollX);
        const y = Math.floor(r.top + scrollY);
        out.push({ x, y, w: Math.ceil(r.right + scrollX) - x, h: Math.ceil(r.bottom + scrollY) - y, what: `${el.tagName} ${(el.textContent ?? '').slice(0, 20)}` });
      }
      return out;
    }, PIECES);
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    const strayParagraphs = await page.evaluate(() => [...document.querySelectorAll('p')].filter((p) => p.textContent === '').length);
    return { shot: shot.toString('base64'), boxes, height, strayParagraphs };
  };

  /**
   * For each pair of boxes, the share of their pixels that differ clearly between
   * the two pictures (1 when the sizes differ), at the best of the shifts by up
   * to a pixel that rounding the boxes to whole pixels may have caused.
   */
  const differences = (a: Drawn, b: Drawn) =>
    page.evaluate(
      async ([a, b]) => {
        const load = async (data: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return ctx;
        };
        const [x, y] = await Promise.all([load(a.shot), load(b.shot)]);
        return a.boxes.map((boxA, i) => {
          const boxB = b.boxes[i];
          if (!boxB || Math.abs(boxA.w - boxB.w) > 1 || Math.abs(boxA.h - boxB.h) > 1) return 1;
          const w = Math.min(boxA.w, boxB.w) - 2;
          const h = Math.min(boxA.h, boxB.h) - 2;
          if (w < 1 || h < 1) return 0;
          const p = x.getImageData(boxA.x + 1, boxA.y + 1, w, h).data;
          let best = 1;
          for (const dx of [-1, 0, 1]) {
            for (const dy of [-1, 0, 1]) {
              const q = y.getImageData(boxB.x + 1 + dx, boxB.y + 1 + dy, w, h).data;
              let differ = 0;
              for (let k = 0; k < p.length; k += 4) {
                if (Math.max(Math.abs(p[k] - q[k]), Math.abs(p[k + 1] - q[k + 1]), Math.abs(p[k + 2] - q[k + 2])) > 64) differ++;
              }
              best = Math.min(best, differ / (w * h));
            }
          }
          return best;
        });
      },
      [a, b] as const,
    );

  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    app = await startShell();
    page = app.main;
    await page.setViewportSize({ width: 900, height: 900 });
    // The note's picture, drawn here so both documents load the same one.
    await page.setContent('<div id="pic" style="width:240px;height:90px;background:linear-gradient(90deg,#4a90d9,#f5a623)"></div>');
    picture = await page.locator('#pic').screenshot();
    await page.route('https://img.test/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: picture }));
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it('draws every piece of the note as before, without the empty paragraphs around code and formulas', async () => {
    const old = await draw(before, 'before');
    const now = await draw(after, 'after');
    writeFileSync(join(outDir, 'qmd-html-after.html'), after);
    expect(now.boxes.map((b) => b.what)).toEqual(old.boxes.map((b) => b.what));
    // A code block written below a tab is now drawn beside its indentation, no longer below it on a line of its own.
    const indented = old.boxes.findIndex((b) => b.what.startsWith('PRE \tindented'));
    expect(now.boxes[indented].x).toBeGreaterThan(old.boxes[indented].x + 20);
    expect(now.boxes[indented].x + now.boxes[indented].w).toBe(old.boxes[indented].x + old.boxes[indented].w);
    expect(Math.abs(now.boxes[indented].h - old.boxes[indented].h)).toBeLessThanOrEqual(1);
    const shares = await differences(old, now);
    const changed = shares.flatMap((share, i) =>
      // Text at another fraction of a pixel is smoothed a little differently; a changed size, weight or colour is far more.
      i !== indented && share > 0.08
        ? [`${old.boxes[i].what}: ${JSON.stringify(old.boxes[i])} -> ${JSON.stringify(now.boxes[i])} (${(share * 100).toFixed(1)}%)`]
        : [],
    );
    expect(changed).toEqual([]);
    // The browser's empty paragraphs after each code block and formula are gone, and the gaps they made.
    expect(old.strayParagraphs).toBeGreaterThanOrEqual(4);
    expect(now.strayParagraphs).toBe(0);
    for (const what of ['PRE def', 'PRE echo', 'PRE \tindented']) {
      const gap = (d: Drawn) => {
        const i = d.boxes.findIndex((b) => b.what.startsWith(what));
        return d.boxes[i + 1].y - (d.boxes[i].y + d.boxes[i].h);
      };
      expect(gap(now), what).toBeLessThan(gap(old));
    }
    expect(now.height).toBeLessThan(old.height);
  }, 120_000);
});
