/**
 * The launcher: how a user starts the app, from `npm start` or from the desktop entry.
 *
 * When an instance already runs on the same user-data folder, the arguments (a quorvelnote:
 * link) are handed to it and this start ends with 0. Otherwise the local service is started
 * (QUORVEL_SERVICE_PORT, default 9001) unless QUORVEL_SERVICE names another one or a Quorvel
 * service already answers on that port, and then the shell on it.
 *
 * The shell and the service run in process groups of their own: a signal to the terminal's
 * group (Ctrl+C, closing the terminal) or to the launcher reaches the launcher only, which
 * ends the shell as its quit command does (the page saves and pushes), then the service.
 * The stdin of both is their lifeline: when the launcher is gone, however it ended, the shell
 * quits the same way and the service stops.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { API_PREFIX } from '../service/api';
import { createEnvelopeCipher } from '../service/cipher';
import { userDataFolder } from './config';
import { forward, lockSocketPath } from './lock';

/** Exit status by which the shell asks to be started again (a new page bundle, an update). */
export const RELAUNCH_EXIT_CODE = 75;
/** How long the shell may take to quit after a stop request before it is killed. */
const STOP_LIMIT_MS = 60_000;
const SERVICE_STOP_LIMIT_MS = 10_000;
const SERVICE_START_LIMIT_MS = 20_000;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

const here = dirname(fileURLToPath(import.meta.url));
const ext = extname(fileURLToPath(import.meta.url));
const shellEntry = join(here, `main${ext}`);
const serviceEntry = resolve(here, '..', 'service', `main${ext}`);
const nodeArgs = process.execArgv.includes('--enable-source-maps') ? process.execArgv : [...process.execArgv, '--enable-source-maps'];

type Env = Record<string, string | undefined>;

// Output goes to a terminal that may be closed under us: a broken stream is dropped, never fatal.
const broken = new Set<NodeJS.WriteStream>();
for (const s of [process.stdout, process.stderr]) s.on('error', () => broken.add(s));
function write(stream: NodeJS.WriteStream, text: string | Buffer): void {
  if (broken.has(stream)) return;
  try {
    stream.write(text);
  } catch {
    broken.add(stream);
  }
}
const say = (line: string): void => write(process.stdout, `quorvel: ${line}\n`);
const complain = (line: string): void => write(process.stderr, `quorvel: ${line}\n`);

function pipeOutput(child: ChildProcess): void {
  child.stdout?.on('data', (d: Buffer) => write(process.stdout, d));
  child.stderr?.on('data', (d: Buffer) => write(process.stderr, d));
}

/** The local service's SQLite file, as the service itself defaults it. */
export function serviceDataFile(env: Env): string {
  if (env.QUORVEL_SERVICE_DATA) return resolve(env.QUORVEL_SERVICE_DATA);
  return join(env.XDG_DATA_HOME || join(env.HOME || homedir(), '.local', 'share'), 'quorvel', 'service', 'service.db');
}

/** The folder beside the service's data where it writes the mails it sends. */
export function serviceOutbox(dataFile: string): string {
  return join(dirname(dataFile), 'outbox');
}

