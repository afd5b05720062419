/*
 * Runs the sync facade and the puller against a fixture that holds a service, an account database
 * and a store. Tests put records on the service directly, start a pull or push, and then compare
 * the request log, the database rows and the store's state. The fixture is shared and its data is
 * not reset between tests, so tests lean on fresh ids and on checks narrowed to their own project.
 * Tests that take away the service, the database or the store put it back in a finally block,
 * because later tests need it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { pushStatus } from '../../storage/RecordConstants';
import { API_PREFIX } from '../../service/index';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { SyncPuller } from './SyncPuller';
import { Syncer } from './Syncer';
import { SyncTargetTypes as T } from './SyncTargetTypes';

const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;
/**
 * Seeds the store and the table without causing a call, so a later push or pull starts from a
 * known state.
 */
const LOCAL = { needWriteToDatabase: true, needWriteToServer: false } as const;

let fx: SyncFixture;
let seq = 0;
/**
 * The counter keeps ids made within one millisecond apart. Milliseconds times 1000 is about
 * 1.7e15, below the 9.0e15 up to which a number holds integers exactly, so no digit is lost before
 * the conversion to a string.
 */
const newId = () => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture({ mail: 'syncer@example.com' });
});
afterAll(async () => {
  await fx.dispose();
});
// Tests read entries by position, such as the first '/line/list', so calls of the test before must
// not be in the log.
afterEach(() => fx.service.testing.clearLog());

const logOf = (path: string) => fx.service.testing.requestLog().filter((e) => e.path === path);
/**
 * The promise settles only through the puller's callback, so a pull that never called back would
 * show up as a test time-out.
 */
const pull = (kind: string, params: Record<string, unknown> = {}) =>
  new Promise<{ records: Record<string, unknown>[]; reply: unknown }>((resolve) => SyncPuller.pull(kind, params, (records, reply) => resolve({ records, reply })));

/** Writes records on the service as another device of the account would. */
function remoteLine(projectId: string, id: string, content: string, status = 0) {
  // The client learns nothing of this write until it pulls. The returned record carries the
  // updateTime that the watermark check below compares with.
  return fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content, status, createTime: Date.now(), sortMark: Date.now() });
}

