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

const cipher = generateCipherConfig();
let service: LocalService;
let account: SeededAccount;
let appPath: string;
let userData: string;
let app: ShellHandle;
let page: Page;
const pageErrors: string[] = [];

async function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 25));
    v = await read();
  }
  return v;
}

async function openShell(): Promise<void> {
  app = await startShell({ appPath, userData, cipher, env: { QUORVEL_SERVICE: service.url } });
  page = await app.openDevPage('creator', { width: 900, height: 700 });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.waitForFunction(() => window.__creatorPage?.ready);
  await page.evaluate(([uid, sid]) => window.__creatorPage!.open(uid, sid), [String(account.uid), account.sid]);
}

const editorText = () => page.evaluate(() => [...document.querySelectorAll('.LineCreatorContainer [data-block="true"]')].map((b) => b.textContent).join('\n'));
const toast = () => page.evaluate(() => document.getElementById('toast')?.textContent ?? '');
const remoteLine = (id: string, projectId: string) => service.store.getRecord(account.uid, 'line', id, projectId);

let seeded: { projectId: string; boardId: string };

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
    const rows = await until(() => page.evaluate((p) => window.__creatorPage!.lineRows(p), projectId), (r) => r.length === 1);
    expect(rows).toHaveLength(1);
    const row = rows[0];
    expect(String(row.content).split('\n')[0]).toBe('#mine #rule #todo 第一条');
    expect(String(row.content).split('\n')[1]).toBe('正文');
    expect(await until(() => page.evaluate(() => window.__creatorPage!.creatorShown()), (v) => v === false)).toBe(false);
    expect(await page.evaluate(() => window.__creatorPage!.draft())).toBe('');
    expect(await page.textContent('#detail')).toBe(String(row.id));
    const remote = await until(() => remoteLine(String(row.id), projectId), (r) => !!r);
    expect(remote?.content).toBe(row.content);
  });

  it('without a destination project: the toast, nothing written, the creator and its text kept', async () => {
    const before = await page.evaluate((p) => window.__creatorPage!.lineRows(p), seeded.projectId);
    await page.evaluate(() => window.__creatorPage!.show('', null));
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('无处可存');
    await page.click('.LineCreatorContainer .LineEditor__Controls--right .Button');
    expect(await until(toast, (t) => t !== '')).toBe('请先选择要保存到的项目');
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
    const rows = await until(
      () => page.evaluate((p) => window.__creatorPage!.lineRows(p), seeded.projectId),
      (r) => r.some((x) => String(x.content).startsWith('#读书')),
    );
    const saved = String(rows.find((x) => String(x.content).startsWith('#读书'))!.content);
    expect(saved.split('\n')[0].trim()).toBe('#读书');
  });
});

describe('destination menus', () => {
  it('the column menu switches the column; a new column with a blank is refused, a good one is appended and taken', async () => {
    const { projectId, boardId } = seeded;
    await page.evaluate(([p, b]) => window.__creatorPage!.show('x', p, b, '#todo'), [projectId, boardId]);
    await page.click('.LineCreatorContainer__Target._column');
    await page.click('[data-qv-item] >> text=done');
    expect(await until(() => page.textContent('.LineCreatorContainer__Target._column'), (t) => t === 'done')).toBe('done');
    await page.click('.LineCreatorContainer__Target._column');
    await page.click('[data-qv-item] >> text=创建新标签列');
    await page.waitForSelector('.TagSelector__Input');
    expect(await page.inputValue('.TagSelector__Input')).toBe('#');
    mkdirSync(join(process.cwd(), 'test-output'), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), 'test-output', 'tag-selector-new-column.png') });
    await page.fill('.TagSelector__Input', '#a b');
    await page.click('.TagSelector__Action');
    // "#a b" loses its blank in the dialog and is then a valid column
    expect(await until(() => page.textContent('.LineCreatorContainer__Target._column'), (t) => t === 'ab')).toBe('ab');
    const board = await until(() => page.evaluate((b) => window.__creatorPage!.boardRow(b), boardId), (r) => JSON.stringify(r?.listRules ?? '').includes('#ab'));
    expect(board?.listRules).toEqual(['#todo', '#done', '#ab']);
    expect(await until(() => page.isVisible('.TagSelector'), (v) => v === false)).toBe(false);
  });
});

