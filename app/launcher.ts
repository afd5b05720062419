/**
 * The launcher: how a user starts the app, from `npm start` or from the desktop entry.
 *
 * When an instance already runs on the same user-data folder, the arguments (a quorvelnote:
 * link) are handed to it and this start ends with 0. Otherwise the local service is started
 * (QUORVEL_SERVICE_PORT, default 9001) unless QUORVEL_SERVICE names another one or a Quorvel
 * service already answers on that port, and then the shell on it.
 *
 * The shell and the service run in process groups of their own: a signal to the terminal's
 * group (Ctrl+C, closing the terminal) or to the launcher reaches the launcher only, which
 * ends the shell as its quit command does (the page saves and pushes), then the service.
 * The stdin of both is their lifeline: when the launcher is gone, however it ended, the shell
 * quits the same way and the service stops.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configDir } from '../core/host/node/cipherConfig';
import { answerCommandLine, appVersion, parseCommandLine } from './cli';
import { findChromium, hasDisplay, userDataFolder } from './config';
import { localService, serviceDataFile, serviceLogFile, serviceOutbox, stopService, type RunningService } from './localService';
import { forward, lockSocketPath } from './lock';
import { shellLogFile } from './log';
import { moveOldUserData } from './oldUserData';
import { checkChromium } from './preflight';
import { dataHome } from './registration';
import { checkDisplay, checkFolders, problemText, type NeededFolder } from './startChecks';

export { isQuorvelService, serviceDataFile, serviceOutbox } from './localService';
export { answerCommandLine, parseCommandLine } from './cli';
import { cipherConfigFault, showStartupFault } from './startupFault';

/** Exit status by which the shell asks to be started again (a new page bundle, an update). */
export const RELAUNCH_EXIT_CODE = 75;
/** How long the shell may take to quit after a stop request before it is killed. */
const STOP_LIMIT_MS = 60_000;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

const here = dirname(fileURLToPath(import.meta.url));
const ext = extname(fileURLToPath(import.meta.url));
const shellEntry = join(here, `main${ext}`);
const serviceEntry = resolve(here, '..', 'service', `main${ext}`);
const nodeArgs = process.execArgv.includes('--enable-source-maps') ? process.execArgv : [...process.execArgv, '--enable-source-maps'];

type Env = Record<string, string | undefined>;

// Output goes to a terminal that may be closed under us: a broken stream is dropped, never fatal.
const broken = new Set<NodeJS.WriteStream>();
for (const s of [process.stdout, process.stderr]) s.on('error', () => broken.add(s));
function write(stream: NodeJS.WriteStream, text: string | Buffer): void {
  if (broken.has(stream)) return;
  try {
    stream.write(text);
  } catch {
    broken.add(stream);
  }
}
const say = (line: string): void => write(process.stdout, `quorvel: ${line}\n`);
const complain = (line: string): void => write(process.stderr, `quorvel: ${line}\n`);

function pipeOutput(child: ChildProcess): void {
  child.stdout?.on('data', (d: Buffer) => write(process.stdout, d));
  child.stderr?.on('data', (d: Buffer) => write(process.stderr, d));
}

/** The folders a start writes, each with the setting that puts it elsewhere. */
function neededFolders(env: Env, userData: string): NeededFolder[] {
  const folders: NeededFolder[] = [{ path: userData, what: 'user-data folder', setting: 'QUORVEL_USER_DATA' }];
  const config = configDir(env as NodeJS.ProcessEnv);
  if (!env.QUORVEL_CIPHER_KEY && resolve(config) !== userData) folders.push({ path: config, what: 'config folder', setting: 'QUORVEL_CONFIG_DIR' });
  if (!env.QUORVEL_SERVICE) folders.push({ path: dirname(serviceDataFile(env)), what: "local service's data folder", setting: 'QUORVEL_SERVICE_DATA' });
  if (env.QUORVEL_NO_REGISTER !== '1') folders.push({ path: join(dataHome(env), 'applications'), what: 'folder of desktop entries', setting: 'XDG_DATA_HOME (or QUORVEL_NO_REGISTER=1)' });
  return folders;
}

/** What keeps this start from running, as the lines to print; null when nothing does. */
async function startProblem(env: Env, userData: string): Promise<string | null> {
  const chromium = checkChromium(findChromium(env), env);
  if (chromium) return chromium;
  const headlessVar = env.QUORVEL_HEADLESS;
  const headless = headlessVar === '1' || headlessVar === 'true' ? true : headlessVar === '0' ? false : !hasDisplay(env);
  const problem = (await checkDisplay(env, headless)) ?? checkFolders(neededFolders(env, userData), env);
  return problem ? problemText(problem) : null;
}

