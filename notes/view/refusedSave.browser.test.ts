// A save the local database refuses (a full disk) is shown, keeps the text in the editor and is
// stored once there is room again: the real shell over the local service, the account's folder on
// a small file system of its own, keys typed into the main window and a note window.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickAsPerson, noteEditor, noteViewer, openNoteTab, openNoteWindow, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { makeTempDir } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';
import { clickAtCentre } from '../../testing/realPointer';
import { Strings } from '../../core/strings';

/**
 * None of the three texts contains another, although they share the middle part, so a wait by text
 * for one notice can't be met by a different one.
 */
const AUTO_SAVE_REFUSED = '自动保存失败：本地数据文件无法写入（只读或磁盘已满），请尽快处理后保存笔记';
const NEW_NOTE_REFUSED = '新笔记没有保存：本地数据文件无法写入（只读或磁盘已满），文字仍在编辑器中';
const REFUSED = '笔记没有保存：本地数据文件无法写入（只读或磁盘已满），文字仍在编辑器中，请处理后再保存';

/**
 * One app, one signed-in account and two notes serve the whole run, so what a case stores or
 * leaves open carries over to the next. The cases rely on their order and on typed texts that
 * differ from each other.
 */
let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;
let accountDir = '';
/**
 * Set once the mount has succeeded; it decides both whether the cases run and whether there is
 * anything to unmount at the end.
 */
let mounted = false;

beforeAll(async () => {
  fx = await startMainWindowFixture();
  // Note 0 is titled 笔记一 and note 1 笔记二; the tab-switching case finds its tabs by these titles.
  s = await seedAccount(fx.service, { notes: ['#a\n# 笔记一\n正文一', '#a\n# 笔记二\n正文二'] });
  const userData = makeTempDir('qv-user-');
  accountDir = join(userData, String(s.uid));
  // The folder has to exist to be a mount point, and the mount has to come before the launch, so
  // that the app creates its database on the small file system.
  mkdirSync(accountDir, { recursive: true });
  try {
    // The 16 MB limit lets a single file use up the space quickly without touching the disk of the
    // machine.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', accountDir], { stdio: 'ignore' });
    mounted = true;
  } catch {
    console.warn('refusedSave: no file system of its own can be mounted here (not root?), the cases are skipped');
    // Leaves `w` unset, which is why each case checks `mounted` before it touches the app.
    return;
  }
  w = await fx.launch({ userData });
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that stopped early. The app closes before its folder is
  // unmounted, and `-l` detaches the folder even if something still holds a file in it.
  await w?.close();
  await fx?.dispose();
  if (mounted) execFileSync('umount', ['-l', accountDir], { stdio: 'ignore' });
});

const note = (i: number) => s.lines[i];
const filler = () => join(accountDir, 'filler');
/**
 * Reads the database file itself, not what a window shows. A row that doesn't exist gives an empty
 * string, which fails the `endsWith` checks but would pass a `not.toContain`.
 */
const localContent = (i: number): string =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(note(i).id) as { content: string } | undefined)?.content ?? '');
const serviceContent = (i: number): string => String(fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id)?.content ?? '');

/** Empties the write-ahead log (so the next write must grow it), then fills the file system. */
function fillDisk(): void {
  // Blocks the log already owns could take a small save even on a full disk, and then nothing
  // would be refused. TRUNCATE cuts the log to zero bytes, which gives those blocks back before
  // the filler takes them.
  const db = new Database(join(w.app.userData, accountDbFile(s.uid)));
  try {
    // a write of the app's in progress keeps the log busy: asked again until it is emptied
    for (let i = 0; i < 1000; i++) {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
      if (result?.busy === 0) break;
    }
  } finally {
    db.close();
  }
  const fd = openSync(filler(), 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // The way out of this loop is the error for a full disk. At 64 KiB a write, 16 MiB is used up
    // after at most 256 full chunks; a last write that fits only in part is cut short, and the
    // next one throws.
    for (;;) writeSync(fd, chunk);
  } catch {
    // full
  } finally {
    closeSync(fd);
  }
}

/**
 * With `force`, a filler that isn't there is no error.
 */
const freeDisk = (): void => rmSync(filler(), { force: true });




