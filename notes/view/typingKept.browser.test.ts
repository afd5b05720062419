// What a person typed survives a crash, a quit, a sign-out and a second window on the same note:
// the real shell over the local service, keys typed into the main window and a note window, and
// the note's text read afterwards from the local database and from the service.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMainWindowBundle, poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickAsPerson, noteEditor, noteViewer, openNoteTab, openNoteWindow, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { findChromium } from '../../testing/killBrowser';
import { waitUntil } from '../../testing/waitUntil';

const filler = (n: number): string[] => Array.from({ length: n }, (_, i) => `第 ${i + 1} 段正文，内容用来撑开页面的高度。`);
/**
 * 92 lines once joined: the tag line, the title and 90 paragraphs, enough height for the
 * reading-position test to scroll in.
 */
const LONG = ['#a', '# 长笔记', ...filler(90)].join('\n');
/**
 * Notes 0 to 16; LONG is seeded after them and so has index 17. Each test takes indexes of its
 * own, so text typed in one never shows up in the checks of another.
 */
const NOTES = Array.from({ length: 17 }, (_, i) => `#a\n# 笔记${i}\n正文${i}`);

let fx: MainWindowFixture;
let s: SeededAccount;
/**
 * Replaced by relaunch(), so helpers and test tables must read it when they run and not keep an
 * earlier value.
 */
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
/**
 * Reads the database file under the current user-data folder, so it also answers while no shell is
 * running, as after a kill or a sign-out.
 */
const rows = (): Array<{ id: string; content: string; _pushStatus: number }> =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT id, content, _pushStatus FROM Line').all() as Array<{ id: string; content: string; _pushStatus: number }>);
/**
 * A row that is not there counts as empty text, so a poll on it goes on instead of throwing.
 */
const localContent = (i: number): string => rows().find((r) => r.id === note(i).id)?.content ?? '';
const serviceContent = (i: number): string => String(fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id)?.content ?? '');
const serviceLines = () => fx.service.store.listRecords(s.uid, 'line', 0, s.projects[0].id);

/** Both the local row and the service record of the note end with the text. */
async function keptEverywhere(i: number, text: string): Promise<void> {
  // The `|| undefined` turns false into undefined, which stands for "not yet" in the polled
  // functions here. The local row is awaited first, so a failure tells a lost save from a lost
  // sync.
  await poll(() => localContent(i).endsWith(text) || undefined, `the local row of note ${i} ending with ${text}`, 60_000);
  await poll(() => serviceContent(i).endsWith(text) || undefined, `the service record of note ${i} ending with ${text}`, 60_000);
}




function chromiumPid(userData: string): number {
  const pid = findChromium(userData);
  if (pid === null) throw new Error('no browser process found');
  return pid;
}

const shellChild = fileURLToPath(new URL('./typingKept.child.ts', import.meta.url));

