/*
 * Drives two clients of one account against one service until both have touched the same note, and
 * checks what becomes of the texts. A lives in the test process, so its store, database and the
 * service are read directly; B is reached through requests. The first group sets the order of
 * events by holding or refusing calls at the service, the second by stopping the service, changing
 * the note on both sides and starting it again. Tests begin with `sharedNote`, which gives both
 * clients the same base version, since whether two changes conflict depends on the version they
 * were made from.
 */
import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import type { DispatchedAction } from '../../../core/dispatch/types';
import { waitUntil } from '../../../testing/waitUntil';
import { waitFor } from '../../testSupport';
import { ConflictTexts } from '../lineConflicts';
import { SyncPusher } from '../SyncPusher';
import { Syncer } from '../Syncer';
import { SyncTargetTypes as T } from '../SyncTargetTypes';
import { BOTH, lineKey, newId, useTwoClients, waitForChannels } from './testSupport/twoClients';

type Row = Record<string, unknown>;

const two = useTwoClients('two-conflicts@example.com');

/**
 * Creates the note on A and resolves once B's row has the same text. B can only have received it
 * through the service, so the create has arrived there, but A may still be waiting for its own
 * reply. Without this wait B would be editing a row it does not have, which is no conflict.
 */
async function sharedNote(content: string): Promise<{ projectId: string; id: string }> {
  const projectId = newId();
  const id = newId();
  two().a.execute(AppActions.addLines(projectId, [{ id, projectId, content }]), BOTH);
  await two().b.waitForRow('line', lineKey(projectId, id), (r) => r.content === content, 'the shared note');
  return { projectId, id };
}