describe('a save the local database refuses', () => {
  // `i` picks both the window and the note: 0 is the main window with note 0, 1 is a separate
  // window with note 1.
  it.for([
    ['the main window', 0],
    ['a note window', 1],
  ] as const)('in %s is shown, the text stays in the editor, and it is stored once there is room', async ([, i], ctx) => {
    if (!mounted) ctx.skip();
    const page = i === 0 ? w.main : await openNoteWindow(w, note(i));
    if (i === 0) await openNoteTab(w.main, note(i));
    const typed = `磁盘满时输入${i}`;
    await typeIntoNote(page, typed);
    // Filled after the typing, so the window and its editor are already open when space runs out.
    fillDisk();
    try {
      await page.keyboard.press('Control+S');
      await page.getByText(REFUSED).first().waitFor();
      // back in the editor with the typed text; nothing of it was stored
      await poll(async () => ((await noteEditor(page).count()) > 0 && (await noteEditor(page).innerText()).includes(typed)) || undefined, 'the text in the editor again');
      expect(localContent(i)).not.toContain(typed);
    } finally {
      // In `finally`, because a failed check would otherwise leave the disk full for the cases
      // that follow.
      freeDisk();
    }
    // The old notice has to be gone first, or a later wait for the same text would be met by it.
    await page.getByText(REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    await clickAsPerson(page, noteEditor(page));
    await page.keyboard.press('Control+S');
    await noteViewer(page).waitFor();
    // `|| undefined` turns a false into the "not yet" that `poll` waits on. The match is on the
    // end of the content because the note keeps the typing of earlier cases before it.
    await poll(() => localContent(i).endsWith(typed) || undefined, 'the local row');
    // The local row alone wouldn't show that the text, once refused, also reaches the service.
    await poll(() => serviceContent(i).endsWith(typed) || undefined, 'the service record');
  });

  it('of an auto-save is shown while the text stays in the editor', async (ctx) => {
    if (!mounted) ctx.skip();
    // the main window showed the note window's refusal too
    await w.main.getByText(REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    await openNoteTab(w.main, note(1));
    await typeIntoNote(w.main, '自动保存时磁盘满');
    fillDisk();
    try {
      // No save key is pressed before this, so the notice has to come from the auto-save itself;
      // hence the longer wait.
      await w.main.getByText(AUTO_SAVE_REFUSED).first().waitFor({ timeout: 30_000 });
      expect(await noteEditor(w.main).innerText()).toContain('自动保存时磁盘满');
      expect(localContent(1)).not.toContain('自动保存时磁盘满');
    } finally {
      freeDisk();
    }
    await w.main.getByText(AUTO_SAVE_REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    await clickAsPerson(w.main, noteEditor(w.main));
    await w.main.keyboard.press('Control+S');
    await noteViewer(w.main).waitFor();
    await poll(() => localContent(1).endsWith('自动保存时磁盘满') || undefined, 'the local row');
  });

  it('of a new note is shown, the creator stays open with its text, and the note is created once there is room', async (ctx) => {
    if (!mounted) ctx.skip();
    // Relies on the previous case having ended with a note in the viewer. The click puts the focus
    // in the main window, so Ctrl+N lands there.
    await clickAsPerson(w.main, noteViewer(w.main));
    await w.main.keyboard.press('Control+N');
    const creator = w.main.locator('.LineCreatorContainer');
    const creatorEditor = creator.locator('[contenteditable="true"]');
    await creatorEditor.waitFor({ timeout: 20_000 });
    await clickAsPerson(w.main, creatorEditor);
    await w.main.keyboard.press('Control+End');
    await w.main.keyboard.type('满盘时的新笔记');
    // A function, because the list has to be read afresh: it should be empty while the disk is
    // full and hold one note afterwards.
    const created = () => fx.service.store.listRecords(s.uid, 'line', 0, s.projects[0].id).filter((l) => String(l.content).includes('满盘时的新笔记'));
    fillDisk();
    try {
      await clickAsPerson(w.main, creator.locator('.LineEditor__Controls--right .Button'));
      await w.main.getByText(NEW_NOTE_REFUSED).first().waitFor();
      expect(await creatorEditor.innerText()).toContain('满盘时的新笔记');
      expect(created()).toHaveLength(0);
    } finally {
      freeDisk();
    }
    await w.main.getByText(NEW_NOTE_REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    await clickAsPerson(w.main, creator.locator('.LineEditor__Controls--right .Button'));
    await creator.waitFor({ state: 'detached' });
    await poll(() => created().length === 1 || undefined, 'the new note on the service');
    const local = readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare("SELECT id FROM Line WHERE content LIKE '%满盘时的新笔记%'").all());
    // Exactly one row: had the refused attempt left a note behind as well, the second save would
    // make it two.
    expect(local).toHaveLength(1);
  });
});

describe('closing a note window whose save the local database refuses', () => {
  it('keeps the window open with the text in its editor and asks; once there is room the close saves it', async (ctx) => {
    if (!mounted) ctx.skip();
    await w.main.getByText(REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    const page = await openNoteWindow(w, note(0));
    const typed = '关窗时磁盘满';
    await typeIntoNote(page, typed);
    fillDisk();
    try {
      // With `runBeforeUnload` the call returns without waiting for the window to close, so the
      // outcome is checked separately: here the question appears and the page stays open, further
      // down it does close.
      await page.close({ runBeforeUnload: true });
      await page.getByText(Strings.noteWindowNotClosedTitle).waitFor();
      await waitUntil(async () => (await noteEditor(page).count()) > 0 && (await noteEditor(page).innerText()).includes(typed), 'the text in the editor of the open window');
      expect(page.isClosed()).toBe(false);
      expect(localContent(0)).not.toContain(typed);
    } finally {
      freeDisk();
    }
    await clickAtCentre(page, page.getByText(Strings.noteWindowKeepEditing, { exact: true }));
    // No Ctrl+S comes before this, so the text can reach the row only through the save made by
    // closing.
    await page.close({ runBeforeUnload: true });
    await waitUntil(() => page.isClosed(), 'the note window closed');
    // Works with the window gone, since it reads the database file; `ok` keeps the wait going
    // until the content ends with the typing.
    await waitUntil(() => localContent(0), 'the local row with the typing', { ok: (c) => c.endsWith(typed) });
  });
});

describe('a refused save of a note the person has left', () => {
  it('is named in a notice, and its text is back in the editor when the person returns to the note', async (ctx) => {
    if (!mounted) ctx.skip();
    // the main window showed the closed note window's refusal too
    await w.main.getByText(REFUSED).first().waitFor({ state: 'detached', timeout: 20_000 });
    // Both tabs have to exist, with note 0 opened last, so that the click on the other tab below
    // really leaves the note being typed into.
    await openNoteTab(w.main, note(1));
    await openNoteTab(w.main, note(0));
    const typed = '离开前磁盘满';
    await typeIntoNote(w.main, typed);
    fillDisk();
    try {
      // the switch saves the note being left, and the database refuses it
      await clickAtCentre(w.main, w.main.locator('.AppTab', { hasText: '笔记二' }));
      await w.main.getByText(Strings.refusedTextWaits('笔记一')).first().waitFor();
      expect(localContent(0)).not.toContain(typed);
    } finally {
      freeDisk();
    }
    await clickAtCentre(w.main, w.main.locator('.AppTab', { hasText: '笔记一' }));
    // The row was just shown not to hold this text, so the editor can't have got it back from the
    // database.
    await waitUntil(async () => (await noteEditor(w.main).count()) > 0 && (await noteEditor(w.main).innerText()).includes(typed), 'the text back in the editor of the note');
    await w.main.keyboard.press('Control+S');
    await noteViewer(w.main).waitFor();
    await waitUntil(() => localContent(0), 'the local row with the typing', { ok: (c) => c.endsWith(typed) });
  });
});

describe('quitting while the local database refuses the open note', () => {
  it('does not quit: it asks, with the text back in the editor', async (ctx) => {
    if (!mounted) ctx.skip();
    await openNoteTab(w.main, note(1));
    const typed = '退出时磁盘满';
    await typeIntoNote(w.main, typed);
    fillDisk();
    try {
      // what the shell runs on a stop signal
      w.app.shell.delegateExit();
      await w.main.getByText(Strings.appNotQuitTitle, { exact: true }).waitFor();
      await waitUntil(async () => (await noteEditor(w.main).count()) > 0 && (await noteEditor(w.main).innerText()).includes(typed), 'the text back in the editor');
      expect(w.main.isClosed()).toBe(false);
      expect(localContent(1)).not.toContain(typed);
    } finally {
      freeDisk();
    }
    // The question has to be answered before the editor can be used again; keeping on editing
    // leaves the app running, so the same text can now be saved.
    await clickAtCentre(w.main, w.main.getByText(Strings.noteWindowKeepEditing, { exact: true }));
    await w.main.keyboard.press('Control+S');
    await waitUntil(() => localContent(1), 'the local row with the typing', { ok: (c) => c.endsWith(typed) });
  });
});
