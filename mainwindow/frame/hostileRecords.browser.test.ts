// Records and replies from the service that do not hold what they should, in the real shell over
// the local service: the bad one is left out (or shown in a safe form), the window shows the rest,
// also after a restart over rows stored before the client checked them.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const fixture = useMainWindowFixture();

/** Moves the pointer to the element's centre and clicks there, once the element is what lies there. */
async function clickAsPerson(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  const point = await poll(async () => {
    const box = await target.boundingBox();
    if (!box) return undefined;
    const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = await target.evaluate((el, at) => {
      const found = document.elementFromPoint(at.x, at.y);
      return !!found && (found === el || el.contains(found));
    }, p);
    return hit ? p : undefined;
  }, 'the element uncovered under its centre');
  await page.mouse.move(point.x, point.y);
  await page.mouse.click(point.x, point.y);
}

const sidebarRow = (page: Page, name: string): Locator => page.locator('.App__Sidebar .SidebarRow__Name', { hasText: name }).first();
const columnTags = (page: Page): Promise<string[]> => page.locator('.Kanban__MultipleColumns .BoardTagColumn__tagName').allTextContents();

/** The window drew its frame, not an empty page: sidebar, tab bar and the content area are there. */
async function expectFrameDrawn(page: Page): Promise<void> {
  for (const selector of ['.App__Sidebar', '.AppTabbarContainer', '.AppContentContainer__Content']) {
    await page.waitForSelector(selector, { timeout: 30_000 });
  }
}

function idOf(s: SeededAccount, n: number): string {
  return `${(Date.now() % 1e9) * 100 + 70_000 + n}${String(s.uid).padStart(5, '0')}`;
}

describe('records from the service that do not hold what they should', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  const goodBoard = () => s.projects[0].boards[0];

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['坚固项目'], boards: 1, notes: ['#a\n# 好笔记\n正文'] });
    const projectId = s.projects[0].id;
    const now = Date.now();
    const put = (kind: 'board' | 'line' | 'project', record: Record<string, unknown>) => fixture().service.store.putRecord(s.uid, kind, { status: 0, createTime: now, updateTime: now, ...record });
    // A board whose column list holds values that are not texts, in both forms the service keeps lists.
    put('board', { id: idOf(s, 1), projectId, name: '坏看板甲', sortMark: 20, rule: '[]', listRules: JSON.stringify(['#a', { x: 1 }]) });
    put('board', { id: idOf(s, 2), projectId, name: '坏看板乙', sortMark: 30, rule: [7], listRules: ['#b'] });
    // A note whose text is a record, and a project whose name is a list.
    put('line', { id: idOf(s, 3), projectId, symbolId: '9', content: { text: '坏笔记' }, sortMark: now });
    put('project', { id: idOf(s, 4), name: ['坏项目'], sortMark: 99 });
    // A notice whose action title and type are not texts, on a reply the start-up asks for.
    fixture().service.testing.script('/account/preferences', {
      reply: { code: 0, result: {}, extra: { showNotice: true, noticeType: { a: 1 }, noticeContent: '服务通知一则', actionType: 'to-close', actionTitle: { text: '坏按钮' } } },
    });
    w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await expectFrameDrawn(w.main);
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('leaves the bad records out and logs them; the sound ones sync', async () => {
    await waitForLocalRows(w, s.uid, 'Board', 1);
    await waitForLocalRows(w, s.uid, 'Line', 1);
    await poll(() => ["board", "line", "project"].every((kind) => w.logs.some((l) => l.includes(`left out a ${kind} record from the service`))), 'each bad kind logged');
    const stored = readDb(w.app.userData, accountDbFile(s.uid), (db) => ({
      boards: (db.prepare('SELECT name FROM Board ORDER BY name').all() as Array<{ name: string }>).map((r) => r.name),
      lines: (db.prepare('SELECT content FROM Line').all() as Array<{ content: string }>).map((r) => r.content),
      projects: (db.prepare('SELECT name FROM Project').all() as Array<{ name: string }>).map((r) => r.name),
    }));
    expect(stored).toEqual({ boards: [goodBoard().name], lines: ['#a\n# 好笔记\n正文'], projects: ['坚固项目'] });
  });

  it('shows the notice with its text and the default action title', async () => {
    const notice = w.main.locator('.NoticeContainer');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.locator('.NoticeContainer__content').innerText()).toContain('服务通知一则');
    expect(await notice.locator('.NoticeContainer__action').innerText()).toBe('点击一下');
    expect(await notice.getAttribute('class')).toContain('_ui_notice_type_info');
    await clickAsPerson(w.main, notice.locator('.NoticeContainer__action'));
    await notice.waitFor({ state: 'detached' });
  });

  it('opens the sound board with its columns', async () => {
    await clickAsPerson(w.main, sidebarRow(w.main, goodBoard().name));
    await w.main.waitForSelector('.Kanban__MultipleColumns .BoardTagColumn');
    expect(await columnTags(w.main)).toEqual(['a', 'b']);
  });

  it('after a restart, draws a board stored before the check without its entries that are not texts', async () => {
    const projectId = s.projects[0].id;
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await poll(() => w.main.isClosed(), 'the application to quit', 60_000);
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(join(w.app.userData, accountDbFile(s.uid)));
    const now = Date.now();
    db.prepare('INSERT INTO Board (id, projectId, name, rule, listRules, status, createTime, updateTime, sortMark) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)').run(
      idOf(s, 5),
      projectId,
      '旧坏看板',
      JSON.stringify([{ r: 1 }]),
      JSON.stringify(['#x', 5, { y: 2 }, null, '#y']),
      now,
      now,
      5,
    );
    db.close();
    w = await fixture().launch({ userData: w.app.userData });
    await w.waitForStep(23);
    await expectFrameDrawn(w.main);
    await clickAsPerson(w.main, sidebarRow(w.main, '旧坏看板'));
    await poll(async () => JSON.stringify(await columnTags(w.main)) === JSON.stringify(['x', 'y']), 'the stored board drawn with its text columns');
    expect(await sidebarRow(w.main, goodBoard().name).isVisible()).toBe(true);
  });

  it('shows a short message in place of a part that cannot be drawn, and the rest of the window', async () => {
    // Past every check, straight into the page's store: a column tag that is a record.
    const board = { id: idOf(s, 6), projectId: s.projects[0].id, name: '店内坏看板', rule: [], listRules: ['#a', { x: 1 }, '#b'], status: 0, sortMark: 1 };
    await w.main.evaluate((b) => globalThis.__quorvelFrame!.execute({ type: 'addBoards', projectId: b.projectId, boards: [b] }), board);
    await clickAsPerson(w.main, sidebarRow(w.main, '店内坏看板'));
    await w.main.locator('.Kanban__MultipleColumns .ViewBoundary').first().waitFor();
    expect(await w.main.locator('.Kanban__MultipleColumns .ViewBoundary').allTextContents()).toEqual(['这部分内容暂时无法显示']);
    expect(await columnTags(w.main)).toEqual(['a', 'b']);
    await poll(() => w.logs.some((l) => l.includes('ViewBoundary: BoardTagColumn could not be drawn')), 'the fault logged');
    await w.main.screenshot({ path: join(testOutputDir(), 'hostile-record-column.png') });
    await expectFrameDrawn(w.main);
    // The other views still draw and answer.
    await clickAsPerson(w.main, sidebarRow(w.main, goodBoard().name));
    await poll(async () => JSON.stringify(await columnTags(w.main)) === JSON.stringify(['a', 'b']) && (await w.main.locator('.ViewBoundary').count()) === 0, 'the sound board drawn');
  });
});
