// Starts that cannot work, made as a person would meet them, through the real launcher: each row
// is the fault, the first line printed and the exit status. Rows for an account other than root
// run as the real nobody user.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';

/**
 * An absolute path, because the child inherits the working directory of the test run, which can be
 * any folder.
 */
const launcher = resolve(__dirname, 'launcher.ts');
const NOBODY = 65534;
/**
 * A command prefix: what follows it runs with user and group 65534. Without --clear-groups the
 * process would keep root's supplementary groups and might still write where nobody may not.
 */
const asNobodyArgs = ['/usr/bin/setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups'];
/** Root can start the launcher as nobody only where nobody may read this checkout (a clone in a private folder is not). */
const canBeNobody =
  process.getuid?.() === 0 && existsSync('/usr/bin/setpriv') && spawnSync(asNobodyArgs[0]!, [...asNobodyArgs.slice(1), 'test', '-r', launcher]).status === 0;
// Those rows return early and count as passed, so this warning is what tells that they did not
// run.
if (!canBeNobody) console.warn('startChecks: the rows for another account are skipped: no way to run this checkout as nobody here');

/**
 * Filled by beforeAll. Rows read it inside their env callback, which runs later; read while the
 * table is being built it would still be empty.
 */
let appPath = '';
beforeAll(async () => {
  appPath = makeTempDir('qv-app-');
  await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
});
afterAll(() => removeTempDirs());

/** A display number no X server serves here. */
function freeDisplay(): string {
  // Looks for socket files only, from 450 to 998: if X450 exists and X451 does not, the result is
  // ":451".
  for (let n = 450; n < 999; n++) if (!existsSync(`/tmp/.X11-unix/X${n}`)) return `:${n}`;
  throw new Error('no free display number');
}

interface Row {
  fault: string;
  asNobody?: boolean;
  /** The environment of the start, given a fresh folder of the test's own. */
  env: (dir: string) => NodeJS.ProcessEnv;
  /**
   * A string must equal the whole first line, while a RegExp only has to match it. It gets the
   * environment too, for values chosen during env().
   */
  first: (dir: string, env: NodeJS.ProcessEnv) => string | RegExp;
  /** What the launcher said before the fault showed (the rows that stop before it say nothing). */
  said?: RegExp;
  second: RegExp;
}

/**
 * The given env replaces the inherited one entirely. The code is null when a signal ended the
 * child, which no row accepts.
 */
