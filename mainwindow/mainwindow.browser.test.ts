/*
 * Runs the main window through its life after sign-in: start-up, note windows and the messages
 * between windows, sign-out, quit, themes, notices and web links. The usual path is that seedNotes
 * puts an account with notes on the service, signIn brings the app up, waitForLocalLines waits for
 * the notes to reach the local database, and openSender opens a page that sends messages to the
 * main window, whose id is 1. Results are read from the service's store, the local SQLite files,
 * the recorded messages or the app's log. A recorder has to be installed before the action it
 * should observe, as earlier messages are not kept.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShellHandle } from '../testing/shell';
import { poll, type MainWindowApp } from './testSupport/mainWindowShell';
import { accountDbFile, readDb, sha512, signIn } from './testSupport/session';
import { testOutputDir, useMainWindowFixture } from './testSupport/shellTestFile';
import { waitUntil } from '../testing/waitUntil';
import { HEADLESS_WORK_AREA } from '../app/windowOpener';

const OUT = testOutputDir();

/**
 * Goes into each mail address together with the time, so two accounts seeded within the same
 * millisecond still differ.
 */
let mailSeq = 0;

const fixture = useMainWindowFixture();

/**
 * What a test needs to know about its seeded account. The password is kept as plain text because
 * signIn types it, while the service is given its digest; the lines are in the order of their
 * symbolId, starting at '1'.
 */
interface SeededNotes {
  mail: string;
  password: string;
  uid: number;
  projectId: string;
  lines: Array<{ id: string; symbolId: string; content: string }>;
}

/** An account with one project of `count` notes on the service. */
async function seedNotes(count = 3): Promise<SeededNotes> {
  const mail = `user${++mailSeq}-${Date.now()}@example.com`;
  const password = 'pass-word';
  const account = await fixture().service.testing.seedAccount(mail, sha512(password));
  // The last 11 digits of the time followed by the uid padded to five: the time 1712345678905 and
  // uid 7 give 1234567890500007.
  const projectId = `${Date.now() % 1e11}${String(account.uid).padStart(5, '0')}`;
  fixture().service.store.putRecord(account.uid, 'project', { id: projectId, name: '项目', status: 0, sortMark: 1, createTime: Date.now() });
  // Cutting six characters drops the padded uid and the last digit of the time, and the note's
  // number takes that place: project 1234567890500007 gets the notes 1234567890100007,
  // 1234567890200007 and so on. The number is repeated in the heading, so a test can tell from a
  // window's text which note it shows.
  const lines = Array.from({ length: count }, (_, i) => ({ id: `${projectId.slice(0, -6)}${i + 1}${String(account.uid).padStart(5, '0')}`, symbolId: String(i + 1), content: `#tag\n# 笔记 ${i + 1}\n正文` }));
  // The notes are put straight into the service's store, so they can reach the app by being pulled
  // after sign-in and in no other way.
  for (const l of lines) fixture().service.store.putRecord(account.uid, 'line', { ...l, projectId, status: 0, createTime: Date.now(), sortMark: Date.now() });
  return { mail, password, uid: account.uid, projectId, lines };
}

/** Waits until the notes have been pulled into the local Line table. */
async function waitForLocalLines(w: MainWindowApp, s: SeededNotes): Promise<void> {
  await poll(
    () => {
      // Early in the start-up the database file or its Line table may not exist yet, and reading
      // then throws. That counts as "not yet" and the poll goes on.
      try {
        return readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT COUNT(*) AS n FROM Line').get() as { n: number }).n) >= s.lines.length;
      } catch {
        return false;
      }
    },
    'the notes pulled into the local database',
    60_000,
  );
}

/** A bundle page whose bridge plays a note window sending messages to the main window. */
async function openSender(app: ShellHandle): Promise<{ id: number; page: Page }> {
  const opened = await app.openPage('Note', { width: 400, height: 300 });
  // Recording starts before the page is handed out, so a test can't miss a message that it causes
  // itself.
  await recordMessages(opened.page);
  return opened;
}

