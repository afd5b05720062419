// A long note in the main window's note view, drawn from where it opens and then the rest: the
// outline holds every header and lands on each exactly, a search hit opens the note at its line,
// a place left is found again, and a selection over many lines copies all of them.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { clickAtCentre, reachableCentre } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';

/**
 * The tests name lines by index, so changing these two numbers or the layout in `longNote` also
 * changes which lines they may pick.
 */
const LINES = 3000;
const HEADER_EVERY = 100;

/** Line i: a header every 100 lines, a table and a code block at line 600, prose elsewhere naming its index. */
function longNote(): string {
  const lines = ['#长篇', '# 长篇笔记'];
  while (lines.length < LINES) {
    const i = lines.length;
    if (i % HEADER_EVERY === 0) lines.push(`## 第 ${i / HEADER_EVERY} 节`);
    else if (i >= 600 && i < 603) lines.push(`|行 ${i}|格|`);
    else if (i === 603) lines.push('');
    else if (i === 604) lines.push('```');
    else if (i > 604 && i < 608) lines.push(`code ${i}`);
    else if (i === 608) lines.push('```');
    else lines.push(`第 ${i} 行的正文，mark${i}x，写得长一点好让它像一般的段落。`);
  }
  return lines.join('\n');
}

/**
 * One service, account and window serve all the tests, which run in order, so a test has to close
 * its note before the next one opens it.
 */
let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;
const text = longNote();

// The notes are seeded before the application starts and signs in. The wait for the local rows
// comes last, because the tests open notes at once and need them to be in the local store.
beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: [text, '#长篇\n# 另一篇\n正文'] });
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
}, 240_000);

// The optional calls let the cleanup run when the setup failed before either variable was set. The
// application is closed before the service it talks to.
afterAll(async () => {
  await w?.close();
  await fx?.dispose();
});

/**
 * A function, because `s` is filled only once `beforeAll` has run. The long note is the first one
 * seeded.
 */
const big = () => s.lines[0];
const view = (page: Page) => page.locator('.line-detail-frame .Line__Content');
/**
 * Done when no placeholder for an undrawn line is left in the view.
 */
const whole = (page: Page) => waitUntil(() => view(page).locator('.App-line-undrawn').count(), 'the whole note drawn', { ok: (n) => n === 0 });

/** The scroll offset of the view and the offset top of line `i` in it. */
const placeOf = (page: Page, i: number) =>
  view(page).evaluate((el, id) => {
    // `lineTop` is null while the line is not in the page, so callers can poll until it appears.
    // `max` is the furthest the view can scroll.
    const line = document.getElementById(id) as HTMLElement | null;
    return { scrollTop: el.scrollTop, lineTop: line ? line.offsetTop : null, max: el.scrollHeight - el.clientHeight };
  }, `${big().id}_${i}`);

/** The line id drawn at the top of the view, a few pixels below its edge. */
const lineAtTop = (page: Page) =>
  view(page).evaluate((el) => {
    // Takes the element 60 px in and 4 px down from the view's corner and climbs to the nearest id
    // with an underscore. The result is empty when there is none, and may be an id that is not a
    // line's, so callers compare it with the note's id.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + 60, r.top + 4);
    return hit?.closest('[id*="_"]')?.id ?? '';
  });

/** Wheels over `over` until the target lies wholly in the window, as a person scrolls to what they want. */
async function wheelTo(page: Page, over: Locator, target: Locator): Promise<void> {
  // Wheel events go to what lies under the pointer, so the pointer is first put over the part that
  // should scroll.
  const p = await reachableCentre(over);
  await page.mouse.move(p.x, p.y);
  const shown = await over.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: Math.max(r.top, 0), bottom: Math.min(r.bottom, innerHeight) };
  });
  for (let k = 0; k < 200; k++) {
    const r = await target.evaluate((el) => el.getBoundingClientRect());
    if (r.top >= shown.top && r.bottom <= shown.bottom) return;
    // Each step goes 40 px past the edge but at most 600 px. A target 100 px above the visible
    // part gives -140, one 1000 px above gives -600, and one 100 px below gives 140. The position
    // is measured again before every step.
    await page.mouse.wheel(0, r.top < shown.top ? Math.max(r.top - shown.top - 40, -600) : Math.min(r.bottom - shown.bottom + 40, 600));
  }
  throw new Error('wheelTo: the target never came into the window');
}

/**
 * The click puts the focus in the note view so that Ctrl-W reaches it. That key closes a note only
 * while it is read, so the note must not be in the editor.
 */
async function closeTab(page: Page): Promise<void> {
  await clickAtCentre(page, view(page));
  await page.keyboard.press('Control+W');
  await waitUntil(() => page.locator(`.line-detail-frame [id="${big().id}_1"]`).count(), 'the note closed', { ok: (n) => n === 0 });
}

