// The tab bar in the real shell with a full strip: fifteen notes of long mixed Chinese and
// English titles. Each title is one line cut at its tab's width from its start; no tab covers
// another or the content header's "•••", and a click at a tab's centre selects that tab.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';
import type { MainWindowApp } from '../testSupport/mainWindowShell';
import { openNoteTab } from '../testSupport/noteTabs';
import { centreOf, clickAsPerson, drawnAt } from '../../testing/realPointer';
import { signIn } from '../testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();
/**
 * The number stands between 第 and 章, so a substring search for title 1 does not also find titles
 * 10 to 15.
 */
const TITLES = Array.from({ length: 15 }, (_, i) => `第${i + 1}章：阅读笔记 Reading Notes on Chapter ${i + 1}`);

let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  // The first line is a tag and the second a header; the header's text is what the tab is expected
  // to show.
  s = await seedAccount(fixture().service, { notes: TITLES.map((t) => `#笔记\n# ${t}\n正文`) });
  w = await fixture().launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', TITLES.length);
  // Opened one after another, and only once the rows are stored locally, so that tab i carries
  // TITLES[i]; the tests below rely on this order.
  for (const note of s.lines) await openNoteTab(w.main, note);
}, 240_000);

afterAll(async () => {
  // w is still unset when the setup failed before the launch.
  await w?.close();
});

const tabs = () => w.main.locator('.AppTabbarContainer__DynamicalTabs .AppTab');

describe('a full tab bar', () => {
  it('draws every title on one line from its start, cut at its tab, no tab over another', async () => {
    await w.main.screenshot({ path: join(OUT, 'tabbar-fifteen-tabs.png') });
    // The callback runs in the page, so it returns plain numbers and strings instead of elements.
    const boxes = await tabs().evaluateAll((els) =>
      els.map((tab) => {
        const title = tab.querySelector('.AppTab__Title') as HTMLElement;
        const t = title.getBoundingClientRect();
        const r = tab.getBoundingClientRect();
        // A range measures the text itself, not its box. Centred text that is too long would begin
        // left of the box, and the box alone would not show it.
        const range = document.createRange();
        range.selectNodeContents(title);
        const first = range.getClientRects()[0];
        // The line count is the title's height over its line height: 20 px over 20 px gives 1, a
        // wrapped title of 40 px gives 2. This needs a computed line height in pixels.
        return { left: r.left, right: r.right, titleLeft: t.left, titleRight: t.right, textLeft: first.left, lines: Math.round(t.height / parseFloat(getComputedStyle(title).lineHeight)), text: title.textContent, shown: title.title || tab.getAttribute('title') };
      }),
    );
    expect(boxes.map((b) => b.text)).toEqual(TITLES);
    for (const b of boxes) {
      expect(b.lines, b.text!).toBe(1);
      expect(b.titleLeft).toBeGreaterThanOrEqual(b.left - 0.5);
      expect(b.titleRight).toBeLessThanOrEqual(b.right + 0.5);
      // the first character stands at the title's start, not pushed out to the left by centring
      expect(b.textLeft).toBeGreaterThanOrEqual(b.titleLeft);
      expect(b.shown).toBe(b.text);
    }
    // Each tab is compared with the one before it, hence the start at 1; half a pixel is allowed
    // for fractional layout.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
  });

  it('leaves the content header\'s "•••" clear of the last tab', async () => {
    const more = w.main.locator('.line-detail-frame .AppContentHeader .right-menu-trigger').first();
    const at = (await centreOf(more))!;
    expect(await drawnAt(more, at)).toBe(true);
    const last = (await tabs().last().boundingBox())!;
    // The tab's right edge, x plus width, may touch the button's left edge but not pass it.
    expect(last.x + last.width).toBeLessThanOrEqual((await more.boundingBox())!.x);
  });

  // The first, a middle and the last tab. They share one window, so each click starts from the
  // selection the previous one left.
  it.each([0, 7, 14])('a click at the centre of tab %i selects it and closes nothing', async (i) => {
    await clickAsPerson(w.main, tabs().nth(i));
    await w.main.locator('.AppTab--selected .AppTab__Title', { hasText: TITLES[i] }).waitFor();
    // An unchanged count shows that the click did not land on the tab's close button.
    expect(await tabs().count()).toBe(TITLES.length);
    await w.main.locator('.line-detail-frame .Line__Content', { hasText: TITLES[i] }).first().waitFor();
  });
});
