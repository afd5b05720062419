// `npm start` as a user runs it: the real npm, launcher, local service, shell and headless
// Chromium, over throw-away folders. Every process of a run carries a mark in its environment,
// so what a run leaves behind (orphans included) is found by reading /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { startLocalService } from '../service/index';
import { writeTestBundle, type TestPage } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { isQuorvelService } from '../app/launcher';

const root = resolve(__dirname, '..');
const MARK = 'QUORVEL_TEST_RUN';

/**
 * A main page that keeps the session database open, notes its service and the deep links it
 * gets in files, and on "exit-app" saves a row before it quits, as the app's quit does.
 */
const MAIN_PAGE: TestPage = {
  script: `
    var h = globalThis.__quorvelHost;
    var dir = h.paths.userData;
    var links = [];
    var db = null;
    h.on('deep-link', function (url) {
      links.push(url);
      h.call('fs.writeFile', dir + '/links.txt', links.join('\\n'), 'utf8');
    });
    h.on('main-process-delegation-message', async function (m) {
      if (!m || m.type !== 'exit-app') return;
      await h.call('sql.exec', db, [{ sql: "INSERT OR REPLACE INTO t VALUES ('saved', 'on exit-app')" }]);
      h.call('app.quit');
    });
    (async function () {
      db = await h.call('sql.open', dir + '/.session.db');
      await h.call('sql.exec', db, [
        { sql: 'CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v TEXT)' },
        { sql: "INSERT OR REPLACE INTO t VALUES ('opened', 'yes')" },
      ]);
      await h.call('fs.writeFile', dir + '/service.txt', h.service.apiHost, 'utf8');
    })();
  `,
};

let appPath: Promise<string> | null = null;
function testApp(): Promise<string> {
  appPath ??= (async () => {
    const dir = makeTempDir('qv-app-');
    await writeTestBundle(dir, { Quorvel: MAIN_PAGE });
    return dir;
  })();
  return appPath;
}

interface Machine {
  mark: string;
  home: string;
  userData: string;
  env: NodeJS.ProcessEnv;
}

/** One user's machine: home, user data and config of its own; its service binds a free port (0) and the run prints the one it got. */
async function machine(extra: NodeJS.ProcessEnv = {}): Promise<Machine> {
  const home = makeTempDir('qv-home-');
  const userData = join(home, 'user-data');
  const mark = randomBytes(8).toString('hex');
  marks.push(mark);
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: home,
    SHELL: '/bin/sh',
    XDG_RUNTIME_DIR: home,
    XDG_DATA_HOME: join(home, 'share'),
    XDG_CONFIG_HOME: join(home, 'config'),
    QUORVEL_APP_PATH: await testApp(),
    QUORVEL_USER_DATA: userData,
    QUORVEL_HEADLESS: '1',
    QUORVEL_NO_REGISTER: '1',
    QUORVEL_DESKTOP_RECORD: join(home, 'effects.jsonl'),
    QUORVEL_SERVICE_PORT: '0',
    npm_config_update_notifier: 'false',
    npm_config_fund: 'false',
    [MARK]: mark,
    ...extra,
  };
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  return { mark, home, userData, env };
}

interface Run {
  child: ChildProcess;
  exit: Promise<number | null>;
  output(): string;
}

