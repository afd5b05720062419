// The project and board dialogs in the real shell over the local service: the board settings and
// the project settings with their renames and deletes, the creators reached from the line
// creator's destination menus, and "创建新看板" from the note view's and a card's menus.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { clickMenuItem, pageState, seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { waitUntil } from '../../testing/waitUntil';

const OUT = join(process.cwd(), 'test-output');
// With `recursive` this also succeeds when the folder is already there, so repeated runs need no
// cleanup.
mkdirSync(OUT, { recursive: true });

/**
 * The part of the page's state these tests read. An entry of `ui` is found by the dialog's name;
 * `show` tells whether it is open and `meta` holds what it was opened with.
 */
interface State {
  sidebar: { type: string; meta: Record<string, unknown> | null };
  ui: Record<string, { show: boolean; meta: Record<string, unknown> }>;
}

/**
 * One shape for the rows of both tables, Board and Project. The two list columns are JSON text in
 * the local database, which is why the tests compare them with JSON.stringify output. A row in use
 * has status 0; a deleted one stays in the table with -1.
 */
interface Row {
  id: string;
  projectId: string;
  name: string;
  status: number;
  rule: string;
  listRules: string;
}

/**
 * Set once in beforeAll and shared by every test below. The tests run in order and build on each
 * other: a dialog opened, a name changed or a project created in one is used by the next, so a
 * single test cannot be moved or run alone.
 */
let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

/**
 * Goes back to the account's local database on each call, so a poll around it sees new writes. The
 * arguments are bound to the `?` places in their order.
 */
const rows = <T>(sql: string, ...args: unknown[]): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all(...args) as T[]);
const boardRow = (id: string): Row | undefined => rows<Row>('SELECT * FROM Board WHERE id = ?', id)[0];
const projectRow = (id: string): Row | undefined => rows<Row>('SELECT * FROM Project WHERE id = ?', id)[0];
const serviceBoard = (id: string, projectId: string) => fx.service.store.getRecord(s.uid, 'board', id, projectId);
const serviceProject = (id: string) => fx.service.store.getRecord(s.uid, 'project', id);
/** A list column as the service holds it (JSON text or a list). */
const list = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v ?? null));
/**
 * Counts from the last clearLog on, so a test that checks the number of writes has to clear the
 * log first, after its earlier writes have arrived.
 */
const modifies = (kind: string) => fx.service.testing.requestLog().filter((e) => e.path.endsWith(`/${kind}/modify`));
const state = () => pageState<State>(w.main);
/**
 * Runs a store action inside the page. The action crosses from the test process to the page, so it
 * has to be plain data without functions.
 */
const execute = (action: Record<string, unknown>) => w.main.evaluate((a) => globalThis.__quorvelFrame!.execute(a as { type: string }), action);

/**
 * The locator is narrowed to the first match because waitFor on several matches is an error in
 * Playwright.
 */
const toastShown = (text: string) => w.main.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

beforeAll(async () => {
  fx = await startMainWindowFixture();
  // Three projects with three boards each give the 9 rows awaited below. Three of each also keep
  // "the one before" and "the first" apart when one is deleted.
  s = await seedAccount(fx.service, { projectNames: ['甲项目', '乙项目', '丙项目'], boards: 3, notes: ['#a\n# 第一篇\n正文'] });
  // the first board: three columns and one common tag
  const b = s.projects[0].boards[0];
  const now = Date.now();
  // Overwrites the seeded board on the service before the app is launched, so the app's first load
  // already brings these tags. Spreading `b` first keeps its id and name; the fields after it win.
  fx.service.store.putRecord(s.uid, 'board', { ...b, projectId: s.projects[0].id, rule: JSON.stringify(['#r']), listRules: JSON.stringify(['#a', '#b', '#c']), status: 0, createTime: now, updateTime: now });
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Board', 9);
  await waitForLocalRows(w, s.uid, 'Line', 1);
  // poll repeats while its callback gives undefined, so here and below a condition that does not
  // hold yet is turned into undefined rather than false.
  await poll(async () => ((await w.main.locator('.BoardsList__Row').count()) === 9 ? true : undefined), 'the boards in the sidebar');
}, 240_000);