describe('pull', () => {
  it('asks for everything from an empty table, then only for what changed since the newest row', async () => {
    const projectId = newId();
    const a = remoteLine(projectId, newId(), 'a');
    const b = remoteLine(projectId, newId(), 'b', -1);
    const first = await pull(T.TARGET_TYPE_LINE, { projectId });
    expect(logOf('/line/list')[0]?.params?.fromUt).toBe(0);
    // The removed record b (status -1) is delivered and stored like a live one, which is how a
    // deletion made elsewhere reaches this client.
    expect(first.records.map((r) => r.id)).toEqual([a.id, b.id]);
    expect((await fx.rows('line', [{ p: 'projectId', v: projectId }])).map((r) => r.content).sort()).toEqual(['a', 'b']);

    const c = remoteLine(projectId, newId(), 'c');
    fx.service.testing.clearLog();
    const second = await pull(T.TARGET_TYPE_LINE, { projectId });
    // the removed row counts for the watermark
    expect(logOf('/line/list')[0]?.params?.fromUt).toBe(b.updateTime);
    // Neither a nor b comes again. The update time of b equals the fromUt that was sent, so the
    // service's lower bound leaves out the record at the watermark itself.
    expect(second.records.map((r) => r.id)).toEqual([c.id]);
    expect(fx.store.getState().lines[projectId]?.idmap[String(c.id)]).toMatchObject({ content: 'c' });
  });

  it('calls back with nothing on an empty list and on a not-OK reply', async () => {
    const projectId = newId();
    expect(await pull(T.TARGET_TYPE_LINE, { projectId })).toEqual({ records: [], reply: null });
    fx.service.testing.script('/line/list', { reply: { code: -5 } });
    expect(await pull(T.TARGET_TYPE_LINE, { projectId })).toEqual({ records: [], reply: null });
    // Neither pull may leave even an empty entry for the project in the store.
    expect(fx.store.getState().lines[projectId]).toBeUndefined();
  });

  it('pushes the kind first, and never writes over a local change the service lacks', async () => {
    const projectId = newId();
    const id = newId();
    remoteLine(projectId, id, 'remote old');
    // This pull makes 'remote old' the last service copy the client has seen, so 'remote newer'
    // below counts as one it has not seen.
    await pull(T.TARGET_TYPE_LINE, { projectId });
    // a local edit whose push failed, and a newer service copy
    await fx.db.line.modify([{ p: 'id', op: '=', v: id }], { content: 'local edit', _pushStatus: pushStatus.CDB_MODIFY_FAILED });
    // The refusal keeps the row unsynced through the push that opens the pull, so the list reply
    // then meets a row with an unsent change.
    fx.service.testing.script('/line/modify', { reply: { code: -5, why: 'busy' } });
    remoteLine(projectId, id, 'remote newer');
    fx.service.testing.clearLog();
    await pull(T.TARGET_TYPE_LINE, { projectId });
    // the service's copy is read first; the edit is sent before the list is asked for
    const sent = fx.service.testing.requestLog().map((e) => e.path).filter((p) => p !== '/report/report');
    expect(sent.slice(0, 2)).toEqual(['/line/detail', '/line/modify']);
    // indexOf gives -1 for a path that was never requested, so this also proves that the list was
    // asked for.
    expect(sent.indexOf('/line/list')).toBeGreaterThan(1);
    const [row] = await fx.rows('line', [{ p: 'id', v: id }]);
    expect(row).toMatchObject({ content: 'local edit', _pushStatus: pushStatus.CDB_MODIFY_FAILED });
    // the newer copy, which this client had not seen, is kept as a conflict copy
    await waitFor(() => fx.service.store.listRecords(fx.account.uid, 'line', 0, projectId).some((l) => l.id !== id && String(l.content).includes('remote newer')));
    // the next pull sends it first and brings back the service's copy of it
    await pull(T.TARGET_TYPE_LINE, { projectId });
    // The scripted refusal answered one call only, so this second push got through. The service
    // now holds the local text under the original id and the other text under the copy's id.
    expect(fx.remote('line', id, projectId)?.content).toBe('local edit');
  });

  it('does not write over a row whose change is on its way', async () => {
    const projectId = newId();
    const id = newId();
    remoteLine(projectId, id, 'before');
    await pull(T.TARGET_TYPE_LINE, { projectId });
    // While this call is held, the edit stays in flight, and the pull below has to run in exactly
    // that span.
    const hold = fx.service.testing.hold('/line/modify', 'before');
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'typed now' }), BOTH);
    await hold.arrived();
    // Written after the first pull, so the next list reply includes it and the puller has to
    // decide whether to store it.
    remoteLine(projectId, id, 'older copy from elsewhere');
    try {
      await pull(T.TARGET_TYPE_LINE, { projectId });
      const [row] = await fx.rows('line', [{ p: 'id', v: id }]);
      expect(row?.content).toBe('typed now');
    } finally {
      // Released even when a check fails, since a call left hanging would disturb the tests after
      // this one.
      hold.release();
    }
    await waitFor(() => fx.remote('line', id, projectId)?.content === 'typed now');
  });

  it('drops local-only keys sent by the service before storing', async () => {
    const projectId = newId();
    const id = newId();
    fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content: 'x', _pushStatus: 5, _localPullTime: 9 });
    await pull(T.TARGET_TYPE_LINE, { projectId });
    const [row] = await fx.rows('line', [{ p: 'id', v: id }]);
    // The service sent 5, but the row has the initial status. Taking over a foreign push status
    // would make this client misjudge what it still has to send.
    expect(row?._pushStatus).toBe(pushStatus.INIT);
  });

  it('writes boards and lines under the project of their first record', async () => {
    const projectId = newId();
    fx.service.store.putRecord(fx.account.uid, 'board', { id: newId(), projectId, name: 'b' });
    await pull(T.TARGET_TYPE_BOARD, { projectId });
    expect(Object.keys(fx.store.getState().kanbans?.[projectId]?.idmap ?? {})).toHaveLength(1);
  });

  // A missing key and an explicit null take the same early return, as both are falsy.
  it('does nothing for a per-project pull without a project', () => {
    Syncer.pullBoardsOfProject({});
    Syncer.pullLinesOfProject({ projectId: null });
    expect(fx.service.testing.requestLog()).toEqual([]);
  });
});

