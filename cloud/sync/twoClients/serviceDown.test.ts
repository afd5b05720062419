import { writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { LineConstants, pushStatus } from '../../../storage/RecordConstants';
import { serviceReachability } from '../../api/serviceReachability';
import { MediaUrl } from '../../media/MediaUrl';
import { solidPng } from '../../media/testPictures';
import { updateAllUnuploadedImages } from '../../tasks/CloudTasksExecutor';
import { TaskPushUnsynced } from '../../tasks/SyncTasksExecutor';
import { waitFor } from '../../testSupport';
import { Syncer } from '../Syncer';
import { SyncPusher } from '../SyncPusher';
import { tableOf } from '../tables';
import { SyncTargetTypes as T } from '../SyncTargetTypes';
import { BOTH, lineKey, newId, useTwoClients, waitForChannels } from './testSupport/twoClients';

const REMOVED = LineConstants.status.REMOVED;

const two = useTwoClients('two-down@example.com');
afterEach(async () => {
  // every scenario leaves the service running for the next
  await two().a.restartService();
  await waitForChannels(two());
});

/** Waits until A's call for the row has ended (its cipher and its request take their time). */
const callEnded = (kind: 'line' | 'project', id: string) => waitFor(() => !SyncPusher.isInFlight(tableOf(kind)!, id), 8000, `the call for the ${kind} ended`);
/**
 * Waits until A's create of the note has failed: its own local write already marks the row
 * unsent before the call goes out (after its body is enciphered), so that status alone says
 * nothing; the call has ended, and got no reply (nothing answers while the service is stopped).
 */
const createRefused = (projectId: string, id: string) =>
  waitFor(
    async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_NOT_CREATE && !SyncPusher.isInFlight(tableOf('line')!, id) && serviceReachability.isAway(),
    8000,
    'the create refused',
  );
const lineOnA = async (projectId: string, id: string) => (await two().a.rows('line', lineKey(projectId, id)))[0];
/** The push run of one project's lines; resolves with whether done() was called within the time. */
const pushLines = (projectId: string) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 8000);
    Syncer.push(T.TARGET_TYPE_LINE, { projectId }, () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe('edits while the service is down', () => {
  it('an edit keeps its failed status through a push run while down, and reaches B after the restart', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'before the outage' }]), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'before the outage', 'the note');
    await waitFor(async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_CREATE_SUCCESS);

    await a.stopService();
    a.execute(AppActions.onLineChange(projectId, id, { content: 'written offline' }), BOTH);
    await waitFor(async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_MODIFY_FAILED, 8000, 'the failed status');
    await callEnded('line', id);
    expect((await lineOnA(projectId, id))?.content).toBe('written offline');
    // a push run while the service is still down ends, and leaves the row for the next one
    expect(await pushLines(projectId)).toBe(true);
    expect((await lineOnA(projectId, id))?._pushStatus).toBe(pushStatus.CDB_MODIFY_FAILED);

    await a.restartService();
    await waitForChannels(two());
    expect(a.remote('line', id, projectId)?.content).toBe('before the outage');
    expect(await pushLines(projectId)).toBe(true);
    expect(a.remote('line', id, projectId)?.content).toBe('written offline');
    expect((await lineOnA(projectId, id))?._pushStatus).toBe(pushStatus.CDB_MODIFY_SUCCESS);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'written offline', 'the offline edit');
  });

  it('a note created and deleted while down reaches the service removed, and B gets it removed', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    await a.stopService();
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'short-lived' }]), BOTH);
    // Read on the unsent status alone, the create could still be on its way and reach the
    // restarted service: not a note the service never got.
    await createRefused(projectId, id);
    a.execute(AppActions.onLineDelete(projectId, id), BOTH);
    await waitFor(async () => (await lineOnA(projectId, id))?.status === REMOVED);
    // the delete of a record the service never got sends nothing
    expect((await lineOnA(projectId, id))?._pushStatus).toBe(pushStatus.CDB_NOT_CREATE);

    await a.restartService();
    await waitForChannels(two());
    expect(await pushLines(projectId)).toBe(true);
    expect(a.remote('line', id, projectId)).toMatchObject({ content: 'short-lived', status: REMOVED });
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.status === REMOVED, 'the removed note');
  });

  it('the periodic push delivers a project and its note made while down, and B gets both', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    await a.stopService();
    a.execute(AppActions.addProjects([{ id: projectId, name: '离线项目', avatar: '' }]), BOTH);
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'offline note' }]), BOTH);
    await waitFor(async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_NOT_CREATE, 8000, 'the unsent note');
    await waitFor(async () => (await a.rows('project', [{ p: 'id', v: projectId }]))[0]?._pushStatus === pushStatus.CDB_NOT_CREATE, 8000, 'the unsent project');
    await callEnded('project', projectId);
    await callEnded('line', id);

    await a.restartService();
    await waitForChannels(two());
    TaskPushUnsynced();
    await b.waitForRow('project', [{ p: 'id', v: projectId }], (r) => r.name === '离线项目', 'the project');
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'offline note', 'the note');
    await waitFor(async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_CREATE_SUCCESS);
  });

  it('a picture added while down stays pending, and the upload run after the restart delivers it to B', async () => {
    const { a, b } = two();
    const projectId = newId();
    const lineId = newId();
    const mediaId = `offline${newId()}`;
    const picture = solidPng(12, 12, [10, 200, 120]);
    writeFileSync(new MediaUrl({ url: `qv://${mediaId}` }).getLocalStoredFilePath(a.account.uid), picture);
    await a.stopService();
    a.execute(AppActions.addLines(projectId, [{ id: lineId, projectId, content: `/pic:qv://${mediaId}` }]), BOTH);
    await waitFor(async () => (await a.rows('media', [{ p: 'id', v: mediaId }])).length === 1, 8000, 'the media row');
    // Read on the unsent status alone, the create could still be on its way and reach the
    // restarting service before either notification channel is open: its notice goes to nobody.
    await createRefused(projectId, lineId);
    expect((await a.rows('media', [{ p: 'id', v: mediaId }]))[0]?.uploaded).toBe(0);

    await a.restartService();
    await waitForChannels(two());
    // the cloud executor's upload task, and the push run of the note's project
    updateAllUnuploadedImages();
    expect(await pushLines(projectId)).toBe(true);
    await waitFor(async () => (await a.rows('media', [{ p: 'id', v: mediaId }]))[0]?.uploaded === 1, 8000, 'the upload');
    const stored = await fetch(`${a.service.url}/pictures/${a.account.uid}/${mediaId}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
    await b.waitForRow('line', lineKey(projectId, lineId), () => true, 'the note');
    expect(await b.request<number>({ op: 'pullMedia' })).toBe(0);
    await b.waitForRow('media', [{ p: 'id', v: mediaId }], (r) => r.uploaded === 1 && r.size === picture.length, 'the media row');
  });
});

describe('a channel that was down', () => {
  it('notices B missed are made up by its periodic all-data pull', async () => {
    const { a, b } = two();
    await b.request({ op: 'channel', up: false });
    await waitFor(() => a.service.notifications.connectionCount() === 1, 5000, "B's channel to close");
    const projectId = newId();
    const id = newId();
    a.execute(AppActions.addProjects([{ id: projectId, name: '出差', avatar: '' }]), BOTH);
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'written while B slept' }]), BOTH);
    await waitFor(async () => (await lineOnA(projectId, id))?._pushStatus === pushStatus.CDB_CREATE_SUCCESS, 8000, "A's note sent");
    expect(await b.rows('line', lineKey(projectId, id))).toEqual([]);

    await b.request({ op: 'task', name: 'TaskPullAllData' });
    await b.waitForRow('project', [{ p: 'id', v: projectId }], (r) => r.name === '出差', 'the project');
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === 'written while B slept', 'the note');
    await b.request({ op: 'channel', up: true });
    await waitForChannels(two());
  });
});
