import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { waitFor } from '../../testSupport';
import { BOTH, lineKey, newId, useTwoClients } from './twoClients';

const two = useTwoClients('two-conflicts@example.com');

async function sharedNote(content: string): Promise<{ projectId: string; id: string }> {
  const projectId = newId();
  const id = newId();
  two().a.execute(AppActions.addLines(projectId, [{ id, projectId, content }]), BOTH);
  await two().b.waitForRow('line', lineKey(projectId, id), (r) => r.content === content, 'the shared note');
  return { projectId, id };
}

describe('one note edited on both clients', () => {
  it('edits made at the same moment end with the same text on both clients and the service', async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('original');
    a.execute(AppActions.onLineChange(projectId, id, { content: 'edited on A' }), BOTH);
    await b.execute(AppActions.onLineChange(projectId, id, { content: 'edited on B' }));
    // whichever reached the service last is the note's text everywhere
    const textOf = async () => [(await a.rows('line', lineKey(projectId, id)))[0]?.content, (await b.rows('line', lineKey(projectId, id)))[0]?.content, a.remote('line', id, projectId)?.content];
    await waitFor(async () => {
      const [onA, onB, remote] = await textOf();
      return onA === remote && onB === remote;
    }, 8000, 'the clients to agree').catch(async (e: Error) => {
      throw new Error(`${e.message}: A, B, service hold ${JSON.stringify(await textOf())}`);
    });
    expect(['edited on A', 'edited on B']).toContain(a.remote('line', id, projectId)?.content);
  });

  it("B's edit, made while A's own edit waits for its reply, is the text everywhere once the reply came", async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('original');
    // the service takes A's edit (and tells B) but holds back its reply
    const hold = a.service.testing.hold('/line/modify', 'after');
    try {
      a.execute(AppActions.onLineChange(projectId, id, { content: 'edited on A' }), BOTH);
      await hold.arrived();
      await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'edited on A', "A's edit");
      await b.execute(AppActions.onLineChange(projectId, id, { content: 'edited on B, later' }));
      await waitFor(() => hold.count() >= 2, 8000, "B's edit at the service");
      expect(a.remote('line', id, projectId)?.content).toBe('edited on B, later');
    } finally {
      hold.release();
    }
    const texts = async () => [(await a.rows('line', lineKey(projectId, id)))[0]?.content, (await b.rows('line', lineKey(projectId, id)))[0]?.content];
    await waitFor(async () => JSON.stringify(await texts()) === JSON.stringify(['edited on B, later', 'edited on B, later']), 8000, 'both to hold the later edit').catch(async (e: Error) => {
      throw new Error(`${e.message}: A and B hold ${JSON.stringify(await texts())}`);
    });
  });

  it("B's failed edit goes out with the push that opens its next pull, and reaches A", async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('before');
    a.service.testing.script('/line/modify', { reply: { code: -1, info: '服务暂时不可用' } });
    await b.execute(AppActions.onLineChange(projectId, id, { content: 'kept on B' }));
    await b.waitForRow('line', lineKey(projectId, id), (r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED, 'the failed edit');
    expect(a.remote('line', id, projectId)?.content).toBe('before');

    // any notice about the project makes B pull it, and its pull pushes first
    a.execute(AppActions.addLines(projectId, [{ id: newId(), projectId, content: 'another note' }]), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r._pushStatus === pushStatus.CDB_MODIFY_SUCCESS, "B's edit sent");
    expect(a.remote('line', id, projectId)?.content).toBe('kept on B');
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === 'kept on B', 8000, 'A to get the edit');
  });
});
