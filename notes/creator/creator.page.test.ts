// The line creator in the real shell: typing, the draft across a restart, saving into a
// board column through the account database and the local service, and the destination menus.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService, type SeededAccount } from '../../service/index';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { clickMenuItem } from '../../mainwindow/testSupport/menus';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

/**
 * The suites run the creator in one shell with one service, one account and one seeded project, so
 * a test works on the notes, columns and open dialogs that the tests before it left. A test opens
 * the creator through window.__creatorPage, types and clicks as a user does, then reads the
 * outcome from the page's database, its store or the service. Writes finish after the click that
 * caused them, hence the polling with waitUntil. The draft suite closes the shell and starts it
 * again on the same user directory, which replaces `app` and `page` for what follows.
 */
const cipher = generateCipherConfig();
let service: LocalService;
let account: SeededAccount;
let appPath: string;
let userData: string;
let app: ShellHandle;
let page: Page;
/**
 * Declared outside openShell so that the errors of both shell runs gather in one list for the last
 * test.
 */
const pageErrors: string[] = [];

/**
 * Needs `service`, `account`, `appPath` and `userData` to be set. It reassigns `app` and `page`,
 * and the helpers below read `page` when they are called, so they keep working after the restart
 * in the draft suite. The same cipher and user directory are passed each time, which lets the
 * second run find the first run's data.
 */
async function openShell(): Promise<void> {
  app = await startShell({ appPath, userData, cipher, env: { QUORVEL_SERVICE: service.url } });
  page = await app.openDevPage('creator', { width: 900, height: 700 });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // The page script sets `ready` as its last step, after the first render. The optional chaining
  // covers polls that run before window.__creatorPage exists.
  await page.waitForFunction(() => window.__creatorPage?.ready);
  await page.evaluate(([uid, sid]) => window.__creatorPage!.open(uid, sid), [String(account.uid), account.sid]);
}

/**
 * One line of text for each Draft.js block, so a multi-line note can be compared as a single
 * string.
 */
const editorText = () => page.evaluate(() => [...document.querySelectorAll('.LineCreatorContainer [data-block="true"]')].map((b) => b.textContent).join('\n'));
/**
 * The readout is empty while no toast is set, so a wait for a toast is a wait for non-empty text.
 */
const toast = () => page.evaluate(() => document.getElementById('toast')?.textContent ?? '');
/**
 * Reads the service's own store from the test process. A hit shows that the note was uploaded,
 * which the page's local row cannot show.
 */
const remoteLine = (id: string, projectId: string) => service.store.getRecord(account.uid, 'line', id, projectId);

let seeded: { projectId: string; boardId: string };

// The order matters: the service must run before the shell gets its URL, the account must exist
// before the page signs in, and the bundle directory must be written before the development page
// is built into it. Seeding comes last because it needs the database that openShell has opened.
beforeAll(async () => {
  const dir = makeTempDir('qv-creator-');
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher, testMode: true });
  account = await service.testing.seedAccount('creator@example.com', 'f'.repeat(128));
  appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'notes/creator/creator.page.tsx', 'creator');
  userData = makeTempDir('qv-user-');
  await openShell();
  seeded = await page.evaluate(() => window.__creatorPage!.seed('工作'));
});

// The optional calls cover a beforeAll that failed before assigning either variable. The
// directories go last because the shell and the service keep their files in them.
afterAll(async () => {
  await app?.close();
  await service?.close();
  removeTempDirs();
});

