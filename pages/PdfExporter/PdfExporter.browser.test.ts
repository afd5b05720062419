/*
 * Checks the PDF export from its style text to the file on disk. pdfStyleText is called directly;
 * the other tests drive the export page in the real shell and read the printed file with pdfinfo
 * and pdftotext. One shell, x, serves them all, so the notes have ids of their own and recorded
 * desktop effects add up from test to test. A test opens its note, makes its choices in the panel
 * and prints through exportTo.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExportPages, type ExportPages } from '../../testing/exportPages';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { pdfStyleText } from './pdfSettings';

let x: ExportPages;

beforeAll(async () => {
  x = await startExportPages(['PdfExporter']);
});
afterAll(async () => {
  await x?.close();
  removeTempDirs();
});

/**
 * The first line holds nothing but tags, which the print leaves out; the words of the first and
 * last paragraphs show that the body is there.
 */
const NOTE = ['#打印 #标签行', '# 打印的笔记', '正文第一段：中文与 English。', '- 列表一', '- 列表二', '正文最后一段。'].join('\n');

async function openOn(lineId: string, content: string): Promise<Page> {
  await x.seedNote(lineId, content);
  const { page } = await x.open('PdfExporter', lineId, content);
  // Both conditions matter: the note must be rendered, and the loading layer gone, since
  // onExportClick ignores a click while the page is loading.
  await page.waitForFunction(() => document.querySelector('._output_html--pc') !== null && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
  return page;
}

/**
 * The toasts are brief, so this polls every 20 ms, more often than the other waits here, to catch
 * one before it goes.
 */
const toastShows = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('.toast-wrapper')?.textContent?.includes(t) ?? false, text, { polling: 20, timeout: 60_000 });

/**
 * The dialog's answer is laid down before the click that opens the dialog. After the toast it
 * waits for the panel, which is away during the print, so that the same page can be used for
 * another export.
 */
async function exportTo(page: Page, target: string, toast: string): Promise<void> {
  x.app.shell.dialogs.answer('save', target);
  await page.getByText('导出 PDF', { exact: true }).click();
  await toastShows(page, toast);
  await page.waitForFunction(() => document.querySelector('.PdfExporter__SettingPanel') !== null, null, { polling: 50 });
}

const pdfinfo = (file: string) => execFileSync('pdfinfo', [file], { encoding: 'utf8' });
const pdftext = (file: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
const pages = (file: string) => Number(/Pages:\s+(\d+)/.exec(pdfinfo(file))![1]);
/** The page size in points, as the named size within a point (Chromium rounds page sizes to its own grid). */
function pageSize(file: string, like: readonly [number, number]): [number, number] {
  // With like = [595, 842], a measured 595.92 x 841.92 is off by 0.92 and 0.08, both under 1, and
  // comes back as exactly [595, 842]. A side off by a point or more keeps its measured value, so
  // the comparison fails and shows it.
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(pdfinfo(file))!;
  const got = [Number(m[1]), Number(m[2])];
  return got.map((v, i) => (Math.abs(v - like[i]) < 1 ? like[i] : v)) as [number, number];
}

/**
 * A plain string in hasText would match any item containing it; the anchors demand the item's
 * whole text.
 */
const choose = (page: Page, text: string) => page.locator('.SelectBar__Item', { hasText: new RegExp(`^${text}$`) }).click();
const switchOf = (page: Page, name: string) => page.locator('.PdfExporter__SettingSectionItem', { hasText: name }).locator('.Switch');
const noteWidth = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('._output_html--pc')!).width);

describe('the style text of the print', () => {
  it('puts the width rule first and the page break switched on first nearest to the template', () => {
    // h2 comes before h1 in the map, so its rule ends up lower, next to the template; hr is false
    // and adds no rule.
    const css = pdfStyleText('TEMPLATE', 'A4', '横页', { h2: true, hr: false, h1: true });
    expect(css.split('\n')).toEqual([':root ._output_html--pc { width: 800px; }', 'h1 { break-before: page; }', 'h2 { break-before: page; }', 'TEMPLATE']);
    // This size and orientation need no width rule and h1 is off, so the template comes back as it
    // was, without even an extra line break.
    expect(pdfStyleText('TEMPLATE', 'Letter', '竖页', { h1: false })).toBe('TEMPLATE');
  });
});