/** The shell in a process of its own on this user-data folder, typing into the note; resolves once it is killed. */
async function typeInKilledShell(i: number, text: string): Promise<void> {
  // The arguments are evaluated first, so the bundle is built before the child starts. tsx is
  // loaded into it because the child is a TypeScript file.
  const child = spawn(process.execPath, ['--import', 'tsx', shellChild], {
    env: {
      ...process.env,
      QUORVEL_CHILD: JSON.stringify({ appPath: await buildMainWindowBundle(), userData: w.app.userData, cipher: fx.cipher, serviceUrl: fx.service.url, uid: s.uid, note: note(i), text }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string: it is searched for the marker, and it is the only account of
  // what went wrong if the child ends early.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  // Listening starts before anything can end the child; an exit that comes early is still seen by
  // the await further down.
  const exited = new Promise((r) => child.once('exit', r));
  try {
    // Ends on the marker or on an early exit, so a child that fails at start-up is reported at
    // once with its output and not after 120 seconds.
    await poll(() => out.includes('AUTOSAVED') || child.exitCode !== null || undefined, 'the shell process to auto-save', 120_000);
    if (child.exitCode !== null) throw new Error(`the shell process ended early:\n${out}`);
  } finally {
    // SIGKILL cannot be handled, so the shell has no chance to save on its way out: what the row
    // holds afterwards was written before. Standing in finally, it also ends the child when the
    // poll times out.
    child.kill('SIGKILL');
  }
  await exited;
  // its browser loses its driver with it; one that lingers is ended too
  const left = findChromium(w.app.userData);
  if (left !== null) process.kill(left, 'SIGKILL');
  // The next launch uses the same user-data folder, so the old browser has to be gone first.
  await poll(() => findChromium(w.app.userData) === null || undefined, 'the browser of the killed shell gone');
}

/**
 * Starts the app again on the same user-data folder and waits for the step that the child script
 * also takes as the end of start-up. There is no new sign-in, so the tests rely on the session
 * kept in that folder.
 */
async function relaunch(): Promise<void> {
  w = await fx.launch({ userData: w.app.userData });
  await w.waitForStep(23);
}

describe('a crash after the auto-save', () => {
  it('the text auto-saved in the main window and in a note window reaches the service after the restart', async () => {
    await openNoteTab(w.main, note(0));
    await typeIntoNote(w.main, '崩溃前主窗口');
    const page = await openNoteWindow(w, note(1));
    await typeIntoNote(page, '崩溃前笔记窗口');
    // the 10 s auto-save has written both rows, left unsynced
    await poll(() => (localContent(0).endsWith('崩溃前主窗口') && localContent(1).endsWith('崩溃前笔记窗口')) || undefined, 'both auto-saves', 40_000);
    // The browser process dies without running any page's unload handlers, so only what the
    // auto-save had already written can come back.
    process.kill(chromiumPid(w.app.userData), 'SIGKILL');
    // Closing may fail now that the browser is gone; that failure is expected and dropped.
    await w.close().catch(() => undefined);
    await relaunch();
    await keptEverywhere(0, '崩溃前主窗口');
    await keptEverywhere(1, '崩溃前笔记窗口');
  });
});

describe('a crash of the shell after the auto-save', () => {
  it('the text auto-saved before the shell was killed reaches the service after the restart', async () => {
    // The child opens this same folder, and findChromium looks browsers up by folder, so the
    // running app has to end first. The closed `w` still supplies the folder path to the helpers.
    await w.close();
    await typeInKilledShell(16, '外壳被杀前');
    // Checked while no shell runs: the text is in the row before the restart gets a chance to sync
    // it.
    expect(localContent(16).endsWith('外壳被杀前')).toBe(true);
    await relaunch();
    await keptEverywhere(16, '外壳被杀前');
  });
});

describe('leaving the app with typing in both kinds of window', () => {
  // The number is the main window's note and the next one is the note window's: 2 and 3, then 4
  // and 5. The leave functions read `w` only when called, since the first case replaces it.
  it.each([
    ['closing the main window', 2, () => w.main.close({ runBeforeUnload: true })],
    // what the shell runs on SIGTERM and on SIGHUP (the terminal closed)
    ['a stop signal', 4, () => Promise.resolve(w.app.shell.delegateExit())],
  ])('%s saves the main window and the note window before the app ends', async (_way, first, leave) => {
    await openNoteTab(w.main, note(first));
    await typeIntoNote(w.main, '离开前主窗口');
    const page = await openNoteWindow(w, note(first + 1));
    await typeIntoNote(page, '离开前笔记窗口');
    await leave();
    await poll(() => w.app.main.isClosed() || undefined, 'the application to quit', 60_000);
    await keptEverywhere(first, '离开前主窗口');
    await keptEverywhere(first + 1, '离开前笔记窗口');
    // Comes after the checks, so the sync of a new start cannot be what delivered the text. It
    // also gives the next case a running app.
    await relaunch();
  });
});

describe('two windows on one note', () => {
  const stored = (i: number) => rows().find((r) => r.id === note(i).id)!;
  // The typed texts carry the note's index, such as "window已存6", so copies left by one case are
  // not counted in another.
  const copiesOf = (text: string) => rows().filter((r) => r.id !== note(6).id && r.content.includes('冲突副本') && r.content.endsWith(text));
  const warning = (page: Page) => page.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');

  it.each([
    ['the note window saves first, the main window keeps its own', 6, 'window', 'main', '不允许'],
    ['the main window saves first, the note window keeps its own', 7, 'main', 'window', '不允许'],
    ['the note window saves first, the main window takes it', 8, 'window', 'main', '允许'],
    ['the main window saves first, the note window takes it', 9, 'main', 'window', '允许'],
  ] as const)('%s', async (_case, i, firstSaver, answering, answer) => {
    const win = await openNoteWindow(w, note(i));
    await openNoteTab(w.main, note(i));
    const pages = { main: w.main, window: win };
    // The answering window types first and does not save, so it holds unsaved text when the other
    // window's save arrives.
    await typeIntoNote(pages[answering], `${answering}未存${i}`);
    await typeIntoNote(pages[firstSaver], `${firstSaver}已存${i}`);
    await pages[firstSaver].keyboard.press('Control+S');
    await keptEverywhere(i, `${firstSaver}已存${i}`);

    const other = pages[answering];
    await warning(other).waitFor();
    // The exact match is needed: "允许" is also part of "不允许" and of the warning's own question.
    await clickAsPerson(other, other.getByText(answer, { exact: true }));
    await warning(other).waitFor({ state: 'detached' });
    await clickAsPerson(other, noteEditor(other));
    // The caret goes to the very end, because the checks below look at how the text ends.
    await other.keyboard.press('Control+End');
    await other.keyboard.type('再输入');
    await other.keyboard.press('Control+S');
    await noteViewer(other).waitFor();
    // For note 6 the note must end with "main未存6再输入", while "window已存6" is found only in the copy.
    if (answer === '不允许') {
      // the note holds the answering window's text, the other saved text lives on as a conflict copy
      await keptEverywhere(i, `${answering}未存${i}再输入`);
      expect(stored(i).content).not.toContain(`${firstSaver}已存${i}`);
      await poll(() => copiesOf(`${firstSaver}已存${i}`).length === 1 || undefined, 'the conflict copy in the local database');
      const copyId = copiesOf(`${firstSaver}已存${i}`)[0].id;
      // Looked up by the id of the local copy, so it is that same record that reached the service.
      await poll(() => serviceLines().some((l) => l.id === copyId && String(l.content).endsWith(`${firstSaver}已存${i}`)) || undefined, 'the conflict copy on the service');
    } else {
      // the stored text replaced only the answering window's unsaved typing
      await keptEverywhere(i, `${firstSaver}已存${i}再输入`);
      // For note 8 the result ends with "window已存8再输入"; "main未存8" was given up by the answer, and
      // no copy is made of the saved text because the note itself still holds it.
      expect(stored(i).content).not.toContain(`${answering}未存${i}`);
      expect(copiesOf(`${firstSaver}已存${i}`)).toHaveLength(0);
    }
    // the window saves what it holds before it closes
    await win.close({ runBeforeUnload: true });
    // With runBeforeUnload, close() returns without waiting for the page to be gone.
    await waitUntil(() => win.isClosed(), 'the note window closed');
  });
});

describe('the overwrite warning and note switches in the main window', () => {
  it('after 不允许 the warning opens again at the next update while the stored text still differs', async () => {
    await openNoteTab(w.main, note(10));
    await typeIntoNote(w.main, '我的输入');
    // Only the message carries this text; the test writes it neither to the row nor to the
    // service.
    const newer = '#a\n# 笔记10\n别处的文字';
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(10).projectId, id: note(10).id, content: newer } });
    const warning = w.main.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');
    await warning.waitFor();
    await clickAsPerson(w.main, w.main.getByText('不允许', { exact: true }));
    await warning.waitFor({ state: 'detached' });
    // the same stored text arrives once more (no change of the text itself)
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(10).projectId, id: note(10).id, content: newer } });
    // The first warning was seen to go before the second message was sent, so this one is new: a
    // refusal is not remembered for the same text.
    await warning.waitFor();
    await clickAsPerson(w.main, w.main.getByText('不允许', { exact: true }));
    await warning.waitFor({ state: 'detached' });
    await clickAsPerson(w.main, noteEditor(w.main));
    await w.main.keyboard.press('Control+S');
    await noteViewer(w.main).waitFor();
    await keptEverywhere(10, '我的输入');
  });

  it('a switch to another tab while editing opens that note at its remembered reading position', async () => {
    const long = s.lines.length - 1;
    await openNoteTab(w.main, note(long));
    // Measured in the page, as the offset depends on how the paragraphs are laid out.
    const target = await w.main.locator(`[id="${note(long).id}_60"]`).evaluate((el) => (el as HTMLElement).offsetTop);
    await noteViewer(w.main).evaluate((el, top) => (el.scrollTop = top), target);
    await openNoteTab(w.main, note(11));
    await typeIntoNote(w.main, '切换前');
    await clickAsPerson(w.main, w.main.locator('.AppTab', { hasText: '长笔记' }));
    await w.main.locator(`.line-detail-frame [id="${note(long).id}_1"]`).waitFor({ state: 'attached' });
    // No Ctrl+S was pressed; leaving the tab has to save the typing.
    await keptEverywhere(11, '切换前');
    // The 100 pixels allow for small shifts; a note opened at its top would be far below the
    // limit.
    await poll(async () => ((await noteViewer(w.main).evaluate((el) => el.scrollTop)) > target - 100 ? true : undefined), 'the remembered position');
  });
});

