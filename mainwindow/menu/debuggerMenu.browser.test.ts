// The application menu of a development build (`node scripts/build.mjs --dev`) in the real shell:
// its "Debugger" section is there and acts in the page; an ordinary build has none.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp, type MainWindowFixture } from '../testSupport/mainWindowShell';
import { signIn } from '../testSupport/session';
import { seedAccount } from '../testSupport/frameSeeds';
import { clickMenuPath } from '../testSupport/menus';
import { useMainWindowFixture } from '../testSupport/shellTestFile';

/**
 * Two fixtures, one started with the dev option and one without, let the tests compare the menu of
 * both builds. Each is a function that the test calls to get its fixture.
 */
const devBuild = useMainWindowFixture({ dev: true });
const ordinaryBuild = useMainWindowFixture();
/**
 * Collects each launched application so that afterAll can close it, whichever test opened it.
 */
const opened: MainWindowApp[] = [];

afterAll(async () => {
  for (const w of opened) await w.close();
});

async function signedIn(fixture: MainWindowFixture): Promise<MainWindowApp> {
  const s = await seedAccount(fixture.service);
  const w = await fixture.launch();
  // Recorded before signing in, so an application whose sign-in or tab bar wait fails is still
  // closed at the end.
  opened.push(w);
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  return w;
}

/** The labels of the menu's top level, once the menu button has opened it. */
async function openMenuSections(page: Page): Promise<string[]> {
  const button = page.locator('.App__Sidebar-AppContentHeader-AppMenu');
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The click below goes to a point, not to an element, so it would land on whatever lies on top.
  // This check fails the test if another element covers the button's centre; a box at x 10 with
  // width 40 is tested at x 30.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.App__Sidebar-AppContentHeader-AppMenu') !== null, at)).toBe(true);
  await page.mouse.click(at.x, at.y);
  return poll(
    () =>
      page.evaluate(() => {
        // The open menu lives in the overlay's shadow root, which a query on the document does not
        // enter. Only direct children with the class item are read, and the first child element of
        // each holds the label. An empty result becomes undefined, so polling goes on until the
        // menu has been drawn.
        const list = document.getElementById('__quorvel_overlay')?.shadowRoot?.querySelector('.list');
        const labels = list ? [...list.children].filter((c) => c.classList.contains('item')).map((c) => c.firstElementChild?.textContent ?? '') : [];
        return labels.length > 0 ? labels : undefined;
      }),
    'the open application menu',
  );
}

describe('the developer menu', () => {
  it('a development build ends the application menu with "Debugger", whose items act in the page', async () => {
    const w = await signedIn(devBuild());
    const sections = await openMenuSections(w.main);
    // Counting from the end checks the position as well as the presence: the debugger section
    // comes last, directly after help.
    expect(sections.at(-1)).toBe('Debugger');
    expect(sections.at(-2)).toBe('帮助');
    // The log length is taken before the click, so a matching line written earlier cannot satisfy
    // the wait below.
    const from = w.logs.length;
    await clickMenuPath(w.main, ['Debugger', 'diagnose history']);
    await poll(() => w.logs.slice(from).some((l) => l.startsWith('menu: history:')), 'the history logged');
  });

  it('an ordinary build has no "Debugger" section', async () => {
    const w = await signedIn(ordinaryBuild());
    const sections = await openMenuSections(w.main);
    // Finding the help section first shows that the labels were really read, so the missing
    // "Debugger" is not just the result of an incomplete list.
    expect(sections).toContain('帮助');
    expect(sections).not.toContain('Debugger');
  });
});
