// The app's own menus as a person meets them in the main window, light and night: each opens at
// the pointer, lies inside the window (its submenus as flyouts), and its last row can be reached.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAtCentre, reachableCentre, type Point } from '../../testing/realPointer';
import { startXvfb, XVFB } from '../../testing/xvfb';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { signIn } from '../testSupport/session';
import { seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';
import { menuRow } from '../testSupport/menus';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();

const rootPanel = (page: Page) => page.locator('#__quorvel_overlay .list[data-qv-level="0"]');

interface Opener {
  name: string;
  /** What the pointer clicks to open the menu, and with which button. */
  target: (page: Page) => Locator | Promise<Locator>;
  button: 'left' | 'right';
  /** A row with a submenu, when the menu has one. */
  parent?: string;
}

/** The lowest card of column a whose middle the window shows. */
async function lowestShownCard(page: Page): Promise<Locator> {
  const cards = page.locator('.BoardTagColumn[data-tagrule="#a"] .DraggableKanbanCard');
  const index = await cards.evaluateAll((els) => {
    const list = els[0]?.closest('.BoardTagColumn')?.getBoundingClientRect();
    const shown = els.map((e) => e.getBoundingClientRect()).map((r, i) => ({ i, mid: r.top + r.height / 2 }));
    return shown.filter((c) => c.mid < Math.min(innerHeight, list?.bottom ?? innerHeight) - 10).sort((a, b) => b.mid - a.mid)[0]?.i ?? 0;
  });
  return cards.nth(index);
}

const MENUS: Opener[] = [
  // The last card of the column, low in the window: the long card menu has to go up.
  { name: 'card', target: lowestShownCard, button: 'right', parent: '移动至此看板标签列' },
  { name: 'board-row', target: (p) => p.locator('.BoardsList__Row').first(), button: 'right' },
  { name: 'application', target: (p) => p.locator('.App__Sidebar-AppContentHeader-AppMenu'), button: 'left' },
  { name: 'tab', target: (p) => p.locator('.AppTab').first(), button: 'right' },
  { name: 'note', target: (p) => p.locator('.AppContentContainer__LineDetailWrapper .Line__Content').first(), button: 'right', parent: '导出为' },
];

// Real windows on a screen lower than the window's usual 700 px, and on a larger one.
const SCREENS = [
  { screen: '1024x600', window: '940x600' },
  { screen: '1280x900', window: '940x700' },
];

describe.skipIf(!existsSync(XVFB)).each(SCREENS)('the app menus in the main window on a $screen screen', ({ screen, window }) => {
  let s: SeededAccount;
  let w: MainWindowApp;
  let xvfb: { proc: ChildProcess; display: string };

  beforeAll(async () => {
    xvfb = await startXvfb(`${screen}x24`);
    const notes = Array.from({ length: 14 }, (_, i) => `#a\n# 卡片 ${i + 1}\n正文`);
    s = await seedAccount(fixture().service, { projectNames: ['菜单项目'], boards: 1, notes });
    w = await fixture().launch({ headless: false, env: { DISPLAY: xvfb.display } });
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', notes.length);
    const board = s.projects[0].boards[0];
    await w.main.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), { projectId: s.projects[0].id, id: board.id });
    await w.main.waitForSelector('.BoardTagColumn[data-tagrule="#a"] .DraggableKanbanCard', { timeout: 60_000 });
  }, 240_000);
  afterAll(async () => {
    await w?.close();
    xvfb?.proc.kill();
  });

  /** Opens the note of the first seeded card in a tab (for the tab and note menus), then goes back to the board. */
  const ensureNoteTab = async (): Promise<void> => {
    if ((await w.main.locator('.AppTab').count()) > 0) return;
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: s.lines[0].symbolId, isNewFormat: true } });
    await w.main.locator('.AppTab').first().waitFor();
  };

  const checkMenu = async (m: Opener, theme: string): Promise<void> => {
    const page = w.main;
    if (m.name === 'tab' || m.name === 'note') await ensureNoteTab();
    if (m.name === 'note') await clickAtCentre(page, page.locator('.AppTab').first());
    const at: Point = await clickAtCentre(page, await m.target(page), m.button);
    await rootPanel(page).waitFor();
    const v = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const b = (await rootPanel(page).boundingBox())!;
    // At the pointer: a corner of the menu across, and down unless the window is too low for it.
    const near = (a: number, c: number) => Math.abs(a - c) <= 2;
    expect(near(b.x, at.x) || near(b.x + b.width, at.x), `${m.name}: ${JSON.stringify(b)} at ${JSON.stringify(at)}`).toBe(true);
    expect(near(b.y, at.y) || near(b.y + b.height, at.y) || (b.y <= at.y && at.y <= b.y + b.height), `${m.name}: ${JSON.stringify(b)} at ${JSON.stringify(at)}`).toBe(true);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(v.width);
    expect(b.y + b.height).toBeLessThanOrEqual(v.height);
    await page.screenshot({ path: join(OUT, `menu-${m.name}-${window}-${theme}.png`) });
    if (m.parent) {
      const p = await reachableCentre(menuRow(page, 0, m.parent));
      await page.mouse.move(p.x, p.y, { steps: 3 });
      const sub = page.locator(`#__quorvel_overlay .list[data-qv-level="1"][aria-label="${m.parent}"]`);
      await sub.waitFor();
      const f = (await sub.boundingBox())!;
      expect(f.x >= 0 && f.y >= 0 && f.x + f.width <= v.width && f.y + f.height <= v.height, `${m.name} flyout ${JSON.stringify(f)}`).toBe(true);
      await page.screenshot({ path: join(OUT, `menu-${m.name}-flyout-${window}-${theme}.png`) });
    }
    // The last row is reached by the pointer (the wheel scrolls a menu taller than the window).
    const last = rootPanel(page).locator(':scope > .item').last();
    await page.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 40));
    for (let i = 0; i < 40 && !(await last.evaluate((e) => e.getBoundingClientRect().bottom <= e.parentElement!.getBoundingClientRect().bottom + 1)); i++) await page.mouse.wheel(0, 200);
    await reachableCentre(last);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await poll(async () => ((await page.locator('#__quorvel_overlay').count()) === 0 ? true : undefined), 'the menu closed');
  };

  for (const theme of ['light', 'night']) {
    it.each(MENUS.map((m) => [m.name, m] as const))(`the %s menu (${theme})`, async (_name, m) => {
      await w.main.evaluate((t) => globalThis.__quorvelDev!.applyTheme('manual', t), theme === 'night' ? 'theme-night' : '');
      if (m.name === 'card' || m.name === 'board-row') {
        // Back on the board, whose cards and sidebar rows the pointer clicks.
        await clickAtCentre(w.main, w.main.locator('.AppTabbarContainer__SidebarSelectedItemTitle'));
        await w.main.locator('.BoardTagColumn[data-tagrule="#a"] .DraggableKanbanCard').first().waitFor();
      }
      await checkMenu(m, theme);
    });
  }
});
