/**
 * Export windows on a 1 MB note, in real Chromium: the image export (sections, total time,
 * tallest section, peak memory of the Chromium processes), the PDF export (time, pages) and
 * the article window (opening to the body shown).
 */
import { execFileSync } from 'node:child_process';
import { openSync, readdirSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { startExportPages } from '../testing/exportPages';
import { megabyteNote } from '../testing/megabyteNote';
import { chromiumPssKb, samplePeak } from '../testing/processMemory';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';

/** A PNG's height from its header. */
function pngHeight(file: string): number {
  // Reads just the first 24 bytes, so even a very tall picture is neither loaded nor decoded.
  const fd = openSync(file, 'r');
  const head = Buffer.alloc(24);
  readSync(fd, head, 0, 24, 0);
  closeSync(fd);
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
  // The width follows at byte 16 and the height at byte 20, both big-endian.
  return head.readUInt32BE(20);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The windows are measured one after another, and the image and PDF pages are closed before the
 * next one opens, so their work does not overlap.
 */
export async function run(): Promise<void> {
  const note = megabyteNote();
  const x = await startExportPages(['ImageExporter', 'PdfExporter', 'Weixin']);
  try {
    await x.seedNote('big', note);
    console.log(`export: the note: ${(note.length / 1e6).toFixed(2)} M characters, ${note.split('\n').length} lines`);
    // Taken before the first export window opens, as the figure to hold the peak against.
    const baseKb = chromiumPssKb();

    let t0 = performance.now();
    const image = await x.open('ImageExporter', 'big', note);
    await image.page.waitForFunction(() => document.querySelector('.html-section') !== null && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 300_000 });
    console.log(`export: image window, opening to the note shown: ${seconds(performance.now() - t0)}`);
    const dir = makeTempDir('qv-bench-img-');
    x.app.shell.dialogs.answer('save', join(dir, 'big.png'));
    // Sampling starts once the note is shown and just before the click, so the peak covers the
    // export with its page already loaded, not the loading itself.
    const memory = samplePeak();
    t0 = performance.now();
    await image.page.getByText('导出', { exact: true }).click();
    // Either outcome ends the wait; looking for success alone would leave a failed export waiting
    // the full 900 seconds.
    await image.page.waitForFunction(() => /导出成功|导出失败/.test(document.querySelector('.toast-wrapper')?.textContent ?? ''), null, { polling: 50, timeout: 900_000 });
    const imageMs = performance.now() - t0;
    // Stopped before the files are listed and their headers read, so that this work stays out of
    // the samples.
    const peakKb = memory.stop();
    const files = readdirSync(dir).filter((f) => f.endsWith('.png'));
    const tallest = Math.max(...files.map((f) => pngHeight(join(dir, f))));
    console.log(`export: images: ${files.length} sections in ${seconds(imageMs)}, tallest ${tallest} px`);
    console.log(`export: Chromium memory (PSS) during the image export: peak ${(peakKb / 1024).toFixed(0)} MB (${(baseKb / 1024).toFixed(0)} MB before)`);
    await image.page.close();

    t0 = performance.now();
    const pdf = await x.open('PdfExporter', 'big', note);
    await pdf.page.waitForFunction(() => document.querySelector('._output_html--pc') !== null && !document.querySelector('.ExporterLoading--page'), null, { polling: 50, timeout: 300_000 });
    console.log(`export: PDF window, opening to the note shown: ${seconds(performance.now() - t0)}`);
    const file = join(makeTempDir('qv-bench-pdf-'), 'big.pdf');
    x.app.shell.dialogs.answer('save', file);
    t0 = performance.now();
    await pdf.page.getByText('导出 PDF', { exact: true }).click();
    await pdf.page.waitForFunction(() => /导出成功|导出失败/.test(document.querySelector('.toast-wrapper')?.textContent ?? ''), null, { polling: 50, timeout: 900_000 });
    const pdfMs = performance.now() - t0;
    // Falls back to "?" when `pdfinfo` prints no page count, so the timing is still reported.
    const pages = /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? '?';
    console.log(`export: PDF (A4): ${pages} pages in ${seconds(pdfMs)}`);
    await pdf.page.close();

    t0 = performance.now();
    const article = await x.open('Weixin', 'big', note);
    // The body counts as shown once the article container has at least one child element; an empty
    // or absent container gives 0 and the wait goes on.
    await article.page.waitForFunction(() => (document.querySelector('#article-content-id ._output_emulator_wx')?.childElementCount ?? 0) > 0, null, { polling: 50, timeout: 300_000 });
    console.log(`export: article window, opening to the body shown: ${seconds(performance.now() - t0)}`);
  } finally {
    // Runs after a timeout or an error as well, so no browser or temporary directory outlives the
    // run. The pages close first, then the directories go.
    await x.close();
    removeTempDirs();
  }
}
