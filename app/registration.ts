/**
 * Registers the app with the desktop as the handler of quorvelnote: addresses, by the
 * freedesktop conventions, under XDG_DATA_HOME (default ~/.local/share):
 *   - the icon in the icon theme's folders (icons/hicolor/<n>x<n>/apps/quorvel.png);
 *   - a small launcher script, quorvel/quorvel-launch, that records which checkout to start;
 *   - the desktop entry applications/quorvel.desktop, which runs that script;
 *   - `xdg-mime default` for the scheme, run with an argument list.
 * The script keeps the checkout it records while that one exists, so the entry does not follow
 * whichever checkout started last; once it is gone, the script says so and removes the
 * registration instead of failing in node.
 */
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Desktop } from './desktop';

export const DESKTOP_FILE = 'quorvel.desktop';
export const SCHEME_MIME = 'x-scheme-handler/quorvelnote';
export const ICON_NAME = 'quorvel';
/** The windows' WM_CLASS class (Chromium's --class), which the entry's StartupWMClass names. */
export const WINDOW_CLASS = 'Quorvel';
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256] as const;
const LAUNCH_SCRIPT = 'quorvel-launch';
/** The line of the script that records the command it runs. */
const RECORD_PREFIX = '# runs: ';

type Env = Record<string, string | undefined>;

/** Quotes one Exec argument as the desktop entry format asks. */
export function quoteExecArg(arg: string): string {
  if (/^[A-Za-z0-9_\-./=:@+,]+$/.test(arg)) return arg;
  return '"' + arg.replace(/[\\"`$]/g, (c) => '\\' + c).replace(/%/g, '%%') + '"';
}

/** Quotes one word for sh. */
export function shellWord(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

export function dataHome(env: Env): string {
  return env.XDG_DATA_HOME || join(env.HOME || homedir(), '.local', 'share');
}

/** Every file the registration writes, for the README's removal steps and the launcher script. */
export function registrationFiles(env: Env): { entry: string; script: string; icons: string[] } {
  const home = dataHome(env);
  return {
    entry: join(home, 'applications', DESKTOP_FILE),
    script: join(home, 'quorvel', LAUNCH_SCRIPT),
    icons: ICON_SIZES.map((n) => join(home, 'icons', 'hicolor', `${n}x${n}`, 'apps', `${ICON_NAME}.png`)),
  };
}

/** The folder of the icon pictures: app/icons of this checkout (sources run from app/, the build from build/app/). */
export function iconFolder(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const beside = join(here, 'icons');
  return existsSync(beside) ? beside : resolve(here, '..', '..', 'app', 'icons');
}

export function desktopEntry(launchScript: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Quorvel',
    'Comment=笔记',
    `Exec=${quoteExecArg(launchScript)} %u`,
    `Icon=${ICON_NAME}`,
    'Terminal=false',
    `MimeType=${SCHEME_MIME};`,
    'Categories=Office;',
    'StartupNotify=true',
    `StartupWMClass=${WINDOW_CLASS}`,
    '',
  ].join('\n');
}

/**
 * The launcher script: runs `command` (node and the checkout's launcher) with the link; when the
 * checkout's launcher is gone it says so (on the terminal, and as a desktop notification when it
 * can) and removes the registration, itself included.
 */
export function launchScript(command: string[], files: { entry: string; script: string; icons: string[] }): string {
  const target = command[command.length - 1]!;
  const words = command.map(shellWord).join(' ');
  const remove = [files.entry, ...files.icons, files.script].map(shellWord).join(' \\\n    ');
  return `#!/bin/sh
# Starts Quorvel from the checkout it was registered from (the desktop entry runs this).
${RECORD_PREFIX}${JSON.stringify(command)}
if [ ! -f ${shellWord(target)} ]; then
  msg="Quorvel is no longer at ${target.replace(/["`$\\]/g, '')}: its desktop entry is removed. Start it again from a checkout with npm start."
  echo "quorvel: $msg" >&2
  command -v notify-send >/dev/null 2>&1 && notify-send -i dialog-error Quorvel "$msg"
  rm -f ${remove}
  exit 1
fi
exec ${words} "$@"
`;
}

/** The command an existing launcher script runs, when it names one. */
export function recordedCommand(script: string): string[] | null {
  if (!existsSync(script)) return null;
  const line = readFileSync(script, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(RECORD_PREFIX));
  if (!line) return null;
  try {
    const parsed = JSON.parse(line.slice(RECORD_PREFIX.length)) as unknown;
    return Array.isArray(parsed) && parsed.length > 0 && parsed.every((a) => typeof a === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

/** Writes `text` to `file` when it differs, by a rename (a script being run is never half written). */
function writeWhenChanged(file: string, text: string, mode = 0o644): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode });
  chmodSync(temp, mode);
  renameSync(temp, file);
}

export interface Registration {
  entry: string;
  script: string;
  /** The command the desktop entry runs in the end (this checkout's, or the one recorded before). */
  command: string[];
}

export async function registerScheme(options: { env: Env; desktop: Desktop; execArgs: string[]; icons?: string }): Promise<Registration> {
  const files = registrationFiles(options.env);
  // The checkout recorded first stays while its launcher exists.
  const recorded = recordedCommand(files.script);
  const command = recorded && existsSync(recorded[recorded.length - 1]!) ? recorded : options.execArgs;
  const icons = options.icons ?? iconFolder();
  ICON_SIZES.forEach((n, i) => {
    const source = join(icons, `quorvel-${n}.png`);
    const target = files.icons[i]!;
    if (!existsSync(source)) return;
    if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
  });
  writeWhenChanged(files.script, launchScript(command, files), 0o755);
  writeWhenChanged(files.entry, desktopEntry(files.script));
  await options.desktop.run('xdg-mime', ['default', DESKTOP_FILE, SCHEME_MIME]);
  return { entry: files.entry, script: files.script, command };
}
