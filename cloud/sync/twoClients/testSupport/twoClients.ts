/**
 * Two clients of one account against one real local service, for the sync scenarios.
 *
 * Client A is this test process: the signed-in fixture (account database, store, write-through
 * runner) plus its cloud media manager and notification channel. Client B is a child process
 * (secondClient.child.ts) with a second session of the same account and everything of its own;
 * the test asks it over IPC what its database holds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { AppContext } from '../../../../core/context';
import type { DispatchedAction } from '../../../../core/dispatch/types';
import type { ConditionList } from '../../../../storage/sql';
import { CloudMediaManager } from '../../../media/CloudMediaManager';
import { NotificationManager } from '../../../realtime/NotificationManager';
import { setWebSocketFactory, type SocketLike } from '../../../realtime/socketFactory';
import { clientNotificationChannelChecker } from '../../../tasks/CommonTasksExecutor';
import { startSyncFixture, TEST_PASSWORD_DIGEST, waitFor, type SyncFixture } from '../../../testSupport';
import type { ClientRequest, SecondClientInput } from '../secondClient.child';

/** The channel checker's period in these scenarios (the app's is 10 s). */
const CHANNEL_CHECK_MS = 50;

type Row = Record<string, unknown>;
type Table = 'project' | 'board' | 'line' | 'template' | 'privateLink' | 'tagShortcut' | 'media' | 'app';
type Request = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface ClientA extends SyncFixture {
  cloud: CloudMediaManager;
  notifications: NotificationManager;
}

export interface ClientB {
  sid: string;
  userData: string;
  request<T>(req: Request): Promise<T>;
  rows(table: Table, condition?: ConditionList): Promise<Row[]>;
  /** Dispatches with database and service writes; resolves once the local row is written. */
  execute(action: DispatchedAction): Promise<void>;
  /** Waits until B holds a row of `table` matching `condition` for which `check` holds; returns it. */
  waitForRow(table: Table, condition: ConditionList, check: (row: Row) => boolean, what: string, timeoutMs?: number): Promise<Row>;
  /** What B printed (for failure messages). */
  output(): string;
}

export interface TwoClients {
  a: ClientA;
  b: ClientB;
  dispose(): Promise<void>;
}

const childEntry = join(__dirname, '..', 'secondClient.child.ts');

function startSecondClient(input: SecondClientInput): Promise<{ child: ChildProcess; b: ClientB }> {
  const child = spawn(process.execPath, ['--import', 'tsx', childEntry], {
    env: { ...process.env, QUORVEL_SECOND_CLIENT: JSON.stringify(input) },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let ready = false;
  let exited: number | null = null;
  child.on('message', (msg: { ready?: boolean; id?: number; result?: unknown; error?: string }) => {
    if (msg.ready) ready = true;
    if (msg.id === undefined) return;
    const p = pending.get(msg.id);
    pending.delete(msg.id);
    if (msg.error !== undefined) p?.reject(new Error(`client B: ${msg.error}`));
    else p?.resolve(msg.result);
  });
  child.on('exit', (code) => {
    exited = code ?? -1;
    for (const p of pending.values()) p.reject(new Error(`client B exited (${exited}):\n${out}`));
    pending.clear();
  });

  const request = <T>(req: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (exited !== null) return reject(new Error(`client B exited (${exited}):\n${out}`));
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ ...req, id });
    });
  const rows = (table: Table, condition: ConditionList = []) => request<Row[]>({ op: 'rows', table, condition });
  const b: ClientB = {
    sid: input.sid,
    userData: input.userData,
    request,
    rows,
    execute: async (action) => void (await request<boolean>({ op: 'execute', action })),
    async waitForRow(table, condition, check, what, timeoutMs = 8000) {
      let found: Row | undefined;
      await waitFor(
        async () => {
          found = (await rows(table, condition)).find(check);
          return found !== undefined;
        },
        timeoutMs,
        `client B: ${what}`,
      );
      return found!;
    },
    output: () => out,
  };
  return waitFor(() => ready || exited !== null, 30_000, 'client B to start').then(() => {
    if (exited !== null) throw new Error(`client B exited (${exited}) before it was ready:\n${out}`);
    return { child, b };
  });
}

export async function startTwoClients(mail: string): Promise<TwoClients> {
  const fx = await startSyncFixture({ mail });
  mkdirSync(join(fx.dir, 'userData', String(fx.account.uid), 'cloud'), { recursive: true });
  const cloud = new CloudMediaManager(fx.db, fx.account.uid);
  cloud.setup();
  AppContext.cloud = cloud;
  setWebSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
  const notifications = new NotificationManager({ meId: fx.account.uid, sid: fx.account.sid });
  AppContext.notificationManager = notifications;
  const checker = setInterval(clientNotificationChannelChecker, CHANNEL_CHECK_MS);

  const second = await fx.service.testing.seedAccount(mail, TEST_PASSWORD_DIGEST);
  const userDataB = join(fx.dir, 'userDataB');
  let child: ChildProcess | null = null;
  try {
    const started = await startSecondClient({
      userData: userDataB,
      serviceUrl: fx.service.url,
      cipher: fx.cipher,
      sid: second.sid,
      uid: second.uid,
      channelCheckMs: CHANNEL_CHECK_MS,
    });
    child = started.child;
    await waitFor(() => notifications.realTimeManager.isSocketReady4Use(), 5000, "client A's channel to open");
    const a = Object.assign(fx, { cloud, notifications }) as ClientA;
    return {
      a,
      b: started.b,
      async dispose() {
        clearInterval(checker);
        if (child && child.exitCode === null) {
          const gone = new Promise((r) => child!.once('exit', r));
          child.kill('SIGKILL');
          await gone;
        }
        notifications.reset();
        cloud.reset();
        AppContext.notificationManager = null;
        AppContext.cloud = null;
        setWebSocketFactory(null);
        await fx.dispose();
      },
    };
  } catch (e) {
    clearInterval(checker);
    child?.kill('SIGKILL');
    notifications.reset();
    setWebSocketFactory(null);
    await fx.dispose();
    throw e;
  }
}

/** Both clients hold an open notification channel (after a service restart, for instance). */
export async function waitForChannels(two: TwoClients, timeoutMs = 8000): Promise<void> {
  await waitFor(() => two.a.notifications.realTimeManager.isSocketReady4Use(), timeoutMs, "client A's channel");
  await waitFor(() => two.b.request<boolean>({ op: 'channelOpen' }), timeoutMs, "client B's channel");
  await waitFor(() => two.a.service.notifications.connectionCount() >= 2, timeoutMs, 'both channels at the service');
}

/** The write options of an edit the user makes: local row first, then the service. */
export const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;

/** The condition that names one note. */
export const lineKey = (projectId: string, id: string): ConditionList => [
  { p: 'id', v: id },
  { p: 'projectId', v: projectId },
];

/** The suite's two clients, started before its first test and disposed after its last. */
export function useTwoClients(mail: string): () => TwoClients {
  let two: TwoClients | null = null;
  beforeAll(async () => {
    two = await startTwoClients(mail);
  });
  afterAll(async () => {
    await two?.dispose();
  });
  return () => {
    if (!two) throw new Error('the two clients are not started');
    return two;
  };
}

let seq = 0;
/** Ids in the form the app makes them: decimal text unique within the run. */
export const newId = (): string => String(Date.now() * 1000 + (++seq % 1000));
