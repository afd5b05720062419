// The desktop registration as the desktop reads it: the entry's fields, the icon in the icon
// theme's folders, the launcher script it runs (with a checkout, and after that checkout is gone),
// and under a real X display the windows' class and icon read with xprop.
import { execFileSync, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { startXvfb, XVFB } from '../testing/xvfb';
import { Desktop, readDesktopRecord } from './desktop';
import { ICON_SIZES, iconFolder, registerScheme, registrationFiles, WINDOW_CLASS } from './registration';

afterAll(() => removeTempDirs());

/** The key=value lines of a desktop entry's main group. */
function entryFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Za-z]+)=(.*)$/.exec(line);
    if (m) fields[m[1]!] = m[2]!;
  }
  return fields;
}

/** A stand-in for a checkout's launcher: notes the arguments it was started with. */
function fakeCheckout(dir: string, name: string): { launcher: string; seen: string } {
  const launcher = join(dir, name, 'build', 'app', 'launcher.js');
  const seen = join(dir, `${name}.args`);
  execFileSync('mkdir', ['-p', join(dir, name, 'build', 'app')]);
  writeFileSync(launcher, `require('fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify(process.argv.slice(2)));\n`);
  return { launcher, seen };
}

describe('the desktop registration', () => {
  it('writes an entry with the icon, the window class and one launcher script, which starts the recorded checkout', async () => {
    const dir = makeTempDir('qv-reg-');
    const env = { HOME: dir, XDG_DATA_HOME: join(dir, 'share') };
    const record = join(dir, 'effects.jsonl');
    writeFileSync(record, '');
    const a = fakeCheckout(dir, 'a');
    const reg = await registerScheme({ env, desktop: new Desktop(record), execArgs: [process.execPath, a.launcher] });
    const files = registrationFiles(env);

    const fields = entryFields(readFileSync(files.entry, 'utf8'));
    expect(fields).toMatchObject({
      Type: 'Application',
      Name: 'Quorvel',
      Exec: `${files.script} %u`,
      Icon: 'quorvel',
      StartupWMClass: WINDOW_CLASS,
      MimeType: 'x-scheme-handler/quorvelnote;',
      Terminal: 'false',
    });
    expect(files.script).toBe(join(dir, 'share', 'quorvel', 'quorvel-launch'));
    expect(readDesktopRecord(readFileSync(record, 'utf8'))).toEqual([{ program: 'xdg-mime', args: ['default', 'quorvel.desktop', 'x-scheme-handler/quorvelnote'] }]);
    // The icon theme's folders hold the icon at each size, as the pictures say.
    ICON_SIZES.forEach((n, i) => {
      const file = files.icons[i]!;
      expect(file).toBe(join(dir, 'share', 'icons', 'hicolor', `${n}x${n}`, 'apps', 'quorvel.png'));
      const png = PNG.sync.read(readFileSync(file));
      expect([png.width, png.height]).toEqual([n, n]);
    });

    // The entry's command, as the desktop runs it: the script, then the link.
    const link = 'quorvelnote://line/new?url=https%3A%2F%2Fexample.com';
    const started = spawnSync(files.script, [link], { encoding: 'utf8' });
    expect(started.status).toBe(0);
    expect(JSON.parse(readFileSync(a.seen, 'utf8'))).toEqual([link]);

    // Another checkout started later does not take the entry over while the first one is there.
    const b = fakeCheckout(dir, 'b');
    expect((await registerScheme({ env, desktop: new Desktop(record), execArgs: [process.execPath, b.launcher] })).command).toEqual(reg.command);
    spawnSync(files.script, [link]);
    expect(existsSync(b.seen)).toBe(false);

    // The recorded checkout is deleted: a click says so, and the registration is removed.
    rmSync(join(dir, 'a'), { recursive: true });
    const gone = spawnSync(files.script, [link], { encoding: 'utf8', env: { PATH: '/usr/bin:/bin' } });
    expect(gone.status).toBe(1);
    expect(gone.stderr.split('\n')[0]).toBe(`quorvel: Quorvel is no longer at ${a.launcher}: its desktop entry is removed. Start it again from a checkout with npm start.`);
    for (const f of [files.entry, files.script, ...files.icons]) expect(existsSync(f), f).toBe(false);

    // The next start of another checkout registers that one.
    expect((await registerScheme({ env, desktop: new Desktop(record), execArgs: [process.execPath, b.launcher] })).command).toEqual([process.execPath, b.launcher]);
  });
});

