/**
 * The shell's entry, in this order: configuration and globals, installer events, the
 * single-instance lock, scheme registration, the relay (inside the shell), then the page
 * bundles (a newer verified download is installed first) and the main window on the newest.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AutoUpdater } from './src/AutoUpdater';
import { BundleManager, bundlePageUrl, markBundleInUse } from './src/BundleManager';
import { handleStartupEvent } from './src/installerEvents';
import { answerCommandLine, appVersion, parseCommandLine } from './cli';
import { readShellConfig, type ShellConfig } from './config';
import { Desktop } from './desktop';
import { acquireLock, type InstanceLock } from './lock';
import { ShellLog } from './log';
import { moveOldUserData } from './oldUserData';
import { preflight } from './preflight';
import { checkDisplay, checkFolders, problemText } from './startChecks';
import { registerScheme } from './registration';
import { DeepLinks } from './deepLinks';
import { Shell } from './Shell';
import { showStartupFault } from './startupFault';

const APP_VERSION = appVersion();
/** Exit status asking a launcher that set QUORVEL_LAUNCHER_RELAUNCH=1 to start the shell again. */
const RELAUNCH_EXIT_CODE = 75;
/** After a stop signal, how long the page may take to save and quit before the shell quits anyway. */
const STOP_GRACE_MS = 30_000;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** The application folder: QUORVEL_APP_PATH, else the folder above build/app/. */
function appPath(): string {
  if (process.env.QUORVEL_APP_PATH) return resolve(process.env.QUORVEL_APP_PATH);
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
}

function fail(message: string): never {
  for (const line of message.split('\n')) console.error(`quorvel: ${line}`);
  process.exit(1);
}

/** The desktop entry's command: the launcher beside this entry (so the local service comes too), else the shell. */
function desktopCommand(): string[] {
  const self = resolve(process.argv[1]!);
  const launcher = join(dirname(self), `launcher${extname(self)}`);
  return [process.execPath, ...process.execArgv, existsSync(launcher) ? launcher : self];
}

function relaunchDetached(): void {
  // The shell's own copy gets the full environment: a cipher given there must reach it.
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    detached: true,
    stdio: 'ignore',
    env: process.env,
    cwd: process.cwd(),
  });
  child.unref();
}

