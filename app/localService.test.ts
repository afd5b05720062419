// The launcher's local service when its port is taken: by another user's Quorvel service (one
// whose cipher key differs, as a second start with its own config folder meets it) and by some
// other program. Each message says what is there and which start to make instead.
import net from 'node:net';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { startLocalService } from '../service/index';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { localService, probeService, stopService } from './localService';

const serviceEntry = resolve(__dirname, '..', 'service', 'main.ts');
/**
 * These go before the entry file on the spawned command line, so node loads tsx first and can run
 * `main.ts` directly.
 */
const nodeArgs = ['--import', 'tsx'];

afterAll(() => removeTempDirs());

function ownMachine(port: number): Record<string, string> {
  const dir = makeTempDir('qv-port-');
  return { PATH: process.env.PATH ?? '', HOME: dir, QUORVEL_CONFIG_DIR: join(dir, 'config'), QUORVEL_SERVICE_PORT: String(port) };
}

describe('a taken service port', () => {
  it('held by a Quorvel service with another key: says so, and names another port to start with', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the url.
    const theirs = await startLocalService({ port: 0, dataFile: ':memory:', cipher: generateCipherConfig() });
    try {
      const port = Number(new URL(theirs.url).port);
      const env = ownMachine(port);
      expect(await probeService(theirs.url, env)).toBe('other-key');
      // A rejection becomes its message and a successful start becomes null, so an unexpected
      // success fails at the comparison of the first line below.
      const error = await localService(env, join(env.HOME!, 'service.db'), serviceEntry, nodeArgs).then(
        () => null,
        (e: Error) => e.message,
      );
      const [first, second] = (error ?? '').split('\n');
      expect(first).toBe(
        `port ${port} is taken by another Quorvel service that uses another cipher key (another user's app, or one started with another config folder), so this app cannot use it.`,
      );
      expect(second).toMatch(/^Start with another port: QUORVEL_SERVICE_PORT=\d+ npm start$/);
      // The search for a free port begins at the taken one plus 1, and its fallback is that same
      // number: with 40000 taken, 40001 is tried first.
      expect(Number(/=(\d+)/.exec(second!)![1])).not.toBe(port);
    } finally {
      await theirs.close();
    }
  }, 60_000);

  it('held by another program: says so; the same key’s service is used as it is', async () => {
    // Answers any connection with a plain 200. The probe reports "other-key" only for a 400 with a
    // hex body, so this one counts as "other".
    const other = net.createServer((s) => s.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nhi'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const port = (other.address() as net.AddressInfo).port;
    try {
      const env = ownMachine(port);
      const error = await localService(env, join(env.HOME!, 'service.db'), serviceEntry, nodeArgs).then(
        () => null,
        (e: Error) => e.message,
      );
      expect(error?.split('\n')[0]).toBe(`port ${port} is taken by another program.`);
    } finally {
      other.close();
    }

    // Port 0 skips the check for a running service, so a new one is started and its real port
    // comes from the line it prints.
    const env = ownMachine(0);
    const mine = await localService({ ...env, QUORVEL_SERVICE_PORT: '0' }, join(env.HOME!, 'service.db'), serviceEntry, nodeArgs);
    try {
      expect(await probeService(mine.url, env)).toBe('usable');
      // The same config folder with the port now known: the probe succeeds before anything is
      // spawned, so `other.db` goes unused and `child` is null.
      const again = await localService({ ...env, QUORVEL_SERVICE_PORT: new URL(mine.url).port }, join(env.HOME!, 'other.db'), serviceEntry, nodeArgs);
      expect(again).toEqual({ url: mine.url, child: null });
    } finally {
      // Waits until the child has exited, since its data file lies in a folder that afterAll
      // removes.
      await stopService(mine);
    }
  }, 60_000);
});
