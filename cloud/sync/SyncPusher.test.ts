/*
 * Runs SyncPusher against a service fixture and checks both ends after each run: the calls the
 * service logged, the records it holds and the push status left on the local rows. A typical test
 * stores a row without sending it, sets the status that says which call is still owed, and then
 * waits for a push run to finish. The failure tests also hold, script or stop the service mid-run,
 * or swap the session id. One fixture with its account and database serves the whole suite, so
 * rows outlive their test, and fresh ids and project ids keep the tests apart.
 */
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { pushStatus } from '../../storage/RecordConstants';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { SyncPusher } from './SyncPusher';
import { Syncer } from './Syncer';
import { ApiService } from '../api/ApiService';
import { ApiResultCode } from '../api/ApiResponse';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { SyncTargetTypes as T } from './SyncTargetTypes';

/**
 * With the server write off, storing a row sends nothing, so the calls found in the log later come
 * from the push run itself.
 */
const LOCAL = { needWriteToDatabase: true, needWriteToServer: false } as const;
/**
 * The unsynced statuses also choose the next call: a run answers CDB_NOT_CREATE with a create,
 * CDB_MODIFY_FAILED with a modify and CDB_DELETE_FAILED with a delete.
 */
const { CDB_NOT_CREATE, CDB_CREATE_SUCCESS, CDB_MODIFY_FAILED, CDB_MODIFY_SUCCESS, CDB_DELETE_FAILED, CDB_DELETE_SUCCESS } = pushStatus;

let fx: SyncFixture;
let seq = 0;
/**
 * The counter keeps ids apart within one millisecond: at 1700000000000 ms with seq 7 the id is
 * "1700000000000007". The product stays below the largest safe integer, so no digits are lost.
 */
const newId = () => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture({ mail: 'pusher@example.com' });
});
afterAll(async () => {
  await fx.dispose();
});
// Tests compare the complete list of paths, so calls left over from the test before would break
// them. Only the log is emptied; rows and service records stay.
afterEach(() => fx.service.testing.clearLog());

/**
 * Resolves on the run's done(), which comes after failures too, so the promise says nothing about
 * success and tests must look at status or log. It never rejects; a run that did not end would
 * show up as a test time-out.
 */
const push = (kind: string, params: Record<string, unknown> = {}) => new Promise<void>((resolve) => SyncPusher.push(kind, params, resolve));
const paths = () => fx.service.testing.requestLog().map((e) => e.path);
const statusOf = async (table: 'project' | 'board' | 'line' | 'template', id: string) => (await fx.rows(table, [{ p: 'id', v: id }]))[0];

/** Stores a row locally only, then sets its push status (and fields) directly. */
async function localRow(kind: 'project' | 'board' | 'line' | 'template', record: Record<string, unknown>, status: number) {
  const action =
    kind === 'project'
      ? AppActions.addProjects([record as never])
      : kind === 'board'
        ? AppActions.addBoards(String(record.projectId), [record as never])
        : kind === 'line'
          ? AppActions.addLines(String(record.projectId), [record as never])
          : AppActions.addTemplates([record as never]);
  // The status write below matches by id, so it has to wait until the row is really in the table.
  await new Promise<void>((resolve) => fx.execute(action, { ...LOCAL, onDatabaseWriteFinish: () => resolve() }));
  // Goes straight to the table, past the store's actions, so the test can put a row in a state
  // that otherwise takes a failed call to reach.
  await fx.db[kind].modify([{ p: 'id', op: '=', v: String(record.id) }], { _pushStatus: status } as never);
}

