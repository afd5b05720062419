/*
 * Seeds a removed note whose delete had failed into the local database, gives the service only its
 * project, then starts a push run and polls the row until its push status settles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { pushStatus } from '../../storage/RecordConstants';
import { Syncer } from './Syncer';

let fx: SyncFixture;
let seq = 0;
/**
 * Milliseconds times 1000 plus the counter stay below 2^53, so the number is exact and two ids
 * from the same millisecond differ.
 */
const newId = (): string => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(async () => {
  await fx.dispose();
});

describe('a delete the service answers with "no such record"', () => {
  it('is settled as done instead of being pushed again at every run', async () => {
    const projectId = newId();
    const id = newId();
    fx.service.store.putRecord(fx.account.uid, 'project', { id: projectId, name: 'p', status: 0, sortMark: 1 });
    fx.db.line.store([{ id, projectId, content: '#a\nnever on the service', status: -1, _pushStatus: pushStatus.CDB_DELETE_FAILED }]);
    // The store call is not awaited, so the push must not start before the row can be read.
    await waitFor(async () => (await fx.rows('line', [{ p: 'id', v: id }])).length === 1, 20_000, 'the row');
    fx.store.dispatch({ type: 'addProjects', projects: [{ id: projectId, name: 'p', status: 0, sortMark: 1 }] });
    Syncer.pushUnsyncedLines();
    await waitFor(async () => (await fx.rows('line', [{ p: 'id', v: id }]))[0]?._pushStatus === pushStatus.CDB_DELETE_SUCCESS, 20_000, 'the delete settled');
    // Settling changes the push status; the row itself stays, still marked removed.
    expect((await fx.rows('line', [{ p: 'id', v: id }]))[0]).toMatchObject({ status: -1 });
    expect(fx.remote('line', id, projectId)).toBeFalsy();
  });
});