describe('one note edited on both clients', () => {
  it('saves made at the same moment keep both texts: the later in the note, the earlier as a conflict copy, on both clients', async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('#读书\n原来的文字');
    // both saves reach the service made from the same version; A's is handled first
    const hold = a.service.testing.hold('/line/modify', 'before');
    // The hold is released in `finally` because a failed wait would otherwise leave the saves
    // stuck at the service.
    try {
      a.execute(AppActions.onLineChange(projectId, id, { content: '#读书\nA 同时保存的文字' }), BOTH);
      // Awaiting B here does not deadlock with the hold: `execute` resolves when B's local write
      // is done, not when the service has answered.
      await b.execute(AppActions.onLineChange(projectId, id, { content: '#读书\nB 同时保存的文字' }));
      // Both saves have to be waiting before the release. With one of them there, A's save could
      // finish and reach B first, and B's edit would then build on A's text instead of competing
      // with it.
      await waitUntil(() => hold.count(), 'both saves at the service', { ok: (n) => n >= 2 });
    } finally {
      hold.release();
    }
    // A function rather than a value, so that the polling below reads the service's records
    // afresh.
    const remoteLines = () => a.service.store.listRecords(a.account.uid, 'line', 0, projectId);
    // The copy is a note with its own id, so it is found as whatever the project holds besides the
    // original. Requiring a length of 1 makes two copies fail as well as none.
    const [copy] = (await waitUntil(() => remoteLines().filter((l) => l.id !== id), 'the conflict copy at the service', { ok: (l) => l.length === 1 })) as Row[];
    const copyText = String(copy!.content);
    expect(copyText.split('\n')[0]).toBe('#读书');
    expect(copyText).toContain('冲突副本');
    expect(copyText).toContain('A 同时保存的文字');
    // The save handled second keeps the note: A's text was stored first, B's save then met it, so
    // A's text moved to the copy and B's stayed.
    await waitUntil(() => a.remote('line', id, projectId)?.content, "B's later text in the note at the service", { ok: (t) => t === '#读书\nB 同时保存的文字' });
    for (const [name, client] of [['A', a], ['B', b]] as const) {
      const rowsOf = (lineId: string) => client.rows('line', lineKey(projectId, lineId)).then((r) => r[0]);
      await waitUntil(() => rowsOf(id), `the later text in the note on ${name}`, { ok: (r) => r?.content === '#读书\nB 同时保存的文字' });
      await waitUntil(() => rowsOf(String(copy!.id)), `the conflict copy on ${name}`, { ok: (r) => r?.content === copyText && r.status === 0 });
    }
    // the client whose save met the other one says so
    expect(await b.request<string>({ op: 'notices' })).toContain(ConflictTexts.copied);
  });

  it('an edit that meets a delete made elsewhere meanwhile brings the note back with its text, and A is told', async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('#读书\n原来的文字');
    // A's save waits at the service while B deletes the note
    const hold = a.service.testing.hold('/line/modify', 'before');
    try {
      a.execute(AppActions.onLineChange(projectId, id, { content: '#读书\nA 刚写的' }), BOTH);
      // A's save must already be waiting when B deletes. If the delete were sent earlier, it could
      // come back to A before the edit was on its way.
      await hold.arrived();
      await b.execute(AppActions.onLineDelete(projectId, id));
      // The release has to wait until the service has recorded the delete as status -1. Otherwise
      // A's save could be handled first, and the test would see a plain edit followed by a delete.
      await waitUntil(() => a.remote('line', id, projectId)?.status, 'the delete at the service', { ok: (s) => s === -1 });
    } finally {
      hold.release();
    }
    // Status and text are checked on one record, so a note that is back with its old text, or has
    // the new text but is still removed, does not pass.
    await waitUntil(() => a.remote('line', id, projectId), 'the note back at the service', { ok: (r) => r?.status === 0 && r.content === '#读书\nA 刚写的' });
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.status === 0 && r.content === '#读书\nA 刚写的', 'the note back on B');
    // The whole UI state is searched as text, so the check does not depend on where in the state
    // the notice is kept.
    expect(JSON.stringify(a.store.getState().ui)).toContain(ConflictTexts.restored);
  });

  // The danger here is on A: the reply to its older edit comes after B's newer text was stored,
  // and handling that reply must not leave A on its own text.
  it("B's edit, made while A's own edit waits for its reply, is the text everywhere once the reply came", async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('original');
    // the service takes A's edit (and tells B) but holds back its reply
    const hold = a.service.testing.hold('/line/modify', 'after');
    try {
      a.execute(AppActions.onLineChange(projectId, id, { content: 'edited on A' }), BOTH);
      await hold.arrived();
      // B edits on top of A's version, so its edit is a successor and not a competing one; no
      // conflict copy is expected.
      await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'edited on A', "A's edit");
      await b.execute(AppActions.onLineChange(projectId, id, { content: 'edited on B, later' }));
      // This hold sits after the handling, so a second held reply means B's edit is already
      // stored. That is why the next line can read the service without polling.
      await waitFor(() => hold.count() >= 2, 8000, "B's edit at the service");
      expect(a.remote('line', id, projectId)?.content).toBe('edited on B, later');
    } finally {
      hold.release();
    }
    const texts = async () => [(await a.rows('line', lineKey(projectId, id)))[0]?.content, (await b.rows('line', lineKey(projectId, id)))[0]?.content];
    // On a timeout the error is thrown again with the texts both clients hold, which shows which
    // side kept the wrong one.
    await waitFor(async () => JSON.stringify(await texts()) === JSON.stringify(['edited on B, later', 'edited on B, later']), 8000, 'both to hold the later edit').catch(async (e: Error) => {
      throw new Error(`${e.message}: A and B hold ${JSON.stringify(await texts())}`);
    });
  });

  it("B's failed edit goes out with the push that opens its next pull, and reaches A", async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('before');
    // Refuses B's call with code -1. The later push has to get through, so the refusal must be
    // used up before A's new note sets off B's pull.
    a.service.testing.script('/line/modify', { reply: { code: -1, info: '服务暂时不可用' } });
    await b.execute(AppActions.onLineChange(projectId, id, { content: 'kept on B' }));
    await b.waitForRow('line', lineKey(projectId, id), (r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED, 'the failed edit');
    expect(a.remote('line', id, projectId)?.content).toBe('before');
    // the row shows its failed status at once; its call (enciphered first) meets the refusal a moment later
    await waitFor(() => a.service.testing.requestLog().some((e) => e.path.endsWith('/line/modify') && e.code === -1), 8000, "B's call refused");

    // any notice about the project makes B pull it, and its pull pushes first
    a.execute(AppActions.addLines(projectId, [{ id: newId(), projectId, content: 'another note' }]), BOTH);
    // The status moves from failed to success without another edit on B, which shows that the
    // stored row itself was sent again.
    await b.waitForRow('line', lineKey(projectId, id), (r) => r._pushStatus === pushStatus.CDB_MODIFY_SUCCESS, "B's edit sent");
    expect(a.remote('line', id, projectId)?.content).toBe('kept on B');
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === 'kept on B', 8000, 'A to get the edit');
  });
});