describe('push runs by status', () => {
  const kinds = [
    { kind: T.TARGET_TYPE_PROJECT, make: (id: string) => ({ id, name: 'P ' + id }), create: '/project/create', modify: '/project/modify', del: '/project/delete' },
    { kind: T.TARGET_TYPE_BOARD, make: (id: string, p: string) => ({ id, projectId: p, name: 'B ' + id }), create: '/board/create', modify: '/board/modify', del: '/board/delete' },
    { kind: T.TARGET_TYPE_LINE, make: (id: string, p: string) => ({ id, projectId: p, content: 'L ' + id }), create: '/line/create', modify: '/line/modify', del: '/line/delete' },
    { kind: T.TARGET_TYPE_TEMPLATE, make: (id: string) => ({ id, keyword: 'k' + id, content: 'T ' + id }), create: '/template/create', modify: '/template/modify', del: '/template/delete' },
  ] as const;

  // The log is not cleared between the three steps, so each expected list repeats the earlier
  // calls and also proves that no step sent anything twice.
  it.each(kinds)('$kind: creates, then changes, then deletes unsynced rows one at a time', async ({ kind, make, create, modify, del }) => {
    const projectId = newId();
    const id = newId();
    await localRow(kind, make(id, projectId), CDB_NOT_CREATE);
    await push(kind, { projectId });
    expect(paths()).toEqual([create]);
    expect((await statusOf(kind, id))?._pushStatus).toBe(CDB_CREATE_SUCCESS);

    await fx.db[kind].modify([{ p: 'id', op: '=', v: id }], { _pushStatus: CDB_MODIFY_FAILED } as never);
    await push(kind, { projectId });
    // a note's change that goes again is preceded by a read of the service's copy
    const read = kind === T.TARGET_TYPE_LINE ? ['/line/detail'] : [];
    // One row to resend is below the two that make a run read the service's copies in a single
    // list, so the copy is read on its own through the detail call.
    expect(paths()).toEqual([create, ...read, modify]);
    expect((await statusOf(kind, id))?._pushStatus).toBe(CDB_MODIFY_SUCCESS);

    await fx.db[kind].modify([{ p: 'id', op: '=', v: id }], { _pushStatus: CDB_DELETE_FAILED } as never);
    await push(kind, { projectId });
    expect(paths()).toEqual([create, ...read, modify, ...read, del]);
    const row = await statusOf(kind, id);
    // A delete that succeeds writes both fields: the row stays in the local table, marked removed,
    // instead of disappearing.
    expect(row).toMatchObject({ _pushStatus: CDB_DELETE_SUCCESS, status: -1 });
    expect(fx.remote(kind, id, kind === 'line' ? projectId : '')?.status).toBe(-1);
  });

  it('sends only the given project’s boards and lines, and skips synced rows', async () => {
    const mine = newId();
    const other = newId();
    await localRow('line', { id: newId(), projectId: mine, content: 'a' }, CDB_NOT_CREATE);
    await localRow('line', { id: newId(), projectId: other, content: 'b' }, CDB_NOT_CREATE);
    await localRow('line', { id: newId(), projectId: mine, content: 'c' }, CDB_CREATE_SUCCESS);
    await push(T.TARGET_TYPE_LINE, { projectId: mine });
    // A single entry covers both exclusions: the other project's line falls outside the project
    // condition, and the synced line of this project is not among the unsynced rows.
    expect(fx.service.testing.requestLog().map((e) => e.params?.projectId)).toEqual([mine]);
  });

  it('creates a row removed before it was ever created, in its removed state', async () => {
    const projectId = newId();
    const id = newId();
    await localRow('line', { id, projectId, content: 'gone' }, CDB_NOT_CREATE);
    // The removed row stays in the table still owing its create, so the run picks __create by push
    // status and not by the removed state.
    await fx.db.line.remove([{ p: 'id', op: '=', v: id }]);
    await push(T.TARGET_TYPE_LINE, { projectId });
    expect(fx.remote('line', id, projectId)?.status).toBe(-1);
    // A successful create writes only the push status, which is why the -1 set by the removal
    // survives it.
    expect(await statusOf('line', id)).toMatchObject({ _pushStatus: CDB_CREATE_SUCCESS, status: -1 });
  });

  it('completes at once without rows, for tag shortcuts and without an open account', async () => {
    // An unused project id yields an empty row list, so the first step already finds its index at
    // the end and finishes. An unknown kind such as 'nothing' has no descriptor and finishes
    // before any table is read.
    await push(T.TARGET_TYPE_LINE, { projectId: 'empty' });
    await push(T.TARGET_TYPE_TAG_SHORTCUT);
    await push(T.TARGET_TYPE_PRIVATE_LINK);
    await push('nothing');
    expect(paths()).toEqual([]);
  });
});

