/** The per-test set-up of the tests that open databases through an instance manager. */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach } from 'vitest';
import { DbInstanceManager } from '../DbInstanceManager';
import { tempHost, type TempHost } from '.';

/** Per test: a temporary host, an instance manager and the folder of account 7; the getter gives them. */
export function useTempManager(): () => { t: TempHost; manager: DbInstanceManager } {
  let current: { t: TempHost; manager: DbInstanceManager } | null = null;
  beforeEach(() => {
    const t = tempHost();
    mkdirSync(`${t.userData}/7`, { recursive: true });
    current = { t, manager: new DbInstanceManager() };
  });
  afterEach(async () => {
    await current?.manager.reset();
    current?.t.dispose();
    current = null;
  });
  return () => {
    if (!current) throw new Error('no test is running');
    return current;
  };
}

