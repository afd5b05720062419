/*
 * Drives one client against a fixture service and checks that a note's latest text survives two
 * interruptions: an edit made while the create still has no reply, and a process killed before its
 * calls are answered. The tests share one fixture, and each works in a project id of its own so
 * their rows stay apart. The kill tests let a second process write into the fixture's user data,
 * then read the rows it left and push them from this process.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { pushStatus } from '../../storage/RecordConstants';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { lostAfterRestart, runKilledChild, runKilledEdits } from './testSupport/killMidPush';
import { Syncer } from './Syncer';
import { SyncTargetTypes as T } from './SyncTargetTypes';

const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;

let fx: SyncFixture;
/**
 * Keeps ids made within the same millisecond distinct. At 1700000000000 ms the first id is
 * 1700000000000001 and the next ends in 2. Such values stay below 2^53, so Number(id) is exact
 * where an id is reused as a sort mark.
 */
let seq = 0;
const newId = () => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture({ mail: 'scenarios@example.com' });
});
afterAll(async () => {
  await fx.dispose();
});
afterEach(() => fx.service.testing.clearLog());

/**
 * Gives undefined until the local write has landed, which is why callers poll it or use optional
 * chaining.
 */
const row = async (projectId: string, id: string) =>
  (
    await fx.rows('line', [
      { p: 'id', v: id },
      { p: 'projectId', v: projectId },
    ])
  )[0];
/**
 * Resolves when the push run calls back and carries no result, so callers read the row or the
 * service afterwards to learn the outcome.
 */
const push = (projectId: string) => new Promise<void>((resolve) => Syncer.push(T.TARGET_TYPE_LINE, { projectId }, resolve));

describe('an edit while the first create is in flight', () => {
  it.each([
    ['before the service has handled the create', 'before'],
    ['after the service handled it, before its reply', 'after'],
  ] as const)('reaches the service when it comes %s', async (_name, phase) => {
    const projectId = newId();
    const id = newId();
    // The hold has to be in place before the note is dispatched, or the create could be answered
    // before the edit is made.
    const hold = fx.service.testing.hold('/line/create', phase);
    fx.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'first draft' }]), BOTH);
    await hold.arrived();
    // The request's arrival and the local write are separate events; the edit needs both, a call
    // in flight and a row to change.
    await waitFor(async () => (await row(projectId, id)) !== undefined);
    fx.execute(AppActions.onLineChange(projectId, id, { content: 'edited while sending' }), BOTH);
    // the edit's own call (a create of the whole row, since the first has no answer yet) waits
    // in the client until the first call has ended, so the two reach the service in order
    try {
      await waitFor(async () => (await row(projectId, id))?.content === 'edited while sending');
      expect(hold.count()).toBe(1);
    } finally {
      // Released even when an expectation above fails, so the held create is not left pending.
      hold.release();
    }
    // Two outcomes are accepted here: the edit is already at the service, or its row is marked
    // CDB_MODIFY_FAILED, one of the statuses the push run below sends.
    await waitFor(async () => fx.remote('line', id, projectId)?.content === 'edited while sending' || (await row(projectId, id))?._pushStatus === pushStatus.CDB_MODIFY_FAILED, 8000);
    // a push run (periodic, or the one before every pull) settles whatever is left
    await push(projectId);
    await waitFor(() => fx.remote('line', id, projectId)?.content === 'edited while sending', 8000);
    expect((await row(projectId, id))?.content).toBe('edited while sending');
    await push(projectId);
    // Either status counts as settled, since the final text may have gone out as a create or as a
    // change.
    expect([pushStatus.CDB_CREATE_SUCCESS, pushStatus.CDB_MODIFY_SUCCESS]).toContain((await row(projectId, id))?._pushStatus);
  });
});

describe('a process killed between the local write and the reply', () => {
  it('leaves a row the next start sends to the service', async () => {
    const projectId = newId();
    const lineId = newId();
    await runKilledChild(fx, { projectId, lineId, content: 'written just before the crash', hold: '/line/create' });
    // the killed request never reached the handler
    expect(fx.remote('line', lineId, projectId)).toBeUndefined();
    // CDB_NOT_CREATE is one of the UNSYNCED statuses, so the push below picks this row up.
    expect((await row(projectId, lineId))?._pushStatus).toBe(pushStatus.CDB_NOT_CREATE);

    await push(projectId);
    expect(fx.remote('line', lineId, projectId)).toMatchObject({ content: 'written just before the crash' });
    expect((await row(projectId, lineId))?._pushStatus).toBe(pushStatus.CDB_CREATE_SUCCESS);
  }, 60_000);
});

describe('a process killed while its changes are on their way', () => {
  /** Notes held alike by the service and the local database, synced. */
  async function syncedNotes(count: number): Promise<{ projectId: string; ids: string[] }> {
    const projectId = newId();
    const ids = Array.from({ length: count }, () => newId());
    // The notes are put straight into the service's store and then pulled, so the local rows come
    // from the service and no create of this client is involved.
    fx.service.store.transaction(() => {
      for (const id of ids) fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content: `before ${id}`, status: 0, sortMark: Number(id) });
    });
    await new Promise<void>((resolve) => Syncer.pull(T.TARGET_TYPE_LINE, { projectId }, () => resolve()));
    await waitFor(async () => (await fx.rows('line', [{ p: 'projectId', v: projectId }])).length === count);
    return { projectId, ids };
  }

  it.each([
    ['the service holds every change unhandled', true, 0],
    ['the service answers, killed soon after the writes', false, 80],
  ] as const)('loses no change when %s', async (_name, freeze, killAfterMs) => {
    const { projectId, ids } = await syncedNotes(20);
    const edits = ids.map((lineId) => ({ lineId, content: `edited ${lineId} before the crash` }));
    await runKilledEdits(fx, { projectId, edits, freeze, killAfterMs });
    const rows = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
    // every change is in the database, and each one the service may lack is marked unsynced
    for (const r of rows) {
      expect(r.content).toBe(`edited ${r.id} before the crash`);
      // Checked in one direction only: a change the service already holds may still be marked
      // unsynced, because the kill can fall between its handling and its reply.
      if (fx.remote('line', String(r.id), projectId)?.content !== r.content) expect(r._pushStatus).toBe(pushStatus.CDB_MODIFY_FAILED);
    }
    // This call runs the push itself, so the rows as the killed process left them have to be read
    // before it.
    expect(await lostAfterRestart(fx, { projectId, edits, freeze })).toBe(0);
    const after = await fx.rows('line', [{ p: 'projectId', v: projectId }]);
    expect(after.filter((r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED)).toEqual([]);
  }, 60_000);
});