async function main(): Promise<void> {
  const started = Date.now();
  let config: ShellConfig;
  try {
    config = readShellConfig(process.env, { appPath: appPath(), appVersion: APP_VERSION });
  } catch (err) {
    // The key file cannot be used: said on the terminal and in a window, then the start ends.
    const message = (err as Error).message;
    console.error(`quorvel: ${message}`);
    await showStartupFault(message, process.env);
    process.exit(1);
  }
  const problems = preflight(config.chromium, config.env);
  if (problems.length) fail(problems.join('\n'));
  let moved: ReturnType<typeof moveOldUserData> = null;
  try {
    moved = moveOldUserData(process.env, config.userData);
  } catch (err) {
    fail(`the user data of an earlier version could not be moved into ${config.userData}: ${(err as Error).message}`);
  }
  const problem = checkFolders([{ path: config.userData, what: 'user-data folder', setting: 'QUORVEL_USER_DATA' }], process.env) ?? (await checkDisplay(config.env, config.headless));
  if (problem) fail(problemText(problem));

  // The terminal may go away under a running shell: output that cannot be written is dropped.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  // The log file only: what a person needs to know is said by the launcher, or by fail().
  const log = new ShellLog(config.userData, true);
  if (moved) log.warn('user data of an earlier version:', moved);
  log.warn('argv:', process.argv);
  log.key('__DEV__:', Boolean(config.devUrl), 'isPlatformMac:', config.globals.isPlatformMac, 'isPlatformWin:', config.globals.isPlatformWin, 'isPlatformMas:', config.globals.isPlatformMas, 'node:', process.versions.node);
  process.on('uncaughtException', (err) => log.error('uncaughtException error:', err));
  process.on('unhandledRejection', (err) => log.error('uncaughtException error:', err));

  // Installer events exist only where that installer does: decided by the real OS.
  if (handleStartupEvent({ os: process.platform, argv: process.argv, execPath: process.execPath, log: (...v) => log.warn(...v), exit: (c) => process.exit(c) })) return;

  const commandLine = parseCommandLine(config.argv);
  const answered = answerCommandLine(commandLine, (t) => process.stdout.write(t), (t) => process.stderr.write(t));
  if (answered) process.exit(answered.exitCode);
  const links = commandLine.kind === 'run' ? commandLine.links : [];
  let shell: Shell | null = null;
  const early: string[][] = [];
  const result = await acquireLock({
    userData: config.userData,
    argv: links,
    env: config.env,
    onSecondInstance: (m) => (shell ? void shell.onSecondInstance(m.argv) : early.push(m.argv)),
  });
  if (!result.primary) {
    if (!result.forwarded) fail('failed to get single instance lock, quit the app');
    log.warn('another instance is running: arguments handed over, exit');
    process.exit(0);
  }
  const lock: InstanceLock = result.lock;

  // Stopping by a signal, or by the launcher going away, quits as closing the main window does:
  // the page gets "exit-app", saves and pushes, then quits; one that cannot is quit for.
  let stopRequested = false;
  const stop = (why: string): void => {
    if (stopRequested) return;
    stopRequested = true;
    log.warn(`${why}: quit as on exit-app`);
    const running = shell;
    if (!running) {
      lock.release();
      process.exit(0);
    }
    setTimeout(() => {
      log.warn(`the page did not quit within ${STOP_GRACE_MS} ms, exit`);
      void running.quit();
    }, STOP_GRACE_MS).unref();
    if (running.mainWindow) running.delegateExit();
    else void running.quit();
  };
  for (const sig of STOP_SIGNALS) process.on(sig, () => stop(sig));
  if (config.env.QUORVEL_LAUNCHER_LIFELINE === '1') {
    process.stdin.on('error', () => undefined);
    process.stdin.once('close', () => stop('launcher gone'));
    process.stdin.resume();
  }

  if (config.env.QUORVEL_NO_REGISTER !== '1') {
    const desktop = new Desktop(config.desktopRecord, config.env);
    const own = desktopCommand();
    await registerScheme({ env: config.env, desktop, execArgs: own }).then(
      (reg) => {
        const other = reg.command[reg.command.length - 1]!;
        // Another checkout, registered first and still there, keeps the entry: a person should know.
        if (other !== own[own.length - 1]) console.log(`quorvel: the desktop entry and quorvelnote: links start ${other} (registered first); to have them start this checkout, remove ${reg.script} and start again`);
      },
      (err: Error) => log.warn('scheme registration failed:', err.message),
    );
  }

  let updater: AutoUpdater | null = null;
  const current: Shell = new Shell({
    config,
    log,
    callerHandlesSignals: true,
    // The shell's own update check runs whenever a window is created, outside development.
    onWindowCreated: () => {
      if (!config.devUrl) void updater?.handleAutoUpdate(config.argv);
    },
    onCheckForUpdates: () => void updater?.doAutoUpdateCheck(),
    onQuit: () => {
      lock.release();
      if (current.relaunchRequested) {
        // Under a launcher that owns the local service, the launcher starts the shell again.
        if (config.env.QUORVEL_LAUNCHER_RELAUNCH === '1') process.exit(RELAUNCH_EXIT_CODE);
        relaunchDetached();
      }
      process.exit(0);
    },
  });
  shell = current;

  updater = new AutoUpdater({
    // The shell package fits the real system: the PLATFORM override only changes what pages draw.
    platform: process.platform,
    bundleId: null,
    webDomain: config.service.updateFeed,
    currentVersion: APP_VERSION,
    downloadDir: join(config.userData, 'updates'),
    log: (...v) => log.warn(...v),
    showMessageBox: (box) => current.messageBox({ ...box }),
    relaunch: () => void current.relaunch(),
  });

  log.warn('devStartUrl:', config.devUrl ?? '');
  const bundle = await new BundleManager(Boolean(config.devUrl), { appRootPath: config.appPath, log: (...v) => log.warn(...v) }).refresh();
  log.key('bundleToRun:', bundle);
  updater.bundleId = bundle?.bundleId ?? null;
  if (!bundle && !config.devUrl) {
    lock.release();
    fail(`no page bundle under ${config.appPath}/bundle/current: run \`npm run build\` first.`);
  }
  if (bundle) markBundleInUse(config.appPath, bundle, (...v) => log.warn(...v));
  try {
    await current.start(bundle?.bundleId ?? null);
  } catch (err) {
    // The browser driver's message runs to many lines: the first one here, the whole in the log.
    log.error('Chromium could not be started:', (err as Error).message);
    lock.release();
    fail(`Chromium (${config.chromium}) could not be started: ${((err as Error).message.split('\n')[0] ?? '').trim()}\nThe whole message is in ${log.file}; check that this Chromium runs, or set QUORVEL_CHROMIUM to another.`);
  }
  await current.openMainWindow(config.devUrl ?? bundlePageUrl(bundle!, 'Quorvel'));
  log.warn('startup cost time:', Date.now() - started, 'ms');

  const link = DeepLinks.fromArgs(links);
  if (link) current.handleDeepLink(link);
  for (const argv of early.splice(0)) void current.onSecondInstance(argv);
}

void main().catch((err: Error) => {
  console.error('quorvel:', err.stack ?? err.message);
  process.exit(1);
});
