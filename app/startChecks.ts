/**
 * Checks made before anything is started, each failing with two lines: the cause, and what to
 * do about it. A display that no X server answers on, and folders the app cannot write.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import net from 'node:net';
import { homedir } from 'node:os';
import { isAbsolute, relative } from 'node:path';

export interface StartProblem {
  cause: string;
  remedy: string;
}

export const problemText = (p: StartProblem): string => `${p.cause}\n${p.remedy}`;

function answers(connect: () => net.Socket, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect();
    const done = (ok: boolean): void => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Whether an X server answers on `display` (":N", "unix:N", "host:N", with an optional ".screen"). */
export async function xServerAnswers(display: string, timeoutMs = 2000): Promise<boolean> {
  const m = /^([^:]*):(\d+)(?:\.\d+)?$/.exec(display);
  if (!m) return false;
  const [, host, n] = m as unknown as [string, string, string];
  if (host === '' || host === 'unix') {
    const path = `/tmp/.X11-unix/X${n}`;
    if (await answers(() => net.connect(path), timeoutMs)) return true;
    // Servers that listen on the abstract socket only.
    return process.platform === 'linux' && answers(() => net.connect(`\0${path}`), timeoutMs);
  }
  return answers(() => net.connect(6000 + Number(n), host), timeoutMs);
}

export async function checkDisplay(env: Record<string, string | undefined>, headless: boolean): Promise<StartProblem | null> {
  const display = env.DISPLAY;
  if (headless || !display) return null;
  if (await xServerAnswers(display)) return null;
  return {
    cause: `no X server answers on the display ${display} (DISPLAY).`,
    remedy: 'Start the app from your desktop session, or set DISPLAY to the display of a running X server (QUORVEL_HEADLESS=1 runs it without windows).',
  };
}

export interface NeededFolder {
  path: string;
  /** What the folder is, for the message ("user-data folder"). */
  what: string;
  /** The setting that names another place for it. */
  setting: string;
}

const under = (path: string, dir: string): boolean => {
  const rel = relative(dir, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
};

/** Makes each folder when missing and checks that it can be written; the first that cannot is reported. */
export function checkFolders(folders: NeededFolder[], env: Record<string, string | undefined>): StartProblem | null {
  const home = env.HOME || homedir();
  for (const f of folders) {
    try {
      mkdirSync(f.path, { recursive: true });
      accessSync(f.path, constants.W_OK);
      continue;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? 'error';
      let homeWritable = true;
      try {
        accessSync(home, constants.W_OK);
      } catch {
        homeWritable = false;
      }
      if (!homeWritable && under(f.path, home)) {
        return {
          cause: `the home folder ${home} cannot be written (${code}), so the app cannot keep its ${f.what} ${f.path}.`,
          remedy: `Make the home folder writable, or set ${f.setting} to a folder you can write.`,
        };
      }
      return {
        cause: `the ${f.what} ${f.path} cannot be made or written (${code}).`,
        remedy: `Make it writable by you (or remove it and start again), or set ${f.setting} to a folder you can write.`,
      };
    }
  }
  return null;
}