afterAll(async () => {
  // If the setup failed halfway, `w` or `fx` is still unset; the optional calls keep that first
  // error from being covered by a second one. The app closes before the service it talks to.
  await w?.close();
  await fx?.dispose();
});

describe('the board settings', () => {
  // A function and not a constant, because `w` has no value yet while the describe blocks are
  // being collected.
  const sheet = (): Locator => w.main.locator('.KanbanMetaEditor');
  // The board as it was seeded. Its name here stays the old one after the rename, so the tests
  // below take only the id from it.
  const b = () => s.projects[0].boards[0];

  it('opens from the sidebar row with the name, the column tags and the common tags', async () => {
    await w.main.locator('.BoardsList__Row').first().click({ button: 'right' });
    await clickMenuItem(w.main, '设置');
    await sheet().waitFor();
    expect(await sheet().locator('.Frame__Titlebar').innerText()).toContain('甲项目看板1');
    expect(await sheet().locator('.KanbanMetaEditor__NameRow').innerText()).toBe('甲项目看板1');
    // The stored entries carry a "#", the tags on screen do not: '#a' is shown as 'a'.
    expect(await sheet().locator('.KanbanMetaEditor__ListRules .KanbanMetaEditor__TagRow .Tag').allTextContents()).toEqual(['a', 'b', 'c']);
    expect(await sheet().locator('.KanbanMetaEditor__Rule .KanbanMetaEditor__TagRow .Tag').allTextContents()).toEqual(['r']);
    expect(await sheet().locator('.KanbanMetaEditor__Rule').innerText()).toContain('参考示例');
    await w.main.screenshot({ path: join(OUT, 'board-settings.png') });
  });

  it('a rename with blanks reaches the row, the service and the sidebar trimmed; the same name writes nothing; an empty one is refused', async () => {
    const modal = w.main.locator('.ModalContainer');
    await sheet().locator('.KanbanMetaEditor__NameRow').click();
    await modal.locator('input').fill('  新看板名  ');
    await modal.getByText('完成', { exact: true }).click();
    // The row, the service and the sidebar are reached one after another and not at once, so each
    // gets its own wait. All three must show the name without the blanks typed around it.
    await poll(() => (boardRow(b().id)?.name === '新看板名' ? true : undefined), 'the renamed row');
    await poll(() => (serviceBoard(b().id, s.projects[0].id)?.name === '新看板名' ? true : undefined), 'the renamed board on the service');
    await poll(async () => ((await w.main.locator('.BoardsList__Row').first().innerText()).trim() === '新看板名' ? true : undefined), 'the sidebar row');
    expect(await sheet().locator('.KanbanMetaEditor__NameRow').innerText()).toBe('新看板名');
    expect(await modal.count()).toBe(0);

    // The rename has reached the service by now, so its request is cleared too and cannot be
    // mistaken for a write of the steps that follow.
    fx.service.testing.clearLog();
    await sheet().locator('.KanbanMetaEditor__NameRow').click();
    // The input is confirmed untouched. That it closes shows it held the current name, as an empty
    // one would keep it open, which is checked next.
    await modal.getByText('完成', { exact: true }).click();
    await poll(async () => ((await modal.count()) === 0 ? true : undefined), 'the input closed');
    // the same name dispatches nothing, so the next change is the only write
    await sheet().locator('.KanbanMetaEditor__NameRow').click();
    await modal.locator('input').fill('');
    await modal.getByText('完成', { exact: true }).click();
    await toastShown('看板名称不能为空');
    // A refused name leaves the input open, so it has to be closed by hand before the sheet below
    // can be clicked again.
    expect(await modal.locator('input').count()).toBe(1);
    await modal.getByText('关闭', { exact: true }).click();

    // Index 1 is the second column, so '#b' gives way to '#x' in place and '#a' and '#c' keep
    // their positions.
    await sheet().locator('.KanbanMetaEditor__ListRules .KanbanMetaEditor__TagRow').nth(1).click();
    const selector = w.main.locator('.TagSelector');
    await selector.locator('input').fill('#x');
    await selector.getByText('创建', { exact: true }).click();
    await poll(() => (boardRow(b().id)?.listRules === JSON.stringify(['#a', '#x', '#c']) ? true : undefined), 'the second column replaced in the row');
    // The service may hold the list as text or as an array; `list` brings both to the same JSON
    // text before the comparison.
    await poll(() => (list(serviceBoard(b().id, s.projects[0].id)?.listRules) === JSON.stringify(['#a', '#x', '#c']) ? true : undefined), 'the columns on the service');
    // One entry with only listRules proves two things: neither the same name nor the empty one
    // sent a request, and the column change does not send the name along. Other keys of the
    // request are filtered out and not checked.
    expect(modifies('board').map((e) => Object.keys(e.params ?? {}).filter((k) => k === 'name' || k === 'listRules'))).toEqual([['listRules']]);
    await poll(async () => ((await selector.count()) === 0 ? true : undefined), 'the tag selector hidden');
    expect(await sheet().locator('.KanbanMetaEditor__ListRules .Tag').allTextContents()).toEqual(['a', 'x', 'c']);
  });

  it('removing the only common tag writes an empty rule', async () => {
    await sheet().locator('.KanbanMetaEditor__Rule .KanbanMetaEditor__Remove').click();
    // The empty list has to be written as '[]'. Were an empty list taken for "no change", the old
    // ['#r'] would stay in the row.
    await poll(() => (boardRow(b().id)?.rule === '[]' ? true : undefined), 'the empty rule in the row');
    await poll(() => (list(serviceBoard(b().id, s.projects[0].id)?.rule) === '[]' ? true : undefined), 'the empty rule on the service');
    expect(await sheet().locator('.KanbanMetaEditor__Rule .KanbanMetaEditor__TagRow').count()).toBe(0);
    expect(await sheet().count()).toBe(1);
  });

  it('deleting the first of three boards removes it on the row and the service and shows the third', async () => {
    // Uses the sheet that the tests before left open.
    await sheet().locator('.KanbanMetaEditor__Delete .DeleteSection__Row').click();
    const alert = w.main.locator('.AlertsContainer');
    await alert.waitFor();
    // The question carries the new name, so it follows the rename and not the name the sheet was
    // opened with.
    expect(await alert.innerText()).toContain('删除新看板名');
    await alert.getByText('确定删除', { exact: true }).click();
    await poll(() => (boardRow(b().id)?.status === -1 ? true : undefined), 'the removed row');
    await poll(() => {
      const r = serviceBoard(b().id, s.projects[0].id);
      // On the service a deleted board may be gone or be kept with status -1; both count as
      // deleted.
      return !r || r.status === -1 ? true : undefined;
    }, 'the board deleted on the service');
    const st = await poll(async () => {
      const now = await state();
      // The board before the first one is the last, cyclically: (0 - 1 + 3) % 3 = 2. The id in the
      // state is turned into text first, as its type there is not fixed.
      return now.sidebar.type === 'SIDEBAR_TYPE_BOARD' && String(now.sidebar.meta?.id) === s.projects[0].boards[2].id ? now : undefined;
    }, 'the third board shown');
    // The state and the screen are checked separately: the entry must be closed in the store, and
    // the sheet must be gone from the page.
    expect(st.ui.boardSetting.show).toBe(false);
    expect(await sheet().count()).toBe(0);
    expect(await w.main.locator('.BoardsList__Row', { hasText: '新看板名' }).count()).toBe(0);
  });
});