function start(env: NodeJS.ProcessEnv, asNobody: boolean): Promise<{ code: number | null; out: string; err: string }> {
  const node = [process.execPath, '--import', 'tsx', launcher];
  // setpriv replaces itself with node, so the exit status seen here is the launcher's own.
  const command = asNobody ? [...asNobodyArgs, ...node] : node;
  return new Promise((r) => {
    const child = spawn(command[0]!, command.slice(1), { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (err += d));
    child.on('exit', (code) => r({ code, out, err }));
  });
}

/** A folder nobody may read and enter but not write. */
function readOnlyFolder(dir: string, name: string): string {
  const path = join(dir, name);
  mkdirSync(path, { recursive: true });
  // The mode is set separately because the umask would cut one passed to mkdirSync. Root ignores
  // these bits, so rows that rely on this folder must run as nobody.
  chmodSync(path, 0o555);
  return path;
}

/**
 * Only PATH comes from the tester's session; HOME is the test's folder, so that defaults derived
 * from it land there.
 */
const base = (dir: string): NodeJS.ProcessEnv => ({
  PATH: process.env.PATH,
  HOME: dir,
  QUORVEL_NO_REGISTER: '1',
  QUORVEL_SERVICE: 'http://127.0.0.1:9',
  // Any program serves as Chromium here: every row stops before it would run.
  QUORVEL_CHROMIUM: '/bin/true',
  QUORVEL_HEADLESS: '1',
});

const rows: Row[] = [
  {
    fault: 'a display that names no X server',
    // A headless start skips the display check, so the setting from base has to go. The undefined
    // entry is deleted before the start.
    env: (dir) => ({ ...base(dir), QUORVEL_HEADLESS: undefined, DISPLAY: freeDisplay() }),
    // Reads the number back from env, since a second search could find a different one.
    first: (_dir, env) => `quorvel: no X server answers on the display ${env.DISPLAY} (DISPLAY).`,
    second: /^quorvel: Start the app from your desktop session, or set DISPLAY to the display of a running X server/,
  },
  {
    fault: 'QUORVEL_CHROMIUM pointing nowhere',
    env: (dir) => ({ ...base(dir), QUORVEL_CHROMIUM: join(dir, 'no-such-chromium') }),
    first: (dir) => `quorvel: QUORVEL_CHROMIUM names ${join(dir, 'no-such-chromium')}, which is not a program that can be run.`,
    second: /^quorvel: Set QUORVEL_CHROMIUM to the Chromium executable \(for example \/usr\/bin\/chromium\), or unset it/,
  },
  {
    fault: 'QUORVEL_CHROMIUM naming a folder',
    // Folders carry execute bits as well, so a check of permissions alone would take this one for
    // a program.
    env: (dir) => ({ ...base(dir), QUORVEL_CHROMIUM: dir }),
    first: (dir) => `quorvel: QUORVEL_CHROMIUM names ${dir}, which is not a program that can be run.`,
    second: /^quorvel: Set QUORVEL_CHROMIUM/,
  },
  {
    fault: 'a Chromium that does not start',
    // The script is executable, so it passes the check of the setting and fails only when
    // launched. That is why this row needs a real bundle and expects the launcher's greeting on
    // stdout.
    env: (dir) => {
      const chromium = join(dir, 'chromium');
      writeFileSync(chromium, '#!/bin/sh\necho "this is no browser" >&2\nexit 3\n', { mode: 0o755 });
      return { ...base(dir), QUORVEL_CHROMIUM: chromium, QUORVEL_APP_PATH: appPath, QUORVEL_USER_DATA: join(dir, 'user') };
    },
    first: (dir) => new RegExp(`^quorvel: Chromium \\(${join(dir, 'chromium')}\\) could not be started: \\S`),
    second: /^quorvel: The whole message is in .*\/user\/logs\/main\.log; check that this Chromium runs, or set QUORVEL_CHROMIUM to another\.$/,
    said: /^quorvel: Quorvel \d/,
  },
  {
    fault: 'a user-data folder inside a file',
    // Making a folder below a regular file fails with ENOTDIR even for root, so no other account
    // is needed. HOME is writable here, which selects the message about the folder, not the one
    // about the home.
    env: (dir) => {
      writeFileSync(join(dir, 'file'), '');
      return { ...base(dir), QUORVEL_USER_DATA: join(dir, 'file', 'data') };
    },
    first: (dir) => `quorvel: the user-data folder ${join(dir, 'file', 'data')} cannot be made or written (ENOTDIR).`,
    second: /^quorvel: Make it writable by you \(or remove it and start again\), or set QUORVEL_USER_DATA to a folder you can write\.$/,
  },
  {
    fault: 'an unwritable user-data folder',
    asNobody: true,
    // HOME names a folder outside the data folder's path, so the fault is put down to the data
    // folder itself.
    env: (dir) => ({ ...base(dir), HOME: join(dir, 'home'), QUORVEL_USER_DATA: readOnlyFolder(dir, 'data') }),
    first: (dir) => `quorvel: the user-data folder ${join(dir, 'data')} cannot be made or written (EACCES).`,
    second: /^quorvel: Make it writable by you/,
  },
  {
    fault: 'a read-only home',
    asNobody: true,
    // No QUORVEL_USER_DATA is set, so the default .config/quorvel falls under the unwritable home
    // and the home is named as the cause.
    env: (dir) => ({ ...base(dir), HOME: readOnlyFolder(dir, 'home') }),
    first: (dir) => `quorvel: the home folder ${join(dir, 'home')} cannot be written (EACCES), so the app cannot keep its user-data folder ${join(dir, 'home', '.config', 'quorvel')}.`,
    second: /^quorvel: Make the home folder writable, or set QUORVEL_USER_DATA to a folder you can write\.$/,
  },
];

describe('starts that cannot work say why and what to do', () => {
  it.each(rows)('$fault', async (row) => {
    if (row.asNobody && !canBeNobody) return;
    const dir = makeTempDir('qv-bad-');
    // Lets the nobody account enter the folder, whatever mode it was created with.
    chmodSync(dir, 0o755);
    const env = row.env(dir);
    for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
    const r = await start(env, row.asNobody ?? false);
    const lines = r.err.split('\n');
    const first = row.first(dir, env);
    // Line and exit status are compared as one object, so a failure shows both. For a RegExp the
    // left side becomes the result of the test and is compared with true.
    expect({ first: typeof first === 'string' ? lines[0] : first.test(lines[0]!), code: r.code }).toEqual({ first: typeof first === 'string' ? first : true, code: 1 });
    expect(lines[1]).toMatch(row.second);
    // Exactly two lines: the newline after the second leaves one empty element, which joins to
    // nothing, while a stack trace would fail here.
    expect(lines.slice(2).join('')).toBe('');
    if (row.said) expect(r.out).toMatch(row.said);
    else expect(r.out).toBe('');
  }, 30_000);
});
