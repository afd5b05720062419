import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { waitUntil } from '../../../testing/waitUntil';
import { pushWhenServiceBack } from '../../tasks/pushWhenServiceBack';
import { TaskCatchUpWithService } from '../../tasks/SyncTasksExecutor';
import { BOTH, lineKey, newId, useTwoClients, waitForChannels, type TwoClients } from './testSupport/twoClients';

const two = useTwoClients('two-restored@example.com');
// What the sync executor does while it runs: catch up once the service is back.
let stopCatchUp: () => void = () => undefined;
beforeAll(() => {
  stopCatchUp = pushWhenServiceBack(TaskCatchUpWithService);
});
afterAll(() => stopCatchUp());

const serviceFile = (t: TwoClients) => join(t.a.dir, 'service.db');

/** Stops the service, runs `step` on its files (a backup taken, or put back), starts it again. */
async function withServiceStopped(t: TwoClients, step: () => void): Promise<void> {
  await t.a.stopService();
  step();
  await t.a.restartService();
  await waitForChannels(t);
}

describe('a service restored from an older backup', () => {
  it('gets again, from the device that had them, the project, notes and later texts it lost', async () => {
    const t = two();
    const { a, b } = t;
    const settled = async (projectId: string, id: string) =>
      waitUntil(async () => (await a.rows('line', lineKey(projectId, id)))[0]?._pushStatus, `note ${id} settled on A`, {
        ok: (s) => s === pushStatus.CDB_CREATE_SUCCESS || s === pushStatus.CDB_MODIFY_SUCCESS,
      });
    // before the backup: one project with one note
    const oldProject = newId();
    const oldNote = newId();
    const doomed = newId();
    a.execute(AppActions.addProjects([{ id: oldProject, name: '旧项目', avatar: '' }]), BOTH);
    a.execute(AppActions.addLines(oldProject, [{ id: oldNote, projectId: oldProject, content: '#旧\n备份前的文字' }]), BOTH);
    a.execute(AppActions.addLines(oldProject, [{ id: doomed, projectId: oldProject, content: '#旧\n后来删掉的' }]), BOTH);
    await settled(oldProject, oldNote);
    await settled(oldProject, doomed);
    const backup = join(a.dir, 'service-backup.db');
    await withServiceStopped(t, () => copyFileSync(serviceFile(t), backup));

    // after the backup: the note's text changes, another note is deleted, and a new project gets a note
    const newProject = newId();
    const newNote = newId();
    a.execute(AppActions.onLineChange(oldProject, oldNote, { content: '#旧\n备份后改的文字' }), BOTH);
    a.execute(AppActions.addProjects([{ id: newProject, name: '新项目', avatar: '' }]), BOTH);
    a.execute(AppActions.addLines(newProject, [{ id: newNote, projectId: newProject, content: '#新\n备份后写的笔记' }]), BOTH);
    a.execute(AppActions.onLineDelete(oldProject, doomed), BOTH);
    await settled(oldProject, oldNote);
    await settled(newProject, newNote);
    // A holds the removed record as the service stamped it (its pull after the delete)
    await waitUntil(async () => (await a.rows('line', lineKey(oldProject, doomed)))[0]?.updateTime, 'the delete pulled back on A', {
      ok: (ut) => ut === a.remote('line', doomed, oldProject)?.updateTime && a.remote('line', doomed, oldProject)?.status === -1,
    });
    await b.waitForRow('line', lineKey(newProject, newNote), () => true, 'the new note on B');

    await withServiceStopped(t, () => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(serviceFile(t) + suffix, { force: true });
      copyFileSync(backup, serviceFile(t));
    });
    expect(a.remote('line', newNote, newProject)).toBeUndefined();

    // nothing but the service's return: A finds what it lacks and sends it again
    await waitUntil(() => a.remote('project', newProject)?.name, 'the new project at the service', { ok: (n) => n === '新项目' });
    await waitUntil(() => a.remote('line', newNote, newProject)?.content, 'the new note at the service', { ok: (c) => c === '#新\n备份后写的笔记' });
    await waitUntil(() => a.remote('line', oldNote, oldProject)?.content, 'the later text at the service', { ok: (c) => c === '#旧\n备份后改的文字' });
    await waitUntil(() => a.remote('line', doomed, oldProject)?.status, 'the delete at the service', { ok: (st) => st === -1 });
  });
});
