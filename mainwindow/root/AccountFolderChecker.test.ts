/*
 * Runs the folder checker against a real temporary user-data directory and then looks at the disk.
 * The host is installed on a new directory before each test and disposed after it, because the
 * checker is handed no directory and works below the one the host was given.
 */
import { existsSync, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { makeTempDir } from '../../testing/tempDir';
import { AccountFolderChecker } from './AccountFolderChecker';

let host: NodeHost;
let userData: string;

beforeEach(() => {
  userData = makeTempDir('qv-folders-');
  host = installNodeHost({ userData, env: {} });
});

afterEach(() => host.dispose());

describe('AccountFolderChecker', () => {
  it('creates the account folder and then its picture cache below it', async () => {
    await AccountFolderChecker.checkAccount(1234);
    expect(existsSync(join(userData, '1234', 'cloud'))).toBe(true);
  });

  it('leaves existing folders and what they hold as they are', async () => {
    mkdirSync(join(userData, '77', 'cloud'), { recursive: true });
    writeFileSync(join(userData, '77', 'cloud', 'kept.png'), 'x');
    // The id is text here and a number above; either way it becomes the folder's name.
    await AccountFolderChecker.checkAccount('77');
    await AccountFolderChecker.checkApp();
    expect(readFileSync(join(userData, '77', 'cloud', 'kept.png'), 'utf8')).toBe('x');
    expect(existsSync(join(userData, 'app'))).toBe(true);
  });
});