/** Starts a command in a process group of its own, as a terminal starts a job. */
function run(m: Machine, program: string, args: string[]): Run {
  const child = spawn(program, args, { cwd: root, env: m.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, exit, output: () => out };
}

const npmStart = (m: Machine, ...args: string[]): Run => run(m, 'npm', ['start', ...(args.length ? ['--', ...args] : [])]);

function marked(mark: string): Array<{ pid: number; cmd: string }> {
  const found: Array<{ pid: number; cmd: string }> = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (!readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes(`${MARK}=${mark}`)) continue;
      found.push({ pid: Number(name), cmd: readFileSync(`/proc/${name}/cmdline`, 'latin1').split('\0').join(' ') });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

const read = (file: string): string => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const shellLog = (m: Machine): string => read(join(m.userData, 'logs', 'main.log'));

/** Waits until the main page has opened the session database. */
async function loaded(m: Machine, r: Run): Promise<void> {
  // the page's write creates the file before its text is in it: wait for the text
  await waitUntil(() => read(join(m.userData, 'service.txt')) !== '', 'the main page', { detail: () => r.output() + shellLog(m), timeoutMs: 60_000, intervalMs: 100 });
}

/** Waits until nothing of the run is left, then checks that the page saved and the session database was closed. */
async function expectCleanEnd(m: Machine, r: Run): Promise<void> {
  await r.exit;
  await waitUntil(() => marked(m.mark).length === 0, 'every process of the run to end', { detail: () => JSON.stringify(marked(m.mark), null, 1), timeoutMs: 60_000, intervalMs: 100 });
  const file = join(m.userData, '.session.db');
  expect(existsSync(`${file}-wal`), 'the session database was closed').toBe(false);
  const db = new Database(file, { readonly: true });
  try {
    expect(db.prepare("SELECT v FROM t WHERE k = 'saved'").pluck().get()).toBe('on exit-app');
  } finally {
    db.close();
  }
}

function launcherPid(m: Machine): number {
  const l = marked(m.mark).find((p) => p.cmd.includes('scripts/start.mjs') || p.cmd.includes('launcher.js'));
  if (!l) throw new Error(`no launcher among ${JSON.stringify(marked(m.mark))}`);
  return l.pid;
}

/** The command of a desktop entry's Exec line, as the desktop splits it (no shell). */
function execArgs(entry: string, url: string): string[] {
  const line = /^Exec=(.*)$/m.exec(entry)?.[1];
  if (!line) throw new Error(`no Exec line in\n${entry}`);
  const args: string[] = [];
  let cur: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c === ' ') {
      if (cur !== null) args.push(cur);
      cur = null;
    } else if (c === '"') {
      cur ??= '';
      for (i++; i < line.length && line[i] !== '"'; i++) cur += line[i] === '\\' ? line[++i] : line[i];
    } else cur = (cur ?? '') + c;
  }
  if (cur !== null) args.push(cur);
  return args.map((a) => (a === '%u' ? url : a.replace(/%%/g, '%')));
}

const marks: string[] = [];
// Each npm start builds this checkout: the builds these tests made are removed again but the newest.
const bundlesDir = join(root, 'bundle', 'current');
const bundlesBefore = new Set(existsSync(bundlesDir) ? readdirSync(bundlesDir) : []);

afterAll(() => {
  // A failed test may leave its run behind (that is what these tests look for): end it here.
  for (const p of marks.flatMap(marked)) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      /* gone */
    }
  }
  const built = (existsSync(bundlesDir) ? readdirSync(bundlesDir) : []).filter((n) => !bundlesBefore.has(n)).sort();
  for (const id of built.slice(0, -1)) rmSync(join(bundlesDir, id), { recursive: true, force: true });
  removeTempDirs();
});

