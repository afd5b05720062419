// The project view in the real shell over the local service: the notes in the compact grid and
// in day sections, the sort and display settings written to the local row only, and the
// pictures of the project with their menu, saving and refreshing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { clickMenuItem, seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';

const OUT = testOutputDir();
const fx = useMainWindowFixture();

/** The note titles of the cards in drawing order. */
function titles(page: Page): Promise<string[]> {
  // Each seeded note has exactly one of 甲乙丙丁 in its heading, so the first match in a card's text
  // identifies the note. A card without a match gives '?' and keeps its place, so the array length
  // is still the number of cards.
  return page.evaluate(() =>
    [...document.querySelectorAll('.ProjectContentContainer .kanban-card')].map((el) => /[甲乙丙丁]/.exec((el as HTMLElement).innerText)?.[0] ?? '?'),
  );
}

/**
 * Opens the header's menu by sending hover events to its wrapper, and returns the locator only
 * once the menu can be read or clicked.
 */
async function openMenu(page: Page): Promise<ReturnType<Page['locator']>> {
  const wrapper = page.locator('.ProjectContentContainer__ContentHeader .AppContentHeader__PreferenceMenuButtonWrapper');
  await wrapper.dispatchEvent('mouseover');
  await wrapper.dispatchEvent('mouseenter');
  const menu = page.locator('.ProjectContentContainer__PreferenceMenu');
  // Playwright counts an element with opacity 0 as visible, so this wait alone would end while the
  // menu is still fading in; the poll on the computed opacity covers the rest.
  await menu.waitFor({ state: 'visible' });
  // faded in
  await poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.ProjectContentContainer__ContentHeader .AppContentHeader__PreferenceMenu')!).opacity === '1'), 'the menu shown');
  return menu;
}

/**
 * The match is exact because '图片' would otherwise also hit longer texts that contain it.
 */
async function choose(page: Page, item: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText(item, { exact: true }).click();
}

