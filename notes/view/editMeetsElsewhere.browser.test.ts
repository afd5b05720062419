// Typing that meets a change made elsewhere is kept: another device's save arriving while the
// person types (the auto-save goes on, the newer text is kept as a conflict copy, a crash then
// loses nothing), and a delete from another device or from the main window while a note is being
// edited (the note comes back with the typing). The real shell over the local service, keys typed
// into the main window and a note window; the other device is the service's record changed and
// the account's sessions told, as a second device's save does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindowApp, MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { startSignedInShell } from '../../mainwindow/testSupport/signedInShell';
import { accountDbFile, readDb } from '../../mainwindow/testSupport/session';
import type { SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickMenuPath } from '../../mainwindow/testSupport/menus';
import { noteViewer, openNoteTab, openNoteWindow, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { Strings } from '../../core/strings';
import { findChromium, killChromium } from '../../testing/killBrowser';
import { clickAtCentre } from '../../testing/realPointer';
import { waitUntil } from '../../testing/waitUntil';

const NOTES = Array.from({ length: 5 }, (_, i) => `#a\n# 笔记${i}\n正文${i}`);
const WARNING = '发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？';

let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  ({ fx, s, w } = await startSignedInShell(NOTES));
}, 120_000);

afterAll(async () => {
  await w?.close();
  await fx?.dispose();
});

type LocalRow = { id: string; content: string; status: number };
const note = (i: number) => s.lines[i];
const rows = (): LocalRow[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT id, content, status FROM Line').all() as LocalRow[]);
const localRow = (i: number): LocalRow | undefined => rows().find((r) => r.id === note(i).id);
const serviceRecord = (i: number) => fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id);
const serviceLines = () => fx.service.store.listRecords(s.uid, 'line', 0, s.projects[0].id);

/** Another device's save: the service's record changed and the account's sessions told. */
function changeElsewhere(i: number, change: Record<string, unknown>): void {
  const record = serviceRecord(i)!;
  fx.service.store.putRecord(s.uid, 'line', { ...record, ...change, updateTime: Date.now() });
  fx.service.notifications.publish({ uid: s.uid, sid: 'another-device', notifyType: 'LINE', notifyArguments: { projectId: s.projects[0].id } });
}

/** The note is live and ends with the text, in the local database and on the service. */
async function liveWith(i: number, text: string): Promise<void> {
  await waitUntil(() => localRow(i), `the live local row of note ${i} ending with ${text}`, { ok: (r) => r?.status === 0 && r.content.endsWith(text), timeoutMs: 60_000 });
  await waitUntil(() => serviceRecord(i), `the live service record of note ${i} ending with ${text}`, { ok: (r) => r?.status === 0 && String(r.content).endsWith(text), timeoutMs: 60_000 });
}

describe('another device saves while the person types', () => {
  it('the auto-save keeps the typing while the warning waits, the newer text becomes a conflict copy, and a crash loses nothing', async () => {
    await openNoteTab(w.main, note(0));
    await typeIntoNote(w.main, '警告前的输入');
    const newer = '#a\n# 笔记0\n别的设备保存的文字';
    changeElsewhere(0, { content: newer });
    await w.main.getByText(WARNING).waitFor();
    // the warning stays unanswered while the person types on
    await w.main.keyboard.type('警告时继续输入');
    const typed = '警告前的输入警告时继续输入';
    await waitUntil(() => localRow(0)?.content ?? '', 'the auto-save of the typing over the newer text', { ok: (c) => c.endsWith(typed), timeoutMs: 40_000 });
    const copy = await waitUntil(() => rows().find((r) => r.content.includes('冲突副本') && r.content.endsWith('别的设备保存的文字')), 'the newer text kept as a conflict copy');
    killChromium(w.app.userData);
    await w.close().catch(() => undefined);
    await waitUntil(() => findChromium(w.app.userData) === null, 'the browser of the crashed shell gone');
    w = await fx.launch({ userData: w.app.userData });
    await w.waitForStep(23);
    await liveWith(0, typed);
    await waitUntil(() => serviceLines().find((l) => l.id === copy?.id), 'the conflict copy on the service', { ok: (l) => String(l?.content ?? '').endsWith('别的设备保存的文字') });
  });
});

describe('a note deleted while the person types in it', () => {
  it.for([
    ['deleted on another device, typing in the main window', 1, 'main'],
    ['deleted on another device, typing in a note window', 2, 'window'],
  ] as const)('%s: the note comes back with the typing', async ([, i, where]) => {
    const page = where === 'main' ? w.main : await openNoteWindow(w, note(i));
    if (where === 'main') await openNoteTab(w.main, note(i));
    const typed = `删除时的输入${i}`;
    await typeIntoNote(page, typed);
    changeElsewhere(i, { status: -1 });
    if (where === 'window') {
      await waitUntil(() => localRow(i)?.status, 'the delete pulled', { ok: (st) => st === -1 });
      await page.keyboard.press('Control+S');
    }
    await liveWith(i, typed);
    await w.main.getByText(Strings.deletedNoteKeptByEdit).first().waitFor();
    if (where === 'window') {
      await page.close({ runBeforeUnload: true });
      await waitUntil(() => page.isClosed(), 'the note window closed');
    }
  });

  it('deleted from the main window while its note window holds typing: Ctrl+S there brings the note back', async () => {
    const i = 3;
    const page = await openNoteWindow(w, note(i));
    const typed = '主窗口删除时笔记窗口里的输入';
    await typeIntoNote(page, typed);
    await openNoteTab(w.main, note(i));
    await clickAtCentre(w.main, noteViewer(w.main), 'right');
    await clickMenuPath(w.main, ['删除']);
    await clickAtCentre(w.main, w.main.getByText('确定删除', { exact: true }));
    await waitUntil(() => localRow(i)?.status, 'the delete written', { ok: (st) => st === -1 });
    await page.keyboard.press('Control+S');
    await liveWith(i, typed);
    expect(serviceRecord(i)?.status).toBe(0);
    await page.close({ runBeforeUnload: true });
    await waitUntil(() => page.isClosed(), 'the note window closed');
  });
});