describe('the PDF export window in the real shell', () => {
  // Landscape swaps the two sides of the page, but the note's width follows no single scale: A4
  // goes from 650px to 800px, while Letter stays at 650px both ways.
  it.each([
    ['A4', '竖页', [595, 842], '650px'],
    ['A4', '横页', [842, 595], '800px'],
    ['A5', '竖页', [420, 595], '450px'],
    ['A5', '横页', [595, 420], '650px'],
    ['Letter', '竖页', [612, 792], '650px'],
    ['Letter', '横页', [792, 612], '650px'],
  ] as const)('%s %s prints pages of %j pt with the note %s wide', async (size, orientation, points, width) => {
    const page = await openOn(`size-${size}-${orientation}`, NOTE);
    await choose(page, size);
    await choose(page, orientation);
    expect(await noteWidth(page)).toBe(width);
    const file = join(makeTempDir('qv-pdf-'), 'note.pdf');
    await exportTo(page, file, '🍻 导出成功');
    expect(pageSize(file, points)).toEqual(points);
  });

  it('prints the body without the tag line or the panel, at a margin from the page edge, and opens the file', async () => {
    const page = await openOn('body', NOTE);
    mkdirSync('test-output', { recursive: true });
    await page.screenshot({ path: 'test-output/pdf-exporter.png' });
    const file = join(makeTempDir('qv-pdf-'), 'body.pdf');
    // The shell has kept the effects of earlier exports, so only those after this count belong to
    // this one.
    const before = x.app.desktopEffects().length;
    await exportTo(page, file, '🍻 导出成功');
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', file, 'test-output/pdf-export-page']);
    const text = pdftext(file);
    expect(text).toContain('打印的笔记');
    expect(text).toContain('正文最后一段');
    // The first two are the tags of the note's first line; the others are labels of the panel,
    // which is not rendered during the print.
    for (const absent of ['#打印', '#标签行', '导出 PDF', '退出', '一级标题分页']) expect(text).not.toContain(absent);
    const bbox = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    // The box of the first word on the page, in points: its left and upper edges must lie at least
    // 25 points in, a little under 9 mm.
    const first = /<word xMin="([\d.]+)" yMin="([\d.]+)"/.exec(bbox)!;
    expect(Number(first[1])).toBeGreaterThanOrEqual(25);
    expect(Number(first[2])).toBeGreaterThanOrEqual(25);
    // The file is opened only after the success toast is asked for, so the effect may come after
    // exportTo has returned. The list must then hold this file exactly once.
    const effects = await x.waitForEffects((e) => e.slice(before).some((f) => f.program === 'xdg-open'));
    expect(effects.slice(before).filter((e) => e.program === 'xdg-open').map((e) => e.args[0])).toEqual([file]);
    expect(effects.slice(before).some((e) => e.program === 'notify-send' && e.args.includes('body.pdf') && e.args.includes(file))).toBe(true);
  });

  it.each([
    ['一级标题分页', ['# 第一章', '甲', '# 第二章', '乙', '# 第三章', '丙'], 3],
    ['分割线 --- 分页', ['# 分割', '甲', '---', '乙', '---', '丙'], 3],
  ] as const)('%s starts a new page at each break', async (mode, lines, atLeast) => {
    // The same page is printed twice. The first print, with no switch on, must fit one page, which
    // shows that the further pages of the second come from the breaks.
    const page = await openOn(`break-${mode}`, lines.join('\n'));
    const without = join(makeTempDir('qv-pdf-'), 'one.pdf');
    await exportTo(page, without, '🍻 导出成功');
    expect(pages(without)).toBe(1);
    await switchOf(page, mode).click();
    const file = join(makeTempDir('qv-pdf-'), 'breaks.pdf');
    await exportTo(page, file, '🍻 导出成功');
    expect(pages(file)).toBeGreaterThanOrEqual(atLeast);
  });

  it('a page break switched on and off again leaves the page as it was', async () => {
    const page = await openOn('toggle', NOTE);
    const css = () => page.evaluate(() => document.querySelector('._output_html style')!.textContent);
    const before = await css();
    await switchOf(page, '二级标题分页').click();
    expect(await css()).toContain('h2 { break-before: page; }');
    await switchOf(page, '二级标题分页').click();
    // Switching off leaves the key in the map as false, not removed, so this also checks that such
    // an entry adds nothing to the style.
    expect(await css()).toBe(before);
  });

  it('prints "# 没有该 Line" for a missing note, telling it too', async () => {
    await x.seedNote('other', NOTE);
    // Opened without openOn, which would seed the note and could wait past the short toast; here
    // the toast is awaited first.
    const { page } = await x.open('PdfExporter', 'no-such-note');
    await toastShows(page, '# 没有该 Line');
    await page.waitForFunction(() => document.querySelector('._output_html--pc h1')?.textContent === '没有该 Line', null, { polling: 50 });
    const file = join(makeTempDir('qv-pdf-'), 'missing.pdf');
    await exportTo(page, file, '🍻 导出成功');
    expect(pdftext(file)).toContain('没有该 Line');
  });

  it('a print that cannot be written shows 导出失败，请再试一次 and brings the panel back', async () => {
    const page = await openOn('fails', NOTE);
    // even root may not create files here
    await exportTo(page, '/sys/kernel/quorvel-note.pdf', '导出失败，请再试一次');
    expect(await page.getByText('导出 PDF', { exact: true }).isVisible()).toBe(true);
  });
});