async function recordMessages(page: Page): Promise<void> {
  // a window just opened may still be loading its page: wait for its bridge
  await page.waitForFunction(() => globalThis.__quorvelHost !== undefined && document.readyState !== 'loading', null, { polling: 50, timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __got?: unknown[] };
    // A second call on the same page must leave the list alone: starting over would lose what was
    // collected, and another listener would record each message twice.
    if (w.__got) return;
    w.__got = [];
    globalThis.__quorvelHost!.on('inter-window-message', (m) => w.__got!.push(m));
  });
}

async function received(page: Page): Promise<Array<{ type: string; data: Record<string, unknown> }>> {
  return page.evaluate(() => (window as unknown as { __got?: Array<{ type: string; data: Record<string, unknown> }> }).__got ?? []);
}

function sendToMain(page: Page, message: Record<string, unknown>): Promise<unknown> {
  // The message goes out through the bridge of the given page to window 1, the main window, as the
  // single argument on the channel.
  return page.evaluate((m) => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', 1, [m as never]), message);
}

async function noteWindows(app: ShellHandle, except: number[] = []): Promise<Array<{ id: number; bounds: { x: number; y: number; height: number } }>> {
  const list = await Promise.all(app.shell.windows.all().filter((w) => !w.closed).map((w) => app.shell.windows.info(w)));
  // The main window is left out by its id. A sender is itself a 'Note' page, so its id has to be
  // passed in except or it would be counted as a note window. Sorting by id gives the order of
  // opening, which the cascade check depends on.
  return list.filter((i) => i.id !== 1 && !except.includes(i.id) && i.url.includes('/Note/')).sort((a, b) => a.id - b.id);
}

async function openLinkFrom(sender: { id: number; page: Page }, s: SeededNotes, index: number): Promise<void> {
  // The note is named by its project and symbolId, as a link in a note's text would name it, and
  // not by its record id. The sender's id goes along as the window the request came from.
  await sendToMain(sender.page, { type: 'openNoteLink', data: { projectId: s.projectId, symbolId: s.lines[index].symbolId, isNewFormat: true, fromWindowId: sender.id } });
}

describe('start-up against the service', () => {
  it('goes on to the end when the project list is answered with a failure code', async () => {
    const mail = `noprojects-${Date.now()}@example.com`;
    await fixture().service.testing.seedAccount(mail, sha512('pass-word'));
    const w = await fixture().launch();
    // The failure is set up before signing in, so that it meets the project list request of this
    // start-up.
    fixture().service.testing.script('/project/list', { reply: { code: -1, why: '服务忙' } });
    // There is no expectation after this: the test passes when signIn completes in spite of the
    // failed project list.
    await signIn(w, mail, 'pass-word');
    await w.close();
  });

  it('returns to the sign-in screens when the service answers that the session is not logged in', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    // The sessions are deleted on the service alone. The app is not told, and has to find out from
    // the answer to a request of its own within the 30 seconds below.
    for (const session of fixture().service.store.sessionsOf(s.uid)) fixture().service.store.deleteSession(session.sid);
    await w.main.waitForSelector('.App-pre', { timeout: 30_000 });
    // The local session row is polled for separately, since the screen may change before the row
    // is gone.
    await poll(() => readDb(w.app.userData, '.session.db', (db) => (db.prepare('SELECT COUNT(*) AS n FROM Who').get() as { n: number }).n) === 0, 'the Who row removed');
    await w.close();
  });
});

