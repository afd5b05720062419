// The shared package step of npm start and CI, run by the real sh over a PATH that holds only
// what each case has installed; apt-get is a recorder, and "not root" is the real nobody user.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';

const source = resolve(__dirname, 'system-packages.sh');
/**
 * Used as both uid and gid for setpriv, so the second run of a case has neither root's user nor
 * its group.
 */
const NOBODY = 65534;
/**
 * getuid is absent on platforms without POSIX ids; the result is then false and the suite is
 * skipped.
 */
const isRoot = process.getuid?.() === 0;

/**
 * What a case has installed. A field left out means the tool is absent, so {} is a machine with
 * neither Chromium nor fontconfig.
 */
interface Machine {
  chromium?: boolean;
  /** undefined: no fc-list at all; else whether it lists a Chinese font. */
  cjkFont?: boolean;
  /** Whether fc-list lists the colour emoji font (default: with the Chinese font). */
  emojiFont?: boolean;
  aptFails?: boolean;
  extra?: string[];
  env?: Record<string, string>;
  /** Tools of the real machine the script may use (linked into its PATH). */
  tools?: string[];
}

/**
 * Builds a fresh directory whose bin is the script's whole PATH, so a tool not put there does not
 * exist for it. Returns the exit status, stdout followed by stderr, and one entry for each apt-get
 * call.
 */
function run(machine: Machine, asRoot: boolean): { status: number | null; out: string; apt: string[] } {
  const dir = makeTempDir('qv-pkgs-');
  chmodSync(dir, 0o755);
  // the other account reads the script from here: the checkout may sit where only its owner can read
  const script = join(dir, 'system-packages.sh');
  copyFileSync(source, script);
  chmodSync(script, 0o644);
  const bin = join(dir, 'bin');
  mkdirSync(bin, { mode: 0o755 });
  const record = join(dir, 'apt.log');
  writeFileSync(record, '');
  // Writable by everyone, so a call made as nobody would be recorded too; otherwise an empty log
  // would prove nothing for that account.
  chmodSync(record, 0o666);
  const tool = (name: string, body: string): void => writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  for (const t of ['/usr/bin/id', ...(machine.tools ?? [])]) symlinkSync(t, join(bin, basename(t)));
  // "$*" joins the arguments into one line, so one call is one log entry. The line is written
  // before the exit, so a failing call is recorded as well.
  tool('apt-get', `echo "$*" >> ${record}\n${machine.aptFails ? 'exit 100' : 'exit 0'}`);
  if (machine.chromium) tool('chromium', 'exit 0');
  // Without emojiFont the emoji font follows cjkFont; an explicit false wins, so { cjkFont: true,
  // emojiFont: false } lists only Noto Sans CJK SC.
  const fonts = [machine.cjkFont ? 'Noto Sans CJK SC' : '', (machine.emojiFont ?? machine.cjkFont) ? 'Noto Color Emoji' : ''].filter(Boolean);
  // false still creates an fc-list, one that prints nothing; only undefined leaves the command
  // out.
  if (machine.cjkFont !== undefined) tool('fc-list', fonts.map((f) => `echo "${f}"`).join('\n') || 'exit 0');
  // Absolute paths, because bin holds neither sh nor setpriv. --clear-groups drops the
  // supplementary groups that would otherwise stay from root.
  const command = asRoot ? ['/bin/sh', script] : ['/usr/bin/setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', '/bin/sh', script];
  // The given env replaces the runner's whole environment, so a QUORVEL_CHROMIUM set outside
  // cannot change a case.
  const r = spawnSync(command[0]!, [...command.slice(1), ...(machine.extra ?? [])], {
    env: { PATH: bin, HOME: dir, ...machine.env },
    encoding: 'utf8',
  });
  // The filter drops the empty piece after the last newline, so no calls give [].
  const apt = readFileSync(record, 'utf8').split('\n').filter(Boolean);
  return { status: r.status, out: `${r.stdout}${r.stderr}`, apt };
}

afterAll(() => removeTempDirs());