describe('one note changed on both clients while the service was out of reach', () => {
  /** A's and B's changes made while the service is down; B's reaches it first once it is back. */
  async function offlineOnBoth(onA: DispatchedAction, onB: DispatchedAction, projectId: string, id: string): Promise<void> {
    const { a, b } = two();
    // Both clients use this one service, so stopping it through A cuts off B as well.
    await a.stopService();
    try {
      a.execute(onA, BOTH);
      // A's call has to be over before the service returns; one still under way could reach the
      // restarted service ahead of B's push and reverse the order the tests rely on.
      await waitFor(async () => !SyncPusher.isInFlight(a.db.line as never, id), 8000, "A's call to fail");
      await b.execute(onB);
      // Two failed states are accepted because `onB` may be an edit or a delete.
      await b.waitForRow('line', lineKey(projectId, id), (r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED || r._pushStatus === pushStatus.CDB_DELETE_FAILED, "B's unsynced change");
    } finally {
      await a.restartService();
    }
    // A learns of B's push through its channel. If B pushed before the channels were open again, A
    // could miss the notice and would not start the pull.
    await waitForChannels(two());
    // B's push goes first; A learns of it from the notice and pulls, and its pull pushes first
    await b.request({ op: 'push', projectId });
  }

  const notices = () => JSON.stringify(two().a.store.getState().ui);
  const linesOf = (projectId: string) => two().a.service.store.listRecords(two().a.account.uid, 'line', 0, projectId);

  // The same rule as for simultaneous saves, with the roles swapped: B's push is handled first, so
  // A's push is the one that meets a foreign text. A keeps the note and writes B's text into the
  // copy.
  it('keeps both texts: A\'s stays the note, B\'s becomes a conflict copy in the project, on both clients', async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('#读书\n原来的文字');
    await offlineOnBoth(
      AppActions.onLineChange(projectId, id, { content: '#读书\nA 离线写的' }),
      AppActions.onLineChange(projectId, id, { content: '#读书\nB 离线写的' }),
      projectId,
      id,
    );
    await waitFor(() => linesOf(projectId).length === 2, 10_000, 'the conflict copy at the service');
    expect(a.remote('line', id, projectId)?.content).toBe('#读书\nA 离线写的');
    const copy = linesOf(projectId).find((l) => l.id !== id)!;
    const copyLines = String(copy.content).split('\n');
    // the tag line first (so it shows in the same columns), then the line that names the note
    expect(copyLines[0]).toBe('#读书');
    expect(copyLines[1]).toContain('冲突副本');
    expect(copyLines[1]).toContain('A 离线写的');
    // The copy has three lines here: '#读书', the line with the conflict mark and the note's text 'A
    // 离线写的', then 'B 离线写的'. Comparing everything from index 2 shows that B's text is complete and
    // nothing of A's is mixed into it.
    expect(copyLines.slice(2)).toEqual(['B 离线写的']);
    expect(notices()).toContain(ConflictTexts.copied);
    // both texts are on both clients
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#读书\nA 离线写的', "A's text on B");
    await b.waitForRow('line', lineKey(projectId, String(copy.id)), (r) => r.content === copy.content, 'the copy on B');
    // A created status on A's row shows that the copy was sent to the service as a new note of its
    // own.
    await waitFor(async () => (await a.rows('line', lineKey(projectId, String(copy.id))))[0]?._pushStatus === pushStatus.CDB_CREATE_SUCCESS);
  }, 60_000);

  it("makes no copy of a version A has already pulled before its own offline change", async () => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('#读书\n第一版');
    await b.execute(AppActions.onLineChange(projectId, id, { content: '#读书\nB 在线改的' }));
    // This wait decides the case. Once A holds B's text, A's offline edit is based on it and
    // simply replaces it; without the wait the edit could be based on '第一版' and count as a
    // conflict.
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === '#读书\nB 在线改的', 8000, "B's change on A");
    await a.stopService();
    try {
      a.execute(AppActions.onLineChange(projectId, id, { content: '#读书\nA 离线改的' }), BOTH);
      await waitFor(async () => !SyncPusher.isInFlight(a.db.line as never, id), 8000, "A's call to fail");
    } finally {
      await a.restartService();
    }
    await waitForChannels(two());
    // The push is called directly and awaited through its callback, so the checks after it need no
    // polling.
    await new Promise<void>((resolve) => Syncer.push(T.TARGET_TYPE_LINE, { projectId }, resolve));
    expect(a.remote('line', id, projectId)?.content).toBe('#读书\nA 离线改的');
    // a copy would be written locally before the change went out
    expect(await a.rows('line', [{ p: 'projectId', v: projectId }])).toHaveLength(1);
    expect(linesOf(projectId)).toHaveLength(1);
  }, 60_000);

  // The flag says which client deletes. With true, A sends the delete and B the text 'B 离线改的';
  // with false, A sends 'A 离线改的' and B the delete. The edit has to survive both ways.
  it.each([
    ['deleted on A, changed on B: the change wins on both', true],
    ['changed on A, deleted on B: the change brings the note back', false],
  ])('%s, and A is told', async (_name, deletedOnA) => {
    const { a, b } = two();
    const { projectId, id } = await sharedNote('#读书\n原来的文字');
    const change = (text: string) => AppActions.onLineChange(projectId, id, { content: text });
    const remove = AppActions.onLineDelete(projectId, id);
    const kept = deletedOnA ? '#读书\nB 离线改的' : '#读书\nA 离线改的';
    await offlineOnBoth(deletedOnA ? remove : change(kept), deletedOnA ? change(kept) : remove, projectId, id);
    // A settles as modified in both cases, even where its own offline change was the delete.
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?._pushStatus === pushStatus.CDB_MODIFY_SUCCESS, 10_000, 'A to settle');
    await waitFor(() => a.remote('line', id, projectId)?.status === 0 && a.remote('line', id, projectId)?.content === kept, 10_000, 'the change at the service');
    expect((await a.rows('line', lineKey(projectId, id)))[0]).toMatchObject({ status: 0, content: kept });
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.status === 0 && r.content === kept, 'the kept note on B');
    // The notice depends on what A did: its delete was undone, or its edit restored a note deleted
    // elsewhere.
    expect(notices()).toContain(deletedOnA ? ConflictTexts.deleteUndone : ConflictTexts.restored);
    // There is just one text to keep, so no copy may appear.
    expect(linesOf(projectId)).toHaveLength(1);
  }, 60_000);
});