describe('saving a new note', () => {
  it('into a board column: rule and column tags on the first line, a row, the create on the service, the note opened, the draft cleared', async () => {
    const { projectId, boardId } = seeded;
    await page.evaluate(([p, b]) => window.__creatorPage!.show('', p, b, '#todo'), [projectId, boardId]);
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('#mine 第一条\n正文');
    // the destination line names the project, board and column
    expect(await page.textContent('.LineCreatorContainer__Destination')).toBe('保存至工作看板todo');
    await page.keyboard.press('Control+s');
    // Waiting for exactly one row works because the seeded project starts without notes. A test
    // that saves into it earlier would make this wait fail.
    const rows = await waitUntil(() => page.evaluate((p) => window.__creatorPage!.lineRows(p), projectId), 'the saved note\'s row', { ok: (r) => r.length === 1, intervalMs: 25 });
    expect(rows).toHaveLength(1);
    const row = rows[0];
    expect(String(row.content).split('\n')[0]).toBe('#mine #rule #todo 第一条');
    expect(String(row.content).split('\n')[1]).toBe('正文');
    expect(await waitUntil(() => page.evaluate(() => window.__creatorPage!.creatorShown()), 'the creator closed', { ok: (v) => v === false, intervalMs: 25 })).toBe(false);
    // An empty string, not null: clearing the draft keeps its row and empties the value.
    expect(await page.evaluate(() => window.__creatorPage!.draft())).toBe('');
    expect(await page.textContent('#detail')).toBe(String(row.id));
    // The upload ends later than the local write, so the service is polled separately. Its content
    // must equal the local row's, added tags included.
    const remote = await waitUntil(() => remoteLine(String(row.id), projectId), 'the note on the service', { ok: (r) => !!r, intervalMs: 25 });
    expect(remote?.content).toBe(row.content);
  });

  it('without a destination project: the toast, nothing written, the creator and its text kept', async () => {
    // The first test has left a note in this project, so the check at the end compares with this
    // count and not with zero.
    const before = await page.evaluate((p) => window.__creatorPage!.lineRows(p), seeded.projectId);
    await page.evaluate(() => window.__creatorPage!.show('', null));
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('无处可存');
    await page.click('.LineCreatorContainer .LineEditor__Controls--right .Button');
    // Any non-empty toast ends the wait, so a wrong message fails at once on the comparison and
    // not by running into the timeout.
    expect(await waitUntil(toast, 'the toast', { ok: (t) => t !== '', intervalMs: 25 })).toBe('请先选择要保存到的项目');
    expect(await page.evaluate(() => window.__creatorPage!.creatorShown())).toBe(true);
    expect(await editorText()).toBe('无处可存');
    expect(await page.evaluate((p) => window.__creatorPage!.lineRows(p), seeded.projectId)).toHaveLength(before.length);
    expect(await page.isVisible('.LineCreatorContainer__Destination')).toBe(false);
  });

  it('to a tag shortcut: only the shortcut tag is added, shown without "#"', async () => {
    await page.evaluate((p) => window.__creatorPage!.addTagShortcut(p, 'sc1', '#读书'), seeded.projectId);
    await page.evaluate(([p, b]) => window.__creatorPage!.show('', p, b, '#todo', '#读书'), [seeded.projectId, seeded.boardId]);
    expect(await page.textContent('.LineCreatorContainer__Destination')).toBe('保存至工作读书');
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('   ');
    await page.keyboard.press('Control+s');
    // The project also holds the first test's note, so the new one is found by its leading tag and
    // not by its position or the row count.
    const rows = await waitUntil(() => page.evaluate((p) => window.__creatorPage!.lineRows(p), seeded.projectId), 'the saved #读书 note', { ok: (r) => r.some((x) => String(x.content).startsWith('#读书')), intervalMs: 25 });
    const saved = String(rows.find((x) => String(x.content).startsWith('#读书'))!.content);
    expect(saved.split('\n')[0].trim()).toBe('#读书');
  });
});

