/**
 * The time a note was last changed on this machine (its `_localModifyTime`, which its statistics
 * show as "修改于"), through the real save path, push engine and local service: the push status
 * a reply records is sync's own bookkeeping, no change of the note.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { startSyncFixture, type SyncFixture } from '../../cloud/testSupport';
import { SyncPusher } from '../../cloud/sync/SyncPusher';
import { SyncTargetTypes } from '../../cloud/sync/SyncTargetTypes';
import { pushStatus } from '../../storage/RecordConstants';
import { waitUntil } from '../../testing/waitUntil';
import { lineModifier } from './lineModifier';

let fx: SyncFixture;
let seq = 0;
const newId = (): string => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture({ mail: 'modify-time@example.com' });
});
afterAll(async () => {
  await fx.dispose();
});
afterEach(() => {
  fx.service.testing.clearLog();
});

async function lineRow(projectId: string, id: string): Promise<Record<string, unknown>> {
  const [row] = await fx.rows('line', [{ p: 'id', v: id }, { p: 'projectId', v: projectId }, true]);
  return row ?? {};
}

async function createdLine(projectId: string, content: string): Promise<string> {
  const id = newId();
  fx.execute(AppActions.addLines(projectId, [{ id, projectId, content }]), WRITE_THROUGH);
  await waitUntil(async () => (await lineRow(projectId, id))._pushStatus, 'the note created on the service', { ok: (s) => s === pushStatus.CDB_CREATE_SUCCESS });
  return id;
}

describe('the modify time of a note', () => {
  it('a note the service keeps refusing keeps the time of its edit through the retries', async () => {
    const projectId = newId();
    const id = await createdLine(projectId, '#a\nfirst');
    const modifies = (): number => fx.service.testing.requestLog().filter((r) => r.path === '/line/modify').length;
    const refused = async (times: number): Promise<void> => {
      await waitUntil(modifies, `${times} refused modify requests`, { ok: (n) => n === times });
      // The service logs a request before its answer reaches the client, and the edit's own write
      // already marked the row unsynced: the refusal is recorded only once its call has ended.
      // A push run started before that leaves the row to the call still on its way.
      await waitUntil(
        async () => ({ status: (await lineRow(projectId, id))._pushStatus, onItsWay: SyncPusher.isInFlight(fx.db.line as never, id) }),
        'the refusal recorded and its call ended',
        { ok: (r) => r.status === pushStatus.CDB_MODIFY_FAILED && !r.onItsWay },
      );
    };
    const push = (): Promise<void> => new Promise<void>((resolve) => SyncPusher.push(SyncTargetTypes.TARGET_TYPE_LINE, { projectId }, resolve));
    // the service refuses the edit and the retry
    for (let i = 0; i < 2; i++) fx.service.testing.script('/line/modify', { reply: { code: -500, why: 'refused' } });
    const before = Date.now();
    lineModifier.modify(projectId, id, '#a\nsecond');
    await refused(1);
    const edited = Number((await lineRow(projectId, id))._localModifyTime);
    expect(edited).toBeGreaterThanOrEqual(before);

    // the push engine's next run, later, is refused again
    await waitUntil(() => Date.now(), 'the clock past the edit', { ok: (now) => now > edited + 5 });
    await push();
    await refused(2);
    expect(await lineRow(projectId, id)).toMatchObject({ content: '#a\nsecond', _pushStatus: pushStatus.CDB_MODIFY_FAILED, _localModifyTime: edited });
  });
});