describe('npm start', () => {
  it('a second start hands its link to the running app and exits 0, starting nothing', async () => {
    const m = await machine();
    const first = npmStart(m);
    await loaded(m, first);
    expect(first.output()).toMatch(/quorvel: local service: http:\/\/127\.0\.0\.1:\d+/);
    const link = 'quorvelnote://line/new?url=https%3A%2F%2Fexample.com%2Fa%20b';
    const second = npmStart(m, link);
    expect(await second.exit, second.output()).toBe(0);
    expect(second.output()).toContain('already running');
    expect(second.output()).not.toContain('listening on');
    await waitUntil(() => read(join(m.userData, 'links.txt')) === link, 'the link in the first app’s main page', { detail: () => shellLog(m), timeoutMs: 60_000, intervalMs: 100 });
    expect(first.child.exitCode).toBeNull();
    process.kill(launcherPid(m), 'SIGTERM');
    await expectCleanEnd(m, first);
  }, 180_000);

  it('prints where the service listens, keeps its data and writes its mails', async () => {
    const m = await machine();
    const r = npmStart(m);
    await loaded(m, r);
    const url = /quorvel: local service: (\S+)/.exec(r.output())?.[1];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(read(join(m.userData, 'service.txt'))).toBe(url);
    expect(await isQuorvelService(url!, m.env)).toBe(true);
    const data = join(m.env.XDG_DATA_HOME!, 'quorvel', 'service');
    expect(r.output()).toContain(`quorvel: its data: ${join(data, 'service.db')}\n`);
    expect(r.output()).toContain(`${join(data, 'outbox')}\n`);
    expect(existsSync(join(data, 'service.db'))).toBe(true);
    // What a person needs, each once; the shell's and the service's own lines go to their logs.
    const version = (JSON.parse(read(join(root, 'package.json'))) as { version: string }).version;
    expect(r.output()).toContain(`quorvel: Quorvel ${version}\n`);
    expect(r.output()).toContain(`quorvel: data folder: ${m.userData}\n`);
    expect(r.output()).toContain(`quorvel: log file: ${join(m.userData, 'logs', 'main.log')} (the local service's: ${join(data, 'service.log')})\n`);
    expect(r.output().split(join(data, 'outbox')).length).toBe(2);
    for (const internal of ['no downloaded package file', 'isSquirrelFirstRunOnWindows', 'listening on', '[KEY]', 'autoUpdater']) expect(r.output()).not.toContain(internal);
    await waitUntil(() => shellLog(m).includes('[KEY] bundleToRun:'), 'the shell’s own lines in its log', { timeoutMs: 60_000, intervalMs: 100 });
    expect(read(join(data, 'service.log'))).toContain('listening on');
    process.kill(-r.child.pid!, 'SIGINT');
    await expectCleanEnd(m, r);
  }, 180_000);

  // npm passes SIGINT and SIGTERM on to its script and dies of SIGHUP; a terminal signals the whole group.
  const stops: Array<{ signal: NodeJS.Signals; to: 'npm group' | 'npm process' | 'launcher' }> = [];
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) for (const to of ['npm group', 'npm process', 'launcher'] as const) stops.push({ signal, to });

  it.each(stops)('$signal to the $to ends shell, Chromium and service; the page saves first', async ({ signal, to }) => {
    const m = await machine();
    const r = npmStart(m);
    await loaded(m, r);
    const names = marked(m.mark).map((p) => p.cmd);
    for (const part of ['build/app/main.js', 'build/service/main.js', 'chromium']) expect(names.some((c) => c.includes(part)), part).toBe(true);
    process.kill(to === 'launcher' ? launcherPid(m) : to === 'npm process' ? r.child.pid! : -r.child.pid!, signal);
    await expectCleanEnd(m, r);
    expect(r.output()).toContain(to === 'npm process' && signal === 'SIGHUP' ? 'quorvel: npm ended: quitting' : `quorvel: ${signal}: quitting`);
    expect(shellLog(m)).toContain('SIGTERM: quit as on exit-app');
  }, 180_000);

  it('a launcher killed outright takes the app with it: the page still saves, nothing is left', async () => {
    const m = await machine();
    const r = npmStart(m);
    await loaded(m, r);
    process.kill(launcherPid(m), 'SIGKILL');
    await expectCleanEnd(m, r);
    expect(shellLog(m)).toContain('launcher gone: quit as on exit-app');
  }, 180_000);

  it('closing its terminal ends the app the same way', async () => {
    const m = await machine();
    // script(1) gives the command a terminal; killing it hangs that terminal up, as closing a window does.
    const term = run(m, 'script', ['-qfec', 'npm start', '/dev/null']);
    await loaded(m, term);
    process.kill(term.child.pid!, 'SIGKILL');
    await expectCleanEnd(m, term);
  }, 180_000);

  it('uses a Quorvel service already on its port and leaves it running; another program there stops the start', async () => {
    const m = await machine();
    // the test's own service and program hold their ports (bound to 0) while the start meets them
    const service = await startLocalService({
      port: 0,
      dataFile: join(m.home, 'own-service.db'),
      cipher: loadCipherConfig({ XDG_CONFIG_HOME: m.env.XDG_CONFIG_HOME }),
    });
    try {
      const r = npmStart({ ...m, env: { ...m.env, QUORVEL_SERVICE_PORT: String(service.port) } });
      await loaded(m, r);
      expect(r.output()).toContain(`local service: ${service.url} (already running, used as it is;`);
      expect(r.output()).not.toContain('listening on');
      process.kill(-r.child.pid!, 'SIGTERM');
      await expectCleanEnd(m, r);
      expect(await isQuorvelService(service.url, m.env)).toBe(true);
    } finally {
      await service.close();
    }

    const other = net.createServer((s) => s.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nhi'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const port = (other.address() as net.AddressInfo).port;
    try {
      const r = npmStart({ ...m, env: { ...m.env, QUORVEL_SERVICE_PORT: String(port), QUORVEL_USER_DATA: join(m.home, 'other-user') } });
      expect(await r.exit).not.toBe(0);
      expect(r.output()).toContain(`quorvel: port ${port} is taken by another program.\nquorvel: Start with another port: QUORVEL_SERVICE_PORT=`);
      await waitUntil(() => marked(m.mark).length === 0, 'the failed start to leave nothing', { detail: () => JSON.stringify(marked(m.mark)), timeoutMs: 60_000, intervalMs: 100 });
    } finally {
      other.close();
    }
  }, 180_000);
});

