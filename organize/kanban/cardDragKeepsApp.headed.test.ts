// A card dragged up and down within its column, by a pointer moving in steps in a real window,
// leaves the app running on its page; nothing that ends a page (a crash, a step back through
// the window's history, a link dropped on it) is taken for the person's quit, and the theme and
// the open tabs, stored as they change, come back with the page.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, XVFB } from '../../testing/xvfb';
import { reachableCentre } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';
import { sendToMain, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';
import type { MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { seedScreensAccount, type ScreensAccount } from '../../mainwindow/testSupport/screenSeeds';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';

const OUT = join(testOutputDir(), 'screens');
mkdirSync(OUT, { recursive: true });
const fixture = useMainWindowFixture();

const DISPLAYS = [
  { name: '1024x600', screen: '1024x600x24', theme: 'night' },
  { name: '1366x768', screen: '1366x768x24', theme: 'light' },
] as const;

const cards = (page: Page): Locator => page.locator('.BoardTagColumn[data-tagrule="#待办"] .DraggableKanbanCard');
/** The titles of the cards seen in the column's view, top to bottom (the rows drawn beyond it come and go with the scroll). */
const titles = (page: Page): Promise<string[]> =>
  cards(page).evaluateAll((els) =>
    els
      .filter((e) => {
        const v = e.closest('.droppable-kanban-cards-inner')!.getBoundingClientRect();
        const r = e.getBoundingClientRect();
        return r.bottom > v.top && r.top < v.bottom;
      })
      .map((e) => (e.textContent ?? '').slice(0, 40)),
  );

/** The column's card list: the view the column scrolls. */
const column = (page: Page): Locator => page.locator('.BoardTagColumn[data-tagrule="#待办"] .droppable-kanban-cards-inner');
/** The card whose title starts with `chapter`, whichever row the column draws it in. */
const cardOf = (page: Page, chapter: string): Locator => cards(page).filter({ hasText: chapter });

/** How far the card's centre lies below the middle of the column's view (px), or null while it is not drawn. */
function offsetFromMiddle(page: Page, chapter: string): Promise<number | null> {
  return cardOf(page, chapter)
    .evaluateAll((els) => {
      const el = els[0];
      const view = el?.closest('.droppable-kanban-cards-inner');
      if (!el || !view) return null;
      const r = el.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      return (r.top + r.bottom) / 2 - (v.top + v.bottom) / 2;
    })
    .catch(() => null);
}

/**
 * As a person does before a drag, wheels the column, the pointer over it, until the card sits
 * whole in the middle of its view: a card pressed at the column's edge, in the strip where a
 * drag scrolls the column, would carry the column along by as much as the machine is slow.
 */
async function wheelToMiddle(page: Page, chapter: string): Promise<void> {
  const off = await waitUntil(() => offsetFromMiddle(page, chapter), `${chapter} drawn in the column`);
  const over = await reachableCentre(column(page));
  await page.mouse.move(over.x, over.y, { steps: 3 });
  await page.mouse.wheel(0, off!);
  await waitUntil(() => offsetFromMiddle(page, chapter), `${chapter} in the middle of the column`, { ok: (o) => o !== null && Math.abs(o) <= 2 });
}

/** Wheels the column back to its top, where it was when its cards were first read. */
async function wheelToTop(page: Page): Promise<void> {
  const view = column(page);
  const over = await reachableCentre(view);
  await page.mouse.move(over.x, over.y, { steps: 3 });
  await page.mouse.wheel(0, -(await view.evaluate((el) => el.scrollTop)));
  await waitUntil(() => view.evaluate((el) => el.scrollTop), 'the column at its top', { ok: (t) => t === 0 });
}

/** Press on the card, lift it, carry it `dy` px in steps onto its neighbour and let go there. */
async function dragWithinColumn(page: Page, card: Locator, dy: number): Promise<void> {
  const from = await reachableCentre(card);
  await page.mouse.move(from.x, from.y, { steps: 3 });
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + Math.sign(dy) * 8, { steps: 4 });
  await waitUntil(() => page.locator('.DraggableKanbanCard.__dragging').count(), 'the card lifted');
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x, from.y + (dy * i) / 12, { steps: 2 });
  await waitUntil(() => page.locator('.droppable-kanban-cards-inner._dnding').count(), 'the column under the card');
  await page.mouse.up();
  await waitUntil(() => page.locator('.DraggableKanbanCard.__dragging').count(), 'the card let go', { ok: (n) => n === 0 });
}

/** The app runs: the main window shows its page, the shell has not begun to quit, nothing logged a close. */
async function appRunning(w: MainWindowApp): Promise<void> {
  expect(w.main.isClosed()).toBe(false);
  expect(w.app.shell.isAppUrl(w.main.url())).toBe(true);
  expect(await w.main.locator('.App .AppTabbarContainer').count()).toBe(1);
  expect(w.app.readLog()).not.toMatch(/app exit|delegate exit/);
}

function storedSetting(w: MainWindowApp, uid: number, id: string): string {
  const row = readDb(w.app.userData, accountDbFile(uid), (db) => db.prepare('SELECT value FROM App WHERE id = ?').get(id) as { value: string } | undefined);
  return row?.value ?? '';
}