/** A window's WM_CLASS (instance, class) and its largest icon, read with xprop. */
function windowIdentity(display: string, id: string): { wmClass: string[]; icon: { width: number; height: number; argb: number[] } | null } {
  const env = { ...process.env, DISPLAY: display };
  const cls = execFileSync('xprop', ['-id', id, 'WM_CLASS'], { env, encoding: 'utf8' });
  const wmClass = [...cls.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
  const raw = execFileSync('xprop', ['-id', id, '-notype', '32c', '_NET_WM_ICON'], { env, encoding: 'utf8' });
  const numbers = (raw.split('=')[1] ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isFinite(n));
  if (numbers.length < 3) return { wmClass, icon: null };
  const [width, height] = numbers as [number, number];
  return { wmClass, icon: { width, height, argb: numbers.slice(2, 2 + width * height) } };
}

/** Mean colour of the opaque pixels, and the colour at the centre. */
function colours(width: number, height: number, rgba: (i: number) => [number, number, number, number]) {
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = rgba(i);
    if (a < 128) continue;
    sum[0] += r;
    sum[1] += g;
    sum[2] += b;
    n++;
  }
  return { mean: sum.map((v) => v / n), centre: rgba(Math.floor(height / 2) * width + Math.floor(width / 2)).slice(0, 3) };
}

describe.skipIf(!existsSync(XVFB) || !existsSync('/usr/bin/xprop') || !existsSync('/usr/bin/xdotool'))('the windows on a real X display', () => {
  let xvfb: { proc: ChildProcess; display: string } | undefined;
  let app: ShellHandle | undefined;
  afterAll(async () => {
    await app?.close();
    xvfb?.proc.kill();
  });

  it('carry the class the desktop entry names and the app’s own icon', async () => {
    xvfb = await startXvfb('1024x700x24');
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    app = await startShell({ appPath, headless: false, env: { DISPLAY: xvfb.display } });
    const display = xvfb.display;
    const ours = PNG.sync.read(readFileSync(join(iconFolder(), 'quorvel-16.png')));
    const want = colours(16, 16, (i) => [ours.data[i * 4]!, ours.data[i * 4 + 1]!, ours.data[i * 4 + 2]!, ours.data[i * 4 + 3]!]);

    const looksOurs = (w: ReturnType<typeof windowIdentity>): boolean => {
      if (!w.icon || w.icon.width === 0) return false;
      const got = colours(w.icon.width, w.icon.height, (i) => argbOf(w.icon!.argb[i]!));
      return [0, 1, 2].every((c) => Math.abs(got.mean[c]! - want.mean[c]!) < 30 && Math.abs(got.centre[c]! - want.centre[c]!) < 40);
    };
    const windows = () =>
      spawnSync('xdotool', ['search', '--class', WINDOW_CLASS], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' })
        .stdout.split('\n')
        .filter(Boolean)
        .map((id) => windowIdentity(display, id));
    // The page's icon reaches the window once the page has loaded.
    const main = await waitUntil(() => windows().find(looksOurs), 'a window of the app’s class with the app’s icon', {
      detail: () => JSON.stringify(windows().map((w) => ({ wmClass: w.wmClass, icon: w.icon && [w.icon.width, w.icon.height, w.icon.argb.slice(100, 110)] }))),
    });
    expect(main?.wmClass[1]).toBe(WINDOW_CLASS);
  }, 60_000);
});

function argbOf(v: number): [number, number, number, number] {
  return [(v >>> 16) & 255, (v >>> 8) & 255, v & 255, (v >>> 24) & 255];
}