/** True when a Quorvel service that speaks this configuration's cipher answers at `url`. */
export async function isQuorvelService(url: string, env: Env): Promise<boolean> {
  try {
    const cipher = createEnvelopeCipher(loadCipherConfig(env as NodeJS.ProcessEnv));
    const res = await fetch(`${url}${API_PREFIX}/bundle/lastest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + (await cipher.encrypt('{}')),
      signal: AbortSignal.timeout(3000),
    });
    const reply = JSON.parse((await cipher.decrypt((await res.text()).trim()))) as { code?: unknown };
    return typeof reply.code === 'number';
  } catch {
    return false;
  }
}

interface RunningService {
  url: string;
  /** The service this launcher started (none when an already running one is used). */
  child: ChildProcess | null;
}

function startService(env: Env, dataFile: string): Promise<RunningService> {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, [...nodeArgs, serviceEntry], {
      env: { ...env, QUORVEL_SERVICE_DATA: dataFile, QUORVEL_LAUNCHER_LIFELINE: '1' } as NodeJS.ProcessEnv,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    let seen = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`the local service did not start within ${SERVICE_START_LIMIT_MS / 1000} s`));
    }, SERVICE_START_LIMIT_MS);
    child.stderr.on('data', (d: Buffer) => {
      if (!started) seen += d.toString();
    });
    child.stdout.on('data', (d: Buffer) => {
      if (started) return;
      seen += d.toString();
      const m = /listening on (\S+)/.exec(seen);
      if (!m) return;
      started = true;
      clearTimeout(timer);
      resolveStart({ url: m[1]!, child });
    });
    pipeOutput(child);
    child.stdin.on('error', () => undefined);
    child.on('error', (err) => {
      clearTimeout(timer);
      rejectStart(err);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!started) rejectStart(new Error(`the local service exited with code ${code}: ${seen.trim()}`));
    });
  });
}

/** The local service for this run: one already answering on its port, else a new one. */
async function localService(env: Env, dataFile: string): Promise<RunningService> {
  const port = env.QUORVEL_SERVICE_PORT ?? '9001';
  const host = env.QUORVEL_SERVICE_HOST || '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const reuse = async (): Promise<RunningService | null> => (port !== '0' && (await isQuorvelService(url, env)) ? { url, child: null } : null);
  const running = await reuse();
  if (running) return running;
  try {
    return await startService(env, dataFile);
  } catch (err) {
    // Another start may have brought one up on the same port meanwhile.
    const meanwhile = await reuse();
    if (meanwhile) return meanwhile;
    if (/EADDRINUSE/.test((err as Error).message)) {
      throw new Error(`port ${port} is taken by a program that is not a Quorvel service this app can use: set QUORVEL_SERVICE_PORT to a free port`);
    }
    throw err;
  }
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((r) => child.once('exit', () => r()));
}

async function stopService(service: RunningService | null): Promise<void> {
  const child = service?.child;
  if (!child) return;
  const exited = waitForExit(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), SERVICE_STOP_LIMIT_MS);
  await exited;
  clearTimeout(timer);
}

export async function launch(argv: string[] = process.argv.slice(2)): Promise<void> {
  const env: Env = { ...process.env };
  for (const [what, file] of [['shell', shellEntry], ['local service', serviceEntry]]) {
    if (!existsSync(file!)) {
      complain(`the ${what} is not built (${file} is missing): run \`npm run build\` first.`);
      process.exit(1);
    }
  }

  // A running instance takes the arguments: nothing else is started. (A lock folder that cannot
  // be used is the shell's to report.)
  let lockPath: string | null = null;
  try {
    lockPath = lockSocketPath(userDataFolder(env), env);
  } catch {
    lockPath = null;
  }
  if (lockPath && existsSync(lockPath) && (await forward(lockPath, { argv, cwd: process.cwd() }))) {
    say('Quorvel is already running: handed over to it.');
    process.exit(0);
  }

  let stopping = false;
  let startingService = false;
  let service: RunningService | null = null;
  let shell: ChildProcess | null = null;
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    say(`${why}: quitting`);
    if (!shell) {
      // A service being started is stopped as soon as it is up.
      if (!startingService) process.exit(0);
      return;
    }
    shell.kill('SIGTERM');
    const child = shell;
    setTimeout(() => {
      complain(`the shell did not quit within ${STOP_LIMIT_MS / 1000} s: killed`);
      child.kill('SIGKILL');
    }, STOP_LIMIT_MS).unref();
  };
  for (const sig of STOP_SIGNALS) process.on(sig, () => stop(sig));
  // Under npm, the npm process going away (a signal npm does not pass on) stops the app too.
  if (env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => process.ppid !== parent && stop('npm ended'), 1000).unref();
  }

  if (!env.QUORVEL_SERVICE) {
    const dataFile = serviceDataFile(env);
    startingService = true;
    try {
      service = await localService(env, dataFile);
    } catch (err) {
      complain((err as Error).message);
      process.exit(1);
    }
    startingService = false;
    env.QUORVEL_SERVICE = service.url;
    if (service.child) {
      say(`local service: ${service.url}`);
      say(`its data: ${dataFile}`);
      say(`mails it sends, with the pass codes for registering: ${serviceOutbox(dataFile)}`);
    } else {
      say(`local service: ${service.url} (already running, used as it is; its data and mails are where that service keeps them)`);
    }
    if (stopping) {
      await stopService(service);
      process.exit(0);
    }
  } else {
    say(`service: ${env.QUORVEL_SERVICE}`);
  }

  const runShell = (): void => {
    const child = spawn(process.execPath, [...nodeArgs, shellEntry, ...argv], {
      env: { ...env, QUORVEL_LAUNCHER_RELAUNCH: '1', QUORVEL_LAUNCHER_LIFELINE: '1' } as NodeJS.ProcessEnv,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    shell = child;
    pipeOutput(child);
    child.stdin.on('error', () => undefined);
    child.on('exit', (code, signal) => {
      if (code === RELAUNCH_EXIT_CODE && !stopping) {
        runShell();
        return;
      }
      stopping = true;
      void stopService(service).then(() => process.exit(code ?? (signal ? 1 : 0)));
    });
  };
  runShell();
}

// Run directly (the desktop entry) or imported by scripts/start.mjs, which calls launch().
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void launch();
