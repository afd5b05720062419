// The tags view and the tag-shortcut view in the real shell over the local service: the tag trees
// and their order, the selection, the local settings, a shortcut attached from the tags view,
// shown in the sidebar, opened, sorted and deleted.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { pageState, seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { APPSETTING_INIT_SIDEBAR } from '../../core/context/appSettingKeys';
import { clickAsPerson } from '../../testing/realPointer';

const OUT = testOutputDir();
const fx = useMainWindowFixture();

/**
 * Only the parts of the page's store that these tests read.
 */
interface State {
  projects: { idmap: Record<string, { _selectedTagsTag?: string }> };
  sidebar: { type: string; meta: Record<string, unknown> | null };
}

/** Opens a content view's preference menu by resting the pointer on its trigger, coming from the view. */
async function openMenu(page: Page, header: string): Promise<void> {
  const trigger = (await page.locator(`.${header} .AppContentHeader__PreferenceMenuTrigger`).boundingBox())!;
  // The pointer first goes into the view, so that the next move really enters the trigger; one
  // already resting there would cause no new hover.
  await page.mouse.move(400, 400, { steps: 3 });
  await page.mouse.move(trigger.x + 10, trigger.y + 10, { steps: 5 });
  await page.locator(`.${header} .MenuItem`).first().waitFor({ state: 'visible' });
  // Playwright counts an element of opacity 0 as visible, so the wait above can end during the
  // fade-in. This one checks the computed opacity on each frame until the menu is fully shown.
  await page.waitForFunction((h) => getComputedStyle(document.querySelector(`.${h} .AppContentHeader__PreferenceMenu`)!).opacity === '1', header, { polling: 'raf' });
}

/** Waits until a content view's preference menu has closed (a click anywhere in it closes it). */
async function menuClosed(page: Page, header: string): Promise<void> {
  await page.waitForFunction((h) => getComputedStyle(document.querySelector(`.${h} .AppContentHeader__PreferenceMenu`)!).display === 'none', header, { polling: 'raf' });
}

/**
 * The title is matched from the start of the item's text, which may go on after it. It enters the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const menuItem = (page: Page, header: string, title: string) => page.locator(`.${header} .MenuItem`).filter({ hasText: new RegExp(`^${title}`) }).first();

/** The top-level trees of the tags view, as "leaf count". */
async function topTrees(page: Page): Promise<string[]> {
  // The child combinator leaves out trees nested inside another tree.
  const trees = page.locator('.ProjectTagsContentContainer__Tags > .TagTree');
  const out: string[] = [];
  for (let i = 0; i < (await trees.count()); i++) {
    // The first row belongs to the tree's own tag; rows of nested tags follow it. The leaf shows
    // the tag without its #, so #a with three notes reads 'a 3'.
    const row = trees.nth(i).locator('.TagTree__Row').first();
    out.push(`${await row.locator('.TagTree__Leaf').textContent()} ${await row.locator('.TagTree__Count').textContent()}`);
  }
  return out;
}

const cards = (page: Page, view: string) => page.locator(`.${view} .kanban-card`);

