/*
 * Drives the image export window in a real shell and checks the PNG files it writes. One set of
 * pages is started for the whole run; most window tests seed a note under an id of their own, open
 * a window on it, answer the save dialog and click the export button. The end of an export is read
 * from the toast, after which the tests list a temporary folder, decode the images and count
 * pixels, or look at the programs the desktop was asked to run. The first group needs no window,
 * as it calls the file name functions directly.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExportPages, type ExportPages } from '../../testing/exportPages';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { addStuffToFileNameBeforeExtension, sectionFilePaths } from './imagePresets';

let x: ExportPages;

beforeAll(async () => {
  x = await startExportPages(['ImageExporter']);
});
// The optional call covers a start-up that failed before `x` was set, so the temporary folders are
// still removed.
afterAll(async () => {
  await x?.close();
  removeTempDirs();
});

/** A note of `blocks` blocks below its tag line: a title, then numbered lines; the last one is long and dark. */
function noteOf(blocks: number): string {
  const lines = ['#导出', '# 长笔记'];
  for (let i = 2; i < blocks; i++) lines.push(`第 ${i} 行：这是一段用来导出的文字 line ${i}`);
  lines.push('**最后一行 ████████████████████████ 最后一行 ████████████████████████**');
  return lines.join('\n');
}

/**
 * Seeds the note before opening the window, because the page loads it from the database by its id.
 */
async function openOn(lineId: string, content: string): Promise<{ id: number; page: Page }> {
  await x.seedNote(lineId, content);
  const opened = await x.open('ImageExporter', lineId, content);
  // Both conditions are needed: the first section must be drawn and the page's loading layer gone
  // before a test measures or clicks.
  await opened.page.waitForFunction(() => document.querySelector('#QMD_OUTPUT_HTML0') !== null && !document.querySelector('.ExporterLoading--page'), null, {
    polling: 50,
    timeout: 30_000,
  });
  return opened;
}

/** Clicks 导出 with the save dialog answered by `target`; waits for the toast with `toast`. */
async function exportTo(page: Page, target: string, toast: string): Promise<void> {
  // The answer has to be in place before the click, since the click is what opens the dialog.
  x.app.shell.dialogs.answer('save', target);
  await page.getByText('导出', { exact: true }).click();
  // The toast is taken down by a clock, hence the short polling step; the long timeout leaves room
  // for tall images to be captured.
  await page.waitForFunction((t) => document.querySelector('.toast-wrapper')?.textContent?.includes(t) ?? false, toast, { polling: 20, timeout: 60_000 });
}

const png = (file: string): PNG => PNG.sync.read(readFileSync(file));

/**
 * The decoded data holds four bytes per pixel, row after row. In an 800 px wide image, pixel (10,
 * 2) starts at (800 * 2 + 10) * 4 = 6440; the alpha byte is left out.
 */
