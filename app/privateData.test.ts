// What another account of the computer can read of the shell's user data: the folder is the
// user's alone (made so, or tightened when it was there with wider modes), and the page
// databases with their journals and the log are 0600, under a home folder others may enter.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeOtherAccount, modeOf as mode, openHome, otherAccountUnavailable, type OtherAccount } from '../testing/otherAccount';
import { startShell, type ShellHandle } from '../testing/shell';
import { removeTempDirs } from '../testing/tempDir';
import { ShellLog } from './log';

const unavailable = otherAccountUnavailable();
if (unavailable) console.warn(`user-data modes: the second-account cases are skipped: ${unavailable}`);

describe.skipIf(unavailable !== null)('the user-data folder against another account', () => {
  let other: OtherAccount;
  let app: ShellHandle | undefined;
  beforeAll(async () => {
    other = await makeOtherAccount();
  });
  afterAll(async () => {
    await app?.close();
    other?.remove();
    removeTempDirs();
  });

  it('a fresh log folder and log are private', () => {
    const userData = join(openHome(), 'Quorvel');
    const log = new ShellLog(userData, true);
    log.warn('a line');
    expect([mode(userData), mode(join(userData, 'logs')), mode(log.file)]).toEqual([0o700, 0o700, 0o600]);
    expect(other.canRead(log.file)).toBe(false);
  });

  it('a folder there with wide modes is tightened; the page databases, their journals and the log are not readable to it', async () => {
    const userData = join(openHome(), 'Quorvel');
    mkdirSync(join(userData, 'logs'), { recursive: true, mode: 0o755 });
    chmodSync(userData, 0o755);
    writeFileSync(join(userData, 'logs', 'main.log'), 'an old line\n', { mode: 0o644 });
    app = await startShell({ userData });
    const session = join(userData, '.session.db');
    const account = join(userData, '123456789012', '.123456789012.db');
    const written = await app.main.evaluate(
      async ([files, folder]) => {
        const host = globalThis.__quorvelHost as unknown as { call: (verb: string, ...args: unknown[]) => Promise<unknown> };
        await host.call('fs.mkdir', folder, true);
        for (const file of files) {
          const handle = await host.call('sql.open', file);
          await host.call('sql.exec', handle, [{ sql: 'CREATE TABLE IF NOT EXISTS who (sid TEXT)' }, { sql: "INSERT INTO who VALUES ('a live session')" }]);
        }
        return files.length;
      },
      [[session, account], join(userData, '123456789012')] as const,
    );
    expect(written).toBe(2);
    const files = [session, `${session}-wal`, `${session}-shm`, account, `${account}-wal`, `${account}-shm`, join(userData, 'logs', 'main.log')];
    expect(mode(userData)).toBe(0o700);
    expect(files.map((f) => [f, mode(f)])).toEqual(files.map((f) => [f, 0o600]));
    chmodSync(userData, 0o755); // even where the folder is opened again, the files hold
    expect(files.filter((f) => other.canRead(f))).toEqual([]);
  });
});
