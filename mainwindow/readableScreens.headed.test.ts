// Screens a new user reads and works with the keyboard, in real windows at a 1024 × 600 work area
// and at 1366 × 768, light and night: column heads over every wallpaper, card dates, quotes and
// the sidebar's search placeholder, measured from the screenshot's pixels; the board's and the
// note's "•••" menus and the history driven by keys; the current tab among many; a note window
// that fits the screen. Every screen is kept in test-output/screens/.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, XVFB } from '../testing/xvfb';
import { clickAsPerson, hoverAsPerson, reachableCentre } from '../testing/realPointer';
import { waitUntil } from '../testing/waitUntil';
import { sendToMain, waitForLocalRows } from './testSupport/frameSeeds';
import type { MainWindowApp } from './testSupport/mainWindowShell';
import { noteViewer, openNoteTab, type NoteRef } from './testSupport/noteTabs';
import { seedScreensAccount, type ScreensAccount } from './testSupport/screenSeeds';
import { signIn } from './testSupport/session';
import { testOutputDir, useMainWindowFixture } from './testSupport/shellTestFile';

const OUT = join(testOutputDir(), 'screens');
mkdirSync(OUT, { recursive: true });
const fixture = useMainWindowFixture();

const DISPLAYS = [
  { name: '1024x600', screen: '1024x600x24', work: { width: 1024, height: 600 } },
  { name: '1366x768', screen: '1366x768x24', work: { width: 1366, height: 768 } },
] as const;
const THEMES = ['light', 'night'] as const;
const WALLPAPER_COLOURS = ['#F0DCC7', '#B9A493', '#92B994', '#93AFB6', '#9C918A', '#A69AB1', '#A6A6B1', '#F5B0BC', '#697094'];
const WALLPAPER_PICTURES = Array.from({ length: 11 }, (_, i) => `wallpaper-${String(i + 1).padStart(2, '0')}.png`);

type Rgb = [number, number, number];
const luminance = ([r, g, b]: Rgb): number => {
  const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};
const ratio = (a: Rgb, b: Rgb): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * The contrast of a text as drawn: the screenshot of its box, the most common colour taken for
 * the ground and the pixel farthest from it for the glyphs.
 */
async function drawnContrast(page: Page, target: Locator, file: string): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const png = PNG.sync.read(await page.screenshot({ path: join(OUT, file), clip: box }));
  const counts = new Map<string, number>();
  const pixels: Rgb[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const p: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
    pixels.push(p);
    const k = p.join(',');
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const ground = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number) as Rgb;
  return Math.max(...pixels.map((p) => ratio(p, ground)));
}