describe('note windows and the routes', () => {
  it('opens one window per note, cascading by 60 px, each fed once; edits are saved and forwarded; a closed window leaves the map', async () => {
    const s = await seedNotes(3);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalLines(w, s);
    // The main window's place is read before any note window opens; the offsets below are measured
    // from it.
    const main = (await w.app.shell.windows.info(w.app.shell.windows.get(1)!)).bounds;
    const sender = await openSender(w.app);

    // The requests go out one after another, so that the notes open in the order of their numbers.
    for (const i of [0, 1, 2]) await openLinkFrom(sender, s, i);
    // 60 px down and right from the main window each, held inside the work area: a window that
    // would run past its bottom edge stops there
    const bottom = HEADLESS_WORK_AREA.y + HEADLESS_WORK_AREA.height;
    const offsets = (list: Array<{ bounds: { x: number; y: number; height: number } }>) => list.map((o) => [o.bounds.x - main.x, o.bounds.y - main.y]);
    // Worked example: with the main window at y = 0, a work area ending at 800 and note windows
    // 700 high, the steps 60, 120 and 180 become 60, 100 and 100. The x offsets are not limited
    // here.
    const cascadeOf = (list: Array<{ bounds: { height: number } }>) => list.map((o, i) => [60 * (i + 1), Math.min(main.y + 60 * (i + 1), bottom - o.bounds.height) - main.y]);
    // the shell places a new window a moment after it appears: wait for the places to settle
    const opened = await waitUntil(() => noteWindows(w.app, [sender.id]), 'three note windows in their cascade', {
      // The length is checked as well because the cascade is computed from the list itself: an
      // empty list, or one with a single window, would otherwise match its own cascade too early.
      ok: (list) => list.length === 3 && JSON.stringify(offsets(list)) === JSON.stringify(cascadeOf(list)),
      intervalMs: 100,
      // If the wait fails, these log lines show which places the app had worked out.
      detail: () => w.logs.filter((l) => l.startsWith('TabbarUtils:')).join('\n'),
    });
    expect(opened, w.logs.filter((l) => l.startsWith('TabbarUtils:')).join('\n')).toHaveLength(3);
    expect(offsets(opened), w.logs.filter((l) => l.startsWith('TabbarUtils: windowX')).join('\n')).toEqual(cascadeOf(opened));

    const pages = await Promise.all(opened.map((o) => w.app.window(o.id)));
    // The recorders go in before the edit below, so that each window can be asked afterwards
    // whether the edit reached it.
    for (const p of pages) await recordMessages(p);
    // the note page takes its "noteContent_Init" itself on load: each window shows its own note
    for (const [i, p] of pages.entries()) {
      await p.waitForFunction((t) => document.body.innerText.includes(t), `笔记 ${i + 1}`, { polling: 50 });
    }

    // a second request for an open note only brings its window forward
    await openLinkFrom(sender, s, 1);
    // a span in which nothing may happen: no fourth window opens
    await new Promise((r) => setTimeout(r, 500));
    expect(await noteWindows(w.app, [sender.id])).toHaveLength(3);

    // an edit in the first window is saved once and sent to every window but the main one
    const edited = `#tag\n# 笔记 1\n改过的正文 ${Date.now()}`;
    // The first note window's bridge plays the editor: the message carries the full new content
    // and the ids of the record it belongs to.
    await sendToMain(pages[0], { type: 'noteContentChange', data: { projectId: s.projectId, id: s.lines[0].id, content: edited } });
    // Saving has two ends, the service's record and the local Line table, and each is polled for
    // by itself because they need not finish together.
    await poll(() => fixture().service.store.getRecord(s.uid, 'line', s.lines[0].id, s.projectId)?.content === edited, 'the edit on the service');
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(s.lines[0].id) as { content: string }).content) === edited,
      'the edit in the Line table',
    );
    // The list includes pages[0], so the window that sent the edit must get it back as well.
    for (const p of [...pages, sender.page]) {
      await p.waitForFunction((c) => ((window as unknown as { __got?: Array<{ type: string; data: { content?: string } }> }).__got ?? []).some((m) => m.type === 'noteContentChange' && m.data.content === c), edited, { polling: 50 });
    }

    // a closed window leaves the map: the note opens in a new window again
    const before = w.logs.length;
    // Closes the page directly instead of asking the main window, which has to notice the closing
    // by itself.
    await w.app.shell.windows.get(opened[1].id)!.page.close();
    // The text must match the log line letter for letter, including 'afer'. Asking for the note
    // again before the entry is gone would run into the old window's entry.
    await poll(() => w.logs.slice(before).some((l) => l.startsWith('TabbarUtils: afer unregister')), 'the map entry removed');
    await openLinkFrom(sender, s, 1);
    await waitUntil(() => noteWindows(w.app, [sender.id]), 'a new window for the reopened note', {
      // Three windows again is not enough: the closed window's id must be missing, or the list
      // could still be the one from before the closing.
      ok: (list) => list.length === 3 && !list.some((l) => l.id === opened[1].id),
      intervalMs: 100,
    });
    // This line would show that a request met a map entry whose window no longer existed.
    expect(w.logs.some((l) => l.includes('winId found in map, but no window found'))).toBe(false);
    await w.close();
  });
});

