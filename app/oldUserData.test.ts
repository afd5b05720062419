// The user data of an earlier version ("Quorvel" beside "quorvel" in the config folder) moved
// into the one folder, never over what is already there.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { userDataFolder } from './config';
import { moveOldUserData } from './oldUserData';

// Once, after the last test: each test takes a folder of its own from home(), so none waits for
// another's to be cleared.
afterAll(() => removeTempDirs());

/**
 * With HOME in a temporary folder and no XDG_CONFIG_HOME, the old folder resolves below it, away
 * from the real user's data. Neither folder is created here: which of them exists decides the
 * branch a test takes.
 */
function home(): { env: Record<string, string>; old: string; now: string } {
  const dir = makeTempDir('qv-old-');
  const env = { HOME: dir, XDG_RUNTIME_DIR: dir };
  return { env, old: join(dir, '.config', 'Quorvel'), now: userDataFolder(env) };
}

describe('one user-data folder', () => {
  it('is "quorvel" in the config folder, where the cipher file is too', () => {
    const { env, now } = home();
    expect(now).toBe(join(env.HOME, '.config', 'quorvel'));
  });

  it('takes the old folder’s entries, keeps its own where both have one, and removes the old folder once empty', () => {
    const { env, old, now } = home();
    mkdirSync(join(old, '1234', 'cloud'), { recursive: true });
    writeFileSync(join(old, '.session.db'), 'session');
    writeFileSync(join(old, '1234', 'cloud', 'm1'), 'picture');
    mkdirSync(join(old, 'logs'));
    // "logs" now exists on both sides, and the name alone makes the clash: the move neither
    // compares nor merges what the two folders hold.
    mkdirSync(join(now, 'logs'), { recursive: true });
    writeFileSync(join(now, 'cipher.json'), '{}');

    const first = moveOldUserData(env, now);
    expect(first).toMatchObject({ from: old, to: now, kept: ['logs'] });
    // Sorted because entries are reported in the order the folder was read, which is not promised.
    expect(first!.moved.sort()).toEqual(['.session.db', '1234']);
    expect(readFileSync(join(now, '.session.db'), 'utf8')).toBe('session');
    expect(readFileSync(join(now, '1234', 'cloud', 'm1'), 'utf8')).toBe('picture');
    expect(readFileSync(join(now, 'cipher.json'), 'utf8')).toBe('{}');
    expect(existsSync(join(old, 'logs')), 'left where it was').toBe(true);

    // Nothing left to move but what is kept: the old folder stays, nothing moves again.
    expect(moveOldUserData(env, now)).toMatchObject({ moved: [], kept: ['logs'] });
  });

  it('moves everything and removes the old folder when nothing clashes; does nothing without one, or with QUORVEL_USER_DATA', () => {
    const { env, old, now } = home();
    // Only the old folder is made, so this goes through the single rename of the whole folder, not
    // entry by entry.
    mkdirSync(old, { recursive: true });
    writeFileSync(join(old, '.session.db'), 's');
    expect(moveOldUserData(env, now)).toMatchObject({ moved: ['.session.db'], kept: [] });
    expect(existsSync(old)).toBe(false);
    expect(moveOldUserData(env, now)).toBeNull();
    // The old folder is back, so the null below can come only from the setting.
    mkdirSync(old, { recursive: true });
    expect(moveOldUserData({ ...env, QUORVEL_USER_DATA: join(env.HOME, 'elsewhere') }, join(env.HOME, 'elsewhere'))).toBeNull();
  });
});
