/** What every shell test file sets up: the screenshot folder and one main-window fixture for all its tests. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startMainWindowFixture, type MainWindowFixture } from './mainWindowShell';

/** The folder screenshots are saved into (created). */
export function testOutputDir(): string {
  const out = join(process.cwd(), 'test-output');
  mkdirSync(out, { recursive: true });
  return out;
}

/** Starts the fixture before the file's tests and disposes of it after them; the getter gives it. */
export function useMainWindowFixture(options: Parameters<typeof startMainWindowFixture>[0] = {}): () => MainWindowFixture {
  let fx: MainWindowFixture | null = null;
  beforeAll(async () => {
    fx = await startMainWindowFixture(options);
  }, 240_000);
  afterAll(async () => {
    await fx?.dispose();
  });
  return () => {
    if (!fx) throw new Error('the main-window fixture has not started');
    return fx;
  };
}
