// An edit saved while the service is down reaches it soon after the service is back, while the
// app runs: the real shell over the local service, stopped and started again, the text typed and
// saved with Ctrl+S. The timed push would come only 2.7 min later.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { pushStatus } from '../../storage/RecordConstants';
import { startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { openNoteTab, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { waitUntil } from '../../testing/waitUntil';

let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: ['#a\n# 出差笔记\n断网前'] });
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', 1);
}, 120_000);

afterAll(async () => {
  await w?.close();
  await fx?.dispose();
});

const note = () => s.lines[0]!;
const localRow = () =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT content, _pushStatus FROM Line WHERE id = ?').get(note().id) as { content: string; _pushStatus: number });
const serviceContent = () => String(fx.service.store.getRecord(s.uid, 'line', note().id, s.projects[0]!.id)?.content ?? '');

describe('after an outage', () => {
  it('an edit saved while the service was down reaches it once the service is back', async () => {
    // the first pulls after sign-in (which push first) are behind us
    await waitUntil(() => fx.service.testing.requestLog().filter((e) => e.path === '/line/list').length, 'the first pull of the notes', { ok: (n) => n >= 1 });
    await openNoteTab(w.main, note());
    await fx.stopService();
    await typeIntoNote(w.main, '，断网时写的');
    await w.main.keyboard.press('Control+S');
    await waitUntil(localRow, 'the edit saved here, not yet at the service', {
      ok: (r) => r.content.endsWith('断网时写的') && r._pushStatus === pushStatus.CDB_MODIFY_FAILED,
    });

    await fx.restartService();
    await waitUntil(serviceContent, 'the edit at the service', { ok: (c) => c.endsWith('断网时写的'), detail: () => w.logs.slice(-20).join('\n') });
    // sent by the return of the service, not by a timed run
    await waitUntil(() => w.logs, 'the push on the return', { ok: (l) => l.some((line) => line.includes('the service is back, pushing what waited for it')) });
    await waitUntil(localRow, 'the edit settled here', { ok: (r) => r._pushStatus === pushStatus.CDB_MODIFY_SUCCESS });
  });
});
