/*
 * Sends user actions through the fixture's dispatcher and follows each edit to the store, to the
 * local row and to the service. The row's _pushStatus links the steps: it is written with the
 * change, decides whether a create, a partial change or a whole row is sent, and is updated by the
 * answer. Held calls, scripted replies and a stopped service put rows into the states a test
 * needs. The fixture and its log are shared, and a pull can land after its test has ended, so many
 * checks filter by project or id.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { pushStatus } from '../../storage/RecordConstants';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { shiftSortMarks } from './dataStoreRunner';
import { Syncer } from './Syncer';
import { SyncPusher } from './SyncPusher';

/**
 * The store changes during execute, while the row and the call follow later; that is why tests
 * wait for a push status instead of reading the row at once.
 */
const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;
/**
 * Leaves out the call, so a test can prepare rows in a chosen push status before anything is sent.
 */
const LOCAL = { needWriteToDatabase: true, needWriteToServer: false } as const;

let fx: SyncFixture;
let seq = 0;
const newId = () => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(async () => {
  await fx.dispose();
});
afterEach(() => {
  fx.service.testing.clearLog();
});

const paths = () => fx.service.testing.requestLog().map((e) => e.path);
/** Paths of the requests that name one of these ids (a pull an earlier test started may still land). */
const pathsAbout = (...ids: string[]) =>
  fx.service.testing
    .requestLog()
    .filter((e) => ids.some((id) => JSON.stringify(e.params ?? {}).includes(id)))
    .map((e) => e.path);
const logOf = (path: string) => fx.service.testing.requestLog().filter((e) => e.path === path);

/**
 * Gives undefined while the row does not exist, which tests use both to wait for a write and to
 * prove that none happened.
 */
async function lineRow(projectId: string, id: string) {
  const [row] = await fx.rows('line', [
    { p: 'id', v: id },
    { p: 'projectId', v: projectId },
  ]);
  return row;
}

async function waitStatus(table: 'project' | 'board' | 'line' | 'template', id: string, status: number) {
  // A row not yet written has no status and simply keeps the wait going. The label names the
  // table, id and status if the 8000 ms run out.
  await waitFor(async () => (await fx.rows(table, [{ p: 'id', v: id }]))[0]?._pushStatus === status, 8000, `${table} ${id} push status ${status}`);
}

/** A line created on both sides, with its create answered. */
async function createdLine(projectId: string, content = 'first') {
  const id = newId();
  fx.execute(AppActions.addLines(projectId, [{ id, projectId, content }]), BOTH);
  await waitStatus('line', id, pushStatus.CDB_CREATE_SUCCESS);
  // its own pull: one an earlier test started may land first
  await waitFor(() => logOf('/line/list').some((e) => e.params?.projectId === projectId));
  // Cleared only after the create's own pull was logged, so a test that uses this line starts with
  // neither of the two calls in its log.
  fx.service.testing.clearLog();
  return id;
}

