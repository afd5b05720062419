/*
 * Checks how the update client builds its feed address, downloads an offered package and asks for
 * a restart. The client gets its message boxes, log, relaunch and, in most cases, its timer as
 * functions, so the tests answer questions by button index and record what would otherwise touch
 * the desktop. One group runs against a small HTTP server whose reply follows the shared `offer`
 * variable, which a test sets before it starts a check. The last group uses the real local service
 * with a feed folder on disk, covering both ends of the exchange.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService } from '../../service/index';
import { AutoUpdater, feedUrl, type AutoUpdateDeps, type AutoUpdateMessageBox } from './AutoUpdater';

describe('feed addresses', () => {
  // The base address ends in a slash that must not be doubled. Only the darwin address carries the
  // bundle id; win32 is given one too and leaves it out.
  it.each([
    ['darwin', '2.0.3.130466781', 'https://w.example/autoupdate/darwin?bundleId=2.0.3.130466781'],
    ['win32', '2.0.3.1', 'https://w.example/autoupdate/win32/'],
    ['linux', null, 'https://w.example/autoupdate/linux/'],
  ])('%s', (platform, bundleId, url) => {
    expect(feedUrl('https://w.example/', platform, bundleId)).toBe(url);
  });
});

describe('update client against a feed', () => {
  let server: Server;
  let base = '';
  // Null makes the server answer 204, meaning no update; an object is sent as the JSON offer.
  let offer: object | null = null;
  const dir = mkdtempSync(join(tmpdir(), 'qv-upd-'));

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/autoupdate/linux/')) {
        if (!offer) {
          res.writeHead(204).end();
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(offer));
      } else if (req.url === '/pkg/quorvel_1.1.0_amd64.deb') {
        res.writeHead(200).end('package-bytes');
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so `base` is known only once the server listens.
    // Updaters therefore have to be built inside the tests, not while the suite is being declared.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function updater(answers: number[], argv: string[] = []) {
    const boxes: AutoUpdateMessageBox[] = [];
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const log: string[] = [];
    let relaunched = 0;
    const u = new AutoUpdater({
      platform: 'linux',
      bundleId: '1.0.0.1',
      webDomain: base,
      currentVersion: '1.0.0',
      downloadDir: join(dir, 'updates'),
      log: (...v) => log.push(v.map(String).join(' ')),
      showMessageBox: async (box) => {
        boxes.push(box);
        // The notice with the single button 我知道了 is answered without using up an entry of
        // `answers`. When the list is empty the reply is 0, the first button, which is 立即重启 in a
        // restart box.
        return box.buttons.length === 1 && box.buttons[0] === '我知道了' ? 0 : (answers.shift() ?? 0);
      },
      relaunch: () => void relaunched++,
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
    });
    // `relaunched` is handed out as a function because the plain number would stay at its value of
    // this moment, 0.
    return { u, boxes, timers, log, relaunched: () => relaunched, argv };
  }

  it('reports nothing when the feed has no update', async () => {
    offer = null;
    const t = updater([]);
    await t.u.handleAutoUpdate([]);
    expect(t.boxes).toEqual([]);
    expect(t.log).toContain('autoUpdater: update-not-available ...');
  });

  it('downloads, asks to wait, then to restart; one delay allowed', async () => {
    offer = { name: '1.1.0', notes: '修复若干问题', pub_date: '2026-12-01', url: `${base}/pkg/quorvel_1.1.0_amd64.deb` };
    // The 1 picks 稍后更新 in the first restart box; the second finds the list empty and gets 0, a
    // restart.
    const t = updater([1]);
    await t.u.handleAutoUpdate([]);
    // The timer is set only after the delay has been chosen, so once it is recorded the download
    // and both boxes are over.
    await vi.waitFor(() => expect(t.timers).toHaveLength(1));
    expect(readFileSync(join(dir, 'updates', 'quorvel_1.1.0_amd64.deb'), 'utf8')).toBe('package-bytes');
    // The finished package is the only file left, with no partial download beside it.
    expect(readdirSync(join(dir, 'updates'))).toEqual(['quorvel_1.1.0_amd64.deb']);
    expect(t.boxes.map((b) => b.buttons)).toEqual([['我知道了'], ['立即重启', '稍后更新']]);
    expect(t.boxes[1]).toMatchObject({ title: 'Varnick笔记更新', message: '1.1.0', detail: '修复若干问题' });
    expect(t.relaunched()).toBe(0);
    expect(t.timers.map((x) => x.ms)).toEqual([60000]);
    // Runs the one-minute delay by hand. The box it brings up offers no second delay, just the
    // restart.
    t.timers[0]!.fn();
    await vi.waitFor(() => expect(t.relaunched()).toBe(1));
    expect(t.boxes[2]!.buttons).toEqual(['立即重启']);
  });

  // An answer of -1 matches no button. It must count neither as a restart nor as a delay, whether
  // the box would still offer a delay (1) or not (0).
  it.each([0, 1])('a restart box with %i retries left that nobody answered (the shell quit) restarts nothing', async (retries) => {
    const t = updater([-1]);
    await t.u.autoUpdateNotifyToRestart('1.1.0', '修复若干问题', retries);
    expect(t.relaunched()).toBe(0);
    expect(t.timers).toEqual([]);
  });

  it('never checks on the first run after a Windows install', async () => {
    const log: string[] = [];
    const u = new AutoUpdater({
      platform: 'win32', bundleId: null, webDomain: base, currentVersion: '1.0.0', downloadDir: dir,
      log: (...v) => log.push(v.map(String).join(' ')), showMessageBox: async () => 0, relaunch: () => {},
    });
    // With this argument the client must return before it asks the feed, so the log has no line of
    // a check.
    await u.handleAutoUpdate(['--squirrel-firstrun']);
    expect(log.some((l) => l.includes('checking-for-update'))).toBe(false);
  });

  it('logs a check that cannot start', async () => {
    const log: string[] = [];
    // Nothing is expected to listen on port 1, so the connection fails. The failure has to end in
    // the log: a rejected promise would fail the test at the await.
    const u = new AutoUpdater({
      platform: 'linux', bundleId: null, webDomain: 'http://127.0.0.1:1', currentVersion: '1.0.0', downloadDir: dir,
      log: (...v) => log.push(v.map(String).join(' ')), showMessageBox: async () => 0, relaunch: () => {},
    });
    await u.doAutoUpdateCheck();
    expect(log.some((l) => l.startsWith('doAutoUpdateCheck failed due to'))).toBe(true);
  });
});

describe('update client against the local service’s feed', () => {
  it.each([
    ['no entry for the platform', null, []],
    ['an entry with its package', { name: '1.2.0', notes: '新功能', pub_date: '2026-12-20', file: 'quorvel_1.2.0_amd64.deb' }, ['quorvel_1.2.0_amd64.deb']],
  ])('%s', async (_label, entry, downloaded) => {
    // The service reads its feed from one folder and the client downloads into the other, so a
    // file found in `target` must have come over HTTP.
    const updates = mkdtempSync(join(tmpdir(), 'qv-feed-'));
    const target = mkdtempSync(join(tmpdir(), 'qv-upd-'));
    if (entry) {
      // The feed entry is a file named after the platform, and the package it names in `file` lies
      // beside it.
      writeFileSync(join(updates, 'linux.json'), JSON.stringify(entry));
      writeFileSync(join(updates, entry.file), 'deb-bytes');
    }
    // A free port and an in-memory database keep the cases apart from each other and from other
    // runs.
    const service = await startLocalService({ port: 0, dataFile: ':memory:', cipher: generateCipherConfig(), updatesDir: updates });
    const boxes: AutoUpdateMessageBox[] = [];
    try {
      const options: AutoUpdateDeps = {
        platform: 'linux',
        bundleId: '1.0.0.1',
        webDomain: service.url,
        currentVersion: '1.0.0',
        downloadDir: target,
        log: () => {},
        showMessageBox: async (box) => {
          boxes.push(box);
          // In the restart box 1 means 稍后更新. As the timer below never fires, the question does not
          // come back within the test.
          return 1;
        },
        relaunch: () => {},
        setTimeout: () => undefined,
      };
      const u = new AutoUpdater(options);
      await u.handleAutoUpdate([]);
      expect(u.feedOptions).toEqual({ url: `${service.url}/autoupdate/linux/`, serverType: 'json' });
      // The package is already complete when `handleAutoUpdate` resolves; without an entry the
      // folder stays empty.
      expect(readdirSync(target)).toEqual(downloaded);
      if (entry) {
        expect(readFileSync(join(target, entry.file), 'utf8')).toBe('deb-bytes');
        expect(boxes.map((b) => [b.message, b.buttons])).toEqual([
          ['正在为你更新最新的Varnick笔记，请勿关闭Varnick笔记。', ['我知道了']],
          ['1.2.0', ['立即重启', '稍后更新']],
        ]);
        // The relaunched shell (nothing installed the package) does not ask again.
        boxes.length = 0;
        // A new client with the same options finds the package still in the download folder, as
        // after a restart. The array was emptied in place because the callback in `options` keeps
        // adding to that same array.
        await new AutoUpdater(options).handleAutoUpdate([]);
        expect(boxes).toEqual([]);
      } else expect(boxes).toEqual([]);
    } finally {
      // Runs after a failed expectation too, and closes the service before the folder it reads
      // from is removed.
      await service.close();
      rmSync(updates, { recursive: true, force: true });
      rmSync(target, { recursive: true, force: true });
    }
  });
});
