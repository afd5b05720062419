// Two devices signed in to one account save the same note at the same moment: the real shells
// over the local service, the text typed and saved with Ctrl+S in each. Both texts survive on
// both devices and at the service: the later save in the note, the earlier as a conflict copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConflictTexts } from '../../cloud/sync/lineConflicts';
import { startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { noteViewer, openNoteTab, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { waitUntil } from '../../testing/waitUntil';

let fx: MainWindowFixture;
let s: SeededAccount;
let devices: MainWindowApp[] = [];

beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: ['#a\n# 同一条笔记\n原来的正文'] });
  devices = await Promise.all([fx.launch(), fx.launch()]);
  for (const w of devices) {
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.App .AppTabbarContainer');
    await waitForLocalRows(w, s.uid, 'Line', 1);
  }
}, 180_000);

afterAll(async () => {
  for (const w of devices) await w.close();
  await fx?.dispose();
});

type LineRow = { id: string; content: string; status: number };
const localLines = (w: MainWindowApp): LineRow[] =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT id, content, status FROM Line').all() as LineRow[]);
const serviceLines = () => fx.service.store.listRecords(s.uid, 'line', 0, s.projects[0]!.id) as unknown as LineRow[];

describe('two devices saving one note at the same moment', () => {
  it('keep both texts on both devices and at the service, and the device whose save met the other says so', async () => {
    const [a, b] = devices as [MainWindowApp, MainWindowApp];
    const note = s.lines[0]!;
    for (const w of devices) await openNoteTab(w.main, note);
    await typeIntoNote(a.main, '，A 同时写下的二十四个字');
    await typeIntoNote(b.main, '，B 同时写下的字');
    // both saves reach the service made from the same version; A's is handled first
    const hold = fx.service.testing.hold('/line/modify', 'before');
    try {
      await a.main.keyboard.press('Control+S');
      await waitUntil(() => hold.count(), "A's save at the service", { ok: (n) => n === 1 });
      await b.main.keyboard.press('Control+S');
      await waitUntil(() => hold.count(), "B's save at the service", { ok: (n) => n === 2 });
    } finally {
      hold.release();
    }
    const later = '#a\n# 同一条笔记\n原来的正文，B 同时写下的字';
    const earlier = '原来的正文，A 同时写下的二十四个字';
    const bothKept = (lines: LineRow[]) => {
      const own = lines.find((l) => l.id === note.id);
      const copies = lines.filter((l) => l.id !== note.id && l.status === 0 && l.content.includes('冲突副本') && l.content.includes(earlier));
      return own?.content === later && copies.length === 1;
    };
    await waitUntil(serviceLines, 'both texts at the service', { ok: bothKept });
    for (const [name, w] of [['A', a], ['B', b]] as const) await waitUntil(() => localLines(w), `both texts on ${name}`, { ok: bothKept });
    await waitUntil(() => b.main.locator('body').innerText(), 'the notice on B', { ok: (t) => t.includes(ConflictTexts.copied) });
    // and the note shows the later text on both
    for (const w of devices) await waitUntil(() => noteViewer(w.main).innerText(), 'the later text shown', { ok: (t) => t.includes('B 同时写下的字') });
    expect(serviceLines()).toHaveLength(2);
  });
});