describe('road of one edit', () => {
  it('creates: local row first, unsynced until answered, then the service record and a pull', async () => {
    const projectId = newId();
    const id = newId();
    // Holds back the answer, so the row can be looked at while the create is still open.
    const hold = fx.service.testing.hold('/line/create', 'after');
    fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: '#tag\nhello' }]), BOTH);
    // the reducer saw the stored record with every column filled
    expect(fx.store.getState().lines[projectId]?.idmap[id]).toMatchObject({ id, content: '#tag\nhello', status: 0 });
    await hold.arrived();
    await waitFor(async () => (await lineRow(projectId, id)) !== undefined);
    // The row counts as never created until the answer is in, so an edit whose reply never comes
    // is still known to be unsent.
    expect((await lineRow(projectId, id))?._pushStatus).toBe(pushStatus.CDB_NOT_CREATE);
    hold.release();
    await waitStatus('line', id, pushStatus.CDB_CREATE_SUCCESS);
    expect(fx.remote('line', id, projectId)).toMatchObject({ id, projectId, content: '#tag\nhello' });
    await waitFor(() => paths().includes('/line/list'));
    // the pull brought the service's update time back
    await waitFor(async () => Number((await lineRow(projectId, id))?.updateTime) === Number(fx.remote('line', id, projectId)?.updateTime));
  });

  it('changes: the row, then modifyLine with the content only, the status and the pull', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    const finished: unknown[] = [];
    // The change names two columns, but only content is to go out; briefContent stays a local
    // matter in this call.
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'second', briefContent: 'b' }), {
      ...BOTH,
      onServerWriteFinish: (reply) => finished.push(reply),
    });
    await waitStatus('line', id, pushStatus.CDB_MODIFY_SUCCESS);
    expect((await lineRow(projectId, id))?.content).toBe('second');
    expect(fx.remote('line', id, projectId)?.content).toBe('second');
    const [sent] = logOf('/line/modify');
    // Keys starting with '__' and the session id are left out of the comparison. The array
    // comparison also fixes the order of the remaining keys.
    expect(Object.keys(sent?.params ?? {}).filter((k) => !k.startsWith('__') && k !== 'sid')).toEqual(['projectId', 'lineId', 'content']);
    const pullOfProject = (e: { path: string; params: { projectId?: unknown } | null }) => e.path === '/line/list' && e.params?.projectId === projectId;
    await waitFor(() => fx.service.testing.requestLog().some(pullOfProject));
    const modifyAt = paths().indexOf('/line/modify');
    // Needed beside the next check: a missing modify would give -1, which is less than any index
    // and would pass.
    expect(modifyAt).toBeGreaterThanOrEqual(0);
    expect(modifyAt).toBeLessThan(fx.service.testing.requestLog().findIndex(pullOfProject));
    expect(finished).toHaveLength(1);
  });

  it('sends projectId and lineId only for a change without content', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    // The change has nothing that a partial call carries, yet the call is still made, with the two
    // ids alone.
    fx.execute(AppActions.onLineChange(projectId, id, { briefContent: 'x' }), BOTH);
    await waitFor(() => logOf('/line/modify').length === 1);
    expect(Object.keys(logOf('/line/modify')[0]?.params ?? {}).filter((k) => !k.startsWith('__') && k !== 'sid')).toEqual(['projectId', 'lineId']);
  });

  it('deletes: status REMOVED locally and on the service, and the store keeps the mark', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    fx.execute(AppActions.onLineDelete(projectId, id), BOTH);
    // Read without waiting, since the reducer has already run. The note stays in the idmap with
    // status -1 instead of disappearing.
    expect(fx.store.getState().lines[projectId]?.idmap[id]?.status).toBe(-1);
    await waitStatus('line', id, pushStatus.CDB_DELETE_SUCCESS);
    expect((await lineRow(projectId, id))?.status).toBe(-1);
    expect(fx.remote('line', id, projectId)?.status).toBe(-1);
  });
});