export async function launch(args: string[] = process.argv.slice(2)): Promise<void> {
  const env: Env = { ...process.env };
  const commandLine = parseCommandLine(args);
  const answered = answerCommandLine(
    commandLine,
    (t) => write(process.stdout, t),
    (t) => write(process.stderr, t),
  );
  if (answered) process.exit(answered.exitCode);
  // Only links go on, to this app or to the one already running.
  const argv = commandLine.kind === 'run' ? commandLine.links : [];
  for (const [what, file] of [['shell', shellEntry], ['local service', serviceEntry]]) {
    if (!existsSync(file!)) {
      complain(`the ${what} is not built (${file} is missing): run \`npm run build\` first.`);
      process.exit(1);
    }
  }
  const userData = userDataFolder(env);

  // A running instance takes the arguments: nothing else is started. (A lock folder that cannot
  // be used is the shell's to report.)
  let lockPath: string | null = null;
  try {
    lockPath = lockSocketPath(userData, env);
  } catch {
    lockPath = null;
  }
  if (lockPath && existsSync(lockPath) && (await forward(lockPath, { argv, cwd: process.cwd() }))) {
    say(argv.length ? 'Quorvel is already running: the link is handed over to it.' : 'Quorvel is already running: its window is brought to the front.');
    process.exit(0);
  }

  try {
    const moved = moveOldUserData(env, userData);
    if (moved?.moved.length) say(`the user data of an earlier version moved from ${moved.from} into ${moved.to}`);
    if (moved?.kept.length) say(`left in ${moved.from} (the same names are in ${moved.to}): ${moved.kept.join(', ')}`);
  } catch (err) {
    complain(`the user data of an earlier version could not be moved from its old folder into ${userData}: ${(err as Error).message}`);
    complain('Move the entries of the old folder into the new one by hand, then start again.');
    process.exit(1);
  }
  const problem = await startProblem(env, userData);
  if (problem) {
    for (const line of problem.split('\n')) complain(line);
    process.exit(1);
  }
  say(`Quorvel ${appVersion()}`);
  // The key file the app and its service share is read before either starts: when it cannot be
  // used, the words go to the terminal and to a window (a start from the desktop entry has no terminal).
  const keyFault = cipherConfigFault(env);
  if (keyFault) {
    complain(keyFault);
    await showStartupFault(keyFault, env);
    process.exit(1);
  }

  let stopping = false;
  let startingService = false;
  let service: RunningService | null = null;
  let shell: ChildProcess | null = null;
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    say(`${why}: quitting`);
    if (!shell) {
      // A service being started is stopped as soon as it is up.
      if (!startingService) process.exit(0);
      return;
    }
    shell.kill('SIGTERM');
    const child = shell;
    setTimeout(() => {
      complain(`the shell did not quit within ${STOP_LIMIT_MS / 1000} s: killed`);
      child.kill('SIGKILL');
    }, STOP_LIMIT_MS).unref();
  };
  for (const sig of STOP_SIGNALS) process.on(sig, () => stop(sig));
  // Under npm, the npm process going away (a signal npm does not pass on) stops the app too.
  if (env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => process.ppid !== parent && stop('npm ended'), 1000).unref();
  }

  if (!env.QUORVEL_SERVICE) {
    const dataFile = serviceDataFile(env);
    startingService = true;
    try {
      service = await localService(env, dataFile, serviceEntry, nodeArgs);
    } catch (err) {
      for (const line of (err as Error).message.split('\n')) complain(line);
      process.exit(1);
    }
    startingService = false;
    env.QUORVEL_SERVICE = service.url;
    if (service.child) {
      say(`local service: ${service.url}`);
      say(`its data: ${dataFile}`);
      say(`mails it sends, with the pass codes for registering: ${serviceOutbox(dataFile)}`);
      // The sign-up screen names the outbox too: a start from the desktop has no terminal.
      env.QUORVEL_SERVICE_OUTBOX = serviceOutbox(dataFile);
    } else {
      say(`local service: ${service.url} (already running, used as it is; its data and mails are where that service keeps them)`);
    }
    if (stopping) {
      await stopService(service);
      process.exit(0);
    }
  } else {
    say(`service: ${env.QUORVEL_SERVICE}`);
  }
  say(`data folder: ${userData}`);
  say(`log file: ${shellLogFile(userData)}${service?.child ? ` (the local service's: ${serviceLogFile(serviceDataFile(env))})` : ''}`);

  const runShell = (): void => {
    const child = spawn(process.execPath, [...nodeArgs, shellEntry, ...argv], {
      env: { ...env, QUORVEL_LAUNCHER_RELAUNCH: '1', QUORVEL_LAUNCHER_LIFELINE: '1' } as NodeJS.ProcessEnv,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    shell = child;
    pipeOutput(child);
    child.stdin.on('error', () => undefined);
    child.on('exit', (code, signal) => {
      if (code === RELAUNCH_EXIT_CODE && !stopping) {
        runShell();
        return;
      }
      stopping = true;
      void stopService(service).then(() => process.exit(code ?? (signal ? 1 : 0)));
    });
  };
  runShell();
}

// Run directly (the desktop entry) or imported by scripts/start.mjs, which calls launch().
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void launch();
