/**
 * Note view benchmark in real Chromium through the shell over the local service. Measured: a
 * 1 MB note in a note window from its "noteContent_Init" message to the first paint of the view,
 * then the view to edit mode and back; an edit saved in a note window to the main window's view
 * showing it (median of 50); the history dialog of a note with 200 entries, from the key to the
 * entries painted, asked of the service and then from the cache. The pages are built as shipped.
 */
import type { Page } from 'playwright-core';
import { poll, startMainWindowFixture, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { caretToEnd, noteEditor, noteViewer, openNoteTab, type NoteRef } from '../../mainwindow/testSupport/noteTabs';
import { megabyteNote } from '../../testing/megabyteNote';

const EDITS = 50;
const HISTORY = 200;

// Installed in a note window from the start of its page: the time its "noteContent_Init" arrives
// (the page logs every message first) and the time after the frame that first drew the note's
// first line has been painted.
// (text, so that no helper of the bench's own build ends up in the page)
const PAINT_PROBE = `(() => {
  const info = console.info.bind(console);
  console.info = (...args) => {
    const message = args[1];
    if (args[0] === 'App: message:' && message && message.type === 'noteContent_Init' && globalThis.__qvInitAt === undefined) {
      globalThis.__qvInitAt = performance.now();
      const frame = () => {
        if (document.querySelector('.App__Line .Line__Content [id$="_1"]')) requestAnimationFrame(() => setTimeout(() => (globalThis.__qvPaintAt = performance.now()), 0));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
    info(...args);
  };
})()`;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number): string => `${x.toFixed(0)} ms`;

/** Opens the note in its own window, as a link followed from another window does, and returns its page. */
async function openNoteWindow(w: MainWindowApp, note: NoteRef): Promise<Page> {
  const before = new Set(w.app.shell.windows.all().map((x) => x));
  await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: note.projectId, symbolId: note.symbolId, isNewFormat: true, fromWindowId: 999 } });
  const id = await poll<number>(async () => {
    const fresh = w.app.shell.windows.all().filter((x) => !x.closed && !before.has(x));
    const infos = await Promise.all(fresh.map((x) => w.app.shell.windows.info(x)));
    return infos.find((i) => i.url.includes('/Note/'))?.id;
  }, 'the note window', 120_000);
  const page = await w.app.window(id);
  await page.locator(`.App__Line [id="${note.id}_1"]`).waitFor({ timeout: 120_000 });
  return page;
}

/** Runs `act` and answers the time from just before it to the frame after `shown` first holds in `page`. */
async function timed(page: Page, act: () => Promise<void>, shown: (arg: number | null) => boolean, arg: number | null): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await act();
  await page.waitForFunction(shown, arg, { polling: 'raf', timeout: 300_000 });
  return (await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))) - t0;
}

async function bigNote(w: MainWindowApp, big: NoteRef & { content: string }): Promise<void> {
  const page = await openNoteWindow(w, big);
  // the window opened again with the probe in place from its start; the main window sends it its note once it has loaded
  await page.addInitScript(PAINT_PROBE);
  await page.reload();
  const { initAt, paintAt } = await poll(
    () => page.evaluate(() => (globalThis.__qvPaintAt ? { initAt: globalThis.__qvInitAt as number, paintAt: globalThis.__qvPaintAt } : undefined)),
    'the first paint',
    120_000,
  );
  const drawn = await page.evaluate((id) => document.querySelectorAll(`.App__Line .Line__Content [id^="${id}_"]`).length, big.id);
  console.log(`note view: 1 MB note (${big.content.split('\n').length} lines, ${drawn} drawn), "noteContent_Init" to the first paint of the view in its window: ${ms(paintAt - initAt)}`);

  const toEdit = await timed(page, () => noteViewer(page).dblclick({ position: { x: 200, y: 80 } }), () => !!document.querySelector('.Line .QmdEditor [contenteditable="true"]'), null);
  await noteEditor(page).evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  const back = await timed(page, () => page.keyboard.press('Control+S'), () => !!document.querySelector('.Line__Content') && !document.querySelector('.Line .QmdEditor'), null);
  console.log(`note view: 1 MB note, view to edit mode: ${ms(toEdit)}, edit mode back to the view (nothing changed): ${ms(back)}`);
  await page.close();
}

async function editsToMain(w: MainWindowApp, small: NoteRef): Promise<void> {
  await openNoteTab(w.main, small);
  const page = await openNoteWindow(w, small);
  await w.main.locator('.AppTab', { hasText: '往返' }).click();
  const times: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    const marker = `改${i}号`;
    await noteViewer(page).dblclick({ position: { x: 200, y: 60 } });
    await caretToEnd(page);
    await page.keyboard.type(marker);
    const t0 = Date.now();
    await page.keyboard.press('Control+S');
    const shownAt = await w.main.waitForFunction(
      (m) => ((document.querySelector('.line-detail-frame .Line__Content')?.textContent ?? '').includes(m) ? Date.now() : false),
      marker,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(Number(await shownAt.jsonValue()) - t0);
    await noteViewer(page).waitFor();
  }
  console.log(`note window: an edit saved to the main window's view updated, median of ${EDITS}: ${ms(median(times))} (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))})`);
  await page.close();
}

async function history(w: MainWindowApp, fx: Awaited<ReturnType<typeof startMainWindowFixture>>, s: SeededAccount, note: NoteRef): Promise<void> {
  let text = '#bench\n# 历史很长的笔记\n第 0 版';
  for (let i = 1; i <= HISTORY; i++) {
    const next = `${text}\n第 ${i} 版：又改了一行`;
    fx.service.store.addLineLog(s.uid, note.projectId, note.id, text, next);
    text = next;
  }
  await openNoteTab(w.main, note);
  await noteViewer(w.main).click({ position: { x: 200, y: 60 } });
  const shown = (n: number | null) => document.querySelectorAll('.LineLogsContainer__Frame .LineLog').length === n;
  const first = await timed(w.main, () => w.main.keyboard.press('F10'), shown, HISTORY);
  await w.main.keyboard.press('F10');
  await w.main.locator('.LineLogsContainer').waitFor({ state: 'detached' });
  const cached = await timed(w.main, () => w.main.keyboard.press('F10'), shown, HISTORY);
  console.log(`history: ${HISTORY} entries, the key to the entries painted: ${ms(first)} asked of the service, ${ms(cached)} from the cache`);
}

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture({ release: true });
  try {
    const s = await seedAccount(fx.service, { notes: [megabyteNote('#bench'), '#bench\n# 往返\n正文', '#bench\n# 历史很长的笔记\n第 0 版'] });
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
    await bigNote(w, s.lines[0]);
    await editsToMain(w, s.lines[1]);
    await history(w, fx, s, s.lines[2]);
    await w.close();
  } finally {
    await fx.dispose();
  }
}

declare global {
  var __qvInitAt: number | undefined;
  var __qvPaintAt: number | undefined;
}