describe('rows in a failed state', () => {
  it('sends the whole row, overlaid with the change, for a row whose last change failed', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    // Puts the row into the state after a failed change, with a briefContent that exists only in
    // the local row.
    await fx.db.line.modify([{ p: 'id', v: id }], { briefContent: 'kept', _pushStatus: pushStatus.CDB_MODIFY_FAILED });
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'third' }), BOTH);
    await waitStatus('line', id, pushStatus.CDB_MODIFY_SUCCESS);
    // A partial call would lack briefContent and leave the service without it. The whole row goes
    // out instead, carrying its id both as id and as lineId.
    expect(logOf('/line/modify')[0]?.params).toMatchObject({ id, projectId, briefContent: 'kept', lineId: id });
    expect(fx.remote('line', id, projectId)).toMatchObject({ content: 'third', briefContent: 'kept' });
  });

  it('creates a row that was never created when it changes, and sends nothing when it is deleted', async () => {
    const projectId = newId();
    const id = newId();
    fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'local only' }]), LOCAL);
    await waitFor(async () => (await lineRow(projectId, id)) !== undefined);
    // Sets the status of a row the service has never had, on which both the delete and the change
    // below depend.
    await fx.db.line.modify([{ p: 'id', v: id }], { _pushStatus: pushStatus.CDB_NOT_CREATE });
    fx.execute(AppActions.onLineDelete(projectId, id), BOTH);
    // Issued right after the delete without a wait, so the two local writes have to take effect in
    // the order of the actions.
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'restored' }), BOTH);
    await waitStatus('line', id, pushStatus.CDB_CREATE_SUCCESS);
    expect(paths()).not.toContain('/line/delete');
    // The delete only marked the local row. The later change did not touch status, so the create
    // carries the whole row, with the new content and the -1.
    expect(fx.remote('line', id, projectId)).toMatchObject({ content: 'restored', status: -1 });
  });

  it('marks a create answered "already exists" for a whole-row change, not as created', async () => {
    const projectId = newId();
    const id = newId();
    // The service reports a record under this id, so repeating the create could not succeed. The
    // status expected below makes the next push send the row as a change.
    fx.service.testing.script('/line/create', { reply: { code: -21, why: 'exists' } });
    fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'mine' }]), BOTH);
    await waitStatus('line', id, pushStatus.CDB_MODIFY_FAILED);
    // A pull follows only a create that was accepted, so the list must not have been asked for in
    // this project.
    expect(logOf('/line/list').filter((e) => e.params?.projectId === projectId)).toEqual([]);
  });

  it('leaves the failure status when the service is down, and reports no finish', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    const finished = vi.fn();
    await fx.stopService();
    try {
      fx.execute(AppActions.onLineChange(projectId, id, { content: 'offline' }), { ...BOTH, onServerWriteFinish: finished });
      await waitStatus('line', id, pushStatus.CDB_MODIFY_FAILED);
      // The text stays in the local row although the call failed, so a later push can still send
      // it.
      expect((await lineRow(projectId, id))?.content).toBe('offline');
      expect(finished).not.toHaveBeenCalled();
    } finally {
      await fx.restartService();
    }
  });
});

