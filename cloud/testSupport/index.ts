/**
 * Test and benchmark support for the cloud layer: a local service on a random port with a
 * temporary database, a Node host over a temporary user-data folder pointed at it, and a
 * signed-in account.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import type { CipherConfig } from '../../core/host';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import type { DataStoreWriteOptions, DispatchedAction } from '../../core/dispatch/types';
import { createAppStore, type AppStore } from '../../core/state';
import { dbInstanceManager, type AccountDb } from '../../storage/DbInstanceManager';
import type { ConditionList } from '../../storage/sql';
import { startLocalService, type LocalService, type SeededAccount } from '../../service/index';
import type { JsonRecord, RecordKind } from '../../service/store';
import { dataStoreRunner } from '../sync/dataStoreRunner';
import { waitUntil } from '../../testing/waitUntil';

export const TEST_PASSWORD_DIGEST = 'f'.repeat(128);

export interface CloudFixture {
  dir: string;
  cipher: CipherConfig;
  service: LocalService;
  host: NodeHost;
  account: SeededAccount;
  /** Starts the service again on the same port and file (after `stopService`). */
  restartService(): Promise<void>;
  stopService(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CloudFixtureOptions {
  mail?: string;
  /** Keep the service's request log quiet in benchmarks. */
  quiet?: boolean;
}

export async function startCloudFixture(options: CloudFixtureOptions = {}): Promise<CloudFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-cloud-'));
  const cipher = generateCipherConfig();
  const dataFile = join(dir, 'service.db');
  let service = await startLocalService({ port: 0, dataFile, cipher, testMode: true });
  const port = service.port;
  const host = installNodeHost({
    userData: join(dir, 'userData'),
    env: { QUORVEL_SERVICE: service.url, PLATFORM: 'darwin' },
    cipher,
    appVersion: '1.0.0-test',
    globals: { platform: 'darwin', isPlatformMac: true, isPlatformWin: false, mas: false, bundleId: '1.0.test' },
  });
  const account = await service.testing.seedAccount(options.mail ?? 'tester@example.com', TEST_PASSWORD_DIGEST);
  MemoryStore.set(MEMORY_KEY_SID, account.sid);
  let running = true;

  const fixture: CloudFixture = {
    dir,
    cipher,
    get service() {
      return service;
    },
    host,
    account,
    async stopService() {
      if (!running) return;
      running = false;
      await service.close();
    },
    async restartService() {
      if (running) await fixture.stopService();
      // the clients know this port: taken meanwhile by another process, it is asked for again until free
      service = await waitUntil(() => startLocalService({ port, dataFile, cipher, testMode: true }), `the service back on port ${port}`, { timeoutMs: 10_000, intervalMs: 100 });
      running = true;
    },
    async dispose() {
      await fixture.stopService();
      host.dispose();
      MemoryStore.set(MEMORY_KEY_SID, null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return fixture;
}

/** Resolves when check() holds: the suite's polling helper, named for this layer's tests. */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 10_000, what = 'condition'): Promise<void> {
  await waitUntil(check, what, { timeoutMs, intervalMs: 5 });
}

export interface SyncFixture extends CloudFixture {
  db: AccountDb;
  store: AppStore;
  dispatcher: Dispatcher;
  /** Dispatches through the write-through runner and the store. */
  execute(action: DispatchedAction, options?: DataStoreWriteOptions | null): void;
  /** Rows of a table, read now. */
  rows(table: 'project' | 'board' | 'line' | 'template' | 'privateLink' | 'tagShortcut' | 'media', condition?: ConditionList): Promise<Record<string, unknown>[]>;
  /** A record as the service keeps it. */
  remote(kind: RecordKind, id: string, projectId?: string): JsonRecord | undefined;
}

/** A signed-in account with its database open, the real store and the write-through runner. */
export async function startSyncFixture(options: CloudFixtureOptions = {}): Promise<SyncFixture> {
  const fx = await startCloudFixture(options);
  // the account's own folder, which start-up creates before opening its database
  mkdirSync(join(fx.dir, 'userData', String(fx.account.uid)), { recursive: true });
  const db = await dbInstanceManager.getAccountExclusiveInstance(fx.account.uid);
  const failed = await db.migrate();
  if (failed) throw failed;
  const store = createAppStore();
  const dispatcher = new Dispatcher(store, [dataStoreRunner]);
  AppContext.db = db as never;
  AppContext.store = store as never;
  AppContext.dispatcher = dispatcher;
  const dispose = fx.dispose;
  return Object.assign(fx, {
    db,
    store,
    dispatcher,
    execute: (action: DispatchedAction, opts: DataStoreWriteOptions | null = null) => dispatcher.execute(action, opts),
    rows: (table: string, condition: ConditionList = []) =>
      (db as unknown as Record<string, { get(c: ConditionList): Promise<Record<string, unknown>[]> }>)[table]!.get(condition),
    remote: (kind: RecordKind, id: string, projectId = '') => fx.service.store.getRecord(fx.account.uid, kind, id, projectId),
    dispose: async () => {
      AppContext.db = null;
      AppContext.store = null;
      AppContext.dispatcher = null;
      await dbInstanceManager.reset();
      await dispose();
    },
  }) as SyncFixture;
}
