// The sign-in screen in a real window, on a screen lower than the window's usual 700 px and on a
// larger one: the window fits the screen, and every link of the screen is reached by the pointer.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAtCentre } from '../../testing/realPointer';
import { startXvfb, XVFB } from '../../testing/xvfb';
import type { MainWindowApp } from '../testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';
import { waitUntil } from '../../testing/waitUntil';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();

/**
 * A locator is looked up anew at each use, so this helper keeps working when the form and its
 * title change.
 */
const title = (page: Page) => page.locator('.App-pre .frame-title');

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(OUT, name) });
}

// Each screen: its size, and the window's inner size there.
const SCREENS: Array<{ screen: string; width: number; height: number; window: string }> = [
  { screen: '1024x600', width: 1024, height: 600, window: '940x600' },
  { screen: '1280x900', width: 1280, height: 900, window: '940x700' },
];

// Without the Xvfb program the suite is skipped. Otherwise each screen size gets its own X server
// and its own app, shared by the two tests below.
describe.skipIf(!existsSync(XVFB)).each(SCREENS)('sign-in on a $screen screen', ({ screen, width, height, window }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let w: MainWindowApp;

  beforeAll(async () => {
    // Builds a text such as 1024x600x24: width, height and colour depth. The display has to exist
    // before the app starts, because its name goes into the app's environment.
    xvfb = await startXvfb(`${screen}x24`);
    w = await fixture().launch({ headless: false, env: { DISPLAY: xvfb.display } });
    await title(w.main).waitFor();
  }, 120_000);
  afterAll(async () => {
    // The app is closed before its display is taken away. Either may be undefined if beforeAll
    // failed part way, hence the optional calls.
    await w?.close();
    xvfb?.proc.kill();
  });

  it('fits the main window into the screen at min(940, screen) × min(700, screen), centred across', async () => {
    const b = (await w.main.evaluate(() => globalThis.__quorvelHost!.call('win.get', 1)))!.bounds;
    expect(b.width).toBe(Math.min(940, width));
    // Both screens are wider than 940, so x is (1024 - 940) / 2 = 42 on the smaller and (1280 -
    // 940) / 2 = 170 on the larger.
    expect(b.x).toBe((width - b.width) / 2);
    expect(b.y).toBeGreaterThanOrEqual(0);
    // X without a window manager keeps a screen-high window a pixel or two inside the screen.
    expect(b.height).toBeGreaterThanOrEqual(Math.min(700, height) - 2);
    // Together with y not being negative, this keeps the full height on the screen: 598 to 600 px
    // are accepted on the 600 px screen.
    expect(b.y + b.height).toBeLessThanOrEqual(height);
    expect(await w.main.evaluate(() => innerHeight)).toBe(b.height);
  });

  it('reaches "注册账户", "找回密码" and "登录账户" with the pointer, in light and night', async () => {
    const link = (label: string) => w.main.locator('.App-pre-link', { hasText: label });
    for (const theme of ['', 'theme-night']) {
      const tag = `${window}-${theme ? 'night' : 'light'}`;
      await w.main.evaluate((t) => globalThis.__quorvelDev!.applyTheme('manual', t), theme);
      // The screenshot must wait for the theme to be applied. Comparing presence with the wanted
      // state works in both directions, for the class appearing and for it going away.
      await w.main.waitForFunction((night) => (document.querySelector('.theme-night') !== null) === night, theme !== '', { polling: 50 });
      await shoot(w.main, `signin-${tag}.png`);
      await clickAtCentre(w.main, link('注册账户'));
      expect(await waitUntil(() => title(w.main).textContent(), 'the sign-up title', { ok: (v) => v === '注册账户' })).toBe('注册账户');
      await shoot(w.main, `signin-register-${tag}.png`);
      await clickAtCentre(w.main, link('找回密码'));
      expect(await waitUntil(() => title(w.main).textContent(), 'the password-reset title', { ok: (v) => v === '找回密码' })).toBe('找回密码');
      await shoot(w.main, `signin-findpassword-${tag}.png`);
      // Going back to sign-in lets the second theme start from the same form as the first. The
      // link reads '登录账户' while the form's title reads '账户登录', so the two texts are not
      // interchangeable.
      await clickAtCentre(w.main, link('登录账户'));
      expect(await waitUntil(() => title(w.main).textContent(), 'the sign-in title', { ok: (v) => v === '账户登录' })).toBe('账户登录');
    }
  });
});
