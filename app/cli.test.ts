// The launcher's command line, as a person types it: the real launcher process for each row.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { parseCommandLine, USAGE_EXIT_CODE } from './cli';

const launcher = resolve(__dirname, 'launcher.ts');
const shellEntry = resolve(__dirname, 'main.ts');
/**
 * Read from the same package.json that the launcher reports from, so a version bump needs no
 * change here.
 */
const version = (JSON.parse(readFileSync(resolve(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;

/**
 * Runs a TypeScript entry in a Node process of its own through the tsx loader. The functions out
 * and err return the text gathered so far, so a caller awaits exit before reading them; exit gives
 * null when a signal ended the process.
 */
function run(entry: string, args: string[], env: NodeJS.ProcessEnv): { exit: Promise<number | null>; out: () => string; err: () => string; kill: (signal?: NodeJS.Signals) => void } {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  return { exit: new Promise((r) => child.on('exit', (c) => r(c))), out: () => out, err: () => err, kill: (signal = 'SIGTERM') => child.kill(signal) };
}

/**
 * Builds an environment from nothing but PATH, so settings of the person running the tests cannot
 * leak in. Every call gets a new home; processes that should find each other must share one
 * result. The user folder is only named here, not created, which lets a test take its existence as
 * proof that something started.
 */
function machine(): NodeJS.ProcessEnv {
  const home = makeTempDir('qv-cli-');
  return { PATH: process.env.PATH, HOME: home, XDG_RUNTIME_DIR: home, QUORVEL_USER_DATA: join(home, 'user'), QUORVEL_HEADLESS: '1', QUORVEL_NO_REGISTER: '1', QUORVEL_SERVICE: 'http://127.0.0.1:9' };
}

afterAll(() => removeTempDirs());

describe('reading the command line', () => {
  // The rows fix the order of the checks. A link followed by --version still reads as version,
  // because the parser returns at the first such option and drops the links gathered before it.
  // After a bare -- nothing counts as an option, so --version there is tested as a link and
  // refused. The scheme is matched in any letter case, but the link is kept as typed.
  it.each([
    { args: [], read: { kind: 'run', links: [] } },
    { args: ['quorvelnote://line/new?url=x'], read: { kind: 'run', links: ['quorvelnote://line/new?url=x'] } },
    { args: ['QuorvelNote://templatehub/collect?id=1'], read: { kind: 'run', links: ['QuorvelNote://templatehub/collect?id=1'] } },
    { args: ['--squirrel-firstrun'], read: { kind: 'run', links: [] } },
    { args: ['--help'], read: { kind: 'help' } },
    { args: ['-h'], read: { kind: 'help' } },
    { args: ['--version'], read: { kind: 'version' } },
    { args: ['-v'], read: { kind: 'version' } },
    { args: ['quorvelnote://line/new?url=x', '--version'], read: { kind: 'version' } },
    { args: ['--versoin'], read: { kind: 'error', message: 'unknown option --versoin (see --help)' } },
    { args: ['https://example.com/'], read: { kind: 'error', message: 'not a quorvelnote: link: https://example.com/ (see --help)' } },
    { args: ['--', '--version'], read: { kind: 'error', message: 'not a quorvelnote: link: --version (see --help)' } },
  ])('$args', ({ args, read }) => {
    expect(parseCommandLine(args)).toEqual(read);
  });
});

describe('the launcher answers without starting anything', () => {
  it.each([
    { args: ['--version'], stream: 'out', first: `Quorvel ${version}`, code: 0 },
    { args: ['--help'], stream: 'out', first: 'Usage: npm start [-- <quorvelnote: link>]', code: 0 },
    { args: ['--verbose'], stream: 'err', first: 'quorvel: unknown option --verbose (see --help)', code: USAGE_EXIT_CODE },
    { args: ['notes.txt'], stream: 'err', first: 'quorvel: not a quorvelnote: link: notes.txt (see --help)', code: USAGE_EXIT_CODE },
  ])('$args: "$first", exit $code', async ({ args, stream, first, code }) => {
    // Kept in a variable because the last check needs this run's user folder.
    const env = machine();
    const r = run(launcher, args, env);
    expect(await r.exit).toBe(code);
    const text = stream === 'out' ? r.out() : r.err();
    // Only the first line is compared, as --help prints the settings after it.
    expect(text.split('\n')[0]).toBe(first);
    // The other stream must stay empty, so that a script reading the output never gets an error
    // text mixed in.
    expect(stream === 'out' ? r.err() : r.out()).toBe('');
    expect(existsSync(env.QUORVEL_USER_DATA!), 'nothing was started').toBe(false);
  }, 30_000);

  it('lists every setting of the README in --help', async () => {
    const readme = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8');
    // Cuts the section from its heading up to the next second-level heading, so tables further
    // down do not count.
    const table = readme.slice(readme.indexOf('## Environment settings')).split('\n## ')[0]!;
    // The pattern is anchored at the line start, so each table row gives its first cell and no
    // later one. A row starting with | `QUORVEL_HEADLESS` | gives that name, and a cell may hold
    // several names.
    const firstCells = [...table.matchAll(/^\|([^|]+)\|/gm)].map((m) => m[1]!).join(' ');
    const settings = [...firstCells.matchAll(/`([A-Z][A-Z_]+)`/g)].map((m) => m[1]!);
    const r = run(launcher, ['--help'], machine());
    await r.exit;
    // Guards the loop below: if the heading were renamed, the list would come out empty and the
    // loop would pass without checking anything.
    expect(settings.length).toBeGreaterThan(10);
    for (const s of settings) expect(r.out(), s).toContain(s);
  }, 30_000);

  it('with an app running, --version is answered here and nothing is handed over to it', async () => {
    const env = machine();
    const app = makeTempDir('qv-app-');
    await writeTestBundle(app, { Quorvel: RECORDING_PAGE });
    // Shared by all three processes of this test: the same user folder is what lets a later start
    // meet the running app.
    const shellEnv = { ...env, QUORVEL_APP_PATH: app, QUORVEL_DESKTOP_RECORD: join(app, 'effects.jsonl') };
    const log = join(env.QUORVEL_USER_DATA!, 'logs', 'main.log');
    // Gives an empty text until the log exists, so it can be polled from the moment the process is
    // spawned.
    const read = (): string => (existsSync(log) ? readFileSync(log, 'utf8') : '');
    // Started from the shell's entry directly; the launcher is used only for the two later starts.
    const first = run(shellEntry, [], shellEnv);
    try {
      await waitUntil(read, 'the running app’s start', { ok: (t) => t.includes('startup cost time') });
      const second = run(launcher, ['--version'], shellEnv);
      expect(await second.exit).toBe(0);
      expect(second.out()).toBe(`Quorvel ${version}\n`);
      // A plain start is handed over (with no link): only then does the app hear of a second instance.
      const plain = run(launcher, [], shellEnv);
      expect(await plain.exit).toBe(0);
      await waitUntil(read, 'the plain start handed over', { ok: (t) => t.includes('second instance started') });
      // Exactly one match, from the plain start. Had the --version start been handed over as well,
      // there would be two.
      expect(read().match(/second instance started/g)).toHaveLength(1);
      expect(read()).not.toContain('--version');
    } finally {
      // The recording page does not save on quitting: nothing to wait for.
      first.kill('SIGKILL');
      // Waits for the process to be gone before the temporary folders it writes to are removed.
      await first.exit;
    }
  }, 60_000);
});
