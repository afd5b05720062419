/*
 * Checks that creates end up at the service once each, first under load and then when an answer is
 * lost. The load test sends a thousand separate creates and compares A's rows, the service's
 * records, its request log and B's rows. The lost-answer test steps through the push statuses by
 * hand, running one push at a time and reading the row between them.
 */
import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { waitFor } from '../../testSupport';
import { Syncer } from '../Syncer';
import { SyncPusher } from '../SyncPusher';
import { SyncTargetTypes as T } from '../SyncTargetTypes';
import { BOTH, newId, useTwoClients } from './testSupport/twoClients';

const two = useTwoClients('two-burst@example.com');

describe('a burst of creates', () => {
  it('1 000 notes created at once all arrive exactly once, settled as created on A and pulled by B', async () => {
    const { a, b } = two();
    const projectId = newId();
    const ids = Array.from({ length: 1000 }, () => newId());
    // Leaves only this burst's requests in the log, which is counted below.
    a.service.testing.clearLog();
    for (const id of ids) a.execute(AppActions.addLines(projectId, [{ id, projectId, content: `#批量\n第 ${id} 条` }]), BOTH);

    const rowsOfA = () => a.rows('line', [{ p: 'projectId', v: projectId }]);
    await waitFor(async () => (await rowsOfA()).every((r) => r._pushStatus === pushStatus.CDB_CREATE_SUCCESS), 60_000, 'every create settled on A').catch(
      async (e: Error) => {
        // On a timeout, a tally of rows per push status goes into the error, showing where the
        // creates got stuck.
        const counts: Record<string, number> = {};
        for (const r of await rowsOfA()) counts[String(r._pushStatus)] = (counts[String(r._pushStatus)] ?? 0) + 1;
        throw new Error(`${e.message}: push statuses ${JSON.stringify(counts)}`);
      },
    );
    expect(a.service.store.listRecords(a.account.uid, 'line', 0, projectId)).toHaveLength(1000);
    // one create per note reached the service: none timed out inside the client and went again
    const creates = a.service.testing.requestLog().filter((e) => e.path === '/line/create');
    expect(creates).toHaveLength(1000);
    // Both counts are needed: a note sent twice while another was never sent would still make 1000
    // requests, but only 999 distinct ids.
    expect(new Set(creates.map((e) => e.params?.id)).size).toBe(1000);
    expect(creates.every((e) => e.code === 0)).toBe(true);

    await waitFor(async () => (await b.rows('line', [{ p: 'projectId', v: projectId }])).length === 1000, 60_000, 'B to hold every note');
  }, 120_000);

  it.each([
    ['the same note', '#批量\n只有一次', pushStatus.CDB_CREATE_SUCCESS],
    ['another text under that id', '#批量\n别处的文字', pushStatus.CDB_MODIFY_FAILED],
  ])('a create sent again, answered "already exists" with %s, settles as the service holds it', async (_name, held, status) => {
    const { a } = two();
    const projectId = newId();
    const id = newId();
    const key = [{ p: 'id', v: id }];
    // the service holds the note (the first create was handled), but its answer never reached A
    a.service.testing.script('/line/create', { httpStatus: 502, rawBody: 'bad gateway' });
    // Stored directly before A dispatches its create, so the later push meets an id that is
    // already taken.
    a.service.store.putRecord(a.account.uid, 'line', { id, projectId, content: held, status: 0 });
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: '#批量\n只有一次' }]), BOTH);
    await waitFor(() => a.service.testing.requestLog().some((e) => e.path === '/line/create' && e.params?.id === id), 8000, 'the first create');
    // The log shows only that the request arrived. The status is read once the client no longer
    // counts the call as in flight.
    await waitFor(() => !SyncPusher.isInFlight(a.db.line as never, id), 8000, 'the lost answer');
    expect((await a.rows('line', key))[0]?._pushStatus).toBe(pushStatus.CDB_NOT_CREATE);
    const push = () => new Promise<void>((resolve) => Syncer.push(T.TARGET_TYPE_LINE, { projectId }, resolve));
    await push();
    // Equal text settles the row as created. Different text leaves CDB_MODIFY_FAILED, which the
    // next push sends as a change.
    expect((await a.rows('line', key))[0]?._pushStatus).toBe(status);
    // a different text is sent again whole: the local note is what the service ends with
    await push();
    expect(a.remote('line', id, projectId)?.content).toBe('#批量\n只有一次');
  });
});