describe('npm start -- <argument>', () => {
  it.each([
    { args: ['--version'], last: /^Quorvel \d+\.\d+\.\d+$/, code: 0 },
    { args: ['--help'], last: /^ {6}platform name the pages see/, code: 0 },
    { args: ['--no-such-option'], last: /^quorvel: unknown option --no-such-option \(see --help\)$/, code: 2 },
  ])('$args: exits $code, starting nothing', async ({ args, last, code }) => {
    const m = await machine();
    const r = npmStart(m, ...args);
    expect(await r.exit).toBe(code);
    expect(r.output().trim().split('\n').at(-1)).toMatch(last);
    expect(existsSync(m.userData)).toBe(false);
  }, 60_000);
});

describe('the desktop entry', () => {
  it('starts the app as npm start does: with a link while nothing runs, the service comes up and the link arrives', async () => {
    const m = await machine({ QUORVEL_NO_REGISTER: undefined });
    const r = npmStart(m);
    await loaded(m, r);
    const entryFile = join(m.env.XDG_DATA_HOME!, 'applications', 'quorvel.desktop');
    await waitUntil(() => read(entryFile).includes('Exec='), 'the desktop entry', { timeoutMs: 60_000, intervalMs: 100 });
    process.kill(-r.child.pid!, 'SIGTERM');
    await expectCleanEnd(m, r);

    const link = 'quorvelnote://templatehub/collect?id=7&name=%E6%A8%A1%E6%9D%BF';
    const command = execArgs(read(entryFile), link);
    expect(command.at(-1)).toBe(link);
    // The entry runs the launcher script in the data folder, which runs this checkout's launcher.
    expect(command[0]).toBe(join(m.env.XDG_DATA_HOME!, 'quorvel', 'quorvel-launch'));
    expect(read(command[0]!)).toContain(`${join(root, 'build', 'app', 'launcher.js')}' "$@"`);
    const fromDesktop = run(m, command[0]!, command.slice(1));
    await waitUntil(() => read(join(m.userData, 'links.txt')) === link, 'the link in the main page', { detail: () => fromDesktop.output() + shellLog(m), timeoutMs: 60_000, intervalMs: 100 });
    const url = /quorvel: local service: (\S+)/.exec(fromDesktop.output())?.[1];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(read(join(m.userData, 'service.txt'))).toBe(url);
    expect(await isQuorvelService(url!, m.env)).toBe(true);
    process.kill(fromDesktop.child.pid!, 'SIGTERM');
    await expectCleanEnd(m, fromDesktop);
  }, 180_000);
});
