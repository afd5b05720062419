/**
 * Test support for the storage tests: a Node host over a fresh temporary user-data
 * folder, and promise forms of the callback operations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import type { CipherConfig } from '../../core/host';
import { DbEngine } from '../DbEngine';
import { buildAccountDb, type AccountDb } from '../DbInstanceManager';
import { AccountDbSchema } from '../schemas';
import type { TableStorage } from '../TableStorage';

export const TEST_CIPHER: CipherConfig = {
  keyHex: '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
  ivHex: '0f0e0d0c0b0a09080706050403020100',
};

export interface TempHost {
  host: NodeHost;
  userData: string;
  dispose(): void;
}

export function tempHost(userData?: string): TempHost {
  const dir = userData ?? mkdtempSync(join(tmpdir(), 'quorvel-storage-'));
  const host = installNodeHost({ userData: dir, env: {}, cipher: TEST_CIPHER });
  return {
    host,
    userData: dir,
    dispose() {
      host.dispose();
      if (!userData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Stores and waits: resolves with the returned records, or rejects when onFail ran. */
export function storeAndWait<R extends object, I extends object>(table: TableStorage<R, I>, records: I[]): Promise<R[]> {
  return new Promise((resolve, reject) => {
    table.store(records, resolve, () => reject(new Error('store failed')));
  });
}

let fileNumber = 0;

/** A set-up and migrated account database in the temporary folder. */
export async function openAccountDb(t: TempHost, name = `.${++fileNumber}.db`): Promise<AccountDb> {
  const engine = new DbEngine(`${t.userData}/${name}`, AccountDbSchema);
  await engine.setup();
  const error = await engine.migrate();
  if (error) throw error;
  return buildAccountDb(engine, '1');
}

/** The raw row of a table, read with plain SQL. */
export async function rawRows(db: AccountDb, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return db.engine.getInstance().query(sql, params);
}

/**
 * Registers hooks that open one migrated account database for the test file and fix
 * the clock (Date only) at `now` before each test. Returns a getter.
 */
export function useAccountDb(now: number, hooks: {
  beforeAll: (fn: () => Promise<void>) => void;
  afterAll: (fn: () => Promise<void>) => void;
  beforeEach: (fn: () => void) => void;
  afterEach: (fn: () => void) => void;
  vi: { useFakeTimers(o: { toFake: 'Date'[] }): unknown; setSystemTime(t: number): unknown; useRealTimers(): unknown };
}): () => AccountDb {
  let t: TempHost;
  let db: AccountDb;
  hooks.beforeAll(async () => {
    t = tempHost();
    db = await openAccountDb(t);
  });
  hooks.afterAll(async () => {
    await db.reset();
    t.dispose();
  });
  hooks.beforeEach(() => {
    hooks.vi.useFakeTimers({ toFake: ['Date'] });
    hooks.vi.setSystemTime(now);
  });
  hooks.afterEach(() => hooks.vi.useRealTimers());
  return () => db;
}