describe('failures', () => {
  it('reports a not-OK reply with the path and "no why", and keeps the row unsynced', async () => {
    const projectId = newId();
    const id = newId();
    await localRow('line', { id, projectId, content: 'x' }, CDB_MODIFY_FAILED);
    // reports of earlier tests stay on the service: wait for this one's
    const reportsBefore = fx.service.store.reports(fx.account.uid).length;
    // The scripted reply carries no reason, which is what makes the report fall back to "no why".
    fx.service.testing.script('/line/modify', { reply: { code: -5 } });
    await push(T.TARGET_TYPE_LINE, { projectId });
    expect((await statusOf('line', id))?._pushStatus).toBe(CDB_MODIFY_FAILED);
    // The run does not wait for its report to be delivered, so done() may come first.
    await waitFor(() => fx.service.store.reports(fx.account.uid).length > reportsBefore);
    expect(fx.service.store.reports(fx.account.uid).at(-1)?.message).toBe('push:__modify: response of /api.2.0.2/line/modify is not Ok, coz:no why');
  });

  it('keeps REMOVED on a failed delete', async () => {
    const projectId = newId();
    const id = newId();
    await localRow('line', { id, projectId, content: 'x' }, CDB_DELETE_FAILED);
    fx.service.testing.script('/line/delete', { reply: { code: -1, why: 'refused' } });
    await push(T.TARGET_TYPE_LINE, { projectId });
    // The row was stored without a removed state; the failed delete itself writes -1 next to its
    // status, so the row stays removed locally while the call is still owed.
    expect(await statusOf('line', id)).toMatchObject({ _pushStatus: CDB_DELETE_FAILED, status: -1 });
  });

  it('ends at once without a session, sending nothing and keeping every status, however many rows wait', async () => {
    const projectId = newId();
    const count = 20_000;
    // The status is part of each record here, so one action stores all 20,000 rows without a
    // separate status write per row.
    const lines = Array.from({ length: count }, () => ({ id: newId(), projectId, content: 'x', _pushStatus: CDB_MODIFY_FAILED }));
    await new Promise<void>((resolve) => fx.execute(AppActions.addLines(projectId, lines as never), { ...LOCAL, onDatabaseWriteFinish: () => resolve() }));
    let logouts = 0;
    ApiService.setLogoutRoutine(() => {
      logouts++;
    });
    MemoryStore.set(MEMORY_KEY_SID, null);
    try {
      await push(T.TARGET_TYPE_LINE, { projectId });
    } finally {
      // Later tests use the same session, so it must come back even when the run fails.
      MemoryStore.set(MEMORY_KEY_SID, fx.account.sid);
      ApiService.setLogoutRoutine(null);
    }
    // not one logout per row: the user is signed out already
    expect(logouts).toBe(0);
    expect(paths()).toEqual([]);
    const rows = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
    expect(rows.filter((r) => r._pushStatus === CDB_MODIFY_FAILED)).toHaveLength(count);
  });

  it('stops a run whose session ended, so its rows never go out under the next account', async () => {
    const projectId = newId();
    const ids = [newId(), newId()];
    for (const id of ids) await localRow('line', { id, projectId, content: id }, CDB_NOT_CREATE);
    const other = await fx.service.testing.seedAccount('someone.else@example.com', 'e'.repeat(128));
    // The hold has to be in place before the push starts, or the first create could pass before
    // the session is swapped.
    const hold = fx.service.testing.hold('/line/create', 'before');
    const done = push(T.TARGET_TYPE_LINE, { projectId });
    await hold.arrived();
    // signed out and in again as another account while the first create is on its way
    MemoryStore.set(MEMORY_KEY_SID, other.sid);
    try {
      hold.release();
      await done;
    } finally {
      MemoryStore.set(MEMORY_KEY_SID, fx.account.sid);
    }
    // The run compares the current session id with the one it began with before each row. The
    // first create had already left; the second row meets the new id and ends the run.
    expect(paths().filter((p) => p.startsWith('/line/'))).toEqual(['/line/create']);
    expect(fx.service.store.getRecord(other.uid, 'line', ids[1]!, projectId)).toBeUndefined();
    expect((await statusOf('line', ids[1]!))?._pushStatus).toBe(CDB_NOT_CREATE);
  });

  it('ends the run when the service stops mid-run, leaving the rest unsynced', async () => {
    const projectId = newId();
    const ids = [newId(), newId(), newId()];
    for (const id of ids) await localRow('line', { id, projectId, content: id }, CDB_NOT_CREATE);
    const hold = fx.service.testing.hold('/line/create', 'after');
    const done = push(T.TARGET_TYPE_LINE, { projectId });
    await hold.arrived();
    await fx.stopService();
    try {
      await done;
      const rows = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
      // The first row gets no reply, so its create is written back as still owed. That also marks
      // the service unreachable, and the other two rows are not tried at all.
      expect(rows.map((r) => r._pushStatus)).toEqual([CDB_NOT_CREATE, CDB_NOT_CREATE, CDB_NOT_CREATE]);
    } finally {
      await fx.restartService();
    }
    // Nothing was lost by ending early: the rows kept their status, so an ordinary run after the
    // restart sends them. A create the service had already taken settles when the record it holds
    // matches the one sent.
    await push(T.TARGET_TYPE_LINE, { projectId });
    for (const id of ids) expect(fx.remote('line', id, projectId)?.content).toBe(id);
  });

  it('stops a run at the first call without a reply, so a silent service cannot hold it row by row', async () => {
    const projectId = newId();
    for (let i = 0; i < 3; i++) await localRow('line', { id: newId(), projectId, content: String(i) }, CDB_MODIFY_FAILED);
    const hold = fx.service.testing.hold('/line/modify', 'before');
    // Only these two timers are faked, and before the push so that the run's time-outs use them.
    // Promises, microtasks and network traffic go on as usual, which the held request needs in
    // order to arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = push(T.TARGET_TYPE_LINE, { projectId });
      await hold.arrived();
      // This fires the request's own time-out, not the run's safety timer: for a resent note that
      // one lasts twice the sum of two request time-outs and 5000 ms, so at least 10,000 ms.
      vi.advanceTimersByTime(5000);
      await done;
      expect(hold.count()).toBe(1);
    } finally {
      // Undone in finally, since fake timers left on would stall the waits of later tests.
      vi.useRealTimers();
      hold.release();
    }
    const rows = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
    expect(rows.map((r) => r._pushStatus)).toEqual([CDB_MODIFY_FAILED, CDB_MODIFY_FAILED, CDB_MODIFY_FAILED]);
  });
});