describe('write options', () => {
  // The last column tells whether the delete action should carry the runner's status mark: it does
  // as soon as options are given, even if both flags are false.
  it.each([
    ['absent options', null, false],
    ['both flags false', { needWriteToDatabase: false, needWriteToServer: false }, true],
  ])('%s: nothing written or sent', async (_name, options, marked) => {
    const projectId = newId();
    const id = newId();
    const seen: Record<string, unknown>[] = [];
    const store = fx.store;
    const unsubscribe = store.subscribe(() => undefined);
    // Records each action as it arrives at this point of the dispatch and passes it on unchanged.
    // Index 0 is the add, index 1 the delete.
    fx.dispatcher.registerBeforeDispatchRunner((a, _o, next) => (seen.push(a as never), next(a)));
    try {
      fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'x' }]), options);
      fx.execute(AppActions.onLineDelete(projectId, id), options);
    } finally {
      unsubscribe();
    }
    // With nothing to write, the add goes on as it was made, without filled-in columns.
    expect(seen[0]).toEqual(AppActions.addLines(projectId, [{ id, projectId, content: 'x' }]));
    // Tests for the key itself, so an action that has the key with an undefined value would not
    // pass as unmarked.
    expect('__dataStoreRunner_status' in (seen[1] ?? {})).toBe(marked);
    if (marked) expect(seen[1]?.__dataStoreRunner_status).toBe(-1);
    // a span in which nothing may happen: no row and no call appear meanwhile
    await new Promise((r) => setTimeout(r, 30));
    expect(await lineRow(projectId, id)).toBeUndefined();
    expect(pathsAbout(projectId, id)).toEqual([]);
  });

  it('writes nothing for a server write without a database write', async () => {
    const projectId = newId();
    const id = newId();
    // The server flag alone has no effect: what is sent depends on the local write having been
    // asked for.
    fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'x' }]), { needWriteToServer: true });
    // a span in which nothing may happen: no row and no call appear meanwhile
    await new Promise((r) => setTimeout(r, 30));
    expect(await lineRow(projectId, id)).toBeUndefined();
    expect(pathsAbout(projectId, id)).toEqual([]);
  });

  it('calls the callbacks in order, and reads back what it wrote', async () => {
    const projectId = newId();
    const id = await createdLine(projectId);
    const events: string[] = [];
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'ordered' }), {
      ...BOTH,
      onDatabaseWriteStart: () => events.push('dbStart'),
      // Writes the change into the event, so the order check below also proves that it holds
      // content alone and no bookkeeping columns.
      onDatabaseWriteFinish: (_a, _o, data) => events.push('dbFinish:' + JSON.stringify((data as { change: unknown }).change)),
      onServerWriteStart: () => events.push('serverStart'),
      onServerWriteFinish: () => events.push('serverFinish'),
    });
    events.push('dispatched');
    await waitFor(() => events.includes('serverFinish'));
    // Both start callbacks run inside execute, before it returns and 'dispatched' is added. The
    // two finish callbacks come later, the database's before the service's.
    expect(events).toEqual(['dbStart', 'serverStart', 'dispatched', 'dbFinish:{"content":"ordered"}', 'serverFinish']);
    // the read-back ran after the local write, so the service got the new text
    expect(fx.remote('line', id, projectId)?.content).toBe('ordered');
  });
});