describe('pull of every project’s notes with its progress', () => {
  it('tells how many notes each reply brought, then once that every pull has ended, with the notes stored', async () => {
    const [p1, p2] = [newId(), newId()];
    // The projects must be known before the pull, because pullAllLines gets its ids from the
    // project list and not from the lines on the service.
    await new Promise<void>((resolve) =>
      fx.execute(AppActions.addProjects([{ id: p1, name: 'a', sortMark: 1 } as never, { id: p2, name: 'b', sortMark: 2 } as never]), { ...LOCAL, onDatabaseWriteFinish: () => resolve() }),
    );
    for (let i = 0; i < 3; i++) remoteLine(p1, newId(), `a${i}`);
    for (let i = 0; i < 5; i++) remoteLine(p2, newId(), `b${i}`);
    const heard: string[] = [];
    let received = 0;
    // Resolving inside ended means the checks below run only after the last project's callback.
    await new Promise<void>((resolve) =>
      Syncer.pullAllLines({
        received: (n) => {
          received += n;
          heard.push('received');
        },
        ended: () => {
          heard.push('ended');
          resolve();
        },
      }),
    );
    // 3 notes of p1 and 5 of p2 make 8. Notes of earlier tests stay out of the sum, as their
    // project ids were never added as projects.
    expect(received).toBe(8);
    expect(heard.at(-1)).toBe('ended');
    expect(heard.filter((h) => h === 'ended')).toHaveLength(1);
    expect(await fx.rows('line', [{ p: 'projectId', v: p1 }])).toHaveLength(3);
    expect(await fx.rows('line', [{ p: 'projectId', v: p2 }])).toHaveLength(5);
  });
});

describe('preferences', () => {
  it('puts the preferences into the store and the App table; an empty result changes nothing', async () => {
    // Sets the preference by a direct request, so the client can know of it only by pulling.
    await fetch(fx.service.url + API_PREFIX + '/account/setPreferences', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + (await fx.service.cipher.encrypt(JSON.stringify({ sid: fx.account.sid, recentsBg: '#123' }))),
    });
    // This pull takes no callback, so the test has to poll the App table for the result.
    Syncer.pullUserPerferences();
    await waitFor(async () => (await fx.db.app.get([{ p: 'id', v: 'recentsBg' }])).length === 1);
    expect((await fx.db.app.get([{ p: 'id', v: 'recentsBg' }]))[0]?.value).toBe('#123');

    fx.service.testing.script('/account/preferences', { reply: { code: 0, result: {} } });
    const before = fx.store.getState();
    Syncer.pullUserPerferences();
    // The log was not cleared after the first pull, so the second request is the one that brings
    // the count to 2.
    await waitFor(() => logOf('/account/preferences').length >= 2);
    // a span in which nothing may happen: the empty answer changes no state meanwhile
    await new Promise((r) => setTimeout(r, 20));
    // toBe compares identity: a state rebuilt with equal contents would fail here too.
    expect(fx.store.getState()).toBe(before);
  });
});