describe('notes whose changes go out again', () => {
  it('are compared with the service in one list per run: a copy changed elsewhere is kept as a conflict copy', async () => {
    const projectId = newId();
    const [kept, changedThere] = [newId(), newId()];
    for (const id of [kept, changedThere]) fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content: `#同步\n${id} 原文`, status: 0 });
    // The pull gives both rows the service's version as their base. Without it there would be
    // nothing to tell a copy changed elsewhere from one left alone.
    await new Promise<void>((resolve) => Syncer.pull(T.TARGET_TYPE_LINE, { projectId }, () => resolve()));
    await waitFor(async () => (await fx.rows('line', [{ p: 'projectId', v: projectId }])).length === 2);
    for (const id of [kept, changedThere]) await fx.db.line.modify([{ p: 'id', v: id }], { content: `#同步\n${id} 这里改的`, _pushStatus: CDB_MODIFY_FAILED });
    // Writing one of the two records again gives the service a newer version than the row was
    // pulled at; the other still matches its base.
    fx.service.store.putRecord(fx.account.uid, 'line', { id: changedThere, projectId, content: `#同步\n${changedThere} 别处改的`, status: 0 });
    // Drops the calls of the pull, so the reads counted below belong to the push alone.
    fx.service.testing.clearLog();

    await push(T.TARGET_TYPE_LINE, { projectId });
    // Two rows to resend are enough for the shared list read, and its result is handed to each
    // row's check, so no detail call follows.
    expect(paths().filter((p) => p === '/line/list' || p === '/line/detail')).toEqual(['/line/list']);
    for (const id of [kept, changedThere]) expect(fx.remote('line', id, projectId)?.content).toBe(`#同步\n${id} 这里改的`);
    // Three records are the two notes plus the copy. It may reach the service after the run has
    // ended, hence the wait.
    await waitFor(() => fx.service.store.listRecords(fx.account.uid, 'line', 0, projectId).length === 3, 8000, 'the conflict copy');
    const copy = fx.service.store.listRecords(fx.account.uid, 'line', 0, projectId).find((l) => l.id !== kept && l.id !== changedThere);
    expect(String(copy?.content)).toContain(`${changedThere} 别处改的`);
  });
});