describe('the project settings', () => {
  const editor = (): Locator => w.main.locator('.ProjectEditor');
  const p = () => s.projects[1];
  // Opens the dialog by its store action instead of through a menu, so these tests do not depend
  // on which sidebar row is in view.
  const open = (id: string) => execute({ type: 'showUI', ui: { name: 'projectSetting' }, doShow: true, change: { project: { id } } });

  it('renames the project trimmed, on the row, the service and the sidebar', async () => {
    await open(p().id);
    await editor().waitFor();
    expect(await editor().locator('.Frame__Titlebar').innerText()).toContain('设置项目');
    expect(await editor().locator('.ProjectEditor__NameRow').innerText()).toBe('乙项目');
    await w.main.screenshot({ path: join(OUT, 'project-settings.png') });
    await editor().locator('.ProjectEditor__NameRow').click();
    const input = w.main.locator('.ProjectEditor__NameInput');
    // Three blanks are trimmed to nothing and refused. The input stays open, which is why the next
    // fill goes to the same field without another click on the name row.
    await input.locator('input').fill('   ');
    await input.getByText('完成', { exact: true }).click();
    await toastShown('请输入项目名称');
    await input.locator('input').fill('  乙项目改名  ');
    await input.getByText('完成', { exact: true }).click();
    await poll(() => (projectRow(p().id)?.name === '乙项目改名' ? true : undefined), 'the renamed row');
    await poll(() => (serviceProject(p().id)?.name === '乙项目改名' ? true : undefined), 'the renamed project on the service');
    // The names are searched as a whole list, so the check does not depend on the row's position.
    await poll(async () => ((await w.main.locator('.ProjectsInnerList__Projects .ProjectItem').allTextContents()).map((t) => t.trim()).includes('乙项目改名') ? true : undefined), 'the sidebar row');
    expect(await input.count()).toBe(0);
    expect(await editor().locator('.ProjectEditor__NameRow').innerText()).toBe('乙项目改名');
  });

  it('deleting the second of three projects removes it and switches to the first', async () => {
    // The editor is still open from the rename test.
    await editor().locator('.ProjectEditor__Delete .DeleteSection__Row').click();
    const alert = w.main.locator('.AlertsContainer');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('删除 乙项目改名');
    await w.main.screenshot({ path: join(OUT, 'project-delete-question.png') });
    await alert.getByText('确定删除', { exact: true }).click();
    await poll(() => (projectRow(p().id)?.status === -1 ? true : undefined), 'the removed row');
    await poll(() => {
      const r = serviceProject(p().id);
      return !r || r.status === -1 ? true : undefined;
    }, 'the project deleted on the service');
    await poll(async () => {
      const now = await state();
      // The project deleted has index 1, so the one before it is (1 - 1 + 3) % 3 = 0, the first.
      return now.sidebar.type === 'SIDEBAR_TYPE_PROJECT' && String(now.sidebar.meta?.id) === s.projects[0].id ? true : undefined;
    }, 'the first project shown');
    expect(await editor().count()).toBe(0);
    expect((await w.main.locator('.ProjectsInnerList__Projects .ProjectItem').allTextContents()).map((t) => t.trim())).toEqual(['甲项目', '丙项目']);
  });
});

