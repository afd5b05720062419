/**
 * A second local account for tests of what other users of the computer can read: made with
 * `useradd` where the test runs as root (and removed after), else the reason it cannot be.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, statSync } from 'node:fs';
import { makeTempDir } from './tempDir';
import { waitUntil } from './waitUntil';

export interface OtherAccount {
  name: string;
  uid: number;
  gid: number;
  /** Whether this account can read the file (opens and reads it as that account). */
  canRead(path: string): boolean;
  remove(): void;
}

const onPath = (program: string): boolean => spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;

/** A fresh folder as useradd makes home folders here: others may enter it (0755). */
export function openHome(): string {
  const home = makeTempDir('qv-home-');
  chmodSync(home, 0o755);
  return home;
}

/** The permission bits of a file or folder. */
export const modeOf = (path: string): number => statSync(path).mode & 0o777;

/** Why no second account can be made here, or null when it can. */
export function otherAccountUnavailable(): string | null {
  if (process.platform !== 'linux') return 'a second local account is made on Linux only';
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return 'making a second local account needs root';
  if (!onPath('useradd') || !onPath('userdel')) return 'useradd and userdel are not on PATH';
  return null;
}

/** Makes the account (retrying while another test holds the account files' lock). */
export async function makeOtherAccount(): Promise<OtherAccount> {
  const name = `qvother${randomBytes(4).toString('hex')}`;
  await waitUntil(
    () => spawnSync('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', '--user-group', name], { encoding: 'utf8' }),
    `useradd ${name}`,
    { ok: (r) => r.status === 0, timeoutMs: 20_000, intervalMs: 100, detail: () => 'useradd kept failing' },
  );
  const id = (flag: string): number => Number(spawnSync('id', [flag, name], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  return {
    name,
    uid,
    gid,
    canRead: (path) => spawnSync('cat', ['--', path], { uid, gid, stdio: 'ignore' }).status === 0,
    remove: () => {
      spawnSync('userdel', [name], { stdio: 'ignore' });
    },
  };
}