// Changing to another uid through setpriv needs root, so the suite cannot run otherwise.
describe.skipIf(!isRoot || !existsSync('/usr/bin/setpriv'))('system packages for npm start and CI', () => {
  const all: Machine = { chromium: true, cjkFont: true };
  const cases: Array<{ name: string; machine: Machine; missing: string }> = [
    { name: 'everything installed', machine: all, missing: '' },
    { name: 'no Chromium', machine: { ...all, chromium: false }, missing: 'chromium' },
    { name: 'no Chinese font (nor emoji)', machine: { ...all, cjkFont: false }, missing: 'fonts-noto-cjk fonts-noto-color-emoji' },
    { name: 'no colour emoji font', machine: { ...all, emojiFont: false }, missing: 'fonts-noto-color-emoji' },
    { name: 'no fontconfig (so no way to find a font)', machine: { chromium: true }, missing: 'fontconfig fonts-noto-cjk fonts-noto-color-emoji' },
    { name: 'a fresh machine with fontconfig', machine: { cjkFont: false }, missing: 'chromium fonts-noto-cjk fonts-noto-color-emoji' },
    { name: 'a bare machine', machine: {}, missing: 'chromium fontconfig fonts-noto-cjk fonts-noto-color-emoji' },
    { name: 'Chromium given by QUORVEL_CHROMIUM, none on PATH', machine: { cjkFont: true, env: { QUORVEL_CHROMIUM: '/bin/sh' } }, missing: '' },
    { name: 'a package asked for beside them (CI: the display)', machine: { ...all, extra: ['xvfb'] }, missing: 'xvfb' },
  ];

  it.each(cases)('$name: root installs, anyone else is told the command', ({ machine, missing }) => {
    const root = run(machine, true);
    const user = run(machine, false);
    if (!missing) {
      expect([root.status, root.apt, user.status, user.apt]).toEqual([0, [], 0, []]);
      return;
    }
    expect(root.status).toBe(0);
    // Exact equality: one update, then one install naming the packages in the order of the table.
    // 300 is the timeout when QUORVEL_APT_LOCK_WAIT is not set.
    expect(root.apt).toEqual(['update -q -o DPkg::Lock::Timeout=300', `install -y -q -o DPkg::Lock::Timeout=300 ${missing}`]);
    expect(user.status).toBe(1);
    expect(user.apt).toEqual([]);
    expect(user.out).toContain(`\n  sudo apt-get install -y ${missing}\n`);
  });

  it('fails when apt-get cannot install, and refuses what is not a package name', () => {
    const failed = run({ cjkFont: true, aptFails: true }, true);
    expect(failed.status).toBe(1);
    expect(failed.out).toContain('apt-get install chromium failed');
    // spawnSync starts no shell of its own here, so the semicolon reaches the script inside a
    // single argument. The empty log shows that not even update ran.
    const odd = run({ ...all, extra: ['xvfb; rm -rf /'] }, true);
    expect(odd.status).toBe(2);
    expect(odd.apt).toEqual([]);
  });

  it.skipIf(!existsSync('/usr/bin/flock') || !existsSync('/usr/bin/lslocks'))(
    'waits for the apt lock another package manager holds, and says so in one line',
    async () => {
      // A lock file of the test's own, held as apt's would be by another package manager.
      const lock = join(makeTempDir('qv-lock-'), 'lock-frontend');
      writeFileSync(lock, '');
      // detached makes flock the leader of its own process group, which lets the kill below reach
      // the sleep that inherits the lock.
      const holder = spawn('/usr/bin/flock', [lock, 'sleep', '120'], { stdio: 'ignore', detached: true });
      try {
        // spawn returns before flock has the lock, so the script must not start until lslocks
        // lists the file.
        await waitUntil(() => spawnSync('/usr/bin/lslocks', ['--noheadings', '--raw', '--output', 'PATH'], { encoding: 'utf8' }).stdout.split('\n').includes(lock), 'the test lock held');
        // The first path does not exist, so a list with an absent entry is covered too. The 7 must
        // show up both in the message and in apt's options.
        const held = run({ cjkFont: true, tools: ['/usr/bin/lslocks'], env: { QUORVEL_APT_LOCKS: `/nonexistent/lock ${lock}`, QUORVEL_APT_LOCK_WAIT: '7' } }, true);
        expect(held.status).toBe(0);
        expect(held.out.split('\n')[0]).toBe(`quorvel: another package manager is running (it holds ${lock}): waiting up to 7 s for it to finish`);
        expect(held.apt).toEqual(['update -q -o DPkg::Lock::Timeout=7', 'install -y -q -o DPkg::Lock::Timeout=7 chromium']);
      } finally {
        // A negative pid signals the whole group; killing flock alone would leave sleep holding
        // the lock.
        process.kill(-holder.pid!, 'SIGKILL');
      }
      // Nobody holds it: no such line.
      const free = run({ cjkFont: true, tools: ['/usr/bin/lslocks'], env: { QUORVEL_APT_LOCKS: lock } }, true);
      expect(free.out).not.toContain('another package manager');
    },
  );
});