describe('创建新看板 from the note view and a card: a board in the note\'s project, no switch', () => {
  const creator = (): Locator => w.main.locator('.BoardCreator');

  // The part both menus share. The caller must have opened a context menu inside the first
  // project, since the target project is checked against s.projects[0]. It then creates the board
  // and checks that the sidebar did not move.
  async function createFromMenu(name: string): Promise<void> {
    await clickMenuItem(w.main, '创建新看板');
    await creator().waitFor();
    // The type of onSave is tested inside the page and returned as a boolean, because a function
    // cannot be handed back from evaluate.
    const meta = await w.main.evaluate(() => {
      const m = (globalThis.__quorvelFrame!.state() as { ui: Record<string, { meta: Record<string, unknown> }> }).ui.boardCreator.meta;
      return [m.targetProjectId, m.switchImmediately, typeof m.onSave === 'function'];
    });
    expect(meta).toEqual([s.projects[0].id, false, false]);
    // Taken after the dialog opened and before it is confirmed, so any difference found at the end
    // comes from the creation itself.
    const before = (await state()).sidebar;
    await creator().locator('input').fill(name);
    await creator().getByText('完成', { exact: true }).click();
    await poll(() => (rows<Row>('SELECT * FROM Board WHERE name = ?', name)[0] ? true : undefined), `the board ${name}`);
    const row = rows<Row>('SELECT * FROM Board WHERE name = ?', name)[0];
    // A new board belongs to the note's project and starts with a single column for the default
    // tag.
    expect([row.projectId, row.listRules]).toEqual([s.projects[0].id, JSON.stringify(['#默认标签'])]);
    await poll(() => (serviceBoard(row.id, s.projects[0].id)?.name === name ? true : undefined), 'the board on the service');
    // the switch would come before the dialog closes
    await poll(async () => ((await creator().count()) === 0 ? true : undefined), 'the creator closed');
    expect((await state()).sidebar).toEqual(before);
  }

  it('the note view menu', async () => {
    const note = s.lines[0];
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: note.projectId, symbolId: note.symbolId, isNewFormat: true } });
    // The attribute form of the selector works for any id, also for one that starts with a digit,
    // which "#id" would not accept.
    await w.main.locator(`.line-detail-frame [id="${note.id}_1"]`).waitFor({ timeout: 20_000 });
    await w.main.locator('.Line__Content').click({ button: 'right', position: { x: 120, y: 40 } });
    await createFromMenu('笔记里的看板');
  });

  it('the card menu on a board', async () => {
    // The second board, because the first one was deleted by the board settings tests.
    const board = s.projects[0].boards[1];
    await w.main.locator('.BoardsList__Row', { hasText: board.name }).click();
    // The seeded note has the tag '#a', so its card is looked for in the column of that tag.
    const card = w.main.locator('.BoardTagColumn[data-tagrule="#a"] .DraggableKanbanCard').first();
    await card.waitFor({ timeout: 30_000 });
    await card.click({ button: 'right' });
    await createFromMenu('卡片里的看板');
  });
});

