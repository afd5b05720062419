/**
 * Opening a 1 MB note in the main window, as a person does it: the click on a note link in
 * another note to the big note's first screen painted, and to the whole note drawn; then a wheel
 * scroll from its top to its end, started at once, with the frame intervals it gave. Beside it,
 * in the same browser and run: markdown-it rendering the same text into a blank document and the
 * browser drawing it, and that document wheeled through the same way. Three runs each, min/median/max; the pages are built as shipped.
 */
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startMainWindowFixture, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';
import { openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { megabyteNote } from '../../testing/megabyteNote';
import { clickAtCentre } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';

const RUNS = 3;
const WHEEL_PX = 1200;

const stats = (xs: number[]): { min: number; median: number; max: number } => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[(s.length - 1) >> 1], max: s[s.length - 1] };
};
const fmt = (xs: number[]): string => {
  const { min, median, max } = stats(xs);
  return `${min.toFixed(0)}/${median.toFixed(0)}/${max.toFixed(0)} ms`;
};

// In the main page: the time of the pointer's press, then of the frame painted after the big
// note's first screen shows, and after its last spacer is gone (a task after the frame: painted).
// (text, so that no helper of the bench's own build ends up in the page)
const OPEN_PROBE = (id: string): string => `(() => {
  const o = {};
  globalThis.__open = o;
  addEventListener('pointerdown', (e) => { if (o.down === undefined) o.down = e.timeStamp; }, { capture: true, once: true });
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { o[key] = performance.now(); }, 0));
  const frame = () => {
    const view = document.querySelector('.line-detail-frame .Line__Content');
    if (o.first === undefined && view && view.querySelector('[id^="${id}_"].App-line-content')) { o.first = -1; painted('first'); }
    if (o.whole === undefined && o.first !== undefined && view && !view.querySelector('.App-line-undrawn')) { o.whole = -1; painted('whole'); }
    if (o.whole === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Frame intervals in the page from now until `__stopFrames` is set. */
const FRAME_PROBE = `(() => {
  const gaps = [];
  globalThis.__frames = gaps;
  globalThis.__stopFrames = false;
  let last = performance.now();
  const frame = (t) => {
    gaps.push(t - last);
    last = t;
    if (!globalThis.__stopFrames) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Opened {
  first: number;
  whole: number;
  /** Frame intervals of the wheel scroll started at the first screen, and of one started with the note drawn whole. */
  frames: number[];
  again: number[];
}

const viewerOf = (page: Page) => page.locator('.line-detail-frame .Line__Content');

/** Wheels from where the view is to the note's end; the frame intervals meanwhile. */
async function scrollThrough(page: Page): Promise<number[]> {
  // one handle, taken before: a locator would query the whole page again at every step, on the
  // page's own thread, and those queries over a large note would be measured as its frames
  const viewer = await viewerOf(page).elementHandle();
  if (!viewer) throw new Error('no note view');
  await page.evaluate(FRAME_PROBE);
  const atEnd = (): Promise<boolean> =>
    viewer.evaluate((el) => !el.querySelector('.App-line-undrawn') && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  while (!(await atEnd())) await page.mouse.wheel(0, WHEEL_PX);
  await page.evaluate(() => (globalThis.__stopFrames = true));
  await viewer.dispose();
  return page.evaluate(() => globalThis.__frames ?? []);
}

async function toTop(page: Page): Promise<void> {
  await page.keyboard.press('Home');
  await waitUntil(() => viewerOf(page).evaluate((el) => el.scrollTop), 'the note at its top', { ok: (top) => top === 0 });
}

async function openOnce(w: MainWindowApp, index: { id: string; projectId: string; symbolId: string }, bigId: string): Promise<Opened> {
  const page = w.main;
  await openNoteTab(page, index);
  const link = page.locator(`.line-detail-frame [id="${index.id}_2"] .line-link`);
  await page.evaluate(OPEN_PROBE(bigId));
  await clickAtCentre(page, link);
  await waitUntil(() => page.evaluate(() => globalThis.__open ?? {}), 'the big note painted', { ok: (o) => (o.first ?? -1) > 0, timeoutMs: 120_000 });
  // the person scrolls as soon as they see the note
  const box = await viewerOf(page).boundingBox();
  if (!box) throw new Error('no note view');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames = await scrollThrough(page);
  const o = await waitUntil(() => page.evaluate(() => globalThis.__open ?? {}), 'the big note whole', { ok: (x) => (x.whole ?? -1) > 0, timeoutMs: 120_000 });
  // once more from the top, the whole note drawn; then closed there, so that the next run opens it at its top anew
  await toTop(page);
  const again = await scrollThrough(page);
  await toTop(page);
  await page.keyboard.press('Control+W');
  await waitUntil(() => page.locator(`.line-detail-frame [id="${bigId}_1"]`).count(), 'the big note closed', { ok: (n) => n === 0 });
  const down = o.down ?? Number.NaN;
  return { first: (o.first ?? Number.NaN) - down, whole: (o.whole ?? Number.NaN) - down, frames, again };
}

const MARKDOWN_IT = (): string => readFileSync(createRequire(import.meta.url).resolve('markdown-it/dist/markdown-it.min.js'), 'utf8');

/** The baseline's document wheeled from its top to its end; the frame intervals meanwhile. Removed after. */
async function scrollBaseline(page: Page): Promise<number[]> {
  const frame = await page.locator('iframe[data-baseline]').elementHandle();
  const box = await frame?.boundingBox();
  if (!frame || !box) throw new Error('no baseline frame');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(FRAME_PROBE);
  const atEnd = (): Promise<boolean> =>
    frame.evaluate((el) => {
      const s = (el as HTMLIFrameElement).contentDocument!.scrollingElement!;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
  while (!(await atEnd())) await page.mouse.wheel(0, WHEEL_PX);
  await page.evaluate(() => (globalThis.__stopFrames = true));
  const gaps = await page.evaluate(() => globalThis.__frames ?? []);
  await frame.evaluate((el) => el.remove());
  return gaps;
}

/**
 * markdown-it rendering the text into a blank document and the frame after it painted: a frame
 * of the window's size laid over the main page, which stands idle meanwhile.
 */
async function baselineOnce(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('iframe');
        frame.dataset.baseline = '';
        frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;border:0;background:#fff;z-index:99999';
        document.body.append(frame);
        const doc = frame.contentDocument!;
        doc.open();
        doc.write('<!doctype html><html><body></body></html>');
        doc.close();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t0 = performance.now();
            const md = (globalThis as unknown as { markdownit: () => { render: (s: string) => string } }).markdownit();
            doc.body.innerHTML = md.render(t);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          }, 0),
        );
      }),
    text,
  );
}

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture({ release: true });
  try {
    const big = megabyteNote('#bench');
    const s = await seedAccount(fx.service, { notes: [big] });
    const now = Date.now();
    const index = { id: `${s.lines[0].id}7`, projectId: s.projects[0].id, symbolId: '2', content: `#bench\n# 目录\n大笔记 #${s.projects[0].id}/${s.lines[0].symbolId}` };
    fx.service.store.putRecord(s.uid, 'line', { ...index, status: 0, createTime: now, updateTime: now, sortMark: now + 7 });
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', 2);

    await w.main.evaluate(MARKDOWN_IT());

    const firsts: number[] = [];
    const wholes: number[] = [];
    const baselines: number[] = [];
    const gaps: number[][] = [];
    const gapsAgain: number[][] = [];
    const gapsBase: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      baselines.push(await baselineOnce(w.main, big));
      gapsBase.push(await scrollBaseline(w.main));
      const o = await openOnce(w, index, s.lines[0].id);
      firsts.push(o.first);
      wholes.push(o.whole);
      gaps.push(o.frames);
      gapsAgain.push(o.again);
    }
    const lines = big.split('\n').length;
    const ratio = (xs: number[]) => (stats(xs).median / stats(baselines).median).toFixed(2);
    console.log(`note view, 1 MB note (${lines} lines), the click on its link to (min/median/max of ${RUNS}):`);
    console.log(`  its first screen painted: ${fmt(firsts)}   ${ratio(firsts)}× the baseline`);
    console.log(`  the whole note drawn:     ${fmt(wholes)}   ${ratio(wholes)}× the baseline`);
    console.log(`  baseline, markdown-it rendering the text + Chromium drawing it: ${fmt(baselines)}`);
    const over = (xs: number[], ms: number) => xs.filter((x) => x > ms).length;
    const frameLine = (f: number[]) => `${f.length} frames, ${over(f, 20)} over 20 ms, ${over(f, 33)} over 33 ms, worst ${Math.max(...f).toFixed(0)} ms`;
    for (const [k, f] of gaps.entries()) {
      console.log(`  wheel scroll top to end, run ${k + 1}, at once: ${frameLine(f)}; again, drawn whole: ${frameLine(gapsAgain[k])}`);
      console.log(`    baseline's document wheeled the same way: ${frameLine(gapsBase[k])}`);
    }
    await w.close();
  } finally {
    await fx.dispose();
  }
}

declare global {
  var __open: { down?: number; first?: number; whole?: number } | undefined;
  var __frames: number[] | undefined;
  var __stopFrames: boolean | undefined;
}
