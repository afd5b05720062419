/**
 * Registers the shell as the desktop's handler of quorvelnote: addresses: a .desktop
 * file in "$XDG_DATA_HOME/applications" (default ~/.local/share) and `xdg-mime default`,
 * run with an argument list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Desktop } from './desktop';

export const DESKTOP_FILE = 'quorvel.desktop';
export const SCHEME_MIME = 'x-scheme-handler/quorvelnote';

/** Quotes one Exec argument as the desktop entry format asks. */
export function quoteExecArg(arg: string): string {
  if (/^[A-Za-z0-9_\-./=:@+,]+$/.test(arg)) return arg;
  return '"' + arg.replace(/[\\"`$]/g, (c) => '\\' + c).replace(/%/g, '%%') + '"';
}

export function desktopEntry(execArgs: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Quorvel',
    'Comment=笔记',
    `Exec=${execArgs.map(quoteExecArg).join(' ')} %u`,
    'Terminal=false',
    `MimeType=${SCHEME_MIME};`,
    'Categories=Office;',
    'StartupNotify=true',
    '',
  ].join('\n');
}

export async function registerScheme(options: { env: Record<string, string | undefined>; desktop: Desktop; execArgs: string[] }): Promise<string> {
  const dataHome = options.env.XDG_DATA_HOME || join(options.env.HOME || homedir(), '.local', 'share');
  const dir = join(dataHome, 'applications');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, DESKTOP_FILE);
  writeFileSync(file, desktopEntry(options.execArgs));
  await options.desktop.run('xdg-mime', ['default', DESKTOP_FILE, SCHEME_MIME]);
  return file;
}
