// The article window as a person opens it, in a real window at a 1024 × 600 and a 1366 × 768 work
// area: the phone whole inside the window, the action sheet's last row within reach, inline code
// and words wrapped only between words, a note block's lines not spread apart. The main window's
// theme (light or night) leaves the article as it was; each screen is kept in test-output/screens/.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExportPages, type ExportPages } from '../../testing/exportPages';
import { clickAsPerson, reachableCentre } from '../../testing/realPointer';
import { removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';
import { startXvfb, XVFB } from '../../testing/xvfb';

const OUT = join(process.cwd(), 'test-output', 'screens');
mkdirSync(OUT, { recursive: true });

const NOTE = [
  '# 小屏幕上的文章',
  '正文里有 `inline code` 和 `another inline code span` 两段行内代码，它们只在词与词之间换行。',
  'Some English words in a sentence that wraps across several lines of the narrow phone screen.',
  '>这是一个提示块：Read the manual before you start, then try it once more.',
  '>第二行提示',
  ...Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 段：春天来了，万物复苏。`),
].join('\n');

/** Latin words of the article drawn across two lines: each as the text and the tops of its line boxes. */
function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const body = document.querySelector('._output_emulator_wx')!;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const split: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const m of n.textContent!.matchAll(/[A-Za-z]+/g)) {
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(m[0]);
      }
    }
    return split;
  });
}

/** The widest gap between two words of the note block's first line, in units of its font size. */
function widestNoteGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const p = document.querySelector('._output_emulator_wx blockquote p')!;
    const n = p.firstChild!;
    const size = parseFloat(getComputedStyle(p).fontSize);
    const range = document.createRange();
    let most = 0;
    for (const m of n.textContent!.matchAll(/ /g)) {
      range.setStart(n, m.index);
      range.setEnd(n, m.index + 1);
      for (const r of range.getClientRects()) most = Math.max(most, r.width / size);
    }
    return most;
  });
}

describe.skipIf(!existsSync(XVFB)).each([
  { name: '1024x600', screen: '1024x600x24', work: { width: 1024, height: 600 } },
  { name: '1366x768', screen: '1366x768x24', work: { width: 1366, height: 768 } },
])('the article window at $name', ({ name, screen, work }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let x: ExportPages;
  beforeAll(async () => {
    xvfb = await startXvfb(screen);
    x = await startExportPages(['Weixin'], { headless: false, env: { DISPLAY: xvfb.display } });
    await x.seedNote('small', NOTE);
  }, 120_000);
  afterAll(async () => {
    await x?.close();
    xvfb?.proc.kill();
    removeTempDirs();
  });

  it.each(['light', 'night'] as const)('%s: the phone fits the work area, words wrap whole, the note block is not spread', async (theme) => {
    const { id, page } = await x.open('Weixin', 'small', NOTE);
    await page.locator('#article-content-id ._output_emulator_wx').waitFor({ timeout: 30_000 });
    if (theme === 'night') {
      // the main window's theme broadcast: the article window keeps its own look
      await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'applyTheme', data: { themeTriggerMode: 'manual', theme: 'theme-night' } }), id);
    }
    const win = x.app.shell.windows.get(id)!;
    const bounds = await waitUntil(() => x.app.shell.windows.bounds(win), 'the article window placed', { ok: (b) => b.height > 0 });
    expect(bounds.y + bounds.height).toBeLessThanOrEqual(work.height);
    expect(bounds.x + bounds.width).toBeLessThanOrEqual(work.width);

    // the phone's screen, its frame and its home indicator drawn inside the window
    const fit = await page.evaluate(() => {
      const screenBox = document.querySelector('.ScreeniPhoneX__Screen')!.getBoundingClientRect();
      const home = document.querySelector('.ScreeniPhoneX__HomeIndicator')!.getBoundingClientRect();
      return { bottom: screenBox.bottom, home: home.bottom, height: innerHeight };
    });
    expect(fit.bottom).toBeLessThanOrEqual(fit.height);
    expect(fit.home).toBeLessThanOrEqual(fit.bottom);
    if (work.height >= 826) expect(fit.bottom).toBe(801);

    // inline code and Latin words break between words only; the note block's gaps stay ordinary
    expect(await splitWords(page)).toEqual([]);
    expect(await page.locator('._output_emulator_wx code', { hasText: /^inline code$/ }).evaluate((e) => e.getClientRects().length)).toBe(1);
    expect(await widestNoteGap(page)).toBeLessThan(0.6);
    await page.screenshot({ path: join(OUT, `${name}-${theme}-article-window.png`) });

    // the action sheet opens from "•••" with its last rows on screen, and 取消 closes it
    await clickAsPerson(page, page.locator('.WeixinGzh__HeaderButton--more'));
    await page.locator('.ActionSheet__Sheet--active').waitFor();
    await waitUntil(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), "the sheet's slide ended");
    await reachableCentre(page.locator('.ActionSheet__Item--last'));
    await page.screenshot({ path: join(OUT, `${name}-${theme}-article-action-sheet.png`) });
    await clickAsPerson(page, page.locator('.ActionSheet__Cancel'));
    await page.locator('.ActionSheet').waitFor({ state: 'detached' });
    await page.close();
  });
});