function pixel(image: PNG, x0: number, y0: number): [number, number, number] {
  const i = (image.width * y0 + x0) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

/** How many clearly dark pixels lie in the rectangle. */
function darkPixels(image: PNG, left: number, top: number, width: number, height: number): number {
  let n = 0;
  // The rectangle is clamped to the image, so a region that reaches past an edge counts just the
  // part inside instead of reading undefined bytes.
  for (let y0 = Math.max(0, top); y0 < Math.min(image.height, top + height); y0++) {
    for (let x0 = Math.max(0, left); x0 < Math.min(image.width, left + width); x0++) {
      const [r, g, b] = pixel(image, x0, y0);
      // White sums to 765. A sum under 300 means less than 100 per channel on average, which
      // leaves out the light greys of smoothed letter edges.
      if (r + g + b < 300) n++;
    }
  }
  return n;
}

/**
 * Reduces the recorded effects to the paths handed to xdg-open, in the order they were recorded.
 */
const opened = (effects: { program: string; args: string[] }[]) => effects.filter((e) => e.program === 'xdg-open').map((e) => e.args[0]);

describe('file names of the sections', () => {
  // A single section keeps the chosen path untouched, with or without an extension. The match on
  // ".png" is case-sensitive, so "/d/note.PNG" is treated as having no extension and gets "-1.png"
  // appended whole.
  it.each([
    ['/d/note.png', 1, ['/d/note.png']],
    ['/d/note', 1, ['/d/note']],
    ['/d/note.png', 2, ['/d/note-1.png', '/d/note-2.png']],
    ['/d/note', 2, ['/d/note-1.png', '/d/note-2.png']],
    ['/d/note.PNG', 2, ['/d/note.PNG-1.png', '/d/note.PNG-2.png']],
    ['/d/a.b.png', 3, ['/d/a.b-1.png', '/d/a.b-2.png', '/d/a.b-3.png']],
  ] as const)('%s in %i sections', (path, count, files) => {
    expect(sectionFilePaths(path, count)).toEqual(files);
  });

  it('puts any suffix before the extension, or appends both', () => {
    expect(addStuffToFileNameBeforeExtension('/d/x.png', '-7')).toBe('/d/x-7.png');
    expect(addStuffToFileNameBeforeExtension('/d/x', '-7')).toBe('/d/x-7.png');
  });
});

describe('the image export window in the real shell', () => {
  // 251 blocks against the desktop preset's 250 per section leave one block for the second image.
  it('cuts a 251-block note into "-1" and "-2", 800 px wide on white, the tall first one drawn down to its last rows', async () => {
    const { page } = await openOn('251', noteOf(251));
    expect(await page.evaluate(() => [...document.querySelectorAll('.html-section')].map((s) => s.id))).toEqual(['QMD_OUTPUT_HTML0', 'QMD_OUTPUT_HTML1']);
    mkdirSync('test-output', { recursive: true });
    await page.screenshot({ path: 'test-output/image-exporter.png' });
    const dir = makeTempDir('qv-img-');
    // The effects list is shared by the tests of this run, so later reads skip what was recorded
    // before this export.
    const before = x.app.desktopEffects().length;
    await exportTo(page, join(dir, 'long.png'), '🍻 导出成功');
    expect(readdirSync(dir).sort()).toEqual(['long-1.png', 'long-2.png']);
    // With more than one section the chosen name only serves as a pattern; no file is written
    // under it.
    expect(existsSync(join(dir, 'long.png'))).toBe(false);
    const first = png(join(dir, 'long-1.png'));
    const second = png(join(dir, 'long-2.png'));
    const windowHeight = await page.evaluate(() => window.innerHeight);
    // An image several window heights tall shows that the capture is not limited to the visible
    // part of the page.
    expect(first.height).toBeGreaterThan(windowHeight * 3);
    for (const image of [first, second]) {
      expect(image.width).toBe(800);
      // The corner lies in the section's 50 px padding, so it shows the preset's white background
      // and no text.
      expect(pixel(image, 0, 0)).toEqual([255, 255, 255]);
    }
    // the last line of the first section (bold, dark blocks) lies in its last rows above the 50 px padding
    expect(darkPixels(first, 50, first.height - 50 - 40, 700, 40)).toBeGreaterThan(200);
    // The bottom 45 rows lie inside the 50 px padding, with 5 px to spare, and must hold no text
    // at all.
    expect(darkPixels(first, 0, first.height - 45, 800, 45)).toBe(0);
    // The success toast is shown before the last image is opened, so the toast alone does not
    // prove that both paths were handed over.
    const effects = await x.waitForEffects((e) => opened(e.slice(before)).length >= 2);
    // issued at once, taken in turn: opened in section order
    expect(opened(effects.slice(before))).toEqual([join(dir, 'long-1.png'), join(dir, 'long-2.png')]);
    const told = effects.slice(before).filter((e) => e.program === 'notify-send').map((e) => e.args.join(' '));
    expect(told.some((t) => t.includes('long-1.png') && t.includes(join(dir, 'long-1.png')))).toBe(true);
  });

  // 250 blocks just fit into one section, so the path from the dialog is used as it is and no
  // extension is added.
  it('writes a 250-block note to exactly the chosen path, even one without ".png"', async () => {
    const { page } = await openOn('250', noteOf(250));
    const dir = makeTempDir('qv-img-');
    await exportTo(page, join(dir, 'whole'), '🍻 导出成功');
    expect(readdirSync(dir)).toEqual(['whole']);
    expect(png(join(dir, 'whole')).width).toBe(800);
  });

  it('numbers the images of a chosen name without ".png" as "x-1.png" and "x-2.png"', async () => {
    const { page } = await openOn('251b', noteOf(251));
    const dir = makeTempDir('qv-img-');
    await exportTo(page, join(dir, 'x'), '🍻 导出成功');
    expect(readdirSync(dir).sort()).toEqual(['x-1.png', 'x-2.png']);
  });

  it('draws a formula and Chinese lines into the image', async () => {
    const content = ['# 公式与中文', '质能方程：$$E=mc^2$$', '', '中文段落：汉字应当清楚地画出来。', '$$\\frac{a}{b} + \\sqrt{x}$$'].join('\n');
    const { page } = await openOn('math', content);
    // The page counts as opened once its first section exists; this also waits until both formulas
    // are drawn, so that their boxes can be measured.
    await page.waitForFunction(() => document.querySelectorAll('#QMD_OUTPUT_HTML0 .katex').length === 2, null, { polling: 50 });
    const regions = await page.evaluate(() => {
      // Boxes are measured from the section's top left corner, because that corner is pixel (0, 0)
      // of the image.
      const section = document.getElementById('QMD_OUTPUT_HTML0')!.getBoundingClientRect();
      const rel = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: Math.round(r.left - section.left), top: Math.round(r.top - section.top), width: Math.round(r.width), height: Math.round(r.height) };
      };
      // An ancestor's text can begin with the same words, so only an element without children is
      // taken; its box fits the line closely.
      const line = [...document.querySelectorAll('#QMD_OUTPUT_HTML0 *')].find((e) => e.children.length === 0 && e.textContent?.startsWith('中文段落'))!;
      return { formulas: [...document.querySelectorAll('#QMD_OUTPUT_HTML0 .katex')].map(rel), chinese: rel(line) };
    });
    const dir = makeTempDir('qv-img-');
    await exportTo(page, join(dir, 'math.png'), '🍻 导出成功');
    copyFileSync(join(dir, 'math.png'), 'test-output/image-export-formula.png');
    const image = png(join(dir, 'math.png'));
    for (const r of [...regions.formulas, regions.chinese]) {
      expect(r.width).toBeGreaterThan(10);
      expect(darkPixels(image, r.left, r.top, r.width, r.height)).toBeGreaterThan(20);
    }
  });

  it('reports a failed write with 导出失败，请再试一次 and keeps the images written before', async () => {
    const { page } = await openOn('251c', noteOf(251));
    const dir = makeTempDir('qv-img-');
    // The second write fails because its name is taken by a folder, while "broken-1.png" can still
    // be written.
    mkdirSync(join(dir, 'broken-2.png')); // a folder where the second image should go
    await exportTo(page, join(dir, 'broken.png'), '导出失败，请再试一次');
    await page.waitForFunction(() => !document.querySelector('.ExporterLoading--busy'), null, { polling: 50 });
    expect(png(join(dir, 'broken-1.png')).width).toBe(800);
    // One written image out of two never completes the count, so the success text must not appear.
    expect(await page.evaluate(() => document.querySelector('.toast-wrapper')?.textContent ?? '')).not.toContain('导出成功');
  });

  it('offers a phone-wide preset; the chosen one stays when the page is set up again', async () => {
    const { id, page } = await openOn('phone', noteOf(20));
    expect(await page.locator('select.ImageExporter__Select option').allTextContents()).toEqual(['电脑屏宽', '手机屏宽']);
    await page.locator('select.ImageExporter__Select').selectOption({ label: '手机屏宽' });
    // Measured anew on each call, so the same check serves before and after the second set-up.
    const width = () => page.evaluate(() => document.getElementById('QMD_OUTPUT_HTML0')!.getBoundingClientRect().width);
    expect(await width()).toBe(375);
    // The round number tells when the page has taken a new set-up; comparing it with the old value
    // avoids checking too early.
    const round = await page.evaluate(() => document.querySelector('[data-round]')!.getAttribute('data-round'));
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { meId: '42', projectId: '900', lineId: 'phone', title: '手机' }), id);
    await page.waitForFunction((r) => document.querySelector('[data-round]')!.getAttribute('data-round') !== r, round, { polling: 50 });
    await page.waitForFunction(() => document.getElementById('QMD_OUTPUT_HTML0') !== null, null, { polling: 50 });
    expect(await width()).toBe(375);
    // The select must agree with the drawn width, as both follow the same preset key in the state.
    expect(await page.locator('select.ImageExporter__Select').inputValue()).toBe('phone-narrow');
    await page.screenshot({ path: 'test-output/image-exporter-phone.png' });
    const dir = makeTempDir('qv-img-');
    await exportTo(page, join(dir, 'phone.png'), '🍻 导出成功');
    expect(png(join(dir, 'phone.png')).width).toBe(375);
  });

  it('shows "# 没有该 Line" for a missing note and keeps the loading layer', async () => {
    const { page } = await x.open('ImageExporter', 'no-such-note');
    await page.waitForFunction(() => document.querySelector('.toast-wrapper')?.textContent?.includes('# 没有该 Line') ?? false, null, { polling: 20, timeout: 30_000 });
    // The loading layer is taken away only after a note was found, so here it stays beneath the
    // message.
    expect(await page.evaluate(() => document.querySelector('.ExporterLoading--page') !== null)).toBe(true);
    expect(await page.evaluate(() => document.querySelector('.html-section'))).toBeNull();
  });

  it('ignores an applyTheme broadcast and a set-up message from another window', async () => {
    const { id, page } = await openOn('steady', noteOf(5));
    const round = await page.evaluate(() => document.querySelector('[data-round]')!.getAttribute('data-round'));
    // A second page with the same sending helper, but not the one that opened the export window.
    const other = await x.app.openDevPage('exporterProbe');
    await other.waitForFunction(() => globalThis.__exporterOpener !== undefined, null, { polling: 50 });
    await other.evaluate((to) => globalThis.__exporterOpener!.send(to, { meId: '42', projectId: '900', lineId: 'no-such-note', title: '别的' }), id);
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'applyTheme', data: { theme: 'dark' } }), id);
    // a set-up from the opener after both is handled, so both were seen before it and left no trace
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { meId: '42', projectId: '900', lineId: 'steady', title: '笔记' }), id);
    // Exactly one more than before: of the three messages, only the opener's set-up may raise the
    // round.
    await page.waitForFunction((r) => Number(document.querySelector('[data-round]')!.getAttribute('data-round')) === Number(r) + 1, round, { polling: 50 });
    expect(await page.evaluate(() => document.body.textContent)).toContain('line 4');
    expect(await page.evaluate(() => document.documentElement.className + document.body.className)).not.toContain('dark');
  });
});
