// What a person typed survives a crash, a quit, a sign-out and a second window on the same note:
// the real shell over the local service, keys typed into the main window and a note window, and
// the note's text read afterwards from the local database and from the service.
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { noteEditor, noteViewer, openNoteTab } from '../../mainwindow/testSupport/noteTabs';

const filler = (n: number): string[] => Array.from({ length: n }, (_, i) => `第 ${i + 1} 段正文，内容用来撑开页面的高度。`);
const LONG = ['#a', '# 长笔记', ...filler(90)].join('\n');
const NOTES = Array.from({ length: 14 }, (_, i) => `#a\n# 笔记${i}\n正文${i}`);

let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: [...NOTES, LONG] });
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
}, 120_000);

afterAll(async () => {
  await w?.close();
  await fx?.dispose();
});

const note = (i: number) => s.lines[i];
const rows = (): Array<{ id: string; content: string; _pushStatus: number }> =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT id, content, _pushStatus FROM Line').all() as Array<{ id: string; content: string; _pushStatus: number }>);
const localContent = (i: number): string => rows().find((r) => r.id === note(i).id)?.content ?? '';
const serviceContent = (i: number): string => String(fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id)?.content ?? '');
const serviceLines = () => fx.service.store.listRecords(s.uid, 'line', 0, s.projects[0].id);

/** Both the local row and the service record of the note end with the text. */
async function keptEverywhere(i: number, text: string): Promise<void> {
  await poll(() => localContent(i).endsWith(text) || undefined, `the local row of note ${i} ending with ${text}`, 60_000);
  await poll(() => serviceContent(i).endsWith(text) || undefined, `the service record of note ${i} ending with ${text}`, 60_000);
}

/** A person's click (or double click) at the element's centre, after checking that the point shows it. */
async function clickAt(page: Page, target: Locator, clickCount = 1): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await poll(async () => (await target.boundingBox()) ?? undefined, 'the element on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  const hit = await target.evaluate((el, p) => {
    const at = document.elementFromPoint(p.x, p.y);
    return !!at && (at === el || el.contains(at));
  }, { x, y });
  expect(hit).toBe(true);
  await page.mouse.click(x, y, { clickCount });
}

/** Into edit mode by a double click, the caret to the end, the text typed (and not saved). */
async function typeInto(page: Page, text: string): Promise<void> {
  await clickAt(page, noteViewer(page), 2);
  await noteEditor(page).waitFor();
  await clickAt(page, noteEditor(page));
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

async function openNoteWindow(app: MainWindowApp, i: number): Promise<Page> {
  await sendToMain(app.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: note(i).symbolId, isNewFormat: true, fromWindowId: 999 } });
  const page = await poll(async () => {
    for (const win of app.app.shell.windows.all().filter((x) => !x.closed)) {
      const page = win.page;
      if (page.url().includes('/Note/') && (await page.locator(`.App__Line [id="${note(i).id}_1"]`).count()) > 0) return page;
    }
    return undefined;
  }, `the note window of note ${i}`);
  return page;
}

