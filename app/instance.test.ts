// The real entry, started twice as separate processes: the second start hands its deep
// link to the first and exits 0; a primary killed without cleaning up leaves a stale
// socket that the next start takes over.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { lockSocketPath } from './lock';
import { waitUntil } from '../testing/waitUntil';

/**
 * The TypeScript source itself is run, through the tsx loader that the spawn calls import.
 */
const entry = resolve(__dirname, 'main.ts');
/**
 * Filled in by the first suite's beforeAll. Its starts share one userData folder, and therefore
 * one lock socket and one log.
 */
let appPath: string;
let userData: string;
let env: NodeJS.ProcessEnv;
/**
 * Each spawned process is recorded here, so teardown can end those that a failed test left
 * running.
 */
const children: ChildProcess[] = [];

/**
 * Reads the shared env when called, so it works only after beforeAll has filled it.
 */
function start(...args: string[]): { child: ChildProcess; exit: Promise<number | null>; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let out = '';
  // Reading both streams also keeps the child going: a pipe nobody drains fills up and can block
  // its writer.
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // The listener is attached right after the spawn, so an exit that comes before anyone awaits it
  // is not missed. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, exit, output: () => out };
}

/**
 * Read afresh on each call, and empty until the log file exists, so polling may begin before the
 * shell has written anything.
 */
const logText = (): string => {
  const f = join(userData, 'logs', 'main.log');
  return existsSync(f) ? readFileSync(f, 'utf8') : '';
};

