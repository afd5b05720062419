// The page-bundle road end to end: the main window's updater downloads a newer bundle from the
// local service and verifies it; the page asks for a relaunch, and the shell's new start installs
// and runs it. A package with a wrong checksum is deleted and never installed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppContext } from '../core/context';
import { Dispatcher } from '../core/dispatch/Dispatcher';
import { installNodeHost, type NodeHost } from '../core/host/node';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { MEMORY_KEY_SID, MemoryStore } from '../core/memory';
import { startLocalService, type LocalService } from '../service/index';
import { writeTestBundle, type TestPage } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { BundleUpdater } from './bundles/BundleUpdater';
import { lockSocketPath } from './lock';
import { waitUntil } from '../testing/waitUntil';

/**
 * The two ids have the same length and differ in the last digit, so the plain text order that
 * picks the newest bundle agrees with the numeric one.
 */
const OLD = '1.0.0.1000000000001';
const NEW = '1.0.0.1000000000002';
const entry = resolve(__dirname, 'main.ts');

let appPath: string;
let packagesDir: string;
let service: LocalService;
let host: NodeHost;
const children: ChildProcess[] = [];
/**
 * Folders of the started shells. A relaunched shell is not in children, so its folder is the one
 * handle left for asking it to quit.
 */
const shellUserData: string[] = [];
const notices: string[] = [];

/** A main page that relaunches the shell when "relaunch" appears in the user-data folder, and quits on "quit". */
const CONTROLLED_PAGE: TestPage = {
  script: `
    var h = globalThis.__quorvelHost;
    setInterval(async function () {
      var dir = h.paths.userData;
      if (await h.call('fs.exists', dir + '/relaunch')) {
        await h.call('fs.rm', dir + '/relaunch', false);
        h.call('app.relaunch');
      } else if (await h.call('fs.exists', dir + '/quit')) h.call('app.quit');
    }, 100);
  `,
};

/**
 * Builds a bundle under a scratch folder, packs it where the service looks for packages and
 * returns the SHA-1 of the archive, the value the updater has to arrive at. Packing the same id
 * again overwrites the earlier archive.
 */
async function pack(bundleId: string): Promise<string> {
  const src = makeTempDir('qv-newbundle-');
  await writeTestBundle(src, { Quorvel: { ...CONTROLLED_PAGE, body: `<div id="root">bundle ${bundleId}</div>` } }, bundleId);
  const file = join(packagesDir, `${bundleId}.tgz`);
  // With cwd set to bundle/current, the archive holds the id folder at its top level, not the
  // scratch path above it.
  await tar.c({ gzip: true, file, cwd: join(src, 'bundle', 'current'), portable: true }, [bundleId]);
  return createHash('sha1').update(readFileSync(file)).digest('hex');
}

/**
 * Runs the shell as a process of its own with just the listed environment, its home and XDG
 * folders pointing into a scratch folder. The exit promise, the log reader and the lock path let a
 * case follow it from outside.
 */
function startShellProcess(userData: string): { child: ChildProcess; exit: Promise<number | null>; log: () => string; lockPath: string } {
  const data = makeTempDir('qv-xdg-');
  shellUserData.push(userData);
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      PATH: process.env.PATH,
      HOME: data,
      XDG_DATA_HOME: join(data, 'share'),
      XDG_CONFIG_HOME: join(data, 'config'),
      XDG_RUNTIME_DIR: data,
      QUORVEL_APP_PATH: appPath,
      QUORVEL_USER_DATA: userData,
      QUORVEL_HEADLESS: '1',
      QUORVEL_NO_REGISTER: '1',
      QUORVEL_DESKTOP_RECORD: join(data, 'effects.jsonl'),
      QUORVEL_SERVICE: service.url,
    },
    stdio: 'ignore',
  });
  children.push(child);
  // The listener is attached right after the spawn, so an exit that comes before the case awaits
  // it is not missed.
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  // The log is found by path and read afresh on every call, so it also shows what a later process
  // writes for the same user-data folder. Before the file exists the text is empty.
  const file = join(userData, 'logs', 'main.log');
  return { child, exit, log: () => (existsSync(file) ? readFileSync(file, 'utf8') : ''), lockPath: lockSocketPath(userData, { XDG_RUNTIME_DIR: data }) };
}

