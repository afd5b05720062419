// The notice as a person meets it, in real windows at a 1024 × 600 and a 1366 × 768 work area,
// light and night: 帮助 → 更新… says the pages are current; the notice lies clear of the tab bar
// and its "•••", the note's "•••" menu opened under it shows every row above it, and the shell's
// menu lies above it too. Every screen is kept in test-output/screens/.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAsPerson, hoverAsPerson, overlaps, reachableCentre } from '../testing/realPointer';
import { waitUntil } from '../testing/waitUntil';
import { startXvfb, XVFB } from '../testing/xvfb';
import { sendToMain, waitForLocalRows } from './testSupport/frameSeeds';
import { clickMenuItem } from './testSupport/menus';
import type { MainWindowApp } from './testSupport/mainWindowShell';
import { openNoteTab } from './testSupport/noteTabs';
import { seedScreensAccount, type ScreensAccount } from './testSupport/screenSeeds';
import { signIn } from './testSupport/session';
import { testOutputDir, useMainWindowFixture } from './testSupport/shellTestFile';

const OUT = join(testOutputDir(), 'screens');
mkdirSync(OUT, { recursive: true });
const fixture = useMainWindowFixture();

const DISPLAYS = [
  { name: '1024x600', screen: '1024x600x24' },
  { name: '1366x768', screen: '1366x768x24' },
] as const;
const THEMES = ['light', 'night'] as const;

const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);

describe.skipIf(!existsSync(XVFB)).each(DISPLAYS)('the notice at $name', ({ name, screen }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let s: ScreensAccount;
  beforeAll(async () => {
    xvfb = await startXvfb(screen);
    s = await seedScreensAccount(fixture().service, 'http://127.0.0.1:9');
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
      for (const note of s.tabNotes.slice(0, 6)) await openNoteTab(page, note);
      await openNoteTab(page, s.richNote);

      // 帮助 → 更新… from the ☰ menu
      await clickAsPerson(page, page.locator('.App__Sidebar-AppContentHeader-AppMenu'));
      await clickMenuItem(page, '更新...');
      const notice = page.locator('.NoticeContainer');
      await notice.waitFor();
      expect(await page.locator('.NoticeContainer__content').innerText()).toContain('已经是最新的版本');
      await shot(page, 'notice');

      // clear of the tab bar, its tabs and the note's "•••"; those stay within the pointer's reach
      const noticeBox = await box(page, '.NoticeContainer');
      const trigger = page.locator('.AppContentHeader__PreferenceMenuTrigger').first();
      expect(overlaps(noticeBox, await box(page, '.AppTabbarContainer'))).toBe(false);
      expect(overlaps(noticeBox, await box(page, '.AppContentHeader__PreferenceMenuTrigger'))).toBe(false);
      expect(noticeBox.right).toBeCloseTo((await page.evaluate(() => innerWidth)) - 30, 0);
      await reachableCentre(page.locator('.AppTabbarContainer__DynamicalTabs .AppTab').last());

      // the note's "•••" menu opened beneath it: every row drawn over the notice and reachable
      await hoverAsPerson(page, trigger);
      const menu = page.locator('.AppContentHeader__PreferenceMenu--entered');
      await menu.waitFor();
      await waitUntil(() => menu.evaluate((e) => getComputedStyle(e).opacity), 'the menu shown', { ok: (o) => o === '1' });
      // the rows the menu shows without scrolling it: its first ones, which lay under the notice before
      const rows = menu.locator('.MenuItem');
      const shown = await rows.evaluateAll((list) =>
        list.map((e) => {
          const r = e.getBoundingClientRect();
          let clip = { top: 0, bottom: innerHeight };
          const menuBox = e.closest('.AppContentHeader__PreferenceMenu');
          for (let n = e.parentElement; n && n !== menuBox?.parentElement; n = n.parentElement) {
            if (getComputedStyle(n).overflowY === 'visible') continue;
            const c = n.getBoundingClientRect();
            clip = { top: Math.max(clip.top, c.top), bottom: Math.min(clip.bottom, c.bottom) };
          }
          return { box: r.toJSON() as DOMRect, inView: r.top >= clip.top - 0.5 && r.bottom <= clip.bottom + 0.5 };
        }),
      );
      expect(shown[0].inView).toBe(true);
      expect(shown.filter((r) => r.inView && overlaps(r.box, noticeBox)).length).toBeGreaterThan(0);
      for (let i = 0; i < shown.length; i++) if (shown[i].inView) await reachableCentre(rows.nth(i));
      await shot(page, 'notice-note-menu');

      // the menu closed, the notice is on top again and its close button within reach
      await hoverAsPerson(page, page.locator('.Line__Content h1, .Line__Content').first());
      await page.locator('.AppContentHeader__PreferenceMenu--entered').waitFor({ state: 'detached' });
      await reachableCentre(page.locator('.NoticeContainer__close'));

      // a shell menu opened over the notice lies above it too
      const at = { x: noticeBox.left - 60, y: noticeBox.top + 10 };
      await page.mouse.move(at.x, at.y, { steps: 3 });
      await page.mouse.click(at.x, at.y, { button: 'right' });
      const shellRows = page.locator('#__quorvel_overlay .list[data-qv-level="0"] > .item');
      await shellRows.first().waitFor();
      const shellBoxes = await shellRows.evaluateAll((list) => list.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      const over = shellBoxes.map((r, i) => [r, i] as const).filter(([r]) => overlaps(r, noticeBox));
      expect(over.length).toBeGreaterThan(0);
      for (const [, i] of over) await reachableCentre(shellRows.nth(i));
      await shot(page, 'notice-shell-menu');
      await page.keyboard.press('Escape');
      await page.locator('#__quorvel_overlay').waitFor({ state: 'detached' });

      // closed by its button
      await clickAsPerson(page, page.locator('.NoticeContainer__close'));
      await notice.waitFor({ state: 'detached' });
    } finally {
      await w.close();
    }
  }, 300_000);
});
