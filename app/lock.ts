/**
 * Single instance: a Unix socket is the lock. It lives in a private runtime folder
 * (mode 0700, owned by the user) and is named by a digest of the user-data path, so the
 * socket path stays short. A second start connects, hands over its arguments and exits;
 * a socket nobody answers on (the primary was killed) is stale and taken over.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SecondInstanceMessage {
  argv: string[];
  cwd: string;
}

export type LockResult =
  | { primary: true; lock: InstanceLock }
  | { primary: false; forwarded: boolean };

const MAX_SOCKET_PATH = 107;

function uid(): number {
  return typeof process.getuid === 'function' ? process.getuid() : 0;
}

/** `dir` created 0700 when missing; null unless it is then a folder of this user (made private). */
function privateFolder(dir: string): string | null {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const st = lstatSync(dir);
    if (!st.isDirectory() || st.uid !== uid()) return null;
    if ((st.mode & 0o077) !== 0) chmodSync(dir, 0o700);
    return dir;
  } catch {
    return null;
  }
}

/**
 * The private folder for the lock sockets: "quorvel-<uid>" in the runtime folder, else in the
 * temporary folder. Should another account hold that name there, or a socket in it be too long
 * a path, a folder under the user-data folder serves instead, then one in the home folder.
 */
function socketFolder(env: Record<string, string | undefined>, userData: string, fits: (dir: string) => boolean): string {
  const runtime = env.XDG_RUNTIME_DIR && existsSync(env.XDG_RUNTIME_DIR) ? env.XDG_RUNTIME_DIR : tmpdir();
  const candidates = [join(runtime, `quorvel-${uid()}`), join(userData, 'run'), join(env.HOME || homedir(), '.quorvel-run')];
  for (const dir of candidates) {
    if (!fits(dir)) continue;
    const folder = privateFolder(dir);
    if (folder) return folder;
  }
  throw new Error(`lock: no private folder for the instance lock (tried ${candidates.join(', ')})`);
}

export function lockSocketPath(userData: string, env: Record<string, string | undefined> = process.env): string {
  const name = createHash('sha1').update(userData).digest('hex').slice(0, 16) + '.sock';
  const fits = (dir: string) => Buffer.byteLength(join(dir, name)) <= MAX_SOCKET_PATH;
  return join(socketFolder(env, userData, fits), name);
}

export class InstanceLock {
  constructor(
    readonly path: string,
    private readonly server: net.Server,
  ) {}

  release(): void {
    this.server.close();
    try {
      if (existsSync(this.path) && statSync(this.path).isSocket()) unlinkSync(this.path);
    } catch {
      /* already gone */
    }
  }
}

function listen(path: string, onSecond: (m: SecondInstanceMessage) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let buf = '';
      let handled = false;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        // One message per connection: whatever follows the first line is ignored.
        if (handled) return;
        buf += chunk;
        const nl = buf.indexOf('\n');
        if (nl < 0) {
          if (buf.length > 1 << 20) socket.destroy();
          return;
        }
        handled = true;
        try {
          const msg = JSON.parse(buf.slice(0, nl)) as Partial<SecondInstanceMessage>;
          const argv = Array.isArray(msg.argv) ? msg.argv.filter((a): a is string => typeof a === 'string') : [];
          onSecond({ argv, cwd: typeof msg.cwd === 'string' ? msg.cwd : '' });
          socket.end('ok\n');
        } catch {
          socket.destroy();
        }
      });
      socket.on('error', () => undefined);
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      try {
        chmodSync(path, 0o600);
      } catch {
        /* the folder is private anyway */
      }
      resolve(server);
    });
  });
}

/** Hands the arguments to the running instance; false when nobody answered (stale lock). */
export function forward(path: string, message: SecondInstanceMessage, timeoutMs = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(path);
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(message) + '\n'));
    socket.on('data', (d: string) => (answer += d));
    socket.on('end', () => {
      clearTimeout(timer);
      resolve(answer.startsWith('ok'));
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

export async function acquireLock(options: {
  userData: string;
  argv: string[];
  env?: Record<string, string | undefined>;
  onSecondInstance: (m: SecondInstanceMessage) => void;
}): Promise<LockResult> {
  const path = lockSocketPath(options.userData, options.env);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(path, options.onSecondInstance);
      return { primary: true, lock: new InstanceLock(path, server) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const forwarded = await forward(path, { argv: options.argv, cwd: process.cwd() });
    if (forwarded) return { primary: false, forwarded: true };
    // Nobody answers: the previous primary died without removing its socket.
    try {
      unlinkSync(path);
    } catch {
      /* raced with another start */
    }
  }
  return { primary: false, forwarded: false };
}