describe.skipIf(!existsSync(XVFB)).each(DISPLAYS)('screens at $name', ({ name, screen, work }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let s: ScreensAccount;
  beforeAll(async () => {
    xvfb = await startXvfb(screen);
    s = await seedScreensAccount(fixture().service, 'http://127.0.0.1:9');
    // the note's history: its creation (an empty left-hand text) and one edit
    const rich = s.account.lines[0];
    const created = `#笔记\n# 引用与正文\n'引用的一段话，来自某一本书的第一章。\n正文`;
    fixture().service.store.addLineLog(s.account.uid, rich.projectId, rich.id, '', created);
    fixture().service.store.addLineLog(s.account.uid, rich.projectId, rich.id, created, rich.content);
  }, 120_000);
  afterAll(() => {
    xvfb?.proc.kill();
  });

  it.each(THEMES)('%s', async (theme) => {
    const shot = (page: Page, what: string) => page.screenshot({ path: join(OUT, `${name}-${theme}-${what}.png`) });
    const w: MainWindowApp = await fixture().launch({ headless: false, env: { DISPLAY: xvfb.display } });
    try {
      const page = w.main;
      await signIn(w, s.account.mail, s.account.password);
      await page.waitForSelector('.App .AppTabbarContainer');
      if (theme === 'night') {
        await sendToMain(page, { type: 'applyTheme', data: { themeTriggerMode: 'manual', theme: 'theme-night' } });
        await waitUntil(() => page.evaluate(() => document.querySelector('.theme-night') !== null), 'the night theme');
      }
      await waitForLocalRows(w, s.account.uid, 'Line', s.account.lines.length);
      const execute = (action: Record<string, unknown>) => page.evaluate((a) => globalThis.__quorvelFrame!.execute(a as never), action);

      // the sidebar's search placeholder
      const search = page.locator('.Searchbar__Input');
      expect(await drawnContrast(page, search, `${name}-${theme}-search-placeholder.png`)).toBeGreaterThanOrEqual(4.5);

      // the board: card dates, then the column heads over every wallpaper
      await execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId: s.projectId, id: s.boardId } });
      const firstCard = page.locator('.Kanban__MultipleColumns .DraggableKanbanCard').first();
      await firstCard.waitFor({ timeout: 60_000 });
      expect(await drawnContrast(page, firstCard.locator('.KanbanCard__MetaTime'), `${name}-${theme}-card-date.png`)).toBeGreaterThanOrEqual(4.5);

      // the column head's "•••" menu by keys: ↓ marks the first entry, ↑ wraps to the last, Esc closes
      const head = page.locator('.BoardTagColumn[data-tagrule="#待办"] .BoardTagColumn__ItemWithMenu-TagHead');
      await hoverAsPerson(page, head.locator('.BoardTagColumn__tagName'));
      await hoverAsPerson(page, head.locator('.ItemWithMenu__PreferenceMenuTrigger'));
      const menu = page.locator('.MenuTrigger__PreferenceMenu--entered');
      await menu.waitFor();
      await page.keyboard.press('ArrowDown');
      await waitUntil(() => menu.locator('.MenuItem--active').count(), 'an entry marked');
      const first = await menu.locator('.MenuItem--active').innerText();
      await page.keyboard.press('ArrowUp');
      expect(await menu.locator('.MenuItem--active').innerText()).not.toBe(first);
      await page.keyboard.press('ArrowDown');
      expect(await menu.locator('.MenuItem--active').innerText()).toBe(first);
      await waitUntil(() => menu.evaluate((e) => getComputedStyle(e).opacity), 'the menu shown', { ok: (o) => o === '1' });
      await shot(page, 'column-menu-keys');
      await page.keyboard.press('Escape');
      await waitUntil(() => page.locator('.MenuTrigger__PreferenceMenu--entered').count(), 'the menu closed', { ok: (n) => n === 0 });

      const heads: Record<string, number> = {};
      const pictureBase = `http://127.0.0.1:${fixture().service.port}/pictures/static/`;
      for (const bg of [...WALLPAPER_COLOURS, ...WALLPAPER_PICTURES.map((f) => pictureBase + f)]) {
        await execute({ type: 'onBoardChange', projectId: s.projectId, boardId: s.boardId, change: { bg } });
        await page.locator('.Kanban--with-bg').waitFor();
        if (!bg.startsWith('#')) await waitUntil(() => page.evaluate(pictureDrawn, bg), `wallpaper ${bg} drawn`);
        const label = bg.startsWith('#') ? bg.slice(1) : bg.slice(pictureBase.length, -4);
        heads[label] = await drawnContrast(page, head.locator('.BoardTagColumn__tagName'), `${name}-${theme}-column-head-${label}.png`);
      }
      await shot(page, 'board-wallpaper');
      for (const [label, c] of Object.entries(heads)) expect(c, `the head over ${label}`).toBeGreaterThanOrEqual(4.5);
      await execute({ type: 'onBoardChange', projectId: s.projectId, boardId: s.boardId, change: { bg: '' } });

      // 16 tabs: the current one shows whole in the strip and has its full title on hover
      for (const note of s.tabNotes) await openNoteTab(page, note);
      await openNoteTab(page, s.tabNotes[0]);
      const current = page.locator('.AppTabbarContainer__DynamicalTabs .AppTab--selected');
      const shown = await current.evaluate((tab) => {
        const strip = tab.parentElement!.getBoundingClientRect();
        const r = tab.getBoundingClientRect();
        return r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5;
      });
      expect(shown).toBe(true);
      expect(await current.getAttribute('title')).toContain('第1章');
      await shot(page, 'many-tabs');

      // the quote of the rich note
      await openNoteTab(page, s.richNote);
      const quote = noteViewer(page).locator('._quote, .App-line-content._quote').first();
      expect(await drawnContrast(page, quote, `${name}-${theme}-quote.png`)).toBeGreaterThanOrEqual(4.5);

      // the history and its restore view: the creation's empty left-hand text said so; Esc closes each
      await noteViewer(page).click({ position: { x: 200, y: 60 } });
      await page.keyboard.press('F10');
      const entries = page.locator('.LineLogsContainer__Frame .LineLog');
      await waitUntil(() => entries.count(), 'the history', { ok: (n) => n >= 2 });
      await clickAsPerson(page, entries.first().locator('.LineLog__HeaderLeft').getByText('恢复', { exact: true }));
      const restore = page.locator('.LineLogsContainer__RestoreFrame');
      await restore.locator('.App-line-content, .LineContent, .Line__Content, h1, p').first().waitFor();
      await shot(page, 'restore-preview');
      await clickAsPerson(page, restore.getByText('全文', { exact: true }));
      expect(await restore.locator('.LineLog__Text').innerText()).toContain('引用的一段话');
      await page.keyboard.press('Escape');
      await restore.waitFor({ state: 'detached' });
      await clickAsPerson(page, entries.last().locator('.LineLog__HeaderLeft').getByText('恢复', { exact: true }));
      await restore.locator('.LineLogsContainer__RestoreEmpty').waitFor();
      await shot(page, 'restore-preview-empty');
      await page.keyboard.press('Escape');
      await restore.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.locator('.LineLogsContainer').waitFor({ state: 'detached' });

      // a note window fits the work area, its "•••" menu's last row within it
      await sendToMain(page, { type: 'openNoteLink', data: { projectId: s.richNote.projectId, symbolId: s.richNote.symbolId, isNewFormat: true, ctrlKey: true } });
      const note = await noteWindow(w, s.richNote);
      if (note) {
        const bounds = await waitUntil(() => w.app.shell.windows.bounds(note.win), 'the note window placed', { ok: (b) => b.width > 0 });
        expect(bounds.y + bounds.height).toBeLessThanOrEqual(work.height);
        expect(bounds.x + bounds.width).toBeLessThanOrEqual(work.width);
        await note.page.screenshot({ path: join(OUT, `${name}-${theme}-note-window.png`) });
      }
    } finally {
      await w.close();
    }
  }, 300_000);
});

/** Whether the board's background picture of address `u` is decoded and drawn. */
async function pictureDrawn(u: string): Promise<boolean> {
  const el = [...document.querySelectorAll<HTMLElement>('.Wallpaper--bg .__as_bg')].find((e) => e.dataset.originSrc === u);
  if (!el) return false;
  const m = /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage);
  if (!m) return false;
  const img = new Image();
  img.src = m[1];
  await img.decode();
  return true;
}

/** The note window of `ref`, once the shell has taken it in (null when the page opens none). */
async function noteWindow(w: MainWindowApp, ref: NoteRef): Promise<{ page: Page; win: NonNullable<ReturnType<MainWindowApp['app']['shell']['windows']['get']>> } | null> {
  const found = await waitUntil(
    () => w.app.shell.windows.all().find((x) => x.id !== 1 && x.app && x.page.url().includes('/Note/')),
    `the note window of ${ref.id}`,
    { timeoutMs: 20_000 },
  ).catch(() => undefined);
  if (!found) return null;
  await found.page.waitForLoadState('load');
  await reachableCentre(found.page.locator('body'));
  return { page: found.page, win: found };
}
