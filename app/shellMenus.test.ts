// The shell's popup menus in a real page, used with the mouse and the keyboard: at the pointer,
// inside the window, submenus as flyouts, the keys, the night colours; and the right click, which
// never brings Chromium's own page menu and gives a text field the app's editing menu.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuItemTemplate } from '../core/host/HostContract';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { clickAtCentre, reachableCentre } from '../testing/realPointer';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { isDeepStrictEqual } from 'node:util';
import { waitUntil } from '../testing/waitUntil';

const OUT = join(__dirname, '..', 'test-output');
// With `recursive` set, a folder that already exists is no error, so repeated runs reuse it.
mkdirSync(OUT, { recursive: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One row of each kind the tests need: plain, disabled, separator, submenu and invisible. The
 * top-level rows the arrows can stop on are therefore 新建笔记, 导出为 and 关闭, in that order; the
 * keyboard test depends on it, so a row added here changes its steps.
 */
const FILE_MENU: MenuItemTemplate[] = [
  { id: 'new', label: '新建笔记', accelerator: 'CmdOrCtrl+N' },
  { id: 'off', label: '不可用', enabled: false },
  { type: 'separator' },
  { id: 'export', label: '导出为', submenu: [{ id: 'md', label: 'Markdown' }, { id: 'pdf', label: 'PDF' }, { id: 'png', label: '图片' }] },
  { id: 'hidden', label: '看不见', visible: false },
  { id: 'close', label: '关闭' },
];
/**
 * Ids count from 0 and labels from 1, so the row labelled 第 60 行 answers with `row59`.
 */
const LONG_MENU: MenuItemTemplate[] = Array.from({ length: 60 }, (_, i) => ({ id: `row${i}`, label: `第 ${i + 1} 行` }));

/**
 * Level 0 is the root menu and level 1 the flyout opened from it. A locator is looked up again at
 * each use, so these helpers keep working after a menu closes and another one opens.
 */
const panel = (page: Page, level: number) => page.locator(`#__quorvel_overlay .list[data-qv-level="${level}"]`);
/**
 * `hasText` matches a part of the text, so a label must not be contained in that of an earlier row
 * of the same panel.
 */
const row = (page: Page, level: number, label: string) => panel(page, level).locator('.item', { hasText: label }).first();
/**
 * `boundingBox` gives null for an element that is not there or not visible; callers wait for the
 * panel first, which is what the `!` relies on.
 */
const boxOf = async (page: Page, level: number): Promise<Box> => (await panel(page, level).boundingBox())!;
const viewport = (page: Page) => page.evaluate(() => ({ width: innerWidth, height: innerHeight }));

/**
 * A menu may touch the window's edge but not cross it.
 */
function expectInside(b: Box, v: { width: number; height: number }): void {
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(v.width);
  expect(b.y + b.height).toBeLessThanOrEqual(v.height);
}

describe('shell popup menus', () => {
  let app: ShellHandle;
  let page: Page;

  /** Puts the pointer at a point, then lets the page pop `items` there (as a page's click handler does). */
  const popAt = async (x: number, y: number, items: MenuItemTemplate[]): Promise<{ chosen: Promise<unknown> }> => {
    // The popup call below passes no coordinates, so the menu takes its place from the pointer,
    // which has to be there before the call.
    await page.mouse.move(x, y);
    // The call settles only when the menu closes, so awaiting it here would hang: the caller still
    // has to pick a row. It gives the chosen id, or null when the menu is dismissed.
    const chosen = page.evaluate((json) => globalThis.__quorvelHost!.call('menu.popup', JSON.parse(json) as MenuItemTemplate[]), JSON.stringify(items));
    // The menu is drawn some time after the call goes out; callers measure and click it at once.
    await panel(page, 0).waitFor();
    // Handed over in a record: a promise returned as is would be waited for here.
    return { chosen };
  };

  beforeAll(async () => {
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    app = await startShell({ appPath });
    page = app.main;
    // One page serves all the tests, so each has to close its menus and undo its theme before it
    // ends. Without the zero margin and full height the body would not fill the window.
    await page.evaluate(() => {
      document.body.style.cssText = 'margin:0;height:100vh;background:#f2f2f2';
      // The field's value is 9 UTF-16 units long (4 Chinese characters, a space, 4 letters), the
      // selection end expected in the right-click test.
      document.body.insertAdjacentHTML('beforeend', '<input id="field" value="一段文字 text"><div id="own" style="width:120px;height:40px">own menu</div>');
      document.getElementById('own')!.addEventListener('contextmenu', (e) => e.preventDefault());
    });
  });
  afterAll(async () => {
    // `app` is still undefined if the shell failed to start; the optional call lets the temporary
    // folders be removed even then.
    await app?.close();
    removeTempDirs();
  });

  it('opens at the pointer, flips away from the window edges, and scrolls inside when taller than the window', async () => {
    const v = await viewport(page);
    // The menu keeps one pixel away from the pointer: opened at 120, 90 it starts at 121, 91.
    // Flipped, its right and bottom edges end one pixel before the pointer, so a pointer at width
    // - 10 gives an edge at width - 11.
    const cases: Array<{ at: [number, number]; items: MenuItemTemplate[]; check: (b: Box) => void }> = [
      { at: [120, 90], items: FILE_MENU, check: (b) => expect([b.x, b.y]).toEqual([121, 91]) },
      // Near the bottom right corner: the menu lies left of and above the pointer.
      { at: [v.width - 10, v.height - 10], items: FILE_MENU, check: (b) => expect([b.x + b.width, b.y + b.height]).toEqual([v.width - 11, v.height - 11]) },
      { at: [300, 200], items: LONG_MENU, check: (b) => expect(b.height).toBeLessThan(v.height) },
    ];
    for (const c of cases) {
      const { chosen } = await popAt(c.at[0], c.at[1], c.items);
      const b = await boxOf(page, 0);
      c.check(b);
      expectInside(b, v);
      // Compared by identity, so the table has to hold the constant itself and not a copy.
      if (c.items === LONG_MENU) {
        // The last row is reached by scrolling the menu with the wheel, as a person would.
        const last = row(page, 0, '第 60 行');
        // Wheel events go to whatever is under the pointer, so it is moved over the menu first.
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        // Scrolls until the last row's bottom edge is no lower than that of its list. The limit of
        // 40 turns, 8000 pixels in total, ends the loop if the menu does not scroll.
        for (let i = 0; i < 40 && !(await last.evaluate((e) => e.getBoundingClientRect().bottom <= e.parentElement!.getBoundingClientRect().bottom)); i++) await page.mouse.wheel(0, 200);
        await page.screenshot({ path: join(OUT, 'shell-menu-long-scrolled.png') });
        await clickAtCentre(page, last);
        expect(await chosen).toBe('row59');
      } else {
        await clickAtCentre(page, row(page, 0, '关闭'));
        expect(await chosen).toBe('close');
      }
    }
  });

  it('shows a submenu as a flyout beside its item, on the side with room, and runs its item', async () => {
    const v = await viewport(page);
    // At 80 there is room on the right for both panels. At width - 20 the root itself flips to the
    // left of the pointer, and the flyout has to open on its left side as well.
    for (const x of [80, v.width - 20]) {
      const { chosen } = await popAt(x, 60, FILE_MENU);
      // Before the hover the submenu's rows must not be found inside the root panel.
      expect(await panel(page, 0).locator('.item', { hasText: 'Markdown' }).count()).toBe(0);
      const p = await reachableCentre(row(page, 0, '导出为'));
      // Moving in steps sends several mouse moves, as a hand would, instead of a single jump onto
      // the row.
      await page.mouse.move(p.x, p.y, { steps: 3 });
      await page.locator('#__quorvel_overlay .list[aria-label="导出为"]').waitFor();
      const root = await boxOf(page, 0);
      const sub = await boxOf(page, 1);
      expectInside(sub, v);
      // Four pixels of overlap between flyout and root are allowed on either side.
      if (x === 80) expect(sub.x).toBeGreaterThanOrEqual(root.x + root.width - 4);
      else expect(sub.x + sub.width).toBeLessThanOrEqual(root.x + 4);
      await page.screenshot({ path: join(OUT, `shell-menu-flyout-${x === 80 ? 'right' : 'left'}.png`) });
      await clickAtCentre(page, row(page, 1, 'PDF'));
      // A row of the flyout settles the same popup call as a row of the root would.
      expect(await chosen).toBe('pdf');
    }
  });

  it('takes the keyboard: arrows skip separators and disabled rows, Right opens and Left closes a flyout, Enter chooses, Esc closes', async () => {
    // Playwright refuses a locator that matches more than one element here, so this also fails if
    // two rows of a level are active at once.
    const active = (level: number) => panel(page, level).locator('.item.active .label').textContent();
    let { chosen } = await popAt(100, 100, FILE_MENU);
    await page.keyboard.press('ArrowDown');
    expect(await active(0)).toBe('新建笔记');
    // From 新建笔记 a single press passes the disabled row and the separator.
    await page.keyboard.press('ArrowDown');
    expect(await active(0)).toBe('导出为');
    await page.keyboard.press('ArrowRight');
    expect(await active(1)).toBe('Markdown');
    await page.keyboard.press('ArrowLeft');
    expect(await panel(page, 1).count()).toBe(0);
    // The reopened flyout starts on its first row again, so Up wraps round to the last one, 图片.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    expect(await active(1)).toBe('图片');
    // With a flyout open, Escape closes just that level; the next arrow moves in the root again.
    await page.keyboard.press('Escape');
    expect(await panel(page, 1).count()).toBe(0);
    // The invisible row lies between 导出为 and 关闭, so this press shows that it is passed over too.
    // The press after it wraps to the top.
    await page.keyboard.press('ArrowDown');
    expect(await active(0)).toBe('关闭');
    await page.keyboard.press('ArrowDown');
    expect(await active(0)).toBe('新建笔记');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await chosen).toBe('close');

    ({ chosen } = await popAt(100, 100, FILE_MENU));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Enter on a row with a submenu opens it with Markdown active and does not settle the call, so
    // one more Down reaches PDF.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await chosen).toBe('pdf');

    ({ chosen } = await popAt(100, 100, FILE_MENU));
    await page.keyboard.press('Escape');
    // Escape in the root settles the call with null, and the whole overlay leaves the page.
    expect(await chosen).toBeNull();
    expect(await page.locator('#__quorvel_overlay').count()).toBe(0);
  });

  it('follows the night theme', async () => {
    const background = () => panel(page, 0).evaluate((e) => getComputedStyle(e).backgroundColor);
    const light = (await popAt(100, 100, FILE_MENU)).chosen;
    expect(await background()).toBe('rgb(255, 255, 255)');
    await page.keyboard.press('Escape');
    // Waits until the first menu is really gone before the theme changes.
    await light;
    await page.evaluate(() => globalThis.__quorvelHost!.call('appearance.set', 'dark'));
    // The wait ends once the page itself reports the dark scheme; a menu opened earlier could
    // still take the day colours.
    await page.waitForFunction(() => matchMedia('(prefers-color-scheme: dark)').matches, null, { polling: 50 });
    // The body's background is an inline style from the setup, so the theme does not change it.
    await page.evaluate(() => (document.body.style.background = '#1e1e1e'));
    const night = (await popAt(100, 100, FILE_MENU)).chosen;
    const p = await reachableCentre(row(page, 0, '导出为'));
    await page.mouse.move(p.x, p.y, { steps: 3 });
    await panel(page, 1).waitFor();
    // The computed colour is text such as `rgb(255, 255, 255)`; its first three numbers are the
    // channels. Testing the largest of them proves the panel dark whatever its tint.
    const [r, g, b] = (await background()).match(/\d+/g)!.map(Number);
    expect(Math.max(r!, g!, b!)).toBeLessThan(80);
    expect(await panel(page, 1).evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(53, 53, 53)');
    await page.screenshot({ path: join(OUT, 'shell-menu-night.png') });
    // The first Escape closes the flyout, the second the root; only then does `night` settle.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await night;
    // The tests after this one use the same window and expect it in the light theme.
    await page.evaluate(() => globalThis.__quorvelHost!.call('appearance.set', 'light'));
    await page.evaluate(() => (document.body.style.background = '#f2f2f2'));
  });

  it('never lets a right click bring Chromium’s page menu; a text field gets 剪切/复制/粘贴/全选', async () => {
    // A listener added after the shell's sees whether the browser's own menu was let through.
    await page.evaluate(() => {
      const w = window as unknown as { __lastMenu: boolean | null };
      // Null means that no right click has been seen yet.
      w.__lastMenu = null;
      window.addEventListener('contextmenu', (e) => (w.__lastMenu = e.defaultPrevented));
    });
    const lastMenuPrevented = () => page.evaluate(() => (window as unknown as { __lastMenu: boolean | null }).__lastMenu);
    const v = await viewport(page);
    await page.mouse.click(v.width / 2, v.height - 40, { button: 'right' });
    expect(await waitUntil(lastMenuPrevented, 'the page\'s menu prevented', { ok: (v) => v === true })).toBe(true);
    // Outside a text field the shell suppresses the browser's menu without showing one of its own.
    expect(await page.locator('#__quorvel_overlay').count()).toBe(0);
    // A page element with a menu of its own: no editing menu over it.
    await clickAtCentre(page, page.locator('#own'), 'right');
    expect(await waitUntil(lastMenuPrevented, 'the page\'s menu prevented', { ok: (v) => v === true })).toBe(true);
    expect(await page.locator('#__quorvel_overlay').count()).toBe(0);

    const field = page.locator('#field');
    // A left click focuses the field and leaves just a caret, the state in which 剪切 and 复制 have to
    // be disabled.
    await clickAtCentre(page, field);
    const at = await clickAtCentre(page, field, 'right');
    await panel(page, 0).waitFor();
    // Each row becomes a pair of label and enabled state, the latter read from the absence of the
    // `off` class. The separator is no `.item`, so four pairs remain of the five template entries.
    const labels = await panel(page, 0).locator('.item').evaluateAll((els) => els.map((e) => [e.querySelector('.label')!.textContent, !e.classList.contains('off')]));
    // Nothing selected yet: nothing to cut or copy.
    expect(labels).toEqual([
      ['剪切', false],
      ['复制', false],
      ['粘贴', true],
      ['全选', true],
    ]);
    // The centre of the field can lie on a fraction of a pixel, while the menu starts one pixel
    // after its whole part: a click at 80.5 gives 81.
    expect(await boxOf(page, 0).then((b) => [b.x, b.y])).toEqual([Math.floor(at.x) + 1, Math.floor(at.y) + 1]);
    await page.screenshot({ path: join(OUT, 'shell-menu-edit.png') });
    await clickAtCentre(page, row(page, 0, '全选'));
    // The role runs after the menu has closed, so the selection is polled until it covers the
    // field from 0 to 9.
    expect(await waitUntil(() => field.evaluate((e) => [(e as HTMLInputElement).selectionStart, (e as HTMLInputElement).selectionEnd]), 'the whole field selected', { ok: (v) => isDeepStrictEqual(v, [0, 9]) })).toEqual([0, 9]);
    // The right click keeps the selection made by 全选, which is what enables 复制 now.
    await clickAtCentre(page, field, 'right');
    await panel(page, 0).waitFor();
    expect(await row(page, 0, '复制').evaluate((e) => e.classList.contains('off'))).toBe(false);
    await page.keyboard.press('Escape');
  });
});