async function waitForQuit(app: ShellHandle): Promise<void> {
  // The closing of the main page is taken as the sign that the app has quit. The limit is a full
  // minute, as quitting also has work to save or push.
  await poll(() => app.main.isClosed(), 'the application to quit', 60_000);
}

describe('sign-out and quit', () => {
  it('signs out: other windows closed first, the session row gone, 940×700, local storage empty, the sign-in screens shown', async () => {
    const s = await seedNotes(2);
    const w = await fixture().launch();
    // Sessions that exist before the sign-in are noted, so that the app's own session can be
    // picked out by comparison two lines further on.
    const seeded = fixture().service.store.sessionsOf(s.uid).map((x) => x.sid);
    await signIn(w, s.mail, s.password);
    const own = fixture().service.store.sessionsOf(s.uid).filter((x) => !seeded.includes(x.sid));
    expect(own).toHaveLength(1);
    await waitForLocalLines(w, s);
    const sender = await openSender(w.app);
    await openLinkFrom(sender, s, 0);
    await openLinkFrom(sender, s, 1);
    await waitUntil(() => noteWindows(w.app, [sender.id]), 'two note windows', { ok: (list) => list.length >= 2, intervalMs: 100 });
    // Without an entry of its own the test could find local storage empty even if nothing had
    // cleared it.
    await w.main.evaluate(() => localStorage.setItem('left-behind', '1'));
    await w.main.evaluate(() => globalThis.__quorvelDev!.logout());
    await w.main.waitForSelector('.App-pre', { timeout: 30_000 });
    // This is read once, without waiting: by the time the sign-in screen shows, the sender and the
    // note windows must already be closed.
    expect(w.app.shell.windows.all().filter((x) => !x.closed).map((x) => x.id)).toEqual([1]);
    await poll(() => readDb(w.app.userData, '.session.db', (db) => (db.prepare('SELECT COUNT(*) AS n FROM Who').get() as { n: number }).n) === 0, 'the Who row removed');
    // The resize may finish a moment after the screen has changed, so the size is polled until it
    // settles.
    const size = await waitUntil(
      async () => {
        const b = (await w.app.shell.windows.info(w.app.shell.windows.get(1)!)).bounds;
        return [b.width, b.height];
      },
      'the main window at 940×700',
      { ok: ([width, height]) => width === 940 && height === 700, intervalMs: 100 },
    );
    expect(size).toEqual([940, 700]);
    expect(await w.main.evaluate(() => localStorage.length)).toBe(0);
    // Signing out has to end the session on the service too, not just remove the local row.
    expect(fixture().service.store.session(own[0].sid)).toBeUndefined();
    // a second sign-in in the same page life runs the start-up again, and the routes still answer once
    await signIn(w, s.mail, s.password);
    // The earlier sender was closed by the sign-out, so a new one is needed.
    const other = await openSender(w.app);
    const before = w.app.desktopEffects().length;
    await sendToMain(other.page, { type: 'showQmdGuide', data: {} });
    await poll(() => w.app.desktopEffects().length > before, 'the guide opened');
    // a span in which nothing more may happen: the route answers once
    await new Promise((r) => setTimeout(r, 500));
    // If the second start-up had added its routes to those of the first, one message would have
    // opened the guide twice and the count would be before + 2.
    expect(w.app.desktopEffects().length).toBe(before + 1);
    await w.close();
  });

  it('quits with the service down and saves the five workspace settings; with the service up the unsynced note is pushed first', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalLines(w, s);
    const sender = await openSender(w.app);
    // The service goes down before the edit, so the new content can be stored locally and nowhere
    // else.
    await fixture().stopService();
    const edited = `#tag\n# 离线修改 ${Date.now()}`;
    await sendToMain(sender.page, { type: 'noteContentChange', data: { projectId: s.projectId, id: s.lines[0].id, content: edited } });
    // Quitting before the edit is in the Line table could lose it, and the second half of the test
    // depends on it.
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(s.lines[0].id) as { content: string }).content) === edited,
      'the offline edit stored locally',
    );
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await waitForQuit(w.app);
    // The database is opened after the app has gone, so the rows are what the quit left behind.
    // arrayContaining accepts further settings next to the five.
    const rows = readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare("SELECT id FROM App WHERE id LIKE 'appsetting:%' ORDER BY id").all() as Array<{ id: string }>);
    expect(rows.map((r) => r.id)).toEqual(
      expect.arrayContaining([
        'appsetting:board-column-draggable',
        'appsetting:line-details',
        'appsetting:main-window-bounds',
        'appsetting:tag-tree',
        'appsetting:theme',
      ]),
    );
    await fixture().restartService();
    // The same user data directory brings back both the session and the unsynced note, so no
    // sign-in is needed.
    const again = await fixture().launch({ userData: w.app.userData });
    await again.waitForStep(23);
    fixture().service.testing.clearLog();
    await again.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await waitForQuit(again.app);
    // The service is read after the quit has ended, by which time the edit made offline must have
    // arrived.
    expect(fixture().service.store.getRecord(s.uid, 'line', s.lines[0].id, s.projectId)?.content).toBe(edited);
  });

  it('re-opens a saved draft at the next start with its toast', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await waitForQuit(w.app);
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(join(w.app.userData, accountDbFile(s.uid)));
    // Plants the draft as the row with id 'CNTC' in the account's App table. OR REPLACE covers the
    // case that the row is already there.
    db.prepare("INSERT OR REPLACE INTO App (id, value, createTime, updateTime) VALUES ('CNTC', ?, ?, ?)").run('#草稿\n没写完', Date.now(), Date.now());
    // The connection is closed before the app starts again and opens the same file.
    db.close();
    const again = await fixture().launch({ userData: w.app.userData });
    await again.waitForStep(23);
    await again.main.waitForSelector('.toast:has-text("您有未保存的笔记草稿，请继续进行编辑")', { state: 'attached' });
    // The toast alone does not show that an editor was asked for; the log line shows the
    // createNote message coming in on the main window's route.
    await poll(() => again.logs.some((l) => l.includes('InterWindowProcessCallManager: inter-window-message e:') && l.includes('createNote')), 'the draft sent to the line creator route');
    await again.close();
  });

  it('quits on the shell\'s exit-app delegation', async () => {
    const w = await fixture().launch();
    // Nobody signs in here, so the start-up is awaited up to step 7, before the message is
    // delivered.
    await w.waitForStep(7);
    // The message is handed to window 1 from the shell's side, the direction in which an exit
    // request reaches the main window.
    w.app.shell.deliver(1, 'main-process-delegation-message', [{ type: 'exit-app' }], 0);
    await waitForQuit(w.app);
  });
});

