// The image and PDF exports in real windows, on a virtual X display (where Xvfb is installed):
// what a person gets, scroll bars and window sizes included.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExportPages, type ExportPages } from '../testing/exportPages';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { startXvfb, XVFB } from '../testing/xvfb';

/**
 * Has no space anywhere, so a narrow container must break inside it or let it run over the edge.
 */
const ADDRESS = 'https://example.com/articles/2026/a-very-long-path-that-keeps-going-without-a-single-break/index.html?query=string&and=more';
/**
 * Two copies of a 45-letter word give 90 letters without a natural break.
 */
const WORD = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);
/**
 * The middle line puts both long strings in one paragraph of Chinese text; the article test finds
 * that paragraph by the words "很长的地址", so keep them if the text changes.
 */
const WIDE = ['# 长地址', `正文里有一个很长的地址 ${ADDRESS} 和一个很长的词 ${WORD} 。`, '第二段也是两端对齐的中文，一行里没有长词，字与字之间不会被拉开很远。'].join('\n');

/** Elements of the container whose box runs past its right edge, and whether it scrolls sideways. */
const overflowOf = (page: Page, container: string) =>
  page.evaluate((sel) => {
    // Only the first match is measured, and it must already exist, so callers wait for the page
    // before calling this.
    const box = document.querySelector(sel)!;
    const right = box.getBoundingClientRect().right;
    // Half a pixel of slack absorbs fractional layout positions. The texts are cut to 40
    // characters to keep a failing assertion readable.
    const past = [...box.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > right + 0.5).map((e) => e.textContent!.slice(0, 40));
    // `scrollWidth` and `clientWidth` are whole numbers, so a difference of 1 may come from
    // rounding alone.
    return { past, scrolls: box.scrollWidth > box.clientWidth + 1 };
  }, container);

/**
 * A heading and 300 numbered lines. The number lets the PDF test look for the very last line, and
 * the solid blocks give the image test dark pixels to count.
 */
const lines = ['# 有窗口的导出', ...Array.from({ length: 300 }, (_, i) => `第 ${i + 1} 行：窗口里的长笔记 ████`)];
const NOTE = lines.join('\n');

