/**
 * The second client of the two-client sync scenarios: a signed-in app process of its own, with
 * its own user-data folder, session, account database, store, write-through runner, cloud media
 * manager and notification channel (a `ws` socket). It runs no timers but the channel checker,
 * so whatever reaches its database came through a notification and the pull it started.
 *
 * Input (environment): QUORVEL_SECOND_CLIENT = JSON {@link SecondClientInput}.
 * Talks to the test over IPC: it sends {ready: true} once its channel is open, then answers
 * every {@link ClientRequest} with {id, result} or {id, error}.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { AppContext } from '../../../core/context';
import type { DispatchedAction } from '../../../core/dispatch/types';
import { Dispatcher } from '../../../core/dispatch/Dispatcher';
import { installNodeHost } from '../../../core/host/node';
import { MEMORY_KEY_SID, MemoryStore } from '../../../core/memory';
import { createAppStore } from '../../../core/state';
import { dbInstanceManager } from '../../../storage/DbInstanceManager';
import type { ConditionList } from '../../../storage/sql';
import { CloudMediaManager } from '../../media/CloudMediaManager';
import { downloadImage } from '../../media/imageDownloads';
import { MediaUrl } from '../../media/MediaUrl';
import { NotificationManager } from '../../realtime/NotificationManager';
import { setWebSocketFactory, type SocketLike } from '../../realtime/socketFactory';
import { clientNotificationChannelChecker } from '../../tasks/CommonTasksExecutor';
import { TaskPullAllData, TaskPullLines } from '../../tasks/SyncTasksExecutor';
import { dataStoreRunner } from '../dataStoreRunner';
import { Syncer } from '../Syncer';
import { SyncTargetTypes } from '../SyncTargetTypes';

export interface SecondClientInput {
  userData: string;
  serviceUrl: string;
  cipher: { keyHex: string; ivHex: string };
  sid: string;
  uid: number;
  /** How often the channel checker runs (the app's 10 s, shortened for tests). */
  channelCheckMs: number;
}

export type ClientRequest =
  | { id: number; op: 'rows'; table: string; condition: ConditionList }
  | { id: number; op: 'channelOpen' }
  /** The notices this client's store holds, as JSON text. */
  | { id: number; op: 'notices' }
  | { id: number; op: 'execute'; action: DispatchedAction }
  | { id: number; op: 'pullMedia' }
  | { id: number; op: 'cloudImage'; src: string }
  | { id: number; op: 'cacheImage'; src: string }
  /** Closes the channel and stops its checker (a machine asleep), or starts both again. */
  | { id: number; op: 'channel'; up: boolean }
  /** One push run of a project's notes; answers once it is done. */
  | { id: number; op: 'push'; projectId: string }
  /** Runs one of the sync executor's periodic tasks once. */
  | { id: number; op: 'task'; name: keyof typeof TASKS };

type Table = { get(c: ConditionList): Promise<Record<string, unknown>[]> };

const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;

const TASKS = { TaskPullAllData, TaskPullLines } as const;

async function main(): Promise<void> {
  const input = JSON.parse(process.env.QUORVEL_SECOND_CLIENT ?? '{}') as SecondClientInput;
  const host = installNodeHost({
    userData: input.userData,
    env: { QUORVEL_SERVICE: input.serviceUrl, PLATFORM: 'darwin' },
    cipher: input.cipher,
    appVersion: '1.0.0-test',
    globals: { platform: 'darwin', isPlatformMac: true, isPlatformWin: false, mas: false, bundleId: '1.0.test' },
  });
  MemoryStore.set(MEMORY_KEY_SID, input.sid);
  mkdirSync(join(input.userData, String(input.uid), 'cloud'), { recursive: true });
  const db = await dbInstanceManager.getAccountExclusiveInstance(input.uid);
  const failed = await db.migrate();
  if (failed) throw failed;
  const store = createAppStore();
  const dispatcher = new Dispatcher(store, [dataStoreRunner]);
  AppContext.db = db as never;
  AppContext.store = store as never;
  AppContext.dispatcher = dispatcher;
  const cloud = new CloudMediaManager(db, input.uid);
  cloud.setup();
  AppContext.cloud = cloud;
  setWebSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
  const notifications = new NotificationManager({ meId: input.uid, sid: input.sid });
  AppContext.notificationManager = notifications;
  let checker: ReturnType<typeof setInterval> | null = setInterval(clientNotificationChannelChecker, input.channelCheckMs);

  const answer = async (req: ClientRequest): Promise<unknown> => {
    switch (req.op) {
      case 'rows':
        return (db as unknown as Record<string, Table>)[req.table]!.get(req.condition);
      case 'channelOpen':
        return notifications.realTimeManager.isSocketReady4Use();
      case 'notices':
        return JSON.stringify((store.getState() as { ui?: unknown }).ui ?? null);
      case 'execute':
        return new Promise((resolve) => dispatcher.execute(req.action, { ...BOTH, onDatabaseWriteFinish: () => resolve(true) }));
      case 'pullMedia':
        return new Promise((resolve) => void cloud.pullMediaMetasFromRemoteServer((res) => resolve(res.code)));
      case 'cloudImage': {
        // What the CloudImage component of this client would use for the address.
        const m = new MediaUrl({ url: req.src, qmdMark: 'pic' });
        return { filePath: m.getLocalStoredFilePath(input.uid), fetchableUrl: m.getFetchableUrl(input.uid) };
      }
      case 'channel':
        if (req.up && !checker) checker = setInterval(clientNotificationChannelChecker, input.channelCheckMs);
        if (!req.up) {
          if (checker) clearInterval(checker);
          checker = null;
          notifications.realTimeManager.close();
        }
        return true;
      case 'task':
        TASKS[req.name]();
        return true;
      case 'push':
        return new Promise((resolve) => Syncer.push(SyncTargetTypes.TARGET_TYPE_LINE, { projectId: req.projectId }, () => resolve(true)));
      case 'cacheImage': {
        const m = new MediaUrl({ url: req.src, qmdMark: 'pic' });
        const file = m.getLocalStoredFilePath(input.uid);
        const ok = await downloadImage(m.getFetchableUrl(input.uid), file);
        return { ok, size: ok ? (await host.call('fs.stat', file)).size : 0 };
      }
    }
  };

  process.on('message', (req: ClientRequest) => {
    answer(req).then(
      (result) => process.send?.({ id: req.id, result }),
      (e: unknown) => process.send?.({ id: req.id, error: e instanceof Error ? e.message : String(e) }),
    );
  });
  process.on('disconnect', () => process.exit(0));

  const started = Date.now();
  const waitOpen = setInterval(() => {
    if (notifications.realTimeManager.isSocketReady4Use()) {
      clearInterval(waitOpen);
      process.send?.({ ready: true });
    } else if (Date.now() - started > 20_000) {
      console.error('second client: the notification channel never opened');
      process.exit(2);
    }
  }, 5);
}

main().catch((e: unknown) => {
  console.error('second client failed:', e);
  process.exit(1);
});