describe('themes', () => {
  it('restores the night theme after a restart, and every note window receives applyTheme', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalLines(w, s);
    // The sender opens before the theme changes, because it stands for the windows that must be
    // told about the change.
    const sender = await openSender(w.app);
    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('manual', 'theme-night'));
    await w.main.waitForSelector('.linux.theme-night', { state: 'attached' });
    await sender.page.waitForFunction(() => ((window as unknown as { __got?: Array<{ type: string; data: { theme?: string } }> }).__got ?? []).some((m) => m.type === 'applyTheme' && m.data.theme === 'theme-night'), null, { polling: 50 });
    // The theme has to reach the shell's appearance as well as the page: the source is a fixed
    // 'dark', no longer the system's setting.
    expect(await w.main.evaluate(() => globalThis.__quorvelHost!.call('appearance.get'))).toEqual({ source: 'dark', dark: true });
    // a link to a note that is not there raises the warning notice
    await sendToMain(sender.page, { type: 'openNoteLink', data: { projectId: s.projectId, symbolId: '999', isNewFormat: true, fromWindowId: sender.id } });
    await w.main.waitForSelector('.NoticeContainer._ui_notice_type_warn');
    expect(await w.main.textContent('.NoticeContainer__content')).toContain('该笔记不存在');
    await w.main.screenshot({ path: join(OUT, 'mainwindow-night-theme.png') });

    // a note window opened now starts with the night theme
    await openLinkFrom(sender, s, 0);
    const notes = await waitUntil(() => noteWindows(w.app, [sender.id]), 'a note window', { ok: (list) => list.length >= 1, intervalMs: 100 });
    const notePage = await w.app.window(notes[0].id);
    await notePage.waitForSelector('.App.theme-night', { state: 'attached' });

    // The app quits by its own path because the settings are saved there; the quit test above
    // finds 'appsetting:theme' among the rows after it.
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await waitForQuit(w.app);
    const again = await fixture().launch({ userData: w.app.userData });
    await again.waitForStep(23);
    await again.main.waitForSelector('.theme-night', { state: 'attached' });
    await again.close();
  });

  it('follows the system in auto mode, and a manual choice made in auto mode stays manual', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    await signIn(w, s.mail, s.password);
    const shell = w.app.shell;
    // Pretends that the system's light or dark setting has changed, and has the shell apply it as
    // it would a real change.
    const flip = async (dark: boolean) => {
      shell.systemAppearance.dark = dark;
      await shell.applyColorScheme();
    };
    // start from a manual light choice, so that following the system is a change the test can see
    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('manual', ''));
    await poll(() => shell.appearance === 'light', 'the light appearance');
    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('auto', null));
    // The shell must be following the system before the first flip, or the change could come too
    // early to have an effect.
    await poll(() => shell.appearance === 'system', 'the shell following the system');
    await flip(true);
    await w.main.waitForSelector('.theme-night', { state: 'attached' });
    // Going back to light shows that following works in both directions, and leaves the system
    // light for the second half.
    await flip(false);
    await w.main.waitForSelector('.theme-night', { state: 'detached' });

    // a manual choice in auto mode: the appearance report it causes must not bring auto back
    await w.main.evaluate(() => globalThis.__quorvelDev!.applyTheme('manual', 'theme-night'));
    await w.main.waitForSelector('.theme-night', { state: 'attached' });
    // The shell's own change to dark is what causes the appearance report, so the test waits for
    // it before it touches the system setting again.
    await poll(() => shell.appearance === 'dark', 'the dark appearance');
    // The system is already light from the flip above. This applies the scheme once more, and the
    // manual choice has to survive it.
    await flip(false);
    // a span in which nothing may happen: the system's light does not take the manual night away
    await new Promise((r) => setTimeout(r, 500));
    expect(await w.main.$('.theme-night')).not.toBeNull();
    await w.close();
  });
});