describe('a long note in the note view', () => {
  it('F12 right after opening: the outline comes to hold every header, numbered, and each lands exactly 50 px above its line', async () => {
    await openNoteTab(w.main, big());
    await w.main.keyboard.press('F12');
    const items = w.main.locator('.Line__Toc .Line__TocItem');
    await waitUntil(() => items.count(), 'every header in the outline', { ok: (n) => n === LINES / HEADER_EVERY - 1 + 1 });
    const markers = await items.locator('.Line__TocMarker').allInnerTexts();
    // The title has no number, so item k of the outline is section k, and its line is k * 100.
    expect(markers.slice(0, 3)).toEqual(['', '1', '2']);
    await whole(w.main);
    // The order goes down, to the last header and back up, so landing is checked in both
    // directions.
    for (const k of [3, 17, 29, 1]) {
      await wheelTo(w.main, w.main.locator('.Line__Toc'), items.nth(k));
      await clickAtCentre(w.main, items.nth(k));
      const line = k * HEADER_EVERY;
      // Near the end of the note the view may be unable to scroll far enough, so the expected
      // offset is capped at `max`.
      const at = await waitUntil(() => placeOf(w.main, line), `the view at header ${k}`, {
        ok: (p) => p.lineTop !== null && p.scrollTop === Math.min(p.max, p.lineTop + 50),
      });
      expect(at.lineTop).not.toBeNull();
    }
    await w.main.keyboard.press('F12');
    await closeTab(w.main);
  });

  it('a search hit on a line far down opens the note with that very line at the top of the view', async () => {
    // All four are prose lines, since headers, the table and the code carry no mark. They include
    // the last line of the note and one close to its top.
    for (const line of [2345, 1234, 2999, 7]) {
      const input = w.main.locator('.Searchbar__Input');
      await clickAtCentre(w.main, input);
      await input.fill(`mark${line}x`);
      await input.press('Enter');
      const snippet = w.main.locator('.SearchResults .CardHD .SearchResults__Context', { has: w.main.locator('.SearchResults__Hit') }).first();
      await snippet.waitFor();
      await wheelTo(w.main, w.main.locator('.SearchResults'), snippet);
      await clickAtCentre(w.main, snippet);
      const at = await waitUntil(() => placeOf(w.main, line), `the view at line ${line}`, { ok: (p) => p.lineTop !== null && p.scrollTop === Math.min(p.max, p.lineTop) });
      // Rules out a view that never moved: if it could not scroll, `max` would be 0 and the wait
      // above would pass at offset 0.
      expect(at.scrollTop).toBeGreaterThan(0);
      await closeTab(w.main);
      await clickAtCentre(w.main, w.main.locator('.Searchbar__Clear'));
    }
  });

  it('a place left far down is found again when the note is opened anew', async () => {
    await openNoteTab(w.main, big());
    await whole(w.main);
    const box = await reachableCentre(view(w.main));
    await w.main.mouse.move(box.x, box.y);
    for (let k = 0; k < 30; k++) await w.main.mouse.wheel(0, 1000);
    const before = await waitUntil(() => lineAtTop(w.main), 'a line at the top', { ok: (id) => id.startsWith(`${big().id}_`) });
    // Cuts the note id and the underscore off the line id, leaving the line's index.
    const n = Number(before.slice(big().id.length + 1));
    expect(n).toBeGreaterThan(500);
    await closeTab(w.main);
    await openNoteTab(w.main, big());
    // Checked twice: as soon as the note is open, and again once every line is drawn, when changes
    // in height above could have pushed the line away.
    await waitUntil(() => lineAtTop(w.main), 'the same line at the top again', { ok: (id) => id === before });
    // and stays there while the lines above it are drawn
    await whole(w.main);
    expect(await lineAtTop(w.main)).toBe(before);
  });

  it('a selection from a line near the top to one a thousand lines further copies every line between', async () => {
    await openNoteTab(w.main, big());
    await whole(w.main);
    await w.main.evaluate(() => {
      // Records the selection's text at the moment of the copy event, so the test need not read
      // the clipboard.
      document.addEventListener('copy', () => (globalThis.__copied = String(getSelection())), { once: true });
    });
    const from = view(w.main).locator(`[id="${big().id}_5"]`);
    await wheelTo(w.main, view(w.main), from);
    const p = await reachableCentre(from);
    await w.main.mouse.click(p.x - 100, p.y);
    const to = view(w.main).locator(`[id="${big().id}_1205"]`);
    await wheelTo(w.main, view(w.main), to);
    const q = await reachableCentre(to);
    await w.main.keyboard.down('Shift');
    await w.main.mouse.click(q.x, q.y);
    await w.main.keyboard.up('Shift');
    await w.main.keyboard.press('Control+C');
    const copied = await waitUntil(() => w.main.evaluate(() => globalThis.__copied ?? ''), 'the copy', { ok: (t) => t.length > 0 });
    for (const i of [6, 99, 100, 700, 1204]) expect(copied).toContain(i % HEADER_EVERY === 0 ? `第 ${i / HEADER_EVERY} 节` : `第 ${i} 行的正文`);
    expect(copied).toContain('行 601');
    expect(copied).toMatch(/code\s606/);
  });
});

declare global {
  var __copied: string | undefined;
}
