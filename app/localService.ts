/**
 * The launcher's local service: one already answering on its port with this configuration's
 * cipher is used as it is; otherwise one is started for this run, its output kept in a log file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { homedir } from 'node:os';
import net from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { API_PREFIX } from '../service/api';
import { createEnvelopeCipher } from '../service/cipher';

type Env = Record<string, string | undefined>;

const SERVICE_STOP_LIMIT_MS = 10_000;
const SERVICE_START_LIMIT_MS = 20_000;
export const DEFAULT_SERVICE_PORT = '9001';

/** The local service's SQLite file, as the service itself defaults it. */
export function serviceDataFile(env: Env): string {
  if (env.QUORVEL_SERVICE_DATA) return resolve(env.QUORVEL_SERVICE_DATA);
  return join(env.XDG_DATA_HOME || join(env.HOME || homedir(), '.local', 'share'), 'quorvel', 'service', 'service.db');
}

/** The folder beside the service's data where it writes the mails it sends. */
export function serviceOutbox(dataFile: string): string {
  return join(dirname(dataFile), 'outbox');
}

/** Where a service this launcher starts writes what it prints. */
export function serviceLogFile(dataFile: string): string {
  return join(dirname(dataFile), 'service.log');
}

/**
 * What answers at `url`: a Quorvel service speaking this configuration's cipher ("usable"), one
 * with another key ("other-key": another user's, or one started with another config folder),
 * or something else ("other").
 */
export async function probeService(url: string, env: Env): Promise<'usable' | 'other-key' | 'other'> {
  try {
    const cipher = createEnvelopeCipher(loadCipherConfig(env as NodeJS.ProcessEnv));
    const res = await fetch(`${url}${API_PREFIX}/bundle/lastest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + (await cipher.encrypt('{}')),
      signal: AbortSignal.timeout(3000),
    });
    const text = (await res.text()).trim();
    try {
      const reply = JSON.parse(await cipher.decrypt(text)) as { code?: unknown };
      if (typeof reply.code === 'number') return 'usable';
    } catch {
      // Refused as not readable, in an envelope of its own key: a Quorvel service with another key.
      if (res.status === 400 && /^(?:[0-9a-f]{32})+$/.test(text)) return 'other-key';
    }
    return 'other';
  } catch {
    return 'other';
  }
}

/** True when a Quorvel service that speaks this configuration's cipher answers at `url`. */
export async function isQuorvelService(url: string, env: Env): Promise<boolean> {
  return (await probeService(url, env)) === 'usable';
}

export interface RunningService {
  url: string;
  /** The service this launcher started (none when an already running one is used). */
  child: ChildProcess | null;
}

/** A port near `port` that nothing listens on now, to name in a message. */
async function freePortNear(port: number, host: string): Promise<number | null> {
  for (let p = port + 1; p < port + 20 && p < 65536; p++) {
    const free = await new Promise<boolean>((r) => {
      const s = net.createServer();
      s.once('error', () => r(false));
      s.listen(p, host, () => s.close(() => r(true)));
    });
    if (free) return p;
  }
  return null;
}

function startService(env: Env, dataFile: string, serviceEntry: string, nodeArgs: string[]): Promise<RunningService> {
  mkdirSync(dirname(dataFile), { recursive: true });
  const log: WriteStream = createWriteStream(serviceLogFile(dataFile), { flags: 'a' });
  log.on('error', () => undefined);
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
      rejectStart(new Error(`the local service did not start within ${SERVICE_START_LIMIT_MS / 1000} s (its log: ${serviceLogFile(dataFile)})`));
    }, SERVICE_START_LIMIT_MS);
    const take = (d: Buffer): void => {
      log.write(d);
      if (started) return;
      seen += d.toString();
      const m = /listening on (\S+)/.exec(seen);
      if (!m) return;
      started = true;
      clearTimeout(timer);
      resolveStart({ url: m[1]!, child });
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.stdin.on('error', () => undefined);
    child.on('error', (err) => {
      clearTimeout(timer);
      rejectStart(err);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      log.end();
      if (!started) rejectStart(new Error(`the local service exited with code ${code}: ${seen.trim()}`));
    });
  });
}

/** The local service for this run: one already answering on its port, else a new one. */
export async function localService(env: Env, dataFile: string, serviceEntry: string, nodeArgs: string[]): Promise<RunningService> {
  const port = env.QUORVEL_SERVICE_PORT ?? DEFAULT_SERVICE_PORT;
  const host = env.QUORVEL_SERVICE_HOST || '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const reuse = async (): Promise<RunningService | null> => (port !== '0' && (await isQuorvelService(url, env)) ? { url, child: null } : null);
  const running = await reuse();
  if (running) return running;
  try {
    return await startService(env, dataFile, serviceEntry, nodeArgs);
  } catch (err) {
    // Another start may have brought one up on the same port meanwhile.
    const meanwhile = await reuse();
    if (meanwhile) return meanwhile;
    if (/EADDRINUSE/.test((err as Error).message)) {
      const what =
        (await probeService(url, env)) === 'other-key'
          ? `port ${port} is taken by another Quorvel service that uses another cipher key (another user's app, or one started with another config folder), so this app cannot use it`
          : `port ${port} is taken by another program`;
      const free = await freePortNear(Number(port), host);
      throw new Error(`${what}.\nStart with another port: QUORVEL_SERVICE_PORT=${free ?? Number(port) + 1} npm start`);
    }
    throw err;
  }
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((r) => child.once('exit', () => r()));
}

export async function stopService(service: RunningService | null): Promise<void> {
  const child = service?.child;
  if (!child) return;
  const exited = waitForExit(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), SERVICE_STOP_LIMIT_MS);
  await exited;
  clearTimeout(timer);
}