describe('single instance', () => {
  beforeAll(async () => {
    appPath = makeTempDir('qv-app-');
    userData = makeTempDir('qv-user-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    const data = makeTempDir('qv-xdg-');
    // Built from scratch instead of copied from process.env, so the home and XDG folders of
    // whoever runs the tests stay out of it.
    env = {
      PATH: process.env.PATH,
      HOME: data,
      XDG_DATA_HOME: join(data, 'share'),
      XDG_CONFIG_HOME: join(data, 'config'),
      XDG_RUNTIME_DIR: data,
      QUORVEL_APP_PATH: appPath,
      QUORVEL_USER_DATA: userData,
      QUORVEL_HEADLESS: '1',
      QUORVEL_DESKTOP_RECORD: join(data, 'effects.jsonl'),
      QUORVEL_SERVICE: 'http://127.0.0.1:9',
    };
  });
  afterAll(() => {
    // exitCode is also null for a child that a signal ended; killing such a child again has no
    // effect.
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    removeTempDirs();
  });

  it('forwards a second start’s deep link to the first, which delivers it; the second exits 0', async () => {
    const first = start();
    // The second start has to meet a fully started first one here; the test below covers a first
    // one that is still booting.
    await waitUntil(() => logText().includes('startup cost time'), 'the shell started', { intervalMs: 50, detail: () => `log:\n${logText()}` });
    const second = start('quorvelnote://line/new?url=https%3A%2F%2Fexample.com');
    expect(await second.exit).toBe(0);
    await waitUntil(() => logText().includes('notifyDeepLink url: quorvelnote://line/new?url=https%3A%2F%2Fexample.com'), 'the deep link logged', { intervalMs: 50, detail: () => `log:\n${logText()}` });
    // A null exit code means the first process is still running after taking the link.
    expect(first.child.exitCode).toBeNull();
    // Registered as the scheme handler, in the given data folder, through xdg-mime.
    const desktopFile = readFileSync(join(env.XDG_DATA_HOME!, 'applications', 'quorvel.desktop'), 'utf8');
    expect(desktopFile).toContain('MimeType=x-scheme-handler/quorvelnote;');
    expect(readFileSync(env.QUORVEL_DESKTOP_RECORD!, 'utf8')).toContain('"program":"xdg-mime","args":["default","quorvel.desktop","x-scheme-handler/quorvelnote"]');

    // SIGKILL cannot be caught, so the process gets no chance to remove its socket. Its exit is
    // awaited so that the next start meets a dead owner, not a dying one.
    first.child.kill('SIGKILL');
    await first.exit;
    expect(existsSync(lockSocketPath(userData, env))).toBe(true); // left behind

    const next = start();
    // The log carries on across starts, and splitting at a marker gives one piece more than it has
    // occurrences: two completed starts make three pieces. The start that only handed over its
    // link adds none.
    await waitUntil(() => logText().split('startup cost time').length === 3, 'the second start logged', { intervalMs: 50, detail: () => `log:\n${logText()}` });
    expect(next.child.exitCode).toBeNull();
    // Unlike the kill above, SIGTERM lets the shell quit in order: status 0, and the socket
    // removed. The next test needs it gone, because it takes the socket's appearance as the sign
    // of a new lock.
    next.child.kill('SIGTERM');
    expect(await next.exit).toBe(0);
    expect(existsSync(lockSocketPath(userData, env))).toBe(false);
  }, 90_000);

  it('delivers a link given at start and one from a second start made as soon as the first holds the lock', async () => {
    // The log still holds the previous test's lines, so these links differ from the one used
    // there; an old line cannot satisfy the wait below.
    const a = 'quorvelnote://line/new?url=https%3A%2F%2Fa.example';
    const b = 'quorvelnote://templatehub/collect?id=7';
    const first = start(a);
    // The lock is taken before Chromium starts: a second start now arrives while the first boots.
    await waitUntil(() => existsSync(lockSocketPath(userData, env)), 'the lock socket', { intervalMs: 50, detail: () => `log:\n${logText()}` });
    const second = start(b);
    expect(await second.exit).toBe(0);
    // Either order of delivery is accepted; what counts is that neither link is lost while the
    // shell boots.
    await waitUntil(() => logText().includes(`notifyDeepLink url: ${a}`) && logText().includes(`notifyDeepLink url: ${b}`), 'both links logged', { intervalMs: 50, detail: () => `log:\n${logText()}` });
    expect(logText()).not.toContain('mainWindow not exits in notifyDeepLink');
    first.child.kill('SIGTERM');
    expect(await first.exit).toBe(0);
  }, 90_000);
});

describe('one-off starts', () => {
  afterAll(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    removeTempDirs();
  });

  /** Starts the entry over fresh folders with a main page running `script`. */
  async function startWith(script: string, extraEnv: NodeJS.ProcessEnv) {
    // New folders give the run a lock and a log of its own, apart from those of other starts.
    const app = makeTempDir('qv-app-');
    const data = makeTempDir('qv-xdg-');
    const user = makeTempDir('qv-user-');
    await writeTestBundle(app, { Quorvel: { script } });
    // extraEnv is spread last, so a test can override any of these defaults.
    const oneEnv: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: data,
      XDG_RUNTIME_DIR: data,
      QUORVEL_APP_PATH: app,
      QUORVEL_USER_DATA: user,
      QUORVEL_HEADLESS: '1',
      QUORVEL_NO_REGISTER: '1',
      QUORVEL_DESKTOP_RECORD: join(data, 'effects.jsonl'),
      QUORVEL_SERVICE: 'http://127.0.0.1:9',
      ...extraEnv,
    };
    // Output is discarded, which leaves no pipe to drain; these tests read the log file instead.
    const child = spawn(process.execPath, ['--import', 'tsx', entry], { env: oneEnv, stdio: 'ignore' });
    children.push(child);
    const exit = new Promise<number | null>((r) => child.on('exit', (c) => r(c)));
    const log = () => (existsSync(join(user, 'logs', 'main.log')) ? readFileSync(join(user, 'logs', 'main.log'), 'utf8') : '');
    // The lock path is worked out from the same folder and environment the child received, so both
    // refer to the same socket.
    return { child, exit, log, lockPath: lockSocketPath(user, oneEnv) };
  }

  it('a page asking to relaunch under a launcher ends the shell with the relaunch status and frees the lock', async () => {
    // The page asks for the relaunch as soon as its script runs. The variable is the one the
    // launcher sets on the shells it starts.
    const run = await startWith("globalThis.__quorvelHost.call('app.relaunch');", { QUORVEL_LAUNCHER_RELAUNCH: '1' });
    // 75 is the launcher's RELAUNCH_EXIT_CODE: on that status it starts the shell again, unless it
    // is stopping.
    expect(await run.exit).toBe(75);
    // The launcher starts the next shell as soon as this one exits, so the lock has to be released
    // by then.
    expect(existsSync(run.lockPath)).toBe(false);
  }, 60_000);

  it('asks the update feed at WEB_DOMAIN, for the real system when PLATFORM makes the pages draw another', async () => {
    // PLATFORM and the real system differ on purpose: on Linux the log must say isPlatformMac:
    // true while the feed address still ends in /autoupdate/linux/.
    const run = await startWith('', { PLATFORM: 'darwin', WEB_DOMAIN: 'http://127.0.0.1:7' });
    await waitUntil(() => run.log().includes('startup cost time'), 'the shell started', { intervalMs: 50, detail: run.log });
    run.child.kill('SIGTERM');
    expect(await run.exit).toBe(0);
    expect(run.log()).toContain('isPlatformMac: true');
    expect(run.log()).toContain(`autoUpdater: checkForUpdates by feedURL: {"url":"http://127.0.0.1:7/autoupdate/${process.platform}/","serverType":"json"}`);
  }, 60_000);
});
