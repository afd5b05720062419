/**
 * Test support for the storage tests: a Node host over a fresh temporary user-data
 * folder, and promise forms of the callback operations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodeHost, type NodeHost } from '../core/host/node';
import type { CipherConfig } from '../core/host';
import type { TableStorage } from './TableStorage';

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