describe('the line creator\'s destination menus', () => {
  const creatorMeta = async () => (await state()).ui.lineCreator.meta;

  it('"创建新项目" ends with the new project and its default board as the destination', async () => {
    await sendToMain(w.main, { type: 'createNote', data: {} });
    await w.main.locator('.LineCreatorContainer__Target._project').waitFor({ timeout: 20_000 });
    await w.main.locator('.LineCreatorContainer__Target._project').click();
    await clickMenuItem(w.main, '创建新项目');
    const dialog = w.main.locator('.ProjectCreator');
    // Typed with blanks around it; the query below asks for the exact name without them, so it
    // finds the row only if the name was trimmed.
    await dialog.locator('input').fill('  创作项目  ');
    await dialog.getByText('完成', { exact: true }).click();
    // Here poll hands back the value it waited for: the id, or undefined while the row does not
    // exist.
    const pid = await poll(() => rows<Row>(`SELECT * FROM Project WHERE name = '创作项目'`)[0]?.id, 'the project row');
    const bid = await poll(() => rows<Row>('SELECT * FROM Board WHERE projectId = ?', pid)[0]?.id, 'its default board');
    await poll(async () => {
      const m = await creatorMeta();
      // The three parts must fit together: the project, a board of that project and a column of
      // that board. A mix of old and new values keeps the wait going.
      return m.targetProjectId === pid && m.targetBoardId === bid && m.targetBoardColumnTag === '#默认标签' ? true : undefined;
    }, 'the new project as the destination');
    expect(await w.main.locator('.LineCreatorContainer__Destination').innerText()).toContain('创作项目');
  });

  it('"创建新看板" ends with the new board as the destination', async () => {
    // Continues with the line creator left open by the test before, whose destination is the
    // project just created.
    const pid = String((await creatorMeta()).targetProjectId);
    await w.main.locator('.LineCreatorContainer__Target._board').click();
    await clickMenuItem(w.main, '创建新看板');
    const dialog = w.main.locator('.BoardCreator');
    await dialog.locator('input').fill('创作看板');
    await dialog.getByText('完成', { exact: true }).click();
    const bid = await poll(() => rows<Row>(`SELECT * FROM Board WHERE name = '创作看板'`)[0]?.id, 'the board row');
    expect(boardRow(bid)?.projectId).toBe(pid);
    await poll(async () => {
      const m = await creatorMeta();
      return m.targetProjectId === pid && m.targetBoardId === bid && m.targetBoardColumnTag === '#默认标签' ? true : undefined;
    }, 'the new board as the destination');
    await poll(async () => ((await dialog.count()) === 0 ? true : undefined), 'the creator closed');
    // The new board becomes the destination only; the sidebar must not switch to it.
    expect((await state()).sidebar.meta?.id).not.toBe(bid);
    expect(await w.main.locator('.LineCreatorContainer__Destination').innerText()).toContain('创作看板');
    await w.main.screenshot({ path: join(OUT, 'line-creator-new-board.png') });
  });
});