describe.skipIf(!existsSync(XVFB))('exports in real windows', () => {
  let xvfb: { proc: ChildProcess; display: string };
  let x: ExportPages;

  beforeAll(async () => {
    // The display has to be running first, because its name is passed to the browser through
    // `DISPLAY`.
    xvfb = await startXvfb('1280x900x24');
    x = await startExportPages(['ImageExporter', 'PdfExporter', 'Weixin'], { headless: false, env: { DISPLAY: xvfb.display } });
    await x.seedNote('long', NOTE);
    await x.seedNote('wide', WIDE);
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway and left one of the two unset. The
    // pages close before the display they are drawn on is killed.
    await x?.close();
    xvfb?.proc.kill();
    removeTempDirs();
  });

  // `ToastClock` shows a toast for 500 ms unless told otherwise, so the page is polled every 20
  // ms; a slow poll could miss it altogether.
  const toastShows = (page: Page, text: string) =>
    page.waitForFunction((t) => document.querySelector('.toast-wrapper')?.textContent?.includes(t) ?? false, text, { polling: 20, timeout: 60_000 });

  it('writes each section whole, 800 px wide, down to its last line', async () => {
    const { page } = await x.open('ImageExporter', 'long', NOTE);
    await page.waitForFunction(() => document.querySelectorAll('.html-section').length === 2 && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
    mkdirSync('test-output', { recursive: true });
    await page.screenshot({ path: 'test-output/image-exporter-headed.png' });
    const dir = makeTempDir('qv-img-');
    // The answer has to be set before the click that leads to the save dialog.
    x.app.shell.dialogs.answer('save', join(dir, 'long.png'));
    await page.getByText('导出', { exact: true }).click();
    await toastShows(page, '🍻 导出成功');
    // With two sections the chosen name `long.png` becomes a stem, and each file gets its number
    // before the extension.
    expect(readdirSync(dir).sort()).toEqual(['long-1.png', 'long-2.png']);
    const first = PNG.sync.read(readFileSync(join(dir, 'long-1.png')));
    expect(first.width).toBe(800);
    // More than three window heights in one picture shows that the section was captured beyond the
    // part visible on screen.
    expect(first.height).toBeGreaterThan((await page.evaluate(() => innerHeight)) * 3);
    // the last line's dark blocks, just above the bottom padding
    let dark = 0;
    // Scans 40 rows by 700 columns, 28,000 pixels, near the bottom. A picture that ends blank or
    // is cut before its last line has too few dark ones.
    for (let y = first.height - 90; y < first.height - 50; y++) {
      for (let x0 = 50; x0 < 750; x0++) {
        // Pixels are four bytes each (RGBA), row after row: at width 800, y = 2 and x0 = 50 start
        // at byte (1600 + 50) * 4 = 6600.
        const i = (first.width * y + x0) * 4;
        // Red, green and blue summing to less than 300 means an average below 100 of 255, which
        // leaves out white and light grey.
        if (first.data[i] + first.data[i + 1] + first.data[i + 2] < 300) dark++;
      }
    }
    expect(dark).toBeGreaterThan(100);
  });

  it('prints an A4 PDF of several pages', async () => {
    const { page } = await x.open('PdfExporter', 'long', NOTE);
    await page.waitForFunction(() => document.querySelector('._output_html--pc') !== null && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
    const file = join(makeTempDir('qv-pdf-'), 'long.pdf');
    x.app.shell.dialogs.answer('save', file);
    await page.getByText('导出 PDF', { exact: true }).click();
    await toastShows(page, '🍻 导出成功');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(Number(/Pages:\s+(\d+)/.exec(info)![1])).toBeGreaterThan(3);
    // The last numbered line must be in the extracted text, so a PDF that has enough pages but
    // loses its end still fails.
    expect(execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })).toContain('第 300 行');
  });

  it('wraps a long address and a long word: the PDF holds them whole, the image preview and the article keep them inside', async () => {
    const pdf = await x.open('PdfExporter', 'wide', WIDE);
    await pdf.page.waitForFunction(() => document.querySelector('._output_html--pc') !== null && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
    expect(await overflowOf(pdf.page, '._output_html--pc')).toEqual({ past: [], scrolls: false });
    const file = join(makeTempDir('qv-pdf-'), 'wide.pdf');
    x.app.shell.dialogs.answer('save', file);
    await pdf.page.getByText('导出 PDF', { exact: true }).click();
    await toastShows(pdf.page, '🍻 导出成功');
    // the text in drawing order, its line breaks and hyphens (which the reader joins across lines) left out
    const flat = (t: string) => t.replace(/[\s-]+/g, '');
    // The address has hyphens of its own, so it goes through `flat` as well before comparing:
    // "a-very-long" is looked for as "averylong".
    const text = flat(execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }));
    expect(text).toContain(flat(ADDRESS));
    expect(text).toContain(flat(WORD));
    await pdf.page.close();

    const image = await x.open('ImageExporter', 'wide', WIDE);
    await image.page.waitForFunction(() => document.querySelectorAll('.html-section').length > 0 && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
    await image.page.screenshot({ path: 'test-output/image-exporter-long-address.png' });
    expect((await overflowOf(image.page, '.html-section')).past).toEqual([]);
    await image.page.close();

    const article = await x.open('Weixin', 'wide', WIDE);
    await article.page.locator('._output_emulator_wx').waitFor({ timeout: 30_000 });
    await article.page.screenshot({ path: 'test-output/article-long-address.png' });
    expect(await overflowOf(article.page, '._output_emulator_wx')).toEqual({ past: [], scrolls: false });
    // a justified line beside a long word is not spread out: no character drawn much wider than the font size
    const widest = await article.page.evaluate(() => {
      const p = [...document.querySelectorAll('._output_emulator_wx p')].find((e) => e.textContent!.includes('很长的地址'))!;
      const size = parseFloat(getComputedStyle(p).fontSize);
      const range = document.createRange();
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      let most = 0;
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        for (let i = 0; i < n.textContent!.length; i++) {
          // A range over one character at a time gives that character's drawn box. A range may
          // have several boxes or none, hence the inner loop, and dividing by the font size makes
          // the limit independent of it.
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          for (const r of range.getClientRects()) most = Math.max(most, r.width / size);
        }
      return most;
    });
    // A full-width Chinese character is about one font size wide, a ratio near 1. At 16 px the
    // limit is 25.6 px, which allows slight stretching but not wide gaps.
    expect(widest).toBeLessThan(1.6);
    await article.page.close();
  });
});
