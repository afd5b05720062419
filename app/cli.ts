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

export const USAGE = `Usage: npm start [-- <quorvelnote: link>]
       node build/app/launcher.js [<quorvelnote: link>]

Starts Quorvel on its local service (or the one QUORVEL_SERVICE names). A quorvelnote: link
(quorvelnote://line/new?url=..., quorvelnote://templatehub/collect?id=...) goes to the app; when
the app already runs, the link is handed to it and this start ends.

Options:
  -h, --help       this text
  -v, --version    the app's version

Other commands: npm install, npm test, npm run build, npm run typecheck, .ci/run

Settings (environment variables; see the README):
  QUORVEL_SERVICE              base address of a cloud service to use instead of the local one
  QUORVEL_API_HOST, QUORVEL_NOTIFICATION_URI, QUORVEL_CLIPPER_HOST, QUORVEL_PICTURE_STORAGE,
  WEB_DOMAIN                   one endpoint each, over the derived ones
  QUORVEL_SERVICE_PORT         port of the local service (default 9001)
  QUORVEL_SERVICE_HOST         address of the local service (default 127.0.0.1)
  QUORVEL_SERVICE_DATA         SQLite file of the local service
  QUORVEL_SERVICE_PUBLIC_HOSTS host names by which other machines reach the local service
  QUORVEL_CHROMIUM             path of the Chromium executable (default: chromium on PATH)
  QUORVEL_HEADLESS             1 runs the windows headless
  QUORVEL_USER_DATA            user-data folder to use instead of the default one
  QUORVEL_APP_PATH             application folder holding bundle/
  QUORVEL_CONFIG_DIR           folder of cipher.json (QUORVEL_CIPHER_KEY, QUORVEL_CIPHER_IV give it directly)
  QUORVEL_VIDEO_HOSTS          hosts whose embedded video players notes may show
  QUORVEL_DEV_URL              development mode: the main window loads this address
  QUORVEL_NO_REGISTER          1 skips the desktop entry and the quorvelnote: scheme
  PLATFORM, MAS                platform name the pages see, store-build flag
`;

/**
 * Answers --help, --version and a command line in error (true: the caller ends with `exitCode`).
 * A command line to run is left to the caller.
 */
export function answerCommandLine(cl: CommandLine, out: (text: string) => void, err: (text: string) => void): { exitCode: number } | null {
  switch (cl.kind) {
    case 'help':
      out(USAGE);
      return { exitCode: 0 };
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