beforeAll(async () => {
  // This folder is shared on purpose: the updater in the test process downloads into it, and the
  // shells started later install from it and run what it holds.
  appPath = makeTempDir('qv-app-');
  packagesDir = makeTempDir('qv-packages-');
  await writeTestBundle(appPath, { Quorvel: CONTROLLED_PAGE }, OLD);
  // Service and host get the same cipher settings, as the two have to understand each other's
  // messages.
  const cipher = generateCipherConfig();
  service = await startLocalService({ port: 0, dataFile: join(makeTempDir('qv-svc-'), 's.db'), cipher, testMode: true, packagesDir });
  host = installNodeHost({
    userData: makeTempDir('qv-user-'),
    app: appPath,
    env: { QUORVEL_SERVICE: service.url },
    cipher,
    globals: { platform: 'linux', isPlatformMac: false, isPlatformWin: false, isPlatformMas: false, mas: false, bundleId: OLD, mainWindowId: 1 },
  });
  // The updater runs in this process and not in a page, so the sign-in is replaced by storing the
  // session id of a seeded account.
  MemoryStore.set(MEMORY_KEY_SID, (await service.testing.seedAccount('bundle@example.com', 'c'.repeat(128))).sid);
  // Stands in for the user interface: it keeps the text of the notices and ignores other actions.
  AppContext.dispatcher = new Dispatcher({
    dispatch: (a) => {
      const action = a as { type: string; change?: { content?: string } };
      if (action.type === 'notice' && action.change?.content) notices.push(action.change.content);
    },
  });
});

afterAll(async () => {
  // exitCode stays null while a child runs, so a shell that has already exited normally gets no
  // signal.
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  // A relaunched shell is a detached process of its own: its page is asked to quit.
  for (const dir of shellUserData) if (existsSync(dir)) writeFileSync(join(dir, 'quit'), '');
  AppContext.dispatcher = null;
  host.dispose();
  await service.close();
  removeTempDirs();
});

describe('page-bundle update', () => {
  it('deletes a download whose checksum does not match', async () => {
    // The real package is put in place so that the download itself succeeds and the wrong checksum
    // alone decides the outcome.
    await pack(NEW);
    service.testing.script('/bundle/lastest', {
      reply: { code: 0, info: '', why: '', extra: {}, result: { bundleId: NEW, bundleUrl: `${service.url}/bundles/${NEW}.tgz`, checksum: 'f'.repeat(40), grade: 0 } },
    });
    await new BundleUpdater().update({ showNotification: true });
    // readdirSync would throw on a missing folder, so the empty list also shows that the download
    // folder was made and the file then removed.
    expect(readdirSync(join(appPath, 'bundle', 'download'))).toEqual([]);
    // The updating notice comes before the download; the missing second entry shows that no
    // restart was offered.
    expect(notices).toEqual([`发现新版本 ${NEW}（当前版本 ${OLD}），更新中...`]);
  });

  it('verifies the right package, and the relaunch the page asks for installs and runs it', async () => {
    // The list is shared by the cases and still holds the notice from the one before.
    notices.length = 0;
    const userData = makeTempDir('qv-user-');
    const run = startShellProcess(userData);
    // The old page must be running first: it is the one that polls for the relaunch file, and its
    // address in the log proves which bundle the shell began with.
    await waitUntil(() => run.log().includes(`/${OLD}/Quorvel/index.html`), 'the running main page', { intervalMs: 50 });

    const checksum = await pack(NEW);
    await new BundleUpdater().update({ showNotification: true });
    // Still a package in the download folder, renamed but not unpacked; installing it is left to
    // the shell's next start.
    expect(readdirSync(join(appPath, 'bundle', 'download'))).toEqual([`${NEW}$${checksum}.checked.tgz`]);
    expect(notices.at(-1)).toBe(`发现有更新的版本 ${NEW} ，重启应用后可以使用`);

    // "to-restart": the page asks for a relaunch; this process ends and a new one boots the new bundle
    writeFileSync(join(userData, 'relaunch'), '');
    // The page deletes the relaunch file before it calls app.relaunch. The new shell uses the same
    // folder and would otherwise find the file and restart again.
    expect(await run.exit).toBe(0);
    await waitUntil(() => run.log().includes(`[KEY] startUrl to run: https://app.quorvel.invalid/${NEW}/Quorvel/index.html`), 'the relaunched main page', { intervalMs: 50 });
    // The dots of the id are escaped, as a bare dot in the pattern would match any character.
    expect(run.log()).toMatch(new RegExp(`\\[KEY\\] bundleToRun: .*bundleId: '${NEW.replace(/\./g, '\\.')}'`));
    expect(existsSync(join(appPath, 'bundle', 'current', NEW, 'Quorvel', 'index.html'))).toBe(true);
    // Installing the new bundle leaves the old one in place beside it.
    expect(existsSync(join(appPath, 'bundle', 'current', OLD))).toBe(true);

    writeFileSync(join(userData, 'quit'), '');
    // The child handle belongs to the first process, which has already exited, so the end of the
    // relaunched shell is seen by its lock socket disappearing.
    await waitUntil(() => !existsSync(run.lockPath), 'the relaunched shell to quit', { intervalMs: 50 });
  }, 90_000);
});