describe('a note window and a newer version from another device', () => {
  /** Another device's edit: the service's record changed and the account's sessions told. */
  function editElsewhere(i: number, content: string): void {
    const now = Date.now();
    const record = fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id)!;
    // Stored before the notification goes out, so a pull it sets off finds the new text. The other
    // sid makes the change come from a session that is not the app's own.
    fx.service.store.putRecord(s.uid, 'line', { ...record, content, updateTime: now });
    fx.service.notifications.publish({ uid: s.uid, sid: 'another-device', notifyType: 'LINE', notifyArguments: { projectId: s.projects[0].id } });
  }

  it('shows the pulled text; while editing it warns, and keeping its own keeps the other text as a conflict copy', async () => {
    const page = await openNoteWindow(w, note(14));
    editElsewhere(14, '#a\n# 笔记14\n别的设备一');
    // The typing below is appended to this text, so it has to be shown first: the final check
    // expects "别的设备一窗口里的输入".
    await page.locator('.Line__Content', { hasText: '别的设备一' }).waitFor();

    await typeIntoNote(page, '窗口里的输入');
    editElsewhere(14, '#a\n# 笔记14\n别的设备二');
    const warning = page.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');
    await warning.waitFor();
    await clickAsPerson(page, page.getByText('不允许', { exact: true }));
    await warning.waitFor({ state: 'detached' });
    await clickAsPerson(page, noteEditor(page));
    await page.keyboard.press('Control+S');
    await keptEverywhere(14, '别的设备一窗口里的输入');
    await poll(() => rows().some((r) => r.content.includes('冲突副本') && r.content.endsWith('别的设备二')) || undefined, 'the other device\'s text as a conflict copy');
    await page.close({ runBeforeUnload: true });
    await waitUntil(() => page.isClosed(), 'the note window closed');
  });
});

describe('signing out with typing in both kinds of window', () => {
  // Kept last in the file, because it leaves the app signed out. The local checks still work then,
  // as the account's database file outlives the sign-out.
  it('saves the main window and the note window before the account goes', async () => {
    await openNoteTab(w.main, note(12));
    await typeIntoNote(w.main, '退出前主窗口');
    const page = await openNoteWindow(w, note(13));
    await typeIntoNote(page, '退出前笔记窗口');
    await clickAsPerson(w.main, w.main.locator('.AccountIconContainer'));
    await clickAsPerson(w.main, w.main.locator('.UserHome__Quit'));
    await clickAsPerson(w.main, w.main.getByText('确定退出', { exact: true }));
    await w.main.waitForSelector('.App-pre input[name="mail"]', { timeout: 60_000 });
    await keptEverywhere(12, '退出前主窗口');
    await keptEverywhere(13, '退出前笔记窗口');
  });
});
