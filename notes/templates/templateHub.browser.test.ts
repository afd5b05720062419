/*
 * Drives the template hub's fetch-and-create path in a real shell page over a local service. The
 * setup starts the service, seeds an account, bundles the probe script as the page and signs it in
 * through `globalThis.__hubProbe`. The tests call the probe with `evaluate` and compare its
 * answers with the local rows and the service's store. Both tests share one page and one account,
 * so a row made by the first is still there in the second.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService, type SeededAccount } from '../../service/index';
import { writeTestBundle } from '../../testing/bundle';
import { buildBrowserScript } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

const cipher = generateCipherConfig();
const MAIL = 'hub@example.com';

let dir: string;
let service: LocalService;
let app: ShellHandle;
let account: SeededAccount;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-hub-page-'));
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` once
  // the service runs; the shell is therefore started later and gets it through its environment.
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher, testMode: true });
  account = await service.testing.seedAccount(MAIL, 'e'.repeat(128));
  const appPath = makeTempDir('qv-app-');
  await writeTestBundle(appPath, { Quorvel: { script: await buildBrowserScript('notes/templates/templateHubProbe.ts') } });
  const userData = makeTempDir('qv-user-');
  mkdirSync(join(userData, String(account.uid)), { recursive: true });
  app = await startShell({ appPath, userData, cipher, env: { QUORVEL_SERVICE: service.url } });
  // The probe exists only after the page script has run, so `setUp` must wait for it.
  await app.main.waitForFunction(() => globalThis.__hubProbe !== undefined, null, { polling: 50 });
  // `evaluate` hands a single argument to the page, hence the tuple.
  await app.main.evaluate(([uid, sid, mail]) => globalThis.__hubProbe!.setUp(uid, sid, mail), [String(account.uid), account.sid, MAIL] as const);
});
afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before the shell or the service
  // was started.
  await app?.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
  removeTempDirs();
});

describe('the template hub from a real page', () => {
  it('fetches a public template and creates it locally and on the service, then broadcasts it', async () => {
    service.testing.seedHubTemplate('reading-log', { keyword: '读书', content: '#读书\n# {{year_cn}}年 读书笔记' });
    const created = (await app.main.evaluate(() => globalThis.__hubProbe!.collect('reading-log'))) as { id: string; keyword: string; content: string };
    expect(created).toMatchObject({ keyword: '读书', content: '#读书\n# {{year_cn}}年 读书笔记' });
    const rows = (await app.main.evaluate(() => globalThis.__hubProbe!.rows())) as Array<{ id: string; keyword: string }>;
    expect(rows.map((r) => [r.id, r.keyword])).toEqual([[created.id, '读书']]);
    await app.main.waitForFunction(() => globalThis.__hubProbe!.broadcasts.length > 0, null, { polling: 50, timeout: 20_000 });
    expect(await waitUntil(() => service.store.getRecord(account.uid, 'template', created.id), 'the template on the service', { timeoutMs: 20_000, intervalMs: 20 })).toMatchObject({ keyword: '读书' });
  });

  it('an unknown public template is refused and nothing is created', async () => {
    // Counted first because the row of the test before is still stored: the refusal must leave the
    // number as it was, not at zero.
    const before = ((await app.main.evaluate(() => globalThis.__hubProbe!.rows())) as unknown[]).length;
    expect(await app.main.evaluate(() => globalThis.__hubProbe!.collect('no-such-template'))).toEqual({ refused: '模板不存在' });
    expect(((await app.main.evaluate(() => globalThis.__hubProbe!.rows())) as unknown[]).length).toBe(before);
  });
});
