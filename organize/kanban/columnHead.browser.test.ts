// Board column heads and the empty column in the real shell, as a pointer meets them: the "•••"
// shows only while the pointer is over its head, a long mixed Chinese and English tag gives way to
// it (so that column's menu opens), and the empty column's hint stays inside its card.
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { centreOf, clickAsPerson, drawnAt, hoverAsPerson } from '../../testing/realPointer';
import { LONG_COLUMN_TAG, seedScreensAccount, type ScreensAccount } from '../../mainwindow/testSupport/screenSeeds';
import { signIn } from '../../mainwindow/testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';

/**
 * One account and one signed-in window serve every test here, set up once in `beforeAll`.
 * `column`, `head` and `trigger` turn a tag into ever narrower locators. The head tests move the
 * pointer, wait for what that draws and compare measured boxes, while the empty-column test only
 * scrolls and measures. Pointer and board are shared, so the delete dialog is cancelled and must
 * be gone before the next test starts.
 */
const OUT = testOutputDir();
const fixture = useMainWindowFixture();

let s: ScreensAccount;
let w: MainWindowApp;

beforeAll(async () => {
  s = await seedScreensAccount(fixture().service, 'http://127.0.0.1:9');
  w = await fixture().launch();
  await signIn(w, s.account.mail, s.account.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  // The switch below opens the board by id, so its row is awaited in the local database first.
  await waitForLocalRows(w, s.account.uid, 'Board', 1);
  await w.main.evaluate(({ projectId, id }) => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId, id } }), { projectId: s.projectId, id: s.boardId });
  await w.main.locator('.BoardTagColumn .DraggableKanbanCard').first().waitFor({ timeout: 60_000 });
}, 240_000);

afterAll(async () => {
  await w?.close();
});

/**
 * `w` is read when these are called, not when they are defined, and a locator looks its element up
 * afresh at each use.
 */
const column = (tag: string): Locator => w.main.locator(`.BoardTagColumn[data-tagrule="${tag}"]`);
const head = (tag: string): Locator => column(tag).locator('.BoardTagColumn__ItemWithMenu-TagHead');
const trigger = (tag: string): Locator => head(tag).locator('.ItemWithMenu__PreferenceMenuTrigger');

describe('board column heads', () => {
  it.each(['#待办', LONG_COLUMN_TAG])('%s: the "•••" shows only while the pointer is over the head', async (tag) => {
    await head(tag).scrollIntoViewIfNeeded();
    await w.main.mouse.move(5, 650);
    // A count of 0 means the trigger is not in the page at all. Seeing this first ties its later
    // appearance to the hover.
    await poll(async () => ((await trigger(tag).count()) === 0 ? true : undefined), 'no trigger away from the head');
    await hoverAsPerson(w.main, head(tag).locator('.BoardTagColumn__tagName'));
    await trigger(tag).waitFor();
    const at = (await centreOf(trigger(tag)))!;
    // `waitFor` also accepts an element that is clipped or covered, so the point at its centre is
    // tested too.
    expect(await drawnAt(trigger(tag), at)).toBe(true);
    const col = (await column(tag).boundingBox())!;
    expect(at.x).toBeLessThan(col.x + col.width);
    await w.main.mouse.move(5, 650, { steps: 3 });
    await poll(async () => ((await trigger(tag).count()) === 0 ? true : undefined), 'the trigger gone with the pointer');
  });

  it('a 21-character tag shows its first 20, ends in an ellipsis before the "•••", and its menu opens', async () => {
    const name = head(LONG_COLUMN_TAG).locator('.BoardTagColumn__tagName');
    // `slice(1)` drops the '#', and the spread counts whole code points, so a surrogate pair is
    // one character. The ellipsis comes from CSS and is not in the text.
    expect(await name.textContent()).toBe([...LONG_COLUMN_TAG.slice(1)].slice(0, 20).join(''));
    await hoverAsPerson(w.main, name);
    await trigger(LONG_COLUMN_TAG).waitFor();
    // An ellipsis is drawn only where the text overflows, so the style alone proves nothing;
    // widths and style are read together.
    const fit = await name.evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth, overflow: getComputedStyle(e).textOverflow, right: e.getBoundingClientRect().right }));
    expect(fit.cut).toBe(true);
    expect(fit.overflow).toBe('ellipsis');
    expect(fit.right).toBeLessThanOrEqual((await trigger(LONG_COLUMN_TAG).boundingBox())!.x + 0.5);
    await w.main.screenshot({ path: join(OUT, 'board-long-column-head.png') });
    await hoverAsPerson(w.main, trigger(LONG_COLUMN_TAG));
    const remove = column(LONG_COLUMN_TAG).locator('.BoardTagColumn__MenuItemDelete');
    await remove.waitFor();
    await clickAsPerson(w.main, remove);
    const alert = w.main.locator('.AlertLayer');
    await alert.waitFor();
    // The 12 characters kept are 删除 (2), the '#' and the 9 after it.
    expect(await alert.locator('.Frame__Titlebar-Title').textContent()).toBe(`删除${LONG_COLUMN_TAG}`.slice(0, 12) + '...');
    await clickAsPerson(w.main, alert.locator('.Frame__Titlebar-LeftButton').getByText('取消', { exact: true }));
    await alert.waitFor({ state: 'detached' });
  });

  it("the empty column's hint and button stay inside its card", async () => {
    const card = column('#空列').locator('.kanban-card.no-lines');
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const parts = await card.locator('.kanban-card-no-lines__box, .kanban-card-no-lines__hint, .kanban-card-no-lines__button').evaluateAll((els) =>
      els.map((e) => ({ right: e.getBoundingClientRect().right, wide: e.scrollWidth > e.clientWidth + 1 })),
    );
    // Without this count an empty list would pass the loop below unchecked.
    expect(parts.length).toBe(3);
    for (const p of parts) {
      expect(p.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
      expect(p.wide).toBe(false);
    }
  });
});
