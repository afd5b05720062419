import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHandle } from '../testing/shell';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from './testSupport/mainWindowShell';
import { accountDbFile, readDb, sha512, signIn } from './testSupport/session';

const OUT = join(process.cwd(), 'test-output');
mkdirSync(OUT, { recursive: true });

let fx: MainWindowFixture;
let mailSeq = 0;

beforeAll(async () => {
  fx = await startMainWindowFixture();
});

afterAll(async () => {
  await fx?.dispose();
});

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
  const account = await fx.service.testing.seedAccount(mail, sha512(password));
  const projectId = `${Date.now() % 1e11}${String(account.uid).padStart(5, '0')}`;
  fx.service.store.putRecord(account.uid, 'project', { id: projectId, name: '项目', status: 0, sortMark: 1, createTime: Date.now() });
  const lines = Array.from({ length: count }, (_, i) => ({ id: `${projectId.slice(0, -6)}${i + 1}${String(account.uid).padStart(5, '0')}`, symbolId: String(i + 1), content: `#tag\n# 笔记 ${i + 1}\n正文` }));
  for (const l of lines) fx.service.store.putRecord(account.uid, 'line', { ...l, projectId, status: 0, createTime: Date.now(), sortMark: Date.now() });
  return { mail, password, uid: account.uid, projectId, lines };
}

/** Waits until the notes have been pulled into the local Line table. */
async function waitForLocalLines(w: MainWindowApp, s: SeededNotes): Promise<void> {
  await poll(
    () => {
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
  await recordMessages(opened.page);
  return opened;
}

async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __got?: unknown[] };
    if (w.__got) return;
    w.__got = [];
    globalThis.__quorvelHost!.on('inter-window-message', (m) => w.__got!.push(m));
  });
}

async function received(page: Page): Promise<Array<{ type: string; data: Record<string, unknown> }>> {
  return page.evaluate(() => (window as unknown as { __got?: Array<{ type: string; data: Record<string, unknown> }> }).__got ?? []);
}

function sendToMain(page: Page, message: Record<string, unknown>): Promise<unknown> {
  return page.evaluate((m) => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', 1, [m as never]), message);
}

async function noteWindows(app: ShellHandle, except: number[] = []): Promise<Array<{ id: number; bounds: { x: number; y: number } }>> {
  const list = await Promise.all(app.shell.windows.all().filter((w) => !w.closed).map((w) => app.shell.windows.info(w)));
  return list.filter((i) => i.id !== 1 && !except.includes(i.id) && i.url.includes('/Note/')).sort((a, b) => a.id - b.id);
}

async function openLinkFrom(sender: { id: number; page: Page }, s: SeededNotes, index: number): Promise<void> {
  await sendToMain(sender.page, { type: 'openNoteLink', data: { projectId: s.projectId, symbolId: s.lines[index].symbolId, isNewFormat: true, fromWindowId: sender.id } });
}

describe('start-up against the service', () => {
  it('goes on to the end when the project list is answered with a failure code', async () => {
    const mail = `noprojects-${Date.now()}@example.com`;
    await fx.service.testing.seedAccount(mail, sha512('pass-word'));
    const w = await fx.launch();
    fx.service.testing.script('/project/list', { reply: { code: -1, why: '服务忙' } });
    await signIn(w, mail, 'pass-word');
    await w.close();
  });

  it('returns to the sign-in screens when the service answers that the session is not logged in', async () => {
    const s = await seedNotes(1);
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    for (const session of fx.service.store.sessionsOf(s.uid)) fx.service.store.deleteSession(session.sid);
    await w.main.waitForSelector('.App-pre', { timeout: 30_000 });
    await poll(() => readDb(w.app.userData, '.session.db', (db) => (db.prepare('SELECT COUNT(*) AS n FROM Who').get() as { n: number }).n) === 0, 'the Who row removed');
    await w.close();
  });
});

describe('note windows and the routes', () => {
  it('opens one window per note, cascading by 60 px, each fed once; edits are saved and forwarded; a closed window leaves the map', async () => {
    const s = await seedNotes(3);
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalLines(w, s);
    const main = (await w.app.shell.windows.info(w.app.shell.windows.get(1)!)).bounds;
    const sender = await openSender(w.app);

    for (const i of [0, 1, 2]) await openLinkFrom(sender, s, i);
    const opened = await (async () => {
      const end = Date.now() + 30_000;
      for (;;) {
        const list = await noteWindows(w.app, [sender.id]);
        if (list.length === 3) return list;
        if (Date.now() > end) throw new Error(`note windows: ${list.length}\n${w.logs.filter((l) => /TabbarUtils|rror|openNoteLink|InterWindow/.test(l)).join('\n')}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    expect(opened.map((o) => [o.bounds.x - main.x, o.bounds.y - main.y])).toEqual([
      [60, 60],
      [120, 120],
      [180, 180],
    ]);

    const pages = await Promise.all(opened.map((o) => w.app.window(o.id)));
    for (const p of pages) await recordMessages(p);
    for (const [i, p] of pages.entries()) {
      await p.waitForFunction(() => ((window as unknown as { __got?: unknown[] }).__got ?? []).length > 0, null, { polling: 50 });
      const got = await received(p);
      expect(got.filter((m) => m.type === 'noteContent_Init')).toHaveLength(1);
      expect(got[0].data).toMatchObject({ id: s.lines[i].id, projectId: s.projectId, meId: s.uid, theme: '', mainWindowId: 1, content: s.lines[i].content });
    }

    // a second request for an open note only brings its window forward
    await openLinkFrom(sender, s, 1);
    await new Promise((r) => setTimeout(r, 500));
    expect(await noteWindows(w.app, [sender.id])).toHaveLength(3);

    // an edit in the first window is saved once and sent to every window but the main one
    const edited = `#tag\n# 笔记 1\n改过的正文 ${Date.now()}`;
    await sendToMain(pages[0], { type: 'noteContentChange', data: { projectId: s.projectId, id: s.lines[0].id, content: edited } });
    await poll(() => fx.service.store.getRecord(s.uid, 'line', s.lines[0].id, s.projectId)?.content === edited, 'the edit on the service');
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(s.lines[0].id) as { content: string }).content) === edited,
      'the edit in the Line table',
    );
    for (const p of [...pages, sender.page]) {
      await p.waitForFunction((c) => ((window as unknown as { __got?: Array<{ type: string; data: { content?: string } }> }).__got ?? []).some((m) => m.type === 'noteContentChange' && m.data.content === c), edited, { polling: 50 });
    }

    // a closed window leaves the map: the note opens in a new window again
    const before = w.logs.length;
    await w.app.shell.windows.get(opened[1].id)!.page.close();
    await poll(() => w.logs.slice(before).some((l) => l.startsWith('TabbarUtils: afer unregister')), 'the map entry removed');
    await openLinkFrom(sender, s, 1);
    const end = Date.now() + 30_000;
    for (;;) {
      const list = await noteWindows(w.app, [sender.id]);
      if (list.length === 3 && !list.some((l) => l.id === opened[1].id)) break;
      if (Date.now() > end) throw new Error('no new window for the reopened note');
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(w.logs.some((l) => l.includes('winId found in map, but no window found'))).toBe(false);
    await w.close();
  });
});
