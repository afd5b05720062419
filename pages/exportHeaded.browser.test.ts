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

const lines = ['# 有窗口的导出', ...Array.from({ length: 300 }, (_, i) => `第 ${i + 1} 行：窗口里的长笔记 ████`)];
const NOTE = lines.join('\n');

describe.skipIf(!existsSync(XVFB))('exports in real windows', () => {
  let xvfb: { proc: ChildProcess; display: string };
  let x: ExportPages;

  beforeAll(async () => {
    xvfb = await startXvfb('1280x900x24');
    x = await startExportPages(['ImageExporter', 'PdfExporter'], { headless: false, env: { DISPLAY: xvfb.display } });
    await x.seedNote('long', NOTE);
  });
  afterAll(async () => {
    await x?.close();
    xvfb?.proc.kill();
    removeTempDirs();
  });

  const toastShows = (page: Page, text: string) =>
    page.waitForFunction((t) => document.querySelector('.toast-wrapper')?.textContent?.includes(t) ?? false, text, { polling: 20, timeout: 60_000 });

  it('writes each section whole, 800 px wide, down to its last line', async () => {
    const { page } = await x.open('ImageExporter', 'long', NOTE);
    await page.waitForFunction(() => document.querySelectorAll('.html-section').length === 2 && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 30_000 });
    mkdirSync('test-output', { recursive: true });
    await page.screenshot({ path: 'test-output/image-exporter-headed.png' });
    const dir = makeTempDir('qv-img-');
    x.app.shell.dialogs.answer('save', join(dir, 'long.png'));
    await page.getByText('导出', { exact: true }).click();
    await toastShows(page, '🍻 导出成功');
    expect(readdirSync(dir).sort()).toEqual(['long-1.png', 'long-2.png']);
    const first = PNG.sync.read(readFileSync(join(dir, 'long-1.png')));
    expect(first.width).toBe(800);
    expect(first.height).toBeGreaterThan((await page.evaluate(() => innerHeight)) * 3);
    // the last line's dark blocks, just above the bottom padding
    let dark = 0;
    for (let y = first.height - 90; y < first.height - 50; y++) {
      for (let x0 = 50; x0 < 750; x0++) {
        const i = (first.width * y + x0) * 4;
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
    expect(execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })).toContain('第 300 行');
  });
});
