// The desktop's colour-scheme monitor ends with the shell, also when the shell is killed
// with SIGKILL and has no chance to stop it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { SystemAppearance } from './appearance';
import { waitUntil } from '../testing/waitUntil';

const entry = resolve(__dirname, 'main.ts');
/**
 * Ids are added as soon as they are known, before the waits that can time out, so the afterAll
 * hook can still kill what a failed case left running.
 */
const started: number[] = [];

afterAll(() => {
  // whatever outlived a failed case, by the ids this file saw
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
  removeTempDirs();
});

/**
 * Signal 0 delivers nothing and only checks that the process exists; kill throws when it does not,
 * which lands in the catch. A zombie still accepts signal 0, so the state letter in its stat line
 * is read too: "42 (sh) Z 1 ..." counts as ended.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

/** Every process below `root`, with its command line. */
function descendants(root: number): Array<{ pid: number; cmd: string }> {
  // One snapshot of child to parent ids is taken first, and the ancestry is then worked out from
  // the map without reading /proc again.
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or a ")", so fields are
      // counted from the last ")". For "42 (a b) S 17 42" the slice leaves "S 17 42", and field 1
      // is the parent id, 17.
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* ended meanwhile */
    }
  }
  const out: Array<{ pid: number; cmd: string }> = [];
  for (const pid of parentOf.keys()) {
    // Climbs from the parent upwards until it meets root, reaches pid 1 or finds a parent that is
    // not in the snapshot. As it starts at the parent, root itself is not in the result.
    for (let p = parentOf.get(pid); p !== undefined && p > 1; p = parentOf.get(p)) {
      if (p !== root) continue;
      let cmd = '';
      try {
        // The arguments in cmdline are separated by NUL characters; turning them into spaces lets
        // the prefix test in monitors match.
        cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      } catch {
        /* ended meanwhile */
      }
      out.push({ pid, cmd });
      break;
    }
  }
  return out;
}

/**
 * The sh that runs the monitor has the same words inside its -c argument, but its command line
 * begins with "sh", so the prefix test leaves it out.
 */
const monitors = (root: number) => descendants(root).filter((p) => p.cmd.startsWith('gsettings monitor'));

describe('the colour-scheme monitor', () => {
  it('ends when the shell is killed with SIGKILL', async () => {
    const appPath = makeTempDir('qv-app-');
    const userData = makeTempDir('qv-user-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    const data = makeTempDir('qv-xdg-');
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: data,
      XDG_DATA_HOME: join(data, 'share'),
      XDG_CONFIG_HOME: join(data, 'config'),
      XDG_RUNTIME_DIR: data,
      // a desktop session: the shell follows its colour scheme (the windows stay headless)
      DISPLAY: ':64',
      QUORVEL_HEADLESS: '1',
      QUORVEL_APP_PATH: appPath,
      QUORVEL_USER_DATA: userData,
      QUORVEL_DESKTOP_RECORD: join(data, 'effects.jsonl'),
      QUORVEL_SERVICE: 'http://127.0.0.1:9',
    };
    const shell: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], { env, stdio: 'ignore' });
    const pid = shell.pid!;
    started.push(pid);
    const log = join(userData, 'logs', 'main.log');
    await waitUntil(() => existsSync(log) && readFileSync(log, 'utf8').includes('startup cost time'), 'the shell started', { intervalMs: 50 });
    await waitUntil(() => monitors(pid).length > 0, 'the monitor running', { intervalMs: 50 });
    const below = descendants(pid);
    // The ids must be collected before the kill: once the shell is dead its children get another
    // parent, and descendants(pid) no longer finds them.
    started.push(...below.map((p) => p.pid));
    const watched = monitors(pid).map((p) => p.pid);

    shell.kill('SIGKILL');
    // Polls the remembered ids, since the signal went to the shell alone and the monitor ends a
    // moment later, when the sh sees its stdin close.
    await waitUntil(() => watched.every((m) => !alive(m)), 'the monitor ended with its shell', { intervalMs: 50 });
    expect(watched.filter(alive)).toEqual([]);
  }, 90_000);

  it('ends when the shell stops it', async () => {
    const appearance = new SystemAppearance({ PATH: process.env.PATH }, () => undefined);
    await appearance.start(true);
    const sh = appearance.monitorPid!;
    started.push(sh);
    await waitUntil(() => monitors(sh).length > 0, 'the monitor running', { intervalMs: 50 });
    // descendants leaves out its root, so the sh is added by hand; the case demands that both the
    // sh and gsettings end.
    const watched = [sh, ...monitors(sh).map((p) => p.pid)];
    started.push(...watched);
    appearance.stop();
    await waitUntil(() => watched.every((m) => !alive(m)), 'the monitor and its sh ended', { intervalMs: 50 });
  });
});