describe('deleting the only board', () => {
  it('shows the project and brings back a hidden sidebar', async () => {
    // The project from the line creator tests fits here because it has just two boards, so
    // deleting them in turn reaches the case of the only one.
    const pid = await poll(() => rows<Row>(`SELECT * FROM Project WHERE name = '创作项目'`)[0]?.id, 'the project made from the line creator');
    const boards = () => rows<Row>('SELECT * FROM Board WHERE projectId = ? AND status = 0 ORDER BY sortMark', pid);
    // The line creator is still open from the tests before and is hidden first.
    await execute({ type: 'showUI', ui: { name: 'lineCreator' }, doShow: false, change: null });
    // Read once, before any delete, so the loop goes over a fixed list. Inside this test the name
    // hides the `list` helper above.
    const list = boards();
    expect(list.map((b) => b.name)).toEqual(['默认看板', '创作看板']);
    for (const [i, board] of list.entries()) {
      // With two boards this is true at i = 1, when the other one is already deleted. The sidebar
      // is hidden only then, so its return can come from no other delete.
      const only = i === list.length - 1;
      if (only) {
        await w.main.locator('.AppTabbarContainer__SidebarToggle').click({ timeout: 5000 });
        await poll(async () => ((await w.main.locator('.App__Sidebar').isVisible()) ? undefined : true), 'the sidebar hidden');
      }
      // Opened by the action because in the last round the sidebar, with its board rows, is
      // hidden.
      await execute({ type: 'showUI', ui: { name: 'boardSetting' }, doShow: true, change: { projectId: pid, id: board.id } });
      await w.main.locator('.KanbanMetaEditor').waitFor();
      await w.main.locator('.KanbanMetaEditor__Delete .DeleteSection__Row').click();
      await w.main.locator('.AlertsContainer').getByText('确定删除', { exact: true }).click();
      await poll(() => (boardRow(board.id)?.status === -1 ? true : undefined), 'the removed row');
      await poll(async () => ((await w.main.locator('.KanbanMetaEditor').count()) === 0 ? true : undefined), 'the settings closed');
      // the sheet leaves the screen once the store drops the board; the delete ends (sidebar shown and switched) when its entry is hidden
      await waitUntil(state, 'the board settings entry hidden', { ok: (st) => st.ui.boardSetting?.show === false });
    }
    // With no board left there is none to switch to, so the sidebar has to show the project that
    // held them.
    const st = await waitUntil(state, 'the project in the sidebar', { ok: (v) => v.sidebar.type === 'SIDEBAR_TYPE_PROJECT' && String(v.sidebar.meta?.id) === pid });
    expect([st.sidebar.type, String(st.sidebar.meta?.id)]).toEqual(['SIDEBAR_TYPE_PROJECT', pid]);
    expect(await waitUntil(() => w.main.locator('.App__Sidebar').isVisible(), 'the sidebar shown')).toBe(true);
  });
});
