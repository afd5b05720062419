import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { waitUntil } from '../../../testing/waitUntil';
import { serviceReachability } from '../../api/serviceReachability';
import { pushWhenServiceBack } from '../../tasks/pushWhenServiceBack';
import { TaskCatchUpWithService } from '../../tasks/SyncTasksExecutor';
import { Syncer } from '../Syncer';
import { SyncPusher } from '../SyncPusher';
import { BOTH, lineKey, newId, useTwoClients, waitForChannels, type TwoClients } from './testSupport/twoClients';

const two = useTwoClients('two-back@example.com');
// What the sync executor does while it runs; its timed push (every 2.7 min) never comes here.
let stopPushWhenBack: () => void = () => undefined;
beforeAll(() => {
  stopPushWhenBack = pushWhenServiceBack(TaskCatchUpWithService);
});
afterAll(() => stopPushWhenBack());

interface Outage {
  name: string;
  /** Makes the service fail A's next change of a note. */
  begin(two: TwoClients): Promise<void>;
  /** Whether A's call of the edit of note `lineId` got no reply. */
  refused(two: TwoClients, lineId: string): boolean;
  /** The service answers again; `end` does nothing that pushes the note. */
  end(two: TwoClients): Promise<void>;
}

const outages: Outage[] = [
  {
    name: 'stopped and started again: the notification channel comes back',
    begin: (t) => t.a.stopService(),
    // nothing answers while the service is stopped, so a call that got no reply keeps it marked away
    refused: () => serviceReachability.isAway(),
    async end(t) {
      await t.a.restartService();
      await waitForChannels(t);
    },
  },
  {
    name: 'answering 500: the first call that succeeds',
    async begin(t) {
      t.a.service.testing.script('/line/modify', { httpStatus: 500, reply: { code: -500, why: '服务出错了' } });
    },
    refused: (t, lineId) => t.a.service.testing.requestLog().some((e) => e.path === '/line/modify' && e.httpStatus === 500 && e.params?.lineId === lineId),
    async end() {
      // any call of the app's own (here the pull of the projects, which pushes only projects)
      Syncer.pullProjects();
    },
  },
];

describe('edits made while the service was out go out as soon as it answers again', () => {
  it.each(outages)('$name', async ({ begin, refused, end }) => {
    const t = two();
    const { a, b } = t;
    const projectId = newId();
    const id = newId();
    // the push goes over the projects this client knows
    a.execute(AppActions.addProjects([{ id: projectId, name: '出差', avatar: '' }]), BOTH);
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: '#出差\n断网前' }]), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#出差\n断网前', 'the note');
    const rowOnA = async () => (await a.rows('line', lineKey(projectId, id)))[0];
    await waitUntil(rowOnA, 'the note settled on A', { ok: (r) => r?._pushStatus === pushStatus.CDB_CREATE_SUCCESS });

    await begin(t);
    a.execute(AppActions.onLineChange(projectId, id, { content: '#出差\n断网时写的' }), BOTH);
    // The edit's own write already marks the row unsynced, and its call goes out only once its
    // body is enciphered: the edit has failed once that call has ended without a reply. Read
    // before, a quick restart lets the call reach the service ahead of both channels, and its
    // notice goes to nobody.
    await waitUntil(
      async () => ({ status: (await rowOnA())?._pushStatus, onItsWay: SyncPusher.isInFlight(a.db.line as never, id), refused: refused(t, id) }),
      "A's edit failed",
      { ok: (r) => r.status === pushStatus.CDB_MODIFY_FAILED && !r.onItsWay && r.refused },
    );

    await end(t);
    await waitUntil(() => a.remote('line', id, projectId)?.content, 'the edit at the service', { ok: (c) => c === '#出差\n断网时写的' });
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#出差\n断网时写的', 'the edit on B');
    expect((await waitUntil(rowOnA, 'the edit settled on A', { ok: (r) => r?._pushStatus === pushStatus.CDB_MODIFY_SUCCESS }))?.content).toBe('#出差\n断网时写的');
  });
});