describe('resort marks', () => {
  // The moved note takes the target's mark and the others in the range move by one towards the
  // gap. A onto C: A becomes 300, B goes from 200 to 199, C from 300 to 299. C onto A: C becomes
  // 100, B 201, A 101. D at 50 lies outside and is missing from the result.
  it.each([
    ['moving up', 'A', 'C', { A: 300, B: 199, C: 299 }],
    ['moving down', 'C', 'A', { C: 100, B: 201, A: 101 }],
  ])('%s shifts the closed range', (_name, from, to, expected) => {
    const idmap = { C: { sortMark: 300 }, B: { sortMark: 200 }, A: { sortMark: 100 }, D: { sortMark: 50 } };
    const shifted = shiftSortMarks(['C', 'B', 'A', 'D'], idmap, 'p', from, to);
    expect(Object.fromEntries((shifted ?? []).map((r) => [r.id, r.sortMark]))).toEqual(expected);
  });

  it('shifts equal marks inside the range and none outside', () => {
    // Moving a (10) onto c (20) covers marks 10 to 20. So b, tied with a, shifts to 9, c goes to
    // 19 and a takes 20, while d at 30 is left out. The result keeps the order of the id list.
    const idmap = { a: { sortMark: 10 }, b: { sortMark: 10 }, c: { sortMark: 20 }, d: { sortMark: 30 } };
    expect(shiftSortMarks(['d', 'c', 'b', 'a'], idmap, 'p', 'a', 'c')).toEqual([
      { id: 'c', projectId: 'p', sortMark: 19 },
      { id: 'b', projectId: 'p', sortMark: 9 },
      { id: 'a', projectId: 'p', sortMark: 20 },
    ]);
  });

  it('stores and sends the shifted marks, and creates the one row never created', async () => {
    const projectId = newId();
    const ids = { A: newId(), B: newId(), C: newId() };
    const marks = { A: 100, B: 200, C: 300 };
    for (const k of ['A', 'B', 'C'] as const) {
      // Each create is awaited before the next, so all three notes are on the service before the
      // drag.
      fx.execute(AppActions.addLines(projectId, [{ id: ids[k], projectId, content: k, sortMark: marks[k] }]), BOTH);
      await waitStatus('line', ids[k], pushStatus.CDB_CREATE_SUCCESS);
    }
    // the pulls that follow each create push first; let them finish before B loses its record
    await waitFor(() => logOf('/line/list').filter((e) => e.params?.projectId === projectId).length === 3);
    await fx.db.line.modify([{ p: 'id', v: ids.B }], { _pushStatus: pushStatus.CDB_NOT_CREATE });
    // Removes the service's record as well. Otherwise the create of B would meet an existing
    // record and be answered differently.
    fx.service.store.db.prepare('DELETE FROM record WHERE id = ?').run(ids.B);
    fx.service.testing.clearLog();

    fx.execute(AppActions.resortLines(projectId, ids.A, ids.C), BOTH);
    const idmap = fx.store.getState().lines[projectId]?.idmap ?? {};
    // The store shows the new marks as soon as execute returns, before any row or call is done.
    expect([ids.A, ids.B, ids.C].map((id) => idmap[id]?.sortMark)).toEqual([300, 199, 299]);

    await waitFor(async () => {
      const rows = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
      // B is left out here because it settles through a create and not a change; its mark on the
      // service is checked instead.
      const settled = rows.filter((r) => r.id !== ids.B).every((r) => r._pushStatus === pushStatus.CDB_MODIFY_SUCCESS);
      return settled && fx.remote('line', ids.B, projectId)?.sortMark === 199;
    });
    // Only A and C are sent as changes, with 300 and 299. B's 199 must travel in its create.
    expect(logOf('/line/modify').map((e) => e.params?.sortMark).sort()).toEqual([299, 300]);
    // the pull after each success pushes first and may offer B's create once more
    expect(new Set(logOf('/line/create').map((e) => e.params?.id))).toEqual(new Set([ids.B]));
    expect(fx.remote('line', ids.A, projectId)?.sortMark).toBe(300);
    expect(fx.remote('line', ids.B, projectId)?.sortMark).toBe(199);
    expect(fx.remote('line', ids.C, projectId)?.sortMark).toBe(299);
  });
  /** A project of `count` notes, stored here and on the service, marks 1000, 1001, …; the lowest is dragged onto the highest. */
  async function dragAcross(count: number) {
    const projectId = newId();
    const ids = Array.from({ length: count }, () => newId());
    // The status says that the service has the notes, which the transaction below makes true, so a
    // drag sends partial changes and not creates.
    const lines = ids.map((id, i) => ({ id, projectId, content: `n${i}`, sortMark: 1000 + i, _pushStatus: pushStatus.CDB_CREATE_SUCCESS }));
    // All records go into one transaction instead of one commit per note.
    fx.service.store.transaction(() => {
      for (const l of lines) fx.service.store.putRecord(fx.account.uid, 'line', { id: l.id, projectId, content: l.content, sortMark: l.sortMark, status: 0 });
    });
    await new Promise<void>((resolve) => fx.execute(AppActions.addLines(projectId, lines), { ...LOCAL, onDatabaseWriteFinish: () => resolve() }));
    fx.service.testing.clearLog();
    // The first id has the lowest mark and the last the highest, so the range covers the whole
    // project and every note shifts.
    const drag = () => fx.execute(AppActions.resortLines(projectId, ids[0]!, ids[count - 1]!), BOTH);
    const rows = () => fx.rows('line', [{ p: 'projectId', v: projectId }]);
    return { projectId, ids, drag, rows };
  }

  it('sends the notes of a drag one after the other and pulls once when the last is answered', async () => {
    const { projectId, ids, drag, rows } = await dragAcross(30);
    const hold = fx.service.testing.hold('/line/modify', 'before');
    drag();
    await hold.arrived();
    // a span in which nothing may happen: the second note waits for the first one's answer
    await new Promise((r) => setTimeout(r, 50));
    // Had all 30 calls been started together, more than one would be waiting at the hold by now.
    expect(hold.count()).toBe(1);
    hold.release();
    await waitFor(async () => (await rows()).every((r) => r._pushStatus === pushStatus.CDB_MODIFY_SUCCESS), 8000, 'every note settled');
    // The marks ran from 1000 to 1029. The dragged note takes 1029, and the note that had it drops
    // to 1028.
    expect(fx.remote('line', ids[0]!, projectId)?.sortMark).toBe(1029);
    expect(fx.remote('line', ids[29]!, projectId)?.sortMark).toBe(1028);
    // each call carries the new sort mark only, as for a note synced before the drag
    const sent = logOf('/line/modify').filter((e) => e.params?.projectId === projectId);
    expect(sent).toHaveLength(30);
    for (const e of sent) expect(Object.keys(e.params ?? {}).filter((k) => !k.startsWith('__') && k !== 'sid').sort()).toEqual(['lineId', 'projectId', 'sortMark']);
    // A push of unsynced rows reads the service's copy first; these rows were synced before the
    // drag, so no such read may happen.
    expect(logOf('/line/detail')).toEqual([]);
    const pullsOfProject = () => logOf('/line/list').filter((e) => e.params?.projectId === projectId);
    await waitFor(() => pullsOfProject().length > 0);
    // a span in which nothing more may happen: no second pull follows
    await new Promise((r) => setTimeout(r, 50));
    // One pull serves the whole drag, where a pull per answered note would make 30.
    expect(pullsOfProject()).toHaveLength(1);
  });

  it('marks the rest of a drag unsynced at once when a call gets no reply', async () => {
    const { rows, drag } = await dragAcross(20);
    const hold = fx.service.testing.hold('/line/modify', 'before');
    // Replaced before the drag, so the timer that limits the call belongs to the fake clock. Only
    // these two functions are faked; other asynchronous work goes on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      drag();
      await hold.arrived();
      // Moves the clock far enough for the held call to be given up, without the test waiting 5
      // seconds.
      vi.advanceTimersByTime(5000);
    } finally {
      // Real timers return before the wait below, so its 8000 ms limit is measured in real time.
      vi.useRealTimers();
    }
    try {
      await waitFor(async () => (await rows()).every((r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED), 8000, 'every note unsynced');
      // Only the first of the 20 notes was ever sent. The other 19 got the failed status without a
      // call of their own, so they did not each wait for a time-out.
      expect(hold.count()).toBe(1);
    } finally {
      hold.release();
    }
  });

  it('sends every shifted note of a drag across more notes than one statement can name', async () => {
    const projectId = newId();
    // Large enough that rows selected by a list of ids have to be handled in several statements.
    const count = 1200;
    const ids = Array.from({ length: count }, () => newId());
    const lines = ids.map((id, i) => ({ id, projectId, content: `n${i}`, sortMark: 1000 + i, _pushStatus: pushStatus.CDB_CREATE_SUCCESS }));
    await new Promise<void>((resolve) => fx.execute(AppActions.addLines(projectId, lines), { ...LOCAL, onDatabaseWriteFinish: () => resolve() }));
    // with the service down every call fails at once, and no pull follows
    await fx.stopService();
    try {
      // the lowest note onto the highest: every note of the project shifts, and each is sent
      fx.execute(AppActions.resortLines(projectId, ids[0]!, ids[count - 1]!), BOTH);
      // Read anew on each poll, because the statuses change while the calls fail.
      const rowsNow = () => fx.rows('line', [{ p: 'projectId', v: projectId }]);
      // the shifted rows are unsynced from the write on; wait until their calls have ended too
      await waitFor(
        async () => (await rowsNow()).every((r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED && !SyncPusher.isInFlight(fx.db.line as never, String(r.id))),
        10_000,
        'every shifted row tried',
      );
      const marks = new Map((await rowsNow()).map((r) => [r.id, r.sortMark]));
      // With 1200 notes the marks ran from 1000 to 2199. The dragged note ends at 2199, the second
      // goes from 1001 to 1000 and the last from 2199 to 2198. The new order holds locally
      // although no call succeeded.
      expect(marks.get(ids[0]!)).toBe(1000 + count - 1);
      expect(marks.get(ids[1]!)).toBe(1000);
      expect(marks.get(ids[count - 1]!)).toBe(1000 + count - 2);
    } finally {
      await fx.restartService();
    }
  });
});

describe('each record kind', () => {
  it('projects: create with id, name, avatar and sort mark; change; delete', async () => {
    const id = newId();
    fx.execute(AppActions.addProjects([{ id, name: '项目', avatar: 'a', tagShortcuts: [] as never }]), BOTH);
    await waitStatus('project', id, pushStatus.CDB_CREATE_SUCCESS);
    // tagShortcuts was given but is not part of a create, while sortMark was not given and is sent
    // all the same, having been filled in before the call.
    expect(Object.keys(logOf('/project/create')[0]?.params ?? {}).filter((k) => !k.startsWith('__') && k !== 'sid')).toEqual(['id', 'name', 'avatar', 'sortMark']);
    fx.execute(AppActions.onProjectChange(id, { name: '新名字', tagShortcuts: ['#a'] as never }), BOTH);
    await waitStatus('project', id, pushStatus.CDB_MODIFY_SUCCESS);
    // The list of shortcuts reaches the service as JSON text, not as an array.
    expect(fx.remote('project', id)).toMatchObject({ name: '新名字', tagShortcuts: '["#a"]' });
    fx.execute(AppActions.onProjectDelete(id), BOTH);
    await waitStatus('project', id, pushStatus.CDB_DELETE_SUCCESS);
    expect(fx.remote('project', id)?.status).toBe(-1);
  });

  it('a project keeps its place when a rename made elsewhere is pulled', async () => {
    const id = newId();
    fx.execute(AppActions.addProjects([{ id, name: 'first', sortMark: 5 } as never]), BOTH);
    await waitStatus('project', id, pushStatus.CDB_CREATE_SUCCESS);
    // The create's own pull is asked for before the rename is made, so the pull started below is
    // the one under test.
    await waitFor(() => paths().includes('/project/list'));
    // another device renames it
    fx.service.store.putRecord(fx.account.uid, 'project', { ...fx.remote('project', id)!, name: 'renamed' });
    await new Promise<void>((resolve) => Syncer.pullProjects(() => resolve()));
    // The mark 5 must survive in the row and in the store; falling back to a default would move
    // the project in the list.
    expect((await fx.rows('project', [{ p: 'id', v: id }]))[0]).toMatchObject({ name: 'renamed', sortMark: 5 });
    expect(fx.store.getState().projects.idmap[id]).toMatchObject({ name: 'renamed', sortMark: 5 });
  });

  it('boards: create as a server record; change; delete', async () => {
    const projectId = newId();
    const id = newId();
    fx.execute(AppActions.addBoards(projectId, [{ id, projectId, name: '看板', rule: { tags: ['#x'] } as never }]), BOTH);
    await waitStatus('board', id, pushStatus.CDB_CREATE_SUCCESS);
    // As with a project's shortcuts, the rule object is held on the service as JSON text.
    expect(fx.remote('board', id)).toMatchObject({ projectId, name: '看板', rule: '{"tags":["#x"]}' });
    fx.execute(AppActions.onBoardChange(projectId, id, { name: '改了' }), BOTH);
    await waitStatus('board', id, pushStatus.CDB_MODIFY_SUCCESS);
    expect(fx.remote('board', id)?.name).toBe('改了');
    fx.execute(AppActions.onBoardDelete(projectId, id), BOTH);
    await waitStatus('board', id, pushStatus.CDB_DELETE_SUCCESS);
    await waitFor(() => logOf('/board/list').length > 0);
    // The last list request is taken because the create and the change may have caused pulls of
    // their own.
    expect(logOf('/board/list').at(-1)?.params?.projectId).toBe(projectId);
  });

  it('templates: create with id, content and keyword; change; delete', async () => {
    const id = newId();
    fx.execute(AppActions.addTemplates([{ id, keyword: 'k', content: 'c' }]), BOTH);
    await waitStatus('template', id, pushStatus.CDB_CREATE_SUCCESS);
    fx.execute(AppActions.onTemplateChange(id, { content: 'c2' }), BOTH);
    await waitStatus('template', id, pushStatus.CDB_MODIFY_SUCCESS);
    // The change named only content, so the keyword from the create must still be there.
    expect(fx.remote('template', id)).toMatchObject({ keyword: 'k', content: 'c2' });
    fx.execute(AppActions.onTemplateDelete(id), BOTH);
    await waitStatus('template', id, pushStatus.CDB_DELETE_SUCCESS);
  });

  it('stores private links and tag shortcuts without sending them', async () => {
    const projectId = newId();
    fx.execute(AppActions.addPrivateLinks([{ id: newId(), projectId, lineId: '1', url: 'u', status: 1 }]), BOTH);
    fx.execute(AppActions.addTagShortcuts([{ id: newId(), projectId, tag: '#t' }], projectId), BOTH);
    // Waits for both rows, so the check for calls below is made after the local writes are done.
    await waitFor(async () => (await fx.rows('privateLink', [{ p: 'projectId', v: projectId }])).length === 1 && (await fx.rows('tagShortcut', [{ p: 'projectId', v: projectId }])).length === 1);
    // The options asked for a server write, but for these two kinds the action ends at the local
    // table.
    expect(pathsAbout(projectId)).toEqual([]);
  });
});

describe('a write the local database refuses', () => {
  // The table layer's refusal (a full disk or a read-only file in the shell tests) stood in for here.
  it.each([
    ['a create', 'store' as const],
    ['a change', 'modify' as const],
  ])('%s calls onDatabaseWriteFail, not onDatabaseWriteFinish; a refused create is never sent', async (_what, op) => {
    const projectId = newId();
    // A change needs a row that already exists, so its line is created before the table's method
    // is replaced.
    const existing = op === 'modify' ? await createdLine(projectId) : null;
    const id = existing ?? newId();
    const refuse = vi.spyOn(fx.db.line, op).mockImplementation(((...args: unknown[]) => {
      // store(records, onOk, onFail) and modify(condition, change, onOk, onFail)
      (args[op === 'store' ? 2 : 3] as (() => void) | null)?.();
      // Returns what the replaced method would give its caller: a list from store, a promise of a
      // boolean from modify.
      return op === 'store' ? [] : Promise.resolve(false);
    }) as never);
    // A promise keeps its first result, so whichever callback comes first decides the outcome.
    const outcome = await new Promise<string>((resolve) => {
      const action = op === 'store' ? AppActions.addLines(projectId, [{ id, projectId, content: 'refused' }]) : AppActions.onLineChange(projectId, id, { content: 'refused' });
      fx.execute(action, { ...BOTH, onDatabaseWriteFinish: () => resolve('finished'), onDatabaseWriteFail: () => resolve('refused') });
    });
    // The real method must be back before createdLine below, which has to store a row.
    refuse.mockRestore();
    expect(outcome).toBe('refused');
    // For a change only the callback is checked; the rest concerns the refused create.
    if (op !== 'store') return;
    // a create sent after it has been answered: the refused one, sent first if at all, would be logged by now
    await createdLine(projectId, 'stored');
    // The service must not have a note that the local table lacks, so a refused local write also
    // stops the call.
    expect(fx.service.store.getRecord(fx.account.uid, 'line', id, projectId)).toBeUndefined();
  });
});