describe('destination menus', () => {
  it('the column menu switches the column; a new column with a blank is refused, a good one is appended and taken', async () => {
    const { projectId, boardId } = seeded;
    await page.evaluate(([p, b]) => window.__creatorPage!.show('x', p, b, '#todo'), [projectId, boardId]);
    await page.click('.LineCreatorContainer__Target._column');
    // The selector narrows to menu items first, so the same word elsewhere on the page is not
    // clicked.
    await page.click('[data-qv-item] >> text=done');
    expect(await waitUntil(() => page.textContent('.LineCreatorContainer__Target._column'), 'the column done as the target', { ok: (t) => t === 'done', intervalMs: 25 })).toBe('done');
    await page.click('.LineCreatorContainer__Target._column');
    await page.click('[data-qv-item] >> text=创建新标签列');
    await page.waitForSelector('.TagSelector__Input');
    // The dialog starts with the "#" already in the input. The fill below replaces the whole
    // value, which is why its text brings its own "#".
    expect(await page.inputValue('.TagSelector__Input')).toBe('#');
    mkdirSync(join(process.cwd(), 'test-output'), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), 'test-output', 'tag-selector-new-column.png') });
    await page.fill('.TagSelector__Input', '#a b');
    await page.click('.TagSelector__Action');
    // "#a b" loses its blank in the dialog and is then a valid column
    expect(await waitUntil(() => page.textContent('.LineCreatorContainer__Target._column'), 'the column ab as the target', { ok: (t) => t === 'ab', intervalMs: 25 })).toBe('ab');
    // The label changes before the board row is certain to be written, so the row is polled too.
    // Turning listRules into text lets the condition cope with a row that is still missing.
    const board = await waitUntil(() => page.evaluate((b) => window.__creatorPage!.boardRow(b), boardId), 'the board\'s new column tag', { ok: (r) => JSON.stringify(r?.listRules ?? '').includes('#ab'), intervalMs: 25 });
    // The new tag goes to the end, and the seeded columns keep their order.
    expect(board?.listRules).toEqual(['#todo', '#done', '#ab']);
    expect(await waitUntil(() => page.isVisible('.TagSelector'), 'the tag selector closed', { ok: (v) => v === false, intervalMs: 25 })).toBe(false);
  });
});

describe('project, shortcut and board menus', () => {
  it('a board column from the board submenu replaces a tag shortcut; "创建新看板" and "创建新项目" open their creators with callbacks', async () => {
    const { projectId, boardId } = seeded;
    // The test before this one leaves the creator open on the column "ab", so it is closed before
    // being shown with another destination.
    await page.evaluate(() => window.__creatorPage!.hide());
    // Board and column are null here, so the shortcut is the sole destination besides the project.
    await page.evaluate(([p]) => window.__creatorPage!.show('x', p, null, null, '#读书'), [projectId]);
    await page.click('.LineCreatorContainer__Target._shortcut');
    // the shortcut first, then the board with its columns
    await page.waitForSelector('[data-qv-item]');
    // Takes the direct items of the level 0 list only. The columns in the board's flyout would
    // otherwise mix with the top-level labels.
    const labels = (await page.locator('#__quorvel_overlay .list[data-qv-level="0"] > .item .label').allTextContents()).map((t) => t.trim());
    expect(labels[0]).toBe('读书');
    expect(labels).toContain('看板');
    // the board's columns sit in its flyout
    await clickMenuItem(page, 'done');
    expect(await waitUntil(() => page.textContent('.LineCreatorContainer__Destination'), 'the destination shown', { ok: (t) => t === '保存至工作看板done', intervalMs: 25 })).toBe('保存至工作看板done');
    let meta = await page.evaluate(() => window.__creatorPage!.state().ui.lineCreator.meta as Record<string, unknown>);
    // Picking a column fills board and column and sets the shortcut to null. A shortcut left in
    // place would win over the column on saving, as the shortcut test shows.
    expect([meta.targetBoardId, meta.targetBoardColumnTag, meta.targetTagShortcutTag]).toEqual([boardId, '#done', null]);

    await page.click('.LineCreatorContainer__Target._board');
    await page.click('[data-qv-item] >> text=创建新看板');
    // the menu item's command comes back from the shell: wait for the creator to show
    const board = await waitUntil(() =>
        page.evaluate(() => {
          const ui = window.__creatorPage!.state().ui as unknown as Record<string, { show: boolean; meta: Record<string, unknown> }>;
          // A function cannot be carried from the page to the test process, so its type is
          // returned instead.
          return { show: ui.boardCreator.show, switchImmediately: ui.boardCreator.meta.switchImmediately, target: ui.boardCreator.meta.targetProjectId, hasOnSave: typeof ui.boardCreator.meta.onSave };
        }), 'the board creator shown', { ok: (v) => v.show, intervalMs: 25 });
    expect(board).toEqual({ show: true, switchImmediately: false, target: projectId, hasOnSave: 'function' });

    await page.click('.LineCreatorContainer__Target._project');
    await page.click('[data-qv-item] >> text=创建新项目');
    const project = await waitUntil(() =>
        page.evaluate(() => {
          const ui = window.__creatorPage!.state().ui as unknown as Record<string, { show: boolean; meta: Record<string, unknown> }>;
          return { show: ui.projectCreator.show, switchImmediately: ui.projectCreator.meta.switchImmediately };
        }), 'the project creator shown', { ok: (v) => v.show, intervalMs: 25 });
    expect(project).toEqual({ show: true, switchImmediately: false });
    // what the project creator calls once it has written the project and its default board
    await page.evaluate(([p, b]) => {
      const ui = window.__creatorPage!.state().ui as unknown as Record<string, { meta: { onSave: (p: string, b: string) => void } }>;
      ui.projectCreator.meta.onSave(p, b);
    }, [projectId, boardId]);
    meta = await page.evaluate(() => window.__creatorPage!.state().ui.lineCreator.meta as Record<string, unknown>);
    expect([meta.targetProjectId, meta.targetBoardId, meta.targetBoardColumnTag]).toEqual([projectId, boardId, '#todo']);
  });
});

