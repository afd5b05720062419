// Backgrounds in the real shell over the local service, on the development page whose sidebar
// carries the grid: the picker's two tabs, the own-background hints, and what each setter writes
// to the store, the local database and the service; the backgrounds after a restart.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageState, seedAccount, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';
import { waitUntil } from '../../testing/waitUntil';

const OUT = testOutputDir();
const DEV_PAGE = join('mainwindow', 'wallpaper', 'backgrounds.page.tsx');


const fixture = useMainWindowFixture({ mainEntry: DEV_PAGE });

/**
 * Only the parts of the page's state that these tests read. The type argument of pageState is not
 * checked at run time, so a renamed field shows up as a poll that does not succeed.
 */
interface State {
  projects: { idmap: Record<string, { bg?: string; tagsBg?: string }> };
  kanbans: Record<string, { idmap: Record<string, { bg?: string }> }>;
  tagShortcuts: Record<string, { idmap: Record<string, { bg?: string }> }>;
  mePreferences: { recentsBg?: string };
}

const log = () => fixture().service.testing.requestLog();
/**
 * from is the log length noted before an action, so requests sent earlier to the same path are
 * left out. It has to be noted before the click, or a quick request would fall outside the slice.
 */
const sentSince = (path: string, from: number) => log().slice(from).filter((e) => e.path.endsWith(path));
/**
 * The function runs in the page and cannot see the test's variables, so type and meta travel as an
 * argument and have to be serializable.
 */
const showView = (page: Page, type: string, meta: Record<string, unknown> | null) => page.evaluate(([t, m]) => globalThis.__devSidebar!(t as string, m as never), [type, meta] as const);
const grid = (page: Page) => page.locator('.DevBackgrounds__Grid');
/**
 * The child combinator limits this to a background directly under the content container, so the
 * pictures in the sidebar grid cannot satisfy a check meant for the content.
 */
const contentWallpaper = (page: Page) => page.locator('.AppContentContainer > .Wallpaper--bg');

/**
 * A failed read counts as no row yet, so callers can go on polling while the database is missing
 * or busy. A mistake in the SQL is swallowed too and ends as a poll that times out.
 */
function row<T>(w: MainWindowApp, uid: number, sql: string, ...args: unknown[]): T | undefined {
  try {
    return readDb(w.app.userData, accountDbFile(uid), (db) => db.prepare(sql).get(...args) as T | undefined);
  } catch {
    return undefined;
  }
}

async function openPicker(page: Page): Promise<void> {
  await grid(page).locator('.MenuItemWallpaper__Cell', { hasText: '更多' }).click();
  await page.locator('.WallpaperSelector').waitFor();
}

