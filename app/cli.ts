/**
 * The command line of `npm start` and the launcher: `--help`, `--version`, and quorvelnote:
 * links. Anything else is refused with one line, so that only links ever reach a running app.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEEP_LINK_PROTOCOL } from './deepLinks';

/** Exit status of a command line the launcher does not understand. */
export const USAGE_EXIT_CODE = 2;

export type CommandLine =
  | { kind: 'run'; links: string[] }
  | { kind: 'help' }
  | { kind: 'version' }
  | { kind: 'error'; message: string };

/** Reads the arguments after the program. */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  const links: string[] = [];
  let afterDashes = false;
  for (const arg of argv) {
    if (!afterDashes && arg === '--') {
      afterDashes = true;
      continue;
    }
    if (!afterDashes && (arg === '--help' || arg === '-h')) return { kind: 'help' };
    if (!afterDashes && (arg === '--version' || arg === '-v' || arg === '-V')) return { kind: 'version' };
    if (arg.toLowerCase().startsWith(`${DEEP_LINK_PROTOCOL}:`)) {
      links.push(arg);
      continue;
    }
    // The installer's own arguments (Windows), read where its events are handled.
    if (!afterDashes && arg.startsWith('--squirrel-')) continue;
    if (!afterDashes && arg.startsWith('-')) return { kind: 'error', message: `unknown option ${arg} (see --help)` };
    return { kind: 'error', message: `not a ${DEEP_LINK_PROTOCOL}: link: ${arg} (see --help)` };
  }
  return { kind: 'run', links };
}

/** The app's version, as package.json of this checkout gives it. */
export function appVersion(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  // Sources run from app/, the build from build/app/: the checkout is one or two folders up.
  for (const up of ['..', '../..']) {
    try {
      const pkg = JSON.parse(readFileSync(resolve(here, up, 'package.json'), 'utf8')) as { name?: unknown; version?: unknown };
      if (pkg.name === 'quorvel' && typeof pkg.version === 'string') return pkg.version;
    } catch {
      // not this folder
    }
  }
  return '0.0.0';
}

const SETTINGS_HEADING = '## Environment settings';
const MEANING_CHARS = 110;

/**
 * The settings table of the README, two lines per row: the names, then the start of the meaning
 * (up to its first "; ", cut near 110 characters). Read from the README itself, so the two never differ.
 */
export function settingsLines(readme: string): string[] {
  const at = readme.indexOf(SETTINGS_HEADING);
  if (at < 0) return [];
  const lines: string[] = [];
  for (const row of readme.slice(at + SETTINGS_HEADING.length).split('\n')) {
    if (row.startsWith('## ')) break;
    const cells = /^\|(.+?)\|(.+)\|\s*$/.exec(row);
    if (!cells || /^[\s:-]+$/.test(cells[1]!) || cells[1]!.includes('Variable')) continue;
    const names = cells[1]!.replace(/`/g, '').trim();
    const full = cells[2]!.replace(/`/g, '').trim().split('; ')[0]!;
    const meaning = full.length <= MEANING_CHARS ? full : `${full.slice(0, full.lastIndexOf(' ', MEANING_CHARS))} …`;
    lines.push(`  ${names}\n      ${meaning}`);
  }
  return lines;
}

function readme(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  for (const up of ['..', '../..']) {
    try {
      return readFileSync(resolve(here, up, 'README.md'), 'utf8');
    } catch {
      // not this folder
    }
  }
  return '';
}

export const USAGE = `Usage: npm start [-- <quorvelnote: link>]
       node build/app/launcher.js [<quorvelnote: link>]

Starts Quorvel on its local service (or the one QUORVEL_SERVICE names). A quorvelnote: link
(quorvelnote://line/new?url=..., quorvelnote://templatehub/collect?id=...) goes to the app; when
the app already runs, the link is handed to it and this start ends.

Options:
  -h, --help       this text
  -v, --version    the app's version

Other commands: npm install, npm test, npm run build, npm run typecheck, .ci/run

Settings (environment variables; the README tells more):
`;

/**
 * Answers --help, --version and a command line in error (true: the caller ends with `exitCode`).
 * A command line to run is left to the caller.
 */
export function answerCommandLine(cl: CommandLine, out: (text: string) => void, err: (text: string) => void): { exitCode: number } | null {
  switch (cl.kind) {
    case 'help': {
      const settings = settingsLines(readme());
      out(`${USAGE}${settings.length ? settings.join('\n') : '  (the README lists them)'}\n`);
      return { exitCode: 0 };
    }
    case 'version':
      out(`Quorvel ${appVersion()}\n`);
      return { exitCode: 0 };
    case 'error':
      err(`quorvel: ${cl.message}\n`);
      return { exitCode: USAGE_EXIT_CODE };
    default:
      return null;
  }
}