describe.skipIf(!existsSync(XVFB)).each(DISPLAYS)('a card drag within a column at $name, $theme', ({ name, screen, theme }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let s: ScreensAccount;
  let w: MainWindowApp;
  beforeAll(async () => {
    xvfb = await startXvfb(screen);
    s = await seedScreensAccount(fixture().service, 'http://127.0.0.1:9');
    w = await fixture().launch({ headless: false, env: { DISPLAY: xvfb.display } });
    await signIn(w, s.account.mail, s.account.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.account.uid, 'Line', s.account.lines.length);
  }, 180_000);
  afterAll(async () => {
    await w?.close();
    xvfb?.proc.kill();
  });

  it('keeps the app running, up and down; the theme and the tabs are stored before any quit', async () => {
    const page = w.main;
    if (theme === 'night') {
      await sendToMain(page, { type: 'applyTheme', data: { themeTriggerMode: 'manual', theme: 'theme-night' } });
      await waitUntil(() => page.evaluate(() => document.querySelector('.theme-night') !== null), 'the night theme', { detail: () => w.logs.slice(-30).join('\n') });
    }
    for (const note of s.tabNotes.slice(0, 3)) await openNoteTab(page, note);
    await page.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), { projectId: s.projectId, id: s.boardId });
    await waitUntil(() => cards(page).count(), 'the column of cards', { ok: (n) => n >= 4, timeoutMs: 60_000 });
    const before = await titles(page);
    const third = /第\d+章：/.exec(before[2])![0];

    // the third card up onto the card above (about 120 px), then down onto the card below; each
    // time the column is first wheeled to bring the card to the middle of its view
    await wheelToMiddle(page, third);
    await dragWithinColumn(page, cardOf(page, third), -120);
    await appRunning(w);
    await wheelToMiddle(page, third);
    await dragWithinColumn(page, cardOf(page, third), 120);
    await appRunning(w);
    await page.screenshot({ path: join(OUT, `${name}-${theme}-card-drag-kept.png`) });
    await wheelToTop(page);
    expect(await titles(page)).toEqual(before);

    // stored as they changed: the theme and the three tabs, with no quit
    const tabs = await waitUntil(() => storedSetting(w, s.account.uid, 'appsetting:line-details'), 'the tabs stored', { ok: (v) => s.tabNotes.slice(0, 3).every((n) => v.includes(n.id)) });
    expect(tabs).toContain(s.tabNotes[2].id);
    if (theme === 'night') await waitUntil(() => storedSetting(w, s.account.uid, 'appsetting:theme'), 'the night theme stored', { ok: (v) => v.includes('theme-night') });
  }, 180_000);

  it.each([
    ['the window steps back through its history', (p: Page) => p.goBack().then(() => undefined)],
    ['a link is dropped on the board', (p: Page) => dropLink(p)],
  ])('keeps the app page when %s', async (_what, act) => {
    const page = w.main;
    const from = w.logs.length;
    await act(page);
    await waitUntil(async () => w.app.shell.isAppUrl(page.url()) && (await page.locator('.App .AppTabbarContainer').count()) === 1, 'the app page shown', { detail: () => w.app.readLog().slice(-3000) });
    expect(await page.locator('.AppTabbarContainer__DynamicalTabs .AppTab').count()).toBeGreaterThanOrEqual(3);
    expect(w.logs.slice(from).join('\n')).not.toContain('exit-app');
    await appRunning(w);
  });

  it('takes a crash of the page for no quit; the next start brings back the theme and the tabs', async () => {
    const cdp = await w.main.context().newCDPSession(w.main);
    // the crashing page never answers the call
    void cdp.send('Page.crash').catch(() => undefined);
    await waitUntil(() => w.app.readLog(), 'the crash noted', { ok: (l) => l.includes('page 1 crashed') });
    expect(w.app.readLog()).not.toMatch(/app exit|delegate exit/);
    expect(w.app.shell.context?.pages().length).toBeGreaterThan(0);
    const userData = w.app.userData;
    await w.close();
    w = await fixture().launch({ userData, headless: false, env: { DISPLAY: xvfb.display } });
    const page = w.main;
    await waitUntil(() => page.locator('.AppTabbarContainer__DynamicalTabs .AppTab').count(), 'the tabs back', { ok: (n) => n >= 3, timeoutMs: 60_000 });
    if (theme === 'night') await waitUntil(() => page.evaluate(() => document.querySelector('.theme-night') !== null), 'the night theme back');
    await page.screenshot({ path: join(OUT, `${name}-${theme}-after-crash-restart.png`) });
  }, 180_000);
});

/** A web link dragged in from another program and dropped onto the board (Chromium's own drag input). */
async function dropLink(page: Page): Promise<void> {
  const target = await reachableCentre(page.locator('.Kanban__MultipleColumns'));
  await page.mouse.move(target.x, target.y);
  const cdp = await page.context().newCDPSession(page);
  const data = { items: [{ mimeType: 'text/uri-list', data: 'https://example.com/' }], dragOperationsMask: 1 };
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', x: target.x, y: target.y, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', x: target.x, y: target.y, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'drop', x: target.x, y: target.y, data });
}