/** The browser process of this user-data folder (the one without a --type of its own). */
function chromiumPid(userData: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd = '';
    try {
      cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    const args = cmd.split('\0');
    if (args.includes(`--user-data-dir=${userData}/chromium`) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
  }
  throw new Error('no browser process found');
}

async function relaunch(): Promise<void> {
  w = await fx.launch({ userData: w.app.userData });
  await w.waitForStep(23);
}

describe('a crash after the auto-save', () => {
  it('the text auto-saved in the main window and in a note window reaches the service after the restart', async () => {
    await openNoteTab(w.main, note(0));
    await typeInto(w.main, '崩溃前主窗口');
    const page = await openNoteWindow(w, 1);
    await typeInto(page, '崩溃前笔记窗口');
    // the 10 s auto-save has written both rows, left unsynced
    await poll(() => (localContent(0).endsWith('崩溃前主窗口') && localContent(1).endsWith('崩溃前笔记窗口')) || undefined, 'both auto-saves', 40_000);
    process.kill(chromiumPid(w.app.userData), 'SIGKILL');
    await w.close().catch(() => undefined);
    await relaunch();
    await keptEverywhere(0, '崩溃前主窗口');
    await keptEverywhere(1, '崩溃前笔记窗口');
  });
});

describe('leaving the app with typing in both kinds of window', () => {
  it.each([
    ['closing the main window', 2, () => w.main.close({ runBeforeUnload: true })],
    // what the shell runs on SIGTERM and on SIGHUP (the terminal closed)
    ['a stop signal', 4, () => Promise.resolve(w.app.shell.delegateExit())],
  ])('%s saves the main window and the note window before the app ends', async (_way, first, leave) => {
    await openNoteTab(w.main, note(first));
    await typeInto(w.main, '离开前主窗口');
    const page = await openNoteWindow(w, first + 1);
    await typeInto(page, '离开前笔记窗口');
    await leave();
    await poll(() => w.app.main.isClosed() || undefined, 'the application to quit', 60_000);
    await keptEverywhere(first, '离开前主窗口');
    await keptEverywhere(first + 1, '离开前笔记窗口');
    await relaunch();
  });
});

describe('two windows on one note', () => {
  const stored = (i: number) => rows().find((r) => r.id === note(i).id)!;
  const copiesOf = (text: string) => rows().filter((r) => r.id !== note(6).id && r.content.includes('冲突副本') && r.content.endsWith(text));
  const warning = (page: Page) => page.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');

  it.each([
    ['the note window saves first, the main window keeps its own', 6, 'window', 'main', '不允许'],
    ['the main window saves first, the note window keeps its own', 7, 'main', 'window', '不允许'],
    ['the note window saves first, the main window takes it', 8, 'window', 'main', '允许'],
    ['the main window saves first, the note window takes it', 9, 'main', 'window', '允许'],
  ] as const)('%s', async (_case, i, firstSaver, answering, answer) => {
    const win = await openNoteWindow(w, i);
    await openNoteTab(w.main, note(i));
    const pages = { main: w.main, window: win };
    await typeInto(pages[answering], `${answering}未存${i}`);
    await typeInto(pages[firstSaver], `${firstSaver}已存${i}`);
    await pages[firstSaver].keyboard.press('Control+S');
    await keptEverywhere(i, `${firstSaver}已存${i}`);

    const other = pages[answering];
    await warning(other).waitFor();
    await clickAt(other, other.getByText(answer, { exact: true }));
    await warning(other).waitFor({ state: 'detached' });
    await clickAt(other, noteEditor(other));
    await other.keyboard.press('Control+End');
    await other.keyboard.type('再输入');
    await other.keyboard.press('Control+S');
    await noteViewer(other).waitFor();
    if (answer === '不允许') {
      // the note holds the answering window's text, the other saved text lives on as a conflict copy
      await keptEverywhere(i, `${answering}未存${i}再输入`);
      expect(stored(i).content).not.toContain(`${firstSaver}已存${i}`);
      await poll(() => copiesOf(`${firstSaver}已存${i}`).length === 1 || undefined, 'the conflict copy in the local database');
      const copyId = copiesOf(`${firstSaver}已存${i}`)[0].id;
      await poll(() => serviceLines().some((l) => l.id === copyId && String(l.content).endsWith(`${firstSaver}已存${i}`)) || undefined, 'the conflict copy on the service');
    } else {
      // the stored text replaced only the answering window's unsaved typing
      await keptEverywhere(i, `${firstSaver}已存${i}再输入`);
      expect(stored(i).content).not.toContain(`${answering}未存${i}`);
      expect(copiesOf(`${firstSaver}已存${i}`)).toHaveLength(0);
    }
    await win.close({ runBeforeUnload: true });
  });
});

describe('the overwrite warning and note switches in the main window', () => {
  it('after 不允许 the warning opens again at the next update while the stored text still differs', async () => {
    await openNoteTab(w.main, note(10));
    await typeInto(w.main, '我的输入');
    const newer = '#a\n# 笔记10\n别处的文字';
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(10).projectId, id: note(10).id, content: newer } });
    const warning = w.main.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');
    await warning.waitFor();
    await clickAt(w.main, w.main.getByText('不允许', { exact: true }));
    await warning.waitFor({ state: 'detached' });
    // the same stored text arrives once more (no change of the text itself)
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(10).projectId, id: note(10).id, content: newer } });
    await warning.waitFor();
    await clickAt(w.main, w.main.getByText('不允许', { exact: true }));
    await warning.waitFor({ state: 'detached' });
    await clickAt(w.main, noteEditor(w.main));
    await w.main.keyboard.press('Control+S');
    await noteViewer(w.main).waitFor();
    await keptEverywhere(10, '我的输入');
  });

  it('a switch to another tab while editing opens that note at its remembered reading position', async () => {
    const long = s.lines.length - 1;
    await openNoteTab(w.main, note(long));
    const target = await w.main.locator(`[id="${note(long).id}_60"]`).evaluate((el) => (el as HTMLElement).offsetTop);
    await noteViewer(w.main).evaluate((el, top) => (el.scrollTop = top), target);
    await openNoteTab(w.main, note(11));
    await typeInto(w.main, '切换前');
    await clickAt(w.main, w.main.locator('.AppTab', { hasText: '长笔记' }));
    await w.main.locator(`.line-detail-frame [id="${note(long).id}_1"]`).waitFor({ state: 'attached' });
    await keptEverywhere(11, '切换前');
    await poll(async () => ((await noteViewer(w.main).evaluate((el) => el.scrollTop)) > target - 100 ? true : undefined), 'the remembered position');
  });
});

describe('signing out with typing in both kinds of window', () => {
  it('saves the main window and the note window before the account goes', async () => {
    await openNoteTab(w.main, note(12));
    await typeInto(w.main, '退出前主窗口');
    const page = await openNoteWindow(w, 13);
    await typeInto(page, '退出前笔记窗口');
    await clickAt(w.main, w.main.locator('.AccountIconContainer'));
    await clickAt(w.main, w.main.locator('.UserHome__Quit'));
    await clickAt(w.main, w.main.getByText('确定退出', { exact: true }));
    await w.main.waitForSelector('.App-pre input[name="mail"]', { timeout: 60_000 });
    await keptEverywhere(12, '退出前主窗口');
    await keptEverywhere(13, '退出前笔记窗口');
  });
});
