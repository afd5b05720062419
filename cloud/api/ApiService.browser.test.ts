/*
 * Drives a page in the app shell against a local service, with one cipher configuration shared by
 * both sides. The setup starts the service first, because the shell needs its address in the
 * environment, then bundles the probe page and waits until the probe exists. The tests send calls
 * through that probe and check them from two ends: what the page got back, and what the service
 * stored or logged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBrowserScript as buildProbeScript } from '../../testing/devPage';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService } from '../../service/index';
import { writeTestBundle } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';

const probeEntry = fileURLToPath(new URL('./apiProbe.page.tsx', import.meta.url));
/**
 * Service and shell must get the same configuration, or neither could decipher what the other
 * sends.
 */
const cipher = generateCipherConfig();

let dir: string;
let service: LocalService;
let app: ShellHandle;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-api-page-'));
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher, testMode: true });
  const appPath = makeTempDir('qv-app-');
  await writeTestBundle(appPath, { Quorvel: { script: await buildProbeScript(probeEntry), body: '<div id="root"></div>' } });
  app = await startShell({ appPath, cipher, env: { QUORVEL_SERVICE: service.url } });
  await app.main.waitForFunction(() => globalThis.__apiProbe !== undefined, null, { polling: 50 });
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when app or service was not assigned
  // yet.
  await app?.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
  removeTempDirs();
});

describe('a real page calling the local service from the app origin', () => {
  it('signs in, creates a note and reads it back, enciphered both ways', async () => {
    const seeded = await service.testing.seedAccount('page@example.com', 'e'.repeat(128));
    const login = await app.main.evaluate(() => globalThis.__apiProbe!.call('login', { mail: 'page@example.com', password: 'e'.repeat(128) }, null));
    expect(login.code).toBe(0);
    const { sid } = login.result as { sid: string };

    // The callback runs inside the page and cannot see the test's variables, so the session id is
    // passed in as an argument.
    const created = await app.main.evaluate((s) => globalThis.__apiProbe!.call('createLine', { id: '1', projectId: 'p', content: '第一条' }, s), sid);
    expect(created.code).toBe(0);
    const listed = await app.main.evaluate((s) => globalThis.__apiProbe!.call('lines', { projectId: 'p', fromUt: 0 }, s), sid);
    expect(listed.result).toEqual({ lines: [expect.objectContaining({ id: '1', content: '第一条' })] });
    expect(service.store.getRecord(seeded.uid, 'line', '1', 'p')?.content).toBe('第一条');

    // Entry 0 is the login and is skipped; entry 1 is the create call.
    const [, create] = service.testing.requestLog();
    expect(create?.params).toMatchObject({ __from: 'desktop', __platform: 'linux', sid: expect.stringMatching(/^\[redacted/) });
  });

  it('sends nothing without a session', async () => {
    service.testing.clearLog();
    const refused = await app.main.evaluate(() => globalThis.__apiProbe!.call('projects', {}, null));
    expect(refused).toEqual({ refused: true });
    expect(service.testing.requestLog()).toEqual([]);
  });
});
