/*
 * Checks that deleting a note or a project reaches the other client as a changed status on a row
 * that stays in place. Deletions are made on A and on B, and the receiving client's row is polled
 * until the status arrives. A deletion is sent only after the other client has the live row,
 * because a row that was removed from the start would prove nothing about the change.
 */
import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { LineConstants, pushStatus } from '../../../storage/RecordConstants';
import { waitFor } from '../../testSupport';
import { BOTH, lineKey, newId, useTwoClients } from './testSupport/twoClients';

const REMOVED = LineConstants.status.REMOVED;

const two = useTwoClients('two-deletions@example.com');

describe('deletions travel as a status', () => {
  it('a note deleted on A arrives on B with status REMOVED, and its neighbour stays', async () => {
    const { a, b } = two();
    const projectId = newId();
    const [doomed, kept] = [newId(), newId()];
    a.execute(AppActions.addLines(projectId, [{ id: doomed, projectId, content: 'to be deleted' }]), BOTH);
    // The neighbour shares the project, so a deletion that hit more than its own line key would
    // show up on it.
    a.execute(AppActions.addLines(projectId, [{ id: kept, projectId, content: 'stays' }]), BOTH);
    await b.waitForRow('line', lineKey(projectId, doomed), (r) => r.status === 0, 'the note before its deletion');
    await b.waitForRow('line', lineKey(projectId, kept), (r) => r.status === 0, 'its neighbour');

    a.execute(AppActions.onLineDelete(projectId, doomed), BOTH);
    const gone = await b.waitForRow('line', lineKey(projectId, doomed), (r) => r.status === REMOVED, 'the deletion');
    // the row is kept, with its text, so history and undo still have it
    expect(gone.content).toBe('to be deleted');
    expect((await b.rows('line', lineKey(projectId, kept)))[0]?.status).toBe(0);
    expect(a.remote('line', doomed, projectId)?.status).toBe(REMOVED);
    // Polled because A's row gets its delete confirmed by the service's reply, which may come
    // after B already has the deletion.
    await waitFor(async () => (await a.rows('line', lineKey(projectId, doomed)))[0]?._pushStatus === pushStatus.CDB_DELETE_SUCCESS);
  });

  it('a note deleted on B arrives on A as REMOVED', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    await b.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'written on B' }]));
    // B is the writer here, so A must have the note before B deletes it.
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.status === 0, 8000, 'A to get the note');
    await b.execute(AppActions.onLineDelete(projectId, id));
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.status === REMOVED, 8000, 'A to get the deletion');
  });

  it('a project deleted on A arrives on B as REMOVED', async () => {
    const { a, b } = two();
    const id = newId();
    a.execute(AppActions.addProjects([{ id, name: '临时', avatar: '' }]), BOTH);
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.status === 0, 'the project');
    a.execute(AppActions.onProjectDelete(id), BOTH);
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.status === REMOVED, 'the project deletion');
  });

  // Differs from an edit that crosses an unseen delete, which brings the note back. Here B has
  // already pulled the removal, so its edit changes the text of a removed row and the status
  // stays.
  it('an edit on B after A deleted the note does not bring it back on A', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'v1' }]), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'v1', 'the note');
    a.execute(AppActions.onLineDelete(projectId, id), BOTH);
    // Without this wait B might edit before it knows of the deletion, and the outcome could be the
    // opposite one.
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.status === REMOVED, 'the deletion');
    // B edits the text of the removed note; the status it pulled stays REMOVED everywhere
    await b.execute(AppActions.onLineChange(projectId, id, { content: 'v2' }));
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === 'v2', 8000, 'A to get the edit');
    // Checked after 'v2' has arrived; before that, REMOVED would merely be the state from before
    // the edit.
    expect((await a.rows('line', lineKey(projectId, id)))[0]?.status).toBe(REMOVED);
    expect(a.remote('line', id, projectId)?.status).toBe(REMOVED);
  });
});
