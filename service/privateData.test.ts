// What another account of the computer can read of the service's data: its folder is the
// owner's alone and every file of its database is 0600, whether the folder is made by the
// service or was there with wider modes, under a home folder others may enter (0755).
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { makeOtherAccount, modeOf as mode, openHome, otherAccountUnavailable, type OtherAccount } from '../testing/otherAccount';
import { removeTempDirs } from '../testing/tempDir';
import { startLocalService } from './index';

const unavailable = otherAccountUnavailable();
if (unavailable) console.warn(`service data modes: the second-account cases are skipped: ${unavailable}`);

describe.skipIf(unavailable !== null)('the service data folder against another account', () => {
  let other: OtherAccount;
  beforeAll(async () => {
    other = await makeOtherAccount();
  });
  afterAll(() => {
    other?.remove();
    removeTempDirs();
  });

  it.each([
    ['made by the service', (_folder: string) => undefined],
    [
      'there before with wide modes, an old database beside it',
      (folder: string) => {
        mkdirSync(folder, { mode: 0o755 });
        chmodSync(folder, 0o777);
        for (const name of ['service.db', 'service.db-wal', 'service.db-shm']) writeFileSync(join(folder, name), '', { mode: 0o644 });
      },
    ],
  ])('%s: the database, its journals and the outbox are not readable to it', async (_case, prepare) => {
    const folder = join(openHome(), 'service');
    prepare(folder);
    const dataFile = join(folder, 'service.db');
    const service = await startLocalService({ port: 0, dataFile, cipher: generateCipherConfig(), testMode: true });
    try {
      await service.testing.seedAccount('owner@example.com', 'd'.repeat(128));
      service.outbox.send({ to: 'owner@example.com', subject: 'hello', text: 'hi' });
      const files = ['service.db', 'service.db-wal', 'service.db-shm'].map((n) => join(folder, n));
      expect(files.every((f) => existsSync(f))).toBe(true);
      expect([mode(folder), ...files.map(mode), mode(join(folder, 'outbox'))]).toEqual([0o700, 0o600, 0o600, 0o600, 0o700]);
      expect(files.filter((f) => other.canRead(f))).toEqual([]);
    } finally {
      await service.close();
    }
  });
});