describe('project tags and tag-shortcut views', () => {
  // Set once in beforeAll and shared: the tests run in order and build on the settings, selection
  // and shortcuts that earlier ones leave behind.
  let s: SeededAccount;
  let w: MainWindowApp;
  let pid: string;
  // Looks up the user data folder at each call, so it keeps working after the restart test has put
  // another shell into `w`.
  const dbRows = <T>(sql: string): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all() as T[]);
  // Gives undefined while the row is missing, which is why the polls read it with `?.`.
  const projectRow = () => dbRows<Record<string, string>>(`SELECT * FROM Project WHERE id = '${pid}'`)[0];
  /** The calls under `prefix` that change something: the timed pulls (`…/list`, reads) come whenever they are due. */
  const writesTo = (prefix: string) => fx().service.testing.requestLog().filter((e) => e.path.startsWith(prefix) && !e.path.endsWith('/list'));
  // Detached shortcuts are included with status -1, so a caller that wants the attached ones has
  // to check for status 0.
  const shortcutsOnService = () => fx().service.store.listRecords(s.uid, 'tagShortcut', 0).filter((r) => r.projectId === pid);

  beforeAll(async () => {
    // The note under #a/b also counts for #a, so #a has 3 notes, #a/b has 1 and #c has 2: three
    // indexed tags but two top-level trees.
    s = await seedAccount(fx().service, {
      projectNames: ['标签项目', '空项目'],
      notes: ['#a\n# 甲一\n正文', '#a\n# 甲二\n正文', '#a/b\n# 乙一\n正文', '#c\n# 丙一\n正文', '#c\n# 丙二\n正文'],
    });
    pid = s.projects[0].id;
    w = await fx().launch();
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.ProjectsInnerList .ProjectTagsSidebarItem');
    // Later tests read the Project row straight from the local database, so both projects must
    // have been written there first.
    await waitForLocalRows(w, s.uid, 'Project', 2);
  }, 240_000);
  // `w` is still undefined if the launch failed, and closing must not hide that first error behind
  // a second one.
  afterAll(async () => {
    await w?.close();
  });

  it('全部标签: #a (3) before #c (2), the first tag selected in the store only, its notes shown', async () => {
    await clickAsPerson(w.main, w.main.locator('.ProjectTagsSidebarItem').first());
    // Waits for the trees before comparing them, since the view can be open before the tags are
    // indexed.
    await poll(async () => ((await topTrees(w.main)).length === 2 ? true : undefined), 'two tag trees');
    expect(await topTrees(w.main)).toEqual(['a 3', 'c 2']);
    await poll(async () => ((await pageState<State>(w.main)).projects.idmap[pid]._selectedTagsTag === '#a' ? true : undefined), 'the automatic selection');
    // Three cards, because the note of the nested #a/b is listed under #a too.
    await poll(async () => ((await cards(w.main, 'ProjectTagsContentContainer').count()) === 3 ? true : undefined), 'the notes of #a');
    await w.main.screenshot({ path: join(OUT, 'tags-view.png') });

    // Emptied before the menu is used, so the check at the end sees only calls made from here on.
    fx().service.testing.clearLog();
    await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
    // Three and not two: the nested #a/b is counted although it has no tree of its own.
    expect(await w.main.locator('.ProjectTagsContentContainer__ContentHeader .MenuLabel').textContent()).toBe('3 个标签');
    await w.main.screenshot({ path: join(OUT, 'tags-view-menu.png') });
    // Count is already the current order, by default descending, so choosing it flips the
    // direction and puts #c with 2 before #a with 3.
    await clickAsPerson(w.main, menuItem(w.main, 'ProjectTagsContentContainer__ContentHeader', '按笔记数'));
    await poll(async () => ((await topTrees(w.main)).join('|') === 'c 2|a 3' ? true : undefined), 'the tags by count, ascending');
    await poll(() => (projectRow()?._tagsTagSortOrder === 'a' ? true : undefined), 'the tag order in the row');
    // the later setting reached the row, the automatic selection did not
    expect(projectRow()._selectedTagsTag).toBe('');
    // By now the new order is in the local row, and still no changing project call has been made:
    // the setting stays on this machine.
    expect(writesTo('/project/').map((e) => e.path)).toEqual([]);
  });

  it('a nested tag clicked inside its tree is selected and stored; 设置为快捷标签 attaches it on the service', async () => {
    // The anchored pattern picks the tree holding a leaf that is exactly 'a', which a leaf merely
    // containing that letter does not match.
    const a = w.main.locator('.ProjectTagsContentContainer__Tags > .TagTree').filter({ has: w.main.locator('.TagTree__Leaf', { hasText: /^a$/ }) });
    // The nested row has to be unfolded before its leaf can be clicked.
    await clickAsPerson(w.main, a.locator('.TagTree__Arrow').first());
    await clickAsPerson(w.main, a.locator('.TagTree__Leaf', { hasText: /^b$/ }));
    await poll(() => (projectRow()?._selectedTagsTag === '#a/b' ? true : undefined), 'the selection in the row');
    await poll(async () => ((await cards(w.main, 'ProjectTagsContentContainer').count()) === 1 ? true : undefined), 'the note of #a/b');
    // Selecting a tag leaves the order alone: this is still the ascending order chosen in the test
    // before.
    expect(await topTrees(w.main)).toEqual(['c 2', 'a 3']);

    await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
    await clickAsPerson(w.main, menuItem(w.main, 'ProjectTagsContentContainer__ContentHeader', '设置为快捷标签'));
    // Polled on the service's own records, so a shortcut that existed only in the page would not
    // be enough.
    await poll(() => (shortcutsOnService().some((r) => r.tag === '#a/b' && r.attachPoint === '' && r.status === 0) ? true : undefined), 'the shortcut on the service');
    await w.main.locator('.ProjectTagShortcutsContainer .SidebarItemTagTree').first().waitFor({ timeout: 30_000 });
    // As the root of a shortcut tree the nested tag shows its whole path, 'a/b', where the tags
    // view showed only 'b' inside the tree of #a.
    expect(await w.main.locator('.ProjectTagShortcutsContainer .TagTree__Leaf').allTextContents()).toEqual(['a/b']);
    await w.main.screenshot({ path: join(OUT, 'sidebar-tag-shortcuts.png') });

    await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
    // The item is there because the notes are still in their default order, by creation time; the
    // show-as items are drawn only for the two time orders.
    await clickAsPerson(w.main, menuItem(w.main, 'ProjectTagsContentContainer__ContentHeader', '按日期归类显示'));
    await w.main.locator('.ProjectTagsContentContainer .DynamicHorizontalSectionList__DynamicHorizontalSectionTitle', { hasText: '今天' }).waitFor();
    await poll(() => (projectRow()?._tagsNotesShowAs === 'APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS' ? true : undefined), 'the show-as in the row');
    // Grouping by date changes the headings, not the selection: #a/b still has its one note.
    expect(await cards(w.main, 'ProjectTagsContentContainer').count()).toBe(1);
    // Moving the pointer off the menu lets it close, and the next wait makes sure it is gone
    // before the screenshot.
    await w.main.mouse.move(400, 400, { steps: 5 });
    await w.main.waitForFunction(() => getComputedStyle(document.querySelector('.ProjectTagsContentContainer__ContentHeader .AppContentHeader__PreferenceMenu')!).display === 'none', undefined, { polling: 'raf' });
    await w.main.screenshot({ path: join(OUT, 'tags-view-sections.png') });
  });

  it('a project without tags: 该项目暂无标签。, 0 个标签, and 设置为快捷标签 disabled without a selected tag', async () => {
    const empty = s.projects[1].id;
    await clickAsPerson(w.main, w.main.locator('.ProjectTagsSidebarItem').nth(1));
    await poll(async () => {
      const st = await pageState<State>(w.main);
      // The type alone would already hold from the first project's tags view, so the id is
      // compared too, as a string because it may arrive as a number.
      return st.sidebar.type === 'SIDEBAR_TYPE_PROJECT_TAGS' && String(st.sidebar.meta?.id) === empty ? true : undefined;
    }, 'the empty project tags view');
    // The text appears only once an index without entries exists, so this also waits for the
    // project's tags to be worked out.
    await w.main.getByText('该项目暂无标签。', { exact: true }).waitFor();
    fx().service.testing.clearLog();
    await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
    expect(await w.main.locator('.ProjectTagsContentContainer__ContentHeader .MenuLabel').textContent()).toBe('0 个标签');
    const item = menuItem(w.main, 'ProjectTagsContentContainer__ContentHeader', '设置为快捷标签');
    expect(await item.getAttribute('class')).toContain('MenuItem--disabled');
    await clickAsPerson(w.main, item);
    // the click did nothing but close the menu, as a click anywhere in it does; it is opened again
    await menuClosed(w.main, 'ProjectTagsContentContainer__ContentHeader');
    expect(writesTo('/tagShortcut/')).toEqual([]);
    await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
    // a wallpaper choice then reaches the service; nothing was attached before it
    await clickAsPerson(w.main, w.main.locator('.ProjectTagsContentContainer__ContentHeader .MenuItemWallpaper__Cell--color').first());
    // Unlike the sort settings, the wallpaper goes to the service. Its call serves as a marker: a
    // shortcut request set off by the earlier click has had time to show up in the log by then.
    await poll(() => (fx().service.testing.requestLog().some((e) => e.path.startsWith('/project/modify')) ? true : undefined), 'the wallpaper on the service');
    expect(writesTo('/tagShortcut/')).toEqual([]);
    // The class follows the project's `tagsBg`, so it shows that the choice also came back to the
    // view.
    await w.main.waitForSelector('.ProjectTagsContentContainer--with-bg');
    await w.main.screenshot({ path: join(OUT, 'tags-view-empty.png') });
  });

  it('the shortcut opens its view from the sidebar; sorting by 大小 is stored per tag and hides the show-as items', async () => {
    await clickAsPerson(w.main, w.main.locator('.ProjectTagShortcutsContainer .SidebarItemTagTree .TagTree__Leaf', { hasText: 'a/b' }));
    // Waits for the sidebar to change type, because the tags view stays on the page until then.
    await poll(async () => ((await pageState<State>(w.main)).sidebar.type === 'SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT' ? true : undefined), 'the shortcut view selected');
    await poll(async () => ((await cards(w.main, 'ProjectTagShortcutContentContainer').count()) === 1 ? true : undefined), 'the note of the shortcut');
    await w.main.screenshot({ path: join(OUT, 'tag-shortcut-view.png') });

    const header = 'ProjectTagShortcutContentContainer__ContentHeader';
    await openMenu(w.main, header);
    // This view's label counts the notes of its tag, where the tags view counts tags.
    expect(await w.main.locator(`.${header} .MenuLabel`).textContent()).toBe('1 篇笔记');
    // Checked before the sort is changed, so that the later count of 0 proves a change and not an
    // item that was never there.
    expect(await menuItem(w.main, header, '紧凑显示').count()).toBe(1);
    await w.main.screenshot({ path: join(OUT, 'tag-shortcut-view-menu.png') });
    await clickAsPerson(w.main, menuItem(w.main, header, '大小'));
    // The key carries both the project id and the tag, so each tag keeps its own order; the value
    // sits in the App table and not in the Project row.
    const key = `project-tagshortcut:nsb:${pid}:#a/b`;
    await poll(() => (dbRows<{ value: string }>(`SELECT value FROM App WHERE id = '${key}'`)[0]?.value === 'APPSETTING_CX_NOTES_SORT_BY_SIZE' ? true : undefined), 'the sort key in the App table');
    // A count of 0 means that the items are taken out of the menu, so the check works whether the
    // menu is open or closed.
    await poll(async () => ((await menuItem(w.main, header, '紧凑显示').count()) === 0 ? true : undefined), 'the show-as items hidden');
  });

  it('删除 asks, then the sidebar moves to the tags view and the shortcut is detached on the service', async () => {
    const header = 'ProjectTagShortcutContentContainer__ContentHeader';
    await openMenu(w.main, header);
    await clickAsPerson(w.main, menuItem(w.main, header, '删除'));
    // Nothing is removed yet at this point; the deletion starts with the confirming button below.
    await w.main.getByText('删除后，您仍可以前往「全部标签」中再次将其设置为快捷标签。').waitFor();
    await w.main.screenshot({ path: join(OUT, 'tag-shortcut-delete.png') });
    await clickAsPerson(w.main, w.main.getByText('确定删除', { exact: true }));
    await poll(async () => {
      // #a/b was the only shortcut, so there is no other one to move to and the sidebar falls back
      // to the tags view of the same project.
      const st = await pageState<State>(w.main);
      return st.sidebar.type === 'SIDEBAR_TYPE_PROJECT_TAGS' && String(st.sidebar.meta?.id) === pid ? true : undefined;
    }, 'the tags view after the only shortcut went');
    await poll(() => (shortcutsOnService().every((r) => r.status === -1) ? true : undefined), 'detached on the service');
    // The whole container leaves the sidebar with the last tree; it does not stay behind empty.
    await poll(async () => ((await w.main.locator('.ProjectTagShortcutsContainer').count()) === 0 ? true : undefined), 'no shortcut trees left');
  });

  it('a nested tag under a shortcut: 删除 greyed, its wallpaper makes one record under the shortcut; deleting the shortcut moves to the next', async () => {
    // The first row is the top-level tag's own, so a click on it selects that tag and not one
    // nested below it.
    const tree = (leaf: string) => w.main.locator('.ProjectTagsContentContainer__Tags > .TagTree').filter({ has: w.main.locator('.TagTree__Leaf', { hasText: new RegExp(`^${leaf}$`) }) }).locator('.TagTree__Row').first();
    for (const tag of ['#a', '#c']) {
      await clickAsPerson(w.main, tree(tag.slice(1)));
      // The menu attaches whatever tag is selected when it is clicked, so the selection must have
      // reached the store first; otherwise the previous tag could be attached.
      await poll(async () => ((await pageState<State>(w.main)).projects.idmap[pid]._selectedTagsTag === tag ? true : undefined), `${tag} selected`);
      await openMenu(w.main, 'ProjectTagsContentContainer__ContentHeader');
      await clickAsPerson(w.main, menuItem(w.main, 'ProjectTagsContentContainer__ContentHeader', '设置为快捷标签'));
      await poll(() => (shortcutsOnService().some((r) => r.tag === tag && r.status === 0) ? true : undefined), `${tag} on the service`);
    }
    await poll(async () => ((await w.main.locator('.ProjectTagShortcutsContainer > .SidebarItemTagTree').count()) === 2 ? true : undefined), 'two shortcut trees');
    // The child combinators take only the root row of each tree, so the nested 'b' under #a does
    // not appear in the list.
    expect(await w.main.locator('.ProjectTagShortcutsContainer > .SidebarItemTagTree > .SidebarItem .TagTree__Leaf').allTextContents()).toEqual(['a', 'c']);
    // The ids are kept as strings for the comparisons below, which go on after #a has lost its
    // status 0.
    const idA = String(shortcutsOnService().find((r) => r.tag === '#a' && r.status === 0)!.id);
    const idC = String(shortcutsOnService().find((r) => r.tag === '#c' && r.status === 0)!.id);

    // A locator is looked up again at each use, so this means whichever tree is first; that is #a
    // until its shortcut is deleted at the end.
    const a = w.main.locator('.ProjectTagShortcutsContainer > .SidebarItemTagTree').first();
    await clickAsPerson(w.main, a.locator('.TagTree__Arrow').first());
    await clickAsPerson(w.main, a.locator('.TagTree__Leaf', { hasText: /^b$/ }));
    await poll(async () => {
      const meta = (await pageState<State>(w.main)).sidebar.meta;
      // A nested tag is opened through the shortcut above it: the meta names #a/b as the tag but
      // carries the id of the shortcut of #a.
      return meta?.tag === '#a/b' && String(meta.attachPointTagShortcutId) === idA ? true : undefined;
    }, 'the nested tag under #a');
    await poll(async () => ((await cards(w.main, 'ProjectTagShortcutContentContainer').count()) === 1 ? true : undefined), 'its note');
    const header = 'ProjectTagShortcutContentContainer__ContentHeader';
    await openMenu(w.main, header);
    const del = menuItem(w.main, header, '删除');
    expect(await del.getAttribute('class')).toContain('MenuItem--disabled');
    await clickAsPerson(w.main, del);
    // the greyed item only closes the menu, as a click anywhere in it does: no question is asked
    await menuClosed(w.main, header);
    expect(await w.main.getByText('删除后，您仍可以前往「全部标签」中再次将其设置为快捷标签。').count()).toBe(0);
    await openMenu(w.main, header);
    // The attach point keeps the #a/b record detached in the earlier test out of the result, since
    // that one was stored with an empty attach point.
    const under = () => shortcutsOnService().filter((r) => r.attachPoint === '#a' && r.tag === '#a/b');
    const cells = w.main.locator(`.${header} .MenuItemWallpaper__Cell--color`);
    const first = String(await cells.nth(0).getAttribute('data-uri'));
    await clickAsPerson(w.main, cells.nth(0));
    // Nothing was stored for the nested tag before, so its first wallpaper has to create a record,
    // with the chosen cell's uri as its background.
    await poll(() => (under().length === 1 && under()[0].bg === first ? true : undefined), 'one record for the nested tag, under #a');
    expect(await w.main.getByText('删除后，您仍可以前往「全部标签」中再次将其设置为快捷标签。').count()).toBe(0);
    await w.main.waitForSelector('.ProjectTagShortcutContentContainer--with-bg');
    await w.main.screenshot({ path: join(OUT, 'tag-shortcut-view-nested-bg.png') });
    await openMenu(w.main, header);
    const second = String(await cells.nth(1).getAttribute('data-uri'));
    await clickAsPerson(w.main, cells.nth(1));
    // Still a length of 1: the second choice changes the existing record, and a second record for
    // the same pair would fail here.
    await poll(() => (under().length === 1 && under()[0].bg === second ? true : undefined), 'the same record changed');
    // The new record belongs under #a and adds no tree of its own to the sidebar.
    expect(await w.main.locator('.ProjectTagShortcutsContainer > .SidebarItemTagTree').count()).toBe(2);

    // Goes back to the shortcut's own tag, as deleting is greyed for the nested one.
    await clickAsPerson(w.main, a.locator('.SidebarItem').first());
    await poll(async () => ((await pageState<State>(w.main)).sidebar.meta?.tag === '#a' ? true : undefined), 'the own tag of #a');
    await openMenu(w.main, header);
    await clickAsPerson(w.main, menuItem(w.main, header, '删除'));
    await clickAsPerson(w.main, w.main.getByText('确定删除', { exact: true }));
    await poll(async () => {
      const meta = (await pageState<State>(w.main)).sidebar.meta;
      // Another shortcut is left this time, so the sidebar moves to #c and not to the tags view.
      // The id shows that it was opened through its own shortcut.
      return meta?.tag === '#c' && String(meta.attachPointTagShortcutId) === idC ? true : undefined;
    }, 'the next shortcut, #c');
    // Detaching keeps the record on the service and sets its status to -1, so it can still be
    // found by its id.
    await poll(() => (shortcutsOnService().find((r) => String(r.id) === idA)?.status === -1 ? true : undefined), '#a detached');
    await poll(async () => ((await cards(w.main, 'ProjectTagShortcutContentContainer').count()) === 2 ? true : undefined), 'the notes of #c');
  });

  it('after a restart the shortcut trees come from the local rows while the pull is held', async () => {
    // Taken before the shell closes and handed to the next launch, so that the second shell starts
    // on the same local data.
    const userData = w.app.userData;
    // What the restart reads must be on disk before the shell goes: the detach reaches the local
    // rows only with the pull that follows it, and the last sidebar switch is written after it.
    await poll(() => {
      const local = new Map(dbRows<{ id: string; status: number }>(`SELECT id, status FROM TagShortcut WHERE projectId = '${pid}'`).map((r) => [String(r.id), Number(r.status)]));
      // A record without a local row gives undefined, which equals no status, so the poll goes on
      // until each of the service's records has arrived.
      return shortcutsOnService().every((r) => local.get(String(r.id)) === Number(r.status)) ? true : undefined;
    }, 'the local shortcut rows as on the service');
    await poll(() => {
      const row = dbRows<{ value: string }>(`SELECT value FROM App WHERE id = '${APPSETTING_INIT_SIDEBAR}'`)[0];
      // The stored text is JSON with the sidebar item under `value`; a missing row or a missing
      // part of the path only means another round.
      return row && (JSON.parse(row.value) as { value?: { meta?: { tag?: string } } }).value?.meta?.tag === '#c' ? true : undefined;
    }, 'the last sidebar item stored');
    await w.close();
    // Set while no shell is running, so that even the first shortcut pull of the new one is
    // caught.
    const hold = fx().service.testing.hold('/tagShortcut/list');
    try {
      // The new shell replaces the old one in `w`, so the row readers and afterAll work on the
      // running one.
      w = await fx().launch({ userData });
      await w.main.waitForSelector('.ProjectsInnerList .ProjectItem', { timeout: 60_000 });
      // Only #c is left, since the row of #a is already detached on disk. With the pull held, the
      // service cannot have supplied this tree.
      await poll(async () => ((await w.main.locator('.ProjectTagShortcutsContainer > .SidebarItemTagTree > .SidebarItem .TagTree__Leaf').allTextContents()).join('|') === 'c' ? true : undefined), 'the local shortcut tree', 60_000);
      // Shows that the pull was really asked for and is waiting; without it, the tree above would
      // prove nothing about a held pull.
      await poll(() => (hold.count() > 0 ? true : undefined), 'the pull waiting at the hold');
      await poll(async () => ((await cards(w.main, 'ProjectTagShortcutContentContainer').count()) === 2 ? true : undefined), 'the last view opened again');
      await w.main.screenshot({ path: join(OUT, 'tag-shortcuts-after-restart.png') });
    } finally {
      // Released even when a step above fails, so that the waiting request does not outlive the
      // test.
      hold.release();
    }
  });
});