describe('notices and web links', () => {
  it('shows a notice the service asks for; its restart button relaunches, and the web pages open in the system browser', async () => {
    const s = await seedNotes(1);
    const w = await fixture().launch();
    // The reply is prepared before the sign-in, so that the start-up's own request receives it.
    // The result is null; the notice travels in extra, with its type, text and button.
    fixture().service.testing.script('/account/me', {
      reply: { code: 0, result: null, extra: { showNotice: true, noticeType: 'ui_notice_type_info', noticeContent: '有新的版本 **1.2.3** 可用', actionType: 'to-restart', actionTitle: '立即重启' } },
    });
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.NoticeContainer');
    // The text was sent with asterisks around the version, so just the number is compared, however
    // the emphasis is drawn.
    expect(await w.main.textContent('.NoticeContainer__content')).toContain('1.2.3');
    await w.main.screenshot({ path: join(OUT, 'mainwindow-notice.png') });
    await w.main.click('.NoticeContainer__action');
    // The relaunch is read from a counter and the window stays open, which is why the notice can
    // still be checked and closed by hand below.
    await poll(() => w.app.relaunches() === 1, 'the relaunch');
    expect(await w.main.$('.NoticeContainer')).not.toBeNull();
    await w.main.click('.NoticeContainer__close');
    await w.main.waitForSelector('.NoticeContainer', { state: 'detached' });

    const sender = await openSender(w.app);
    await sendToMain(sender.page, { type: 'showQmdGuide', data: {} });
    // The programs the app starts are kept as a list of effects; the right one is found by an
    // argument ending in /qmd.
    const opened = await poll(() => w.app.desktopEffects().find((e) => e.args.some((a) => a.endsWith('/qmd'))), 'the guide opened');
    expect(opened.program).toBe('xdg-open');
    // The last argument must be the complete address, built on the address of the service the app
    // is using.
    expect(opened.args.at(-1)).toBe(`${fixture().service.url}/qmd`);
    await w.close();
  });
});