describe('the draft', () => {
  // The limit of 90 seconds has to hold the wait for the auto-save and a complete second start of
  // the shell.
  it('is written on a changed tick and returns after the shell is killed and started again', async () => {
    await page.evaluate(() => window.__creatorPage!.hide());
    await page.evaluate(([p, b]) => window.__creatorPage!.show('', p, b, '#todo'), [seeded.projectId, seeded.boardId]);
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('半成品草稿');
    // past the auto-save tick (10 s)
    expect(await waitUntil(() => page.evaluate(() => window.__creatorPage!.draft()), 'the draft kept', { ok: (d) => d === '半成品草稿', timeoutMs: 25_000, intervalMs: 25 })).toBe('半成品草稿');
    // The creator is neither hidden nor discarded first, so what comes back after the restart can
    // only stem from the stored draft.
    await app.close();
    await openShell();
    await page.evaluate(() => window.__creatorPage!.reopenDraft('💡 您有未保存的笔记草稿，请继续进行编辑'));
    expect(await waitUntil(toast, 'the toast', { ok: (t) => t !== '', intervalMs: 25 })).toBe('💡 您有未保存的笔记草稿，请继续进行编辑');
    expect(await waitUntil(editorText, 'the draft in the editor', { ok: (t) => t !== '', intervalMs: 25 })).toBe('半成品草稿');
    mkdirSync(join(process.cwd(), 'test-output'), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), 'test-output', 'line-creator-draft.png') });
    // leaving without saving clears it
    await page.evaluate(() => window.__creatorPage!.discard());
    // The clearing write is not awaited by the discard call, so the draft is polled until its
    // value is empty.
    expect(await waitUntil(() => page.evaluate(() => window.__creatorPage!.draft()), 'the draft cleared', { ok: (d) => d === '', intervalMs: 25 })).toBe('');
    expect(await page.evaluate(() => window.__creatorPage!.creatorShown())).toBe(false);
  }, 90_000);

  // Has to stay last, since it judges the errors gathered by all the tests before it.
  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