// The cases share one shell and one account and run in order, each starting from the settings the
// last one stored. The second leaves the sort by size, the third switches the project to pictures
// and drops one of them, and the last one needs those picture tiles still there.
describe('project view', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  const ids: Record<string, string> = {};
  // A function and not a constant, since the port comes from the running fixture; it is called
  // only inside the hook and the cases.
  const pic = (n: number): string => `http://127.0.0.1:${fx().service.port}/pictures/static/wallpaper-0${n}.png`;
  // Opens and reads the database afresh on each call. The setting is written there without being
  // awaited, so callers poll this instead of reading it once.
  const row = () =>
    readDb(w.app.userData, accountDbFile(s.uid), (db) =>
      db.prepare('SELECT _showContentType, _showAs, _notesSortBy, _notesSortOrder FROM Project WHERE id = ?').get(s.projects[0].id) as Record<string, string>,
    );
  // Requests since the last clearLog whose path starts with /project, except those ending in
  // /list, which only fetch. An empty array therefore means that no project change was sent.
  const projectWrites = () => fx().service.testing.requestLog().filter((e) => e.path.startsWith('/project') && !e.path.endsWith('/list'));

  beforeAll(async () => {
    s = await seedAccount(fx().service, { projectNames: ['项目视图', '空项目'] });
    const uid = String(s.uid).padStart(5, '0');
    // Date.now() % 1e9 keeps the last nine digits of the clock, so runs at different times get
    // different ids. A clock of 1700000123456 gives 123456, then 12345600 + 50000 = 12395600; with
    // uid 42 the first note's id is the text '12395601' + '00042'.
    const base = (Date.now() % 1e9) * 100 + 50_000;
    const now = Date.now();
    const yesterday = new Date();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(12, 0, 0, 0);
    // The month index 0 is January, which makes this 15 January of last year in local time, the
    // date the section heading is checked against below.
    const lastYear = new Date(new Date().getFullYear() - 1, 0, 15, 9, 0, 0).getTime();
    // Key, content, time (used for creation and update) and sortMark. The sortMark order 丁甲乙丙
    // differs from the creation order 甲丁乙丙, so a view sorted by the wrong field fails the first
    // case. 乙 is by far the longest with 6 × 120 = 720 characters of body, and 丁 is the shortest.
    const notes: Array<[string, string, number, number]> = [
      ['甲', `# 甲 今天\n/pic:${pic(1)}\n正文`, now - 60_000, 3],
      ['乙', `# 乙 昨天\n${'很长的正文。'.repeat(120)}`, yesterday.getTime(), 2],
      ['丙', `# 丙 去年\n/pic:${pic(2)}\n/pic:${pic(3)}`, lastYear, 1],
      ['丁', '# 丁 今天\n短', now - 120_000, 4],
    ];
    notes.forEach(([key, content, time, sortMark], i) => {
      const id = `${base + 1 + i}${uid}`;
      ids[key] = id;
      // The notes go straight into the service's store before the shell is launched, so the client
      // gets them through its ordinary sync after signing in.
      fx().service.store.putRecord(s.uid, 'line', { id, projectId: s.projects[0].id, symbolId: String(i + 1), content, status: 0, createTime: time, updateTime: time, sortMark });
    });
    w = await fx().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    // The project is opened only after all four rows have arrived, so the cases don't race with
    // the sync.
    await waitForLocalRows(w, s.uid, 'Line', notes.length);
    await w.main.locator('.ProjectItem', { hasText: '项目视图' }).click();
    await w.main.waitForSelector(`.ProjectContentContainer[data-project-id="${s.projects[0].id}"]`);
  }, 240_000);
  afterAll(async () => {
    // If the setup failed before the launch, w is still undefined; the optional call keeps the
    // teardown from adding a second error.
    await w?.close();
  });

  it('shows the notes in the compact grid, newest created first', async () => {
    await poll(async () => ((await titles(w.main)).length === 4 ? true : undefined), 'four cards');
    expect(await titles(w.main)).toEqual(['甲', '丁', '乙', '丙']);
    expect(await w.main.locator('.ProjectContentContainer .DynamicHorizontalSectionInner').count()).toBe(1);
    await w.main.screenshot({ path: join(OUT, 'project-compact.png') });
  });

  it('sort and display changes go to the local Project row only, never to the service', async () => {
    // Empties the request log, so that the check at the end covers just the menu choices made in
    // this case.
    fx().service.testing.clearLog();
    await choose(w.main, '按日期归类显示');
    await w.main.waitForSelector('.ProjectContentContainer .DynamicHorizontalSectionList');
    const sectionTitles = () => w.main.locator('.ProjectContentContainer .DynamicHorizontalSectionList__DynamicHorizontalSectionTitle').allInnerTexts();
    // Four notes make three sections, because 甲 and 丁 share 今天.
    await poll(async () => ((await sectionTitles()).length === 3 ? true : undefined), 'three day sections');
    expect(await sectionTitles()).toEqual(['今天', '昨天', `${new Date().getFullYear() - 1}年1月15日`]);
    expect(await titles(w.main)).toEqual(['甲', '丁', '乙', '丙']);
    await poll(() => (row()._showAs === 'APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS' ? true : undefined), 'the show-as in the row');
    await w.main.screenshot({ path: join(OUT, 'project-sections.png') });

    // the current key again flips the order: the oldest day first, each day oldest first
    await choose(w.main, '创建日期');
    await poll(async () => ((await sectionTitles())[0]?.endsWith('1月15日') ? true : undefined), 'ascending sections');
    expect(await titles(w.main)).toEqual(['丙', '乙', '丁', '甲']);
    await poll(() => (row()._notesSortOrder === 'APPSETTING_CX_NOTES_SORT_ORDER_ASC' ? true : undefined), 'the order in the row');

    // by size: always the compact grid, the show-as items hidden, the stored show-as kept
    await choose(w.main, '大小');
    await w.main.waitForSelector('.ProjectContentContainer .DynamicHorizontalSectionInner');
    await poll(async () => ((await titles(w.main))[0] === '乙' ? true : undefined), 'the longest note first');
    // 丁 has only the body 短, so it ends a list sorted by descending size.
    expect((await titles(w.main)).at(-1)).toBe('丁');
    const menu = await openMenu(w.main);
    expect(await menu.getByText('按日期归类显示', { exact: true }).count()).toBe(0);
    // Polled, as the counts may appear later than the menu itself.
    await poll(async () => ((await menu.innerText()).includes('4 篇笔记') ? true : undefined), 'the counts in the menu');
    await w.main.screenshot({ path: join(OUT, 'project-menu.png') });
    await menu.locator('.Squirecle__Content').first().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await w.main.screenshot({ path: join(OUT, 'project-menu-counts.png') });
    // All three columns have to be right in the same read. The order was ascending a moment ago,
    // so this also shows that choosing another sort key goes back to descending.
    await poll(() => {
      const r = row();
      return r._notesSortBy === 'APPSETTING_CX_NOTES_SORT_BY_SIZE' && r._notesSortOrder === 'APPSETTING_CX_NOTES_SORT_ORDER_DESC' && r._showAs === 'APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS' ? true : undefined;
    }, 'size, descending, the show-as kept');
    expect(projectWrites()).toEqual([]);
  });

  it('pictures: the current ones as tiles, the web-picture menu and 刷新笔记图片', async () => {
    // One picture in 甲 and two in 丙 make the three Media rows.
    await waitForLocalRows(w, s.uid, 'Media', 3);
    fx().service.testing.clearLog();
    await choose(w.main, '图片');
    // A locator is looked up again at each use, so the same variable also sees the smaller number
    // of tiles after the refresh.
    const tiles = w.main.locator('.ProjectPictureTile');
    await poll(async () => ((await tiles.count()) === 3 ? true : undefined), 'three picture tiles');
    expect(await tiles.first().getAttribute('data-line-id')).toBe(ids['甲']);
    // An image that failed to load is also complete, but its naturalWidth is 0, hence both tests.
    // every() is true for an empty list, which the count of three above rules out.
    await poll(() => w.main.evaluate(() => [...document.querySelectorAll('.ProjectPictureTile img')].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), 'the pictures drawn');
    await w.main.screenshot({ path: join(OUT, 'project-pictures.png') });
    await poll(() => (row()._showContentType === 'allimages' ? true : undefined), 'the content type in the row');

    // a web picture's menu: four items, a separator and two more
    await tiles.first().click({ button: 'right' });
    await w.main.locator('#__quorvel_overlay .item').first().waitFor({ state: 'visible' });
    // Takes the text of an item's first child, so that anything in later children stays out of the
    // comparison; an item without child elements gives its own text.
    const labels = await w.main.locator('#__quorvel_overlay .item').evaluateAll((els) => els.map((e) => (e.firstElementChild as HTMLElement | null)?.innerText ?? (e as HTMLElement).innerText));
    expect(labels).toEqual(['查看图片笔记', '刷新笔记图片', '拷贝图片链接 (qmd格式)', '保存至...', '复制纯图片链接', '在浏览器中打开']);
    expect(await w.main.locator('#__quorvel_overlay .sep').count()).toBe(1);
    await w.main.keyboard.press('Escape');
    // The next right click opens a menu under the same selector, so the old one has to be gone
    // first.
    await w.main.locator('#__quorvel_overlay .item').first().waitFor({ state: 'detached' });

    // the note loses a picture behind the view's back; the refresh drops its tile
    const db = new Database(join(w.app.userData, accountDbFile(s.uid)));
    try {
      // Keeps the heading and the third picture and drops the second, which takes the tiles from
      // three to two.
      db.prepare('UPDATE Line SET content = ? WHERE id = ?').run(`# 丙 去年\n/pic:${pic(3)}`, ids['丙']);
    } finally {
      db.close();
    }
    // 丙 still has two tiles at this point, and Playwright refuses to click a locator with several
    // matches, so first() is needed.
    await w.main.locator(`.ProjectPictureTile[data-line-id="${ids['丙']}"]`).first().click({ button: 'right' });
    await clickMenuItem(w.main, '刷新笔记图片');
    await poll(async () => ((await tiles.count()) === 2 ? true : undefined), 'the dropped picture gone');
    expect(await w.main.locator(`.ProjectPictureTile[data-line-id="${ids['丙']}"]`).count()).toBe(1);
    expect(projectWrites()).toEqual([]);
  });

  it('保存至... proposes the note title with the extension of the address and writes the picture there', async () => {
    await w.main.locator('.ProjectPictureTile').first().click({ button: 'right' });
    // a folder the page may write anyway: the dialog's grant of a chosen file elsewhere is the shell's business
    const target = join(w.app.userData, 'saved-picture.png');
    // The answer has to be in place before the menu item opens the save dialog.
    w.app.shell.dialogs.answer('save', target);
    await clickMenuItem(w.main, '保存至...');
    await poll(() => existsSync(target), 'the saved picture');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(readFileSync(target).subarray(1, 4).toString()).toBe('PNG');
    expect(w.app.shell.dialogs.shown.at(-1)?.options).toMatchObject({ defaultPath: '甲 今天.png' });
  });

  // The display settings belong to each project's own row: the other project is showing pictures
  // by now, while this one still has the defaults.
  it('a project without notes shows only 创建新的笔记 in the compact grid', async () => {
    await w.main.locator('.ProjectItem', { hasText: '空项目' }).click();
    await w.main.waitForSelector(`.ProjectContentContainer[data-project-id="${s.projects[1].id}"]`);
    // Waiting for the create item first gives the zero count below its meaning; before the list is
    // drawn there would be no cards either.
    await w.main.waitForSelector('.ProjectContentContainer .NotesList__CreateNote');
    expect(await w.main.locator('.ProjectContentContainer .kanban-card').count()).toBe(0);
    expect(await w.main.locator('.NotesList__CreateNote').innerText()).toBe('创建新的笔记');
  });

  it('a click on a picture opens its note', async () => {
    // The project opens on its pictures again because an earlier case stored that content type in
    // its row.
    await w.main.locator('.ProjectItem', { hasText: '项目视图' }).click();
    const tile = w.main.locator(`.ProjectPictureTile[data-line-id="${ids['甲']}"] .ProjectPictureTile__Picture`);
    await tile.waitFor({ state: 'visible' });
    await tile.click();
    const detail = w.main.locator('.AppContentContainer__LineDetailWrapper');
    // isVisible answers at once, while innerText would wait for a missing element, so the order of
    // the two lets the poll go on until the detail appears.
    await poll(async () => ((await detail.isVisible()) && (await detail.innerText()).includes('甲 今天') ? true : undefined), 'the note of the picture');
  });
});