describe('backgrounds', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  let projectId: string;
  let boardId: string;
  // The clock modulo 1e9 followed by 77 gives a prefix that changes from run to run. The account
  // id, padded to five digits, is appended where the full id is needed: account 42 would add
  // 00042.
  const shortcutId = `${Date.now() % 1e9}77`;

  // The shortcut is put on the service before the launch and sign-in, so that it can arrive with
  // the account's other rows. The two waits hold the tests back until a board and a shortcut are
  // in the local database. All tests below share this one window and run in order.
  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['读书'], boards: 1, notes: ['#a\n# 一篇\n正文'] });
    projectId = s.projects[0].id;
    boardId = s.projects[0].boards[0].id;
    const now = Date.now();
    fixture().service.store.putRecord(s.uid, 'tagShortcut', { id: `${shortcutId}${String(s.uid).padStart(5, '0')}`, projectId, tag: '#a', attachPoint: '', bg: '', sortMark: 1, status: 0, createTime: now, updateTime: now });
    w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalRows(w, s.uid, 'Board', 1);
    await waitForLocalRows(w, s.uid, 'TagShortcut', 1);
  });
  // w is still undefined when the setup fails before the launch; the optional call keeps the
  // clean-up from adding a second error.
  afterAll(async () => {
    await w?.close();
  });

  it('the grid: six pictures, four colours, 空白 and 更多, none of them empty; the colour-only grid has no pictures', async () => {
    // Takes the background from the inner image element where a cell has one and from the cell
    // itself otherwise, so one read serves pictures and colours alike.
    const read = () =>
      grid(w.main).locator('.MenuItemWallpaper__Cell').evaluateAll((els) =>
        els.map((el) => ({ cls: el.className, text: el.textContent, bg: getComputedStyle(el.querySelector('.Wallpaper__Image > .Image') ?? el).backgroundImage })),
      );
    // Waiting for twelve cells alone could pass before the pictures are drawn, so the first six
    // must also have a url( background. Returning undefined means not yet.
    const cells = await poll(async () => {
      const got = await read();
      return got.length === 12 && got.slice(0, 6).every((c) => c.bg.includes('url(')) ? got : undefined;
    }, 'six picture cells drawn');
    expect(cells.map((c) => c.cls.match(/--(pic|color|action)/)![1])).toEqual(['pic', 'pic', 'pic', 'pic', 'pic', 'pic', 'color', 'color', 'color', 'color', 'action', 'action']);
    expect(cells.slice(10).map((c) => c.text)).toEqual(['空白', '更多']);
    expect(await w.main.locator('.DevBackgrounds__ColorGrid .MenuItemWallpaper__Cell--pic').count()).toBe(0);
    // Seven colours and the blank cell.
    expect(await w.main.locator('.DevBackgrounds__ColorGrid .MenuItemWallpaper__Cell').count()).toBe(8);
  });

  it('the picker: "图片" lists the eleven presets as loaded thumbnails; "自定义" shows the own-background input', async () => {
    await showView(w.main, 'SIDEBAR_TYPE_PROJECT', { id: projectId });
    await openPicker(w.main);
    const items = w.main.locator('.WallpaperSelector__Item');
    // The comparison gives false until all the items are there, and "|| undefined" turns that into
    // the not-yet value used by the other polls.
    await poll(async () => (await items.count()) === 11 || undefined, 'eleven thumbnails');
    const urls = await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-uri')!));
    // These requests come from the test process and check status and content type; whether the
    // page itself can decode the pictures is tried separately below.
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    // every thumbnail has finished loading its picture
    await poll(
      async () =>
        (await w.main.evaluate(
          (list) => Promise.all(list.map((u) => new Promise<boolean>((ok) => { const i = new Image(); i.onload = () => ok(i.naturalWidth > 0); i.onerror = () => ok(false); i.src = u; }))),
          urls,
        )).every(Boolean) || undefined,
      'the thumbnails loaded',
    );
    // A transition still running would be caught half way in the screenshot.
    await waitUntil(() => w.main.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), 'the transitions ended, for the screenshot');
    await w.main.screenshot({ path: join(OUT, 'wallpaper-picker-pictures.png') });
    await w.main.locator('.WallpaperSelector__Tabs .SelectBar__Item', { hasText: '自定义' }).click();
    await w.main.locator('.BackgroundSetter__Input').waitFor();
    expect(await w.main.locator('.BackgroundSetter__Input').getAttribute('placeholder')).toBe('在此输入图片链接或颜色');
    // The test clicked the tab and not the input, so the focus must have been set by the picker.
    expect(await w.main.evaluate(() => document.activeElement?.className)).toContain('BackgroundSetter__Input');
    await w.main.screenshot({ path: join(OUT, 'wallpaper-picker-custom.png') });
  });

  // Typed into the own-background input and applied: the hint shown, or none when it is taken.
  it.each([
    ['#fff', '图片链接太短，最少 5 个字符'],
    ['rgb(208, 208, 208)', '颜色格式错误，示例 rgb(208,208,208), rgba(208,208,208,1)'],
    ['rgba(208,208,208,0.5)', '颜色格式错误，示例 rgb(208,208,208), rgba(208,208,208,1)'],
    ['#xyzxyz', '颜色格式错误，示例 #d0d0d0'],
    ['', '图片链接太短，最少 5 个字符'],
  ])('"自定义" hint for %s', async (text, hint) => {
    // Relies on the picker that the test before left open on the "自定义" tab. A refused text keeps
    // it open, so the next row can use the same input.
    const input = w.main.locator('.BackgroundSetter__Input');
    await input.fill(text);
    await w.main.locator('.BackgroundSetter__Apply').click();
    await w.main.locator('.BackgroundSetter__Hint').waitFor();
    expect(await w.main.locator('.BackgroundSetter__Hint').textContent()).toBe(hint);
    // typing again clears the hint
    await input.press('End');
    // One more character is enough, whether or not the text is now valid: the empty text becomes
    // "0", which is still too short, yet the hint goes until the next press of Apply.
    await input.pressSequentially('0');
    expect(await w.main.locator('.BackgroundSetter__Hint').count()).toBe(0);
  });

  it('"自定义" with a valid colour sets it, and typing stops at 350 characters', async () => {
    const input = w.main.locator('.BackgroundSetter__Input');
    await input.fill('x'.repeat(400));
    // The field keeps 350 of the 400 characters, the same number as BACKGROUND_MAX_LENGTH.
    expect((await input.inputValue()).length).toBe(350);
    const from = log().length;
    // The outer spaces must be gone before the text is checked and stored. Untrimmed, it would not
    // start with "rgb" and, at 24 characters, would pass as a picture address; the store is
    // expected to hold the bare colour.
    await input.fill('  rgba(208,208,208,1)  ');
    await w.main.locator('.BackgroundSetter__Apply').click();
    // The picker closes only when the text is taken, so this also shows that no hint stopped it.
    await w.main.locator('.WallpaperSelector').waitFor({ state: 'detached' });
    await poll(async () => (await pageState<State>(w.main)).projects.idmap[projectId]?.bg === 'rgba(208,208,208,1)' || undefined, 'the colour in the store');
    await poll(() => sentSince('/project/modify', from)[0], 'modifyProject sent');
  });

  it('a picture from the picker sets the project background: store, Project row and modifyProject; the night theme covers it', async () => {
    await openPicker(w.main);
    const first = w.main.locator('.WallpaperSelector__Item').first();
    // Read before the click, because the item leaves the page together with the picker.
    const uri = (await first.getAttribute('data-uri'))!;
    const from = log().length;
    await first.click();
    await w.main.locator('.WallpaperSelector').waitFor({ state: 'detached' });
    await poll(async () => (await pageState<State>(w.main)).projects.idmap[projectId]?.bg === uri || undefined, 'the picture in the store');
    await poll(() => row<{ bg: string }>(w, s.uid, 'SELECT bg FROM Project WHERE id = ?', projectId)?.bg === uri || undefined, 'the Project row');
    // Searches for the request with this very picture, so another change to the project sent in
    // the meantime does not count.
    await poll(() => sentSince('/project/modify', from).find((e) => e.params?.bg === uri), 'modifyProject with the picture');
    await contentWallpaper(w.main).locator('.Wallpaper__ImageLayer--bg').waitFor();
    await waitUntil(() => w.main.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), 'the transitions ended, for the screenshot');
    await w.main.screenshot({ path: join(OUT, 'project-picture-background.png') });

    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('manual', 'theme-night'));
    // Waits for the class to be in the document, without asking that the element be visible.
    await w.main.waitForSelector('.theme-night', { state: 'attached' });
    // At night the picture stays in place and its layer gets a nearly opaque black, 0.95, over it.
    const layer = await contentWallpaper(w.main).locator('.Wallpaper__ImageLayer--bg').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(layer).toBe('rgba(0, 0, 0, 0.95)');
    await w.main.screenshot({ path: join(OUT, 'project-picture-background-night.png') });
    // Later tests use the same window, so the theme is put back and its class has to be gone
    // before this test ends.
    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('manual', ''));
    await w.main.waitForSelector('.theme-night', { state: 'detached' });
  });

  it('"空白" clears the project background in the store, the Project row and on the service; the search view paints nothing', async () => {
    const from = log().length;
    await grid(w.main).locator('.MenuItemWallpaper__Cell', { hasText: '空白' }).click();
    // Strictly '' and not merely falsy: clearing stores an empty string, so a missing project or
    // field does not pass for a cleared one.
    await poll(async () => (await pageState<State>(w.main)).projects.idmap[projectId]?.bg === '' || undefined, 'cleared in the store');
    await poll(() => row<{ bg: string }>(w, s.uid, 'SELECT bg FROM Project WHERE id = ?', projectId)?.bg === '' || undefined, 'cleared in the row');
    // The empty string has to travel in the request; a sender that left out empty values would
    // fail here.
    await poll(() => sentSince('/project/modify', from).find((e) => e.params?.bg === ''), 'modifyProject with ""');
    expect(await contentWallpaper(w.main).count()).toBe(0);
    // the tag view of the same project has its own background
    expect((await pageState<State>(w.main)).projects.idmap[projectId]?.tagsBg ?? '').toBe('');
  });

  it('a board background goes through the write-through: store, Board row and modifyBoard', async () => {
    // The page picks the setter by the selected view, so the board must be showing before a cell
    // is clicked.
    await showView(w.main, 'SIDEBAR_TYPE_BOARD', { projectId, id: boardId });
    const from = log().length;
    await grid(w.main).locator('.MenuItemWallpaper__Cell--color').first().click();
    // Written out as a literal, like the second colour in the tag-shortcut test, so reordering the
    // grid's colours breaks both tests.
    const colour = '#F0DCC7';
    await poll(async () => (await pageState<State>(w.main)).kanbans[projectId]?.idmap[boardId]?.bg === colour || undefined, 'the board in the store');
    await poll(() => row<{ bg: string }>(w, s.uid, 'SELECT bg FROM Board WHERE id = ?', boardId)?.bg === colour || undefined, 'the Board row');
    await poll(() => sentSince('/board/modify', from).find((e) => e.params?.bg === colour), 'modifyBoard');
    // A colour is drawn by a different element from a picture, which would appear as
    // .Wallpaper__ImageLayer--bg.
    await contentWallpaper(w.main).locator('.Wallpaper__Color--bg').waitFor();
  });

  it('a tag-shortcut background: store, modifyTagShortcut and the pull that writes the local row', async () => {
    // The same full id that beforeAll put on the service: prefix, then padded account id.
    const id = `${shortcutId}${String(s.uid).padStart(5, '0')}`;
    await showView(w.main, 'SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT', { projectId, attachPointTagShortcutId: id, tag: '#a' });
    const from = log().length;
    await grid(w.main).locator('.MenuItemWallpaper__Cell--color').nth(1).click();
    const colour = '#B9A493';
    await poll(async () => (await pageState<State>(w.main)).tagShortcuts[projectId]?.idmap[id]?.bg === colour || undefined, 'the shortcut in the store');
    await poll(() => sentSince('/tagShortcut/modify', from).find((e) => e.params?.bg === colour && e.params?.id === id), 'modifyTagShortcut');
    // The setter does not write this table. The row changes when a pull brings the record back, so
    // this poll covers the whole round trip through the service.
    await poll(() => row<{ bg: string }>(w, s.uid, 'SELECT bg FROM TagShortcut WHERE id = ?', id)?.bg === colour || undefined, 'the pulled TagShortcut row');
    await contentWallpaper(w.main).locator('.Wallpaper__Color--bg').waitFor();
    // a child tag without its own row paints nothing, never the top-level shortcut's background
    await showView(w.main, 'SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT', { projectId, attachPointTagShortcutId: id, tag: '#a/b' });
    // Waits for the removal instead of counting once, since the colour of the view before may
    // still be on the page for a moment.
    await contentWallpaper(w.main).waitFor({ state: 'detached' });
  });

  it('a recents background: store, setPreferences and the "recentsBg" row; all survive a restart', async () => {
    await showView(w.main, 'SIDEBAR_TYPE_RECENTS', null);
    const from = log().length;
    await grid(w.main).locator('.MenuItemWallpaper__Cell--pic').nth(2).click();
    // poll hands back the first value it gets, so uri becomes whatever address the third picture
    // cell stored. This counts on the account having no recents background yet; an older one would
    // be returned at once.
    const uri = await poll(async () => (await pageState<State>(w.main)).mePreferences.recentsBg || undefined, 'recents in the store');
    await poll(() => sentSince('/account/setPreferences', from).find((e) => e.params?.recentsBg === uri), 'setPreferences');
    // Asks only that the stored value contain the address, leaving open how the row encodes it.
    await poll(() => (row<{ value: string }>(w, s.uid, "SELECT value FROM App WHERE id = 'recentsBg'")?.value ?? '').includes(uri) || undefined, 'the recentsBg row');
    await contentWallpaper(w.main).locator('.Wallpaper__ImageLayer--bg').waitFor();

    // set a project picture again, then restart: both come back
    await showView(w.main, 'SIDEBAR_TYPE_PROJECT', { id: projectId });
    await grid(w.main).locator('.MenuItemWallpaper__Cell--pic').first().click();
    // The "空白" test left this column empty, so any other value is the new picture. Without the
    // wait the application could quit before the row is written.
    await poll(() => (row<{ bg: string }>(w, s.uid, 'SELECT bg FROM Project WHERE id = ?', projectId)?.bg ?? '') !== '' || undefined, 'the Project row');
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    // The second launch opens the same user data folder, so the first application has to be gone
    // by then.
    await poll(() => w.app.main.isClosed(), 'the application to quit', 60_000);
    // No sign-in follows: the account and both backgrounds have to come from what the first run
    // left on disk.
    const again = await fixture().launch({ userData: w.app.userData });
    await again.waitForStep(23);
    await showView(again.main, 'SIDEBAR_TYPE_RECENTS', null);
    await contentWallpaper(again.main).locator('.Wallpaper__ImageLayer--bg').waitFor();
    expect(await contentWallpaper(again.main).evaluate((el) => el.innerHTML)).toContain(uri.split('/').pop()!);
    await showView(again.main, 'SIDEBAR_TYPE_PROJECT', { id: projectId });
    await contentWallpaper(again.main).locator('.Wallpaper__ImageLayer--bg').waitFor();
    // A view without a background of its own must drop the project picture shown just before.
    await showView(again.main, 'SIDEBAR_TYPE_ACCOUNT_HOME', {});
    await contentWallpaper(again.main).waitFor({ state: 'detached' });
    await again.close();
  });
});