describe('project, shortcut and board menus', () => {
  it('a board column from the board submenu replaces a tag shortcut; "创建新看板" and "创建新项目" open their creators with callbacks', async () => {
    const { projectId, boardId } = seeded;
    await page.evaluate(() => window.__creatorPage!.hide());
    await page.evaluate(([p]) => window.__creatorPage!.show('x', p, null, null, '#读书'), [projectId]);
    await page.click('.LineCreatorContainer__Target._shortcut');
    // the shortcut first, then the board with its columns
    await page.waitForSelector('[data-qv-item]');
    const labels = (await page.locator('#__quorvel_overlay .list[data-qv-level="0"] > .item .label').allTextContents()).map((t) => t.trim());
    expect(labels[0]).toBe('读书');
    expect(labels).toContain('看板');
    // the board's columns sit in its flyout
    await clickMenuItem(page, 'done');
    expect(await until(() => page.textContent('.LineCreatorContainer__Destination'), (t) => t === '保存至工作看板done')).toBe('保存至工作看板done');
    let meta = await page.evaluate(() => window.__creatorPage!.state().ui.lineCreator.meta as Record<string, unknown>);
    expect([meta.targetBoardId, meta.targetBoardColumnTag, meta.targetTagShortcutTag]).toEqual([boardId, '#done', null]);

    await page.click('.LineCreatorContainer__Target._board');
    await page.click('[data-qv-item] >> text=创建新看板');
    // the menu item's command comes back from the shell: wait for the creator to show
    const board = await until(
      () =>
        page.evaluate(() => {
          const ui = window.__creatorPage!.state().ui as unknown as Record<string, { show: boolean; meta: Record<string, unknown> }>;
          return { show: ui.boardCreator.show, switchImmediately: ui.boardCreator.meta.switchImmediately, target: ui.boardCreator.meta.targetProjectId, hasOnSave: typeof ui.boardCreator.meta.onSave };
        }),
      (v) => v.show,
    );
    expect(board).toEqual({ show: true, switchImmediately: false, target: projectId, hasOnSave: 'function' });

    await page.click('.LineCreatorContainer__Target._project');
    await page.click('[data-qv-item] >> text=创建新项目');
    const project = await until(
      () =>
        page.evaluate(() => {
          const ui = window.__creatorPage!.state().ui as unknown as Record<string, { show: boolean; meta: Record<string, unknown> }>;
          return { show: ui.projectCreator.show, switchImmediately: ui.projectCreator.meta.switchImmediately };
        }),
      (v) => v.show,
    );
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
  it('is written on a changed tick and returns after the shell is killed and started again', async () => {
    await page.evaluate(() => window.__creatorPage!.hide());
    await page.evaluate(([p, b]) => window.__creatorPage!.show('', p, b, '#todo'), [seeded.projectId, seeded.boardId]);
    await page.click('.LineCreatorContainer .public-DraftEditor-content');
    await page.keyboard.insertText('半成品草稿');
    // past the auto-save tick (10 s)
    expect(await until(() => page.evaluate(() => window.__creatorPage!.draft()), (d) => d === '半成品草稿', 25_000)).toBe('半成品草稿');
    await app.close();
    await openShell();
    await page.evaluate(() => window.__creatorPage!.reopenDraft('💡 您有未保存的笔记草稿，请继续进行编辑'));
    expect(await until(toast, (t) => t !== '')).toBe('💡 您有未保存的笔记草稿，请继续进行编辑');
    expect(await until(editorText, (t) => t !== '')).toBe('半成品草稿');
    mkdirSync(join(process.cwd(), 'test-output'), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), 'test-output', 'line-creator-draft.png') });
    // leaving without saving clears it
    await page.evaluate(() => window.__creatorPage!.discard());
    expect(await until(() => page.evaluate(() => window.__creatorPage!.draft()), (d) => d === '')).toBe('');
    expect(await page.evaluate(() => window.__creatorPage!.creatorShown())).toBe(false);
  }, 90_000);

  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});