describe('a service restored from an older backup', () => {
  /** Pushes until `done` holds: the first call after a restart may meet a connection the old service closed. */
  const pushUntil = async (projectId: string, done: () => boolean | Promise<boolean>, what: string) =>
    waitFor(async () => {
      await push(T.TARGET_TYPE_LINE, { projectId });
      // Repeating is harmless: a failed row stays unsynced and is tried again, while a synced one
      // is no longer picked up.
      return done();
    }, 10_000, what);

  it('lacks a note it had taken: the next change finds none, and the note is created again, whole', async () => {
    const file = join(fx.dir, 'service.db');
    const backup = join(fx.dir, 'service.backup.db');
    // The service is stopped first so that the database file is not written to while it is copied.
    await fx.stopService();
    copyFileSync(file, backup);
    await fx.restartService();

    const projectId = newId();
    const id = newId();
    await localRow(T.TARGET_TYPE_LINE, { id, projectId, content: '#备份\n备份之后写的' }, CDB_NOT_CREATE);
    await pushUntil(projectId, () => fx.remote('line', id, projectId)?.content === '#备份\n备份之后写的', 'the note on the service');

    await fx.stopService();
    // These are SQLite's side files. A leftover write-ahead log belongs to the newer database and
    // must not be applied to the restored one.
    for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
    copyFileSync(backup, file);
    await fx.restartService();
    // Confirms the starting point: the local row counts as synced while the service knows nothing
    // of it.
    expect(fx.remote('line', id, projectId)).toBeUndefined();

    await fx.db.line.modify([{ p: 'id', v: id }], { content: '#备份\n备份之后写的，又改了', _pushStatus: CDB_MODIFY_FAILED });
    await pushUntil(projectId, async () => (await statusOf('line', id))?._pushStatus !== CDB_MODIFY_FAILED, 'the change answered');
    expect(paths()).toContain('/line/modify');
    // The "does not exist" answer turns the owed change into an owed create. A run tries each row
    // once, so the create waits for the next run and this state can be seen in between.
    expect((await statusOf('line', id))?._pushStatus).toBe(CDB_NOT_CREATE);
    await pushUntil(projectId, () => fx.remote('line', id, projectId) !== undefined, 'the note created again');
    expect(fx.remote('line', id, projectId)?.content).toBe('#备份\n备份之后写的，又改了');
    expect((await statusOf('line', id))?._pushStatus).toBe(CDB_CREATE_SUCCESS);
  });
});

describe('a row written by another page while its change is on its way', () => {
  it('stays unsynced for the newer text when the answer comes, with the answered version as its base', async () => {
    const projectId = newId();
    const id = newId();
    // the service stamps the copy it keeps with a version of its own, newer than the row's 1
    const held = Number(fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content: '#a\nfirst', status: 0, updateTime: 1 }).updateTime);
    await localRow('line', { id, projectId, content: '#a\nfirst', updateTime: 1 }, CDB_MODIFY_SUCCESS);
    const hold = fx.service.testing.hold('/line/modify', 'before');
    // Unlike the rows stored through localRow, this edit is also sent to the service, so its
    // modify call starts without a push run.
    fx.execute(AppActions.onLineChange(projectId, id, { content: '#a\nsent' }), { needWriteToDatabase: true, needWriteToServer: true });
    await hold.arrived();
    // a note window's auto-save: the same file through another page, which this page does not count
    await fx.db.line.modify([{ p: 'id', op: '=', v: id }], { content: '#a\nsent, typed on', _pushStatus: CDB_MODIFY_FAILED } as never);
    // The answer is followed by a pull, whose push sends the newer text after reading the
    // service's copy: held there, the row shows what the answer alone left.
    const nextPush = fx.service.testing.hold('/line/detail', 'before');
    hold.release();
    try {
      await nextPush.arrived();
      // The status write after an OK answer also requires the content that was sent. The row now
      // holds "#a\nsent, typed on" instead of "#a\nsent", so it is not marked synced and the newer
      // text is still owed.
      expect(await statusOf('line', id)).toMatchObject({ content: '#a\nsent, typed on', _pushStatus: CDB_MODIFY_FAILED });
      // The change names the row's version 1, older than the service's: refused as made from an
      // older version (the service's text kept as a conflict copy), it goes again from the
      // service's version, and that second call is the answer the row shows.
      const modifies = fx.service.testing.requestLog().filter((e) => e.path === '/line/modify');
      expect(modifies.map((e) => [e.code, e.params?.__baseUpdateTime])).toEqual([
        [ApiResultCode.RC_DATA_CHANGED, 1],
        [ApiResultCode.OK, held],
      ]);
      const answered = Number(fx.remote('line', id, projectId)?.updateTime);
      expect(answered).toBeGreaterThan(held);
      // The base version is written by row alone, without the content condition, so it moves
      // forward even though the status does not. The next change then starts from the version just
      // answered.
      expect(Number((await statusOf('line', id))?._localPullTime)).toBe(answered);
    } finally {
      nextPush.release();
    }
    await push(T.TARGET_TYPE_LINE, { projectId });
    // The push above skips a row whose call is already on its way, so it can finish before the
    // newer text has landed.
    await waitFor(() => fx.remote('line', id, projectId)?.content === '#a\nsent, typed on', 20_000, 'the newer text pushed');
  });
});