describe('pushAllInChain', () => {
  it('pushes projects, templates, then the boards and lines of each project, one after another', async () => {
    const p1 = newId();
    const p2 = newId();
    const unsynced = { _pushStatus: pushStatus.CDB_NOT_CREATE };
    const stored = (action: Parameters<SyncFixture['execute']>[0]) =>
      new Promise<void>((resolve) => fx.execute(action, { ...LOCAL, onDatabaseWriteFinish: () => resolve() }));
    await stored(AppActions.addProjects([{ id: p1, name: 'one', sortMark: 1, ...unsynced } as never, { id: p2, name: 'two', sortMark: 2, ...unsynced } as never]));
    await stored(AppActions.addTemplates([{ id: newId(), keyword: 'k', content: 'c', ...unsynced } as never]));
    // Seeded against the expected order, p2 before p1 and lines before boards, so the order
    // checked below cannot come from the order of insertion.
    for (const p of [p2, p1]) {
      await stored(AppActions.addLines(p, [{ id: newId(), projectId: p, content: 'l', ...unsynced } as never]));
      await stored(AppActions.addBoards(p, [{ id: newId(), projectId: p, name: 'b', ...unsynced } as never]));
    }
    const projectIds = new Set([p1, p2]);
    fx.service.testing.clearLog();
    await new Promise<void>((resolve) => Syncer.pushAllInChain(resolve));
    // Projects left by earlier tests may be pushed by the same chain. Their entries become empty
    // strings and are filtered out below.
    const ours = (v: unknown) => projectIds.has(String(v));
    const order = fx.service.testing
      .requestLog()
      .filter((e) => e.path.endsWith('/create'))
      .map((e) => {
        // Splitting '/board/create' gives '', 'board' and 'create', so index 1 is the kind.
        const kind = e.path.split('/')[1];
        if (kind === 'project') return ours(e.params?.id) ? `project:${e.params?.id}` : '';
        if (kind === 'template') return 'template';
        return ours(e.params?.projectId) ? `${kind}:${e.params?.projectId}` : '';
      })
      .filter(Boolean);
    expect(order).toEqual([`project:${p1}`, `project:${p2}`, 'template', `board:${p1}`, `line:${p1}`, `board:${p2}`, `line:${p2}`]);
  });

  it('calls done at once without an account database', async () => {
    AppContext.db = null;
    try {
      await new Promise<void>((resolve) => Syncer.pushAllInChain(resolve));
    } finally {
      AppContext.db = fx.db as never;
    }
    // The chain has to end before its first push, so not even a failed call may appear.
    expect(fx.service.testing.requestLog()).toEqual([]);
  });

  it('still ends when the service is down', async () => {
    await fx.stopService();
    try {
      const id = newId();
      // With the service down the project is stored but its create fails, which leaves the chain
      // an unsynced row to try again.
      await new Promise<void>((resolve) => fx.execute(AppActions.addProjects([{ id, name: 'offline' }]), { ...BOTH, onDatabaseWriteFinish: () => resolve() }));
      await new Promise<void>((resolve) => Syncer.pushAllInChain(resolve));
      // The failed attempts leave the status as it was, so a later push can still offer the row as
      // a create.
      expect((await fx.rows('project', [{ p: 'id', v: id }]))[0]?._pushStatus).toBe(pushStatus.CDB_NOT_CREATE);
    } finally {
      await fx.restartService();
    }
  });
});

describe('getProjectIds', () => {
  it('takes the store’s projects in sort order, else the database’s projects that are not removed', async () => {
    const { SyncUtils } = await import('./SyncUtils');
    const ids = () => new Promise<string[]>((resolve) => SyncUtils.getProjectIds(resolve));
    const inStore = await ids();
    const fromStore = Object.values(fx.store.getState().projects.idmap)
      .filter((p) => p.status === 0)
      .sort((a, b) => a.sortMark - b.sortMark)
      .map((p) => p.id);
    expect(inStore).toEqual(fromStore);

    const saved = AppContext.store;
    // Without a store the project list comes back empty, which sends getProjectIds to the
    // database.
    AppContext.store = null;
    try {
      const removed = newId();
      await new Promise<void>((resolve) => fx.db.project.store([{ id: removed, name: 'gone', status: -1 }], () => resolve()));
      const fromDb = await ids();
      const rows = await fx.rows('project', [{ p: 'status', op: '!=', v: -1 }]);
      expect(fromDb.sort()).toEqual(rows.map((r) => String(r.id)).sort());
      // Checked on its own, because the comparison above uses the same status condition as the
      // code under test.
      expect(fromDb).not.toContain(removed);
    } finally {
      AppContext.store = saved;
    }
  });
});
