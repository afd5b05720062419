/**
 * Installer start-up events ("--squirrel-*"). They exist only where that installer exists: on a
 * real Windows system. The PLATFORM override never makes the shell act on them.
 */
import { spawn } from 'node:child_process';
import { basename, dirname, join, resolve } from 'node:path';

export interface InstallerDeps {
  /** The real operating system. */
  os: string;
  argv: readonly string[];
  execPath: string;
  log: (...v: unknown[]) => void;
  exit: (code: number) => void;
  /** Starts a program detached with an argument array; calls back when it closes. */
  run?: (program: string, args: string[], onClose: () => void) => void;
}

function runDetached(program: string, args: string[], onClose: () => void): void {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', onClose);
  child.on('close', onClose);
}

/** Handles an installer event; reports whether one was handled (start-up then ends). */
export function handleStartupEvent(deps: InstallerDeps): boolean {
  if (deps.os !== 'win32') return false;
  const event = deps.argv[1];
  const updateExe = resolve(dirname(deps.execPath), '..', 'Update.exe');
  const exeName = basename(deps.execPath);
  const run = deps.run ?? runDetached;
  const spawnUpdate = (flag: string) => {
    deps.log('installer event:', event, 'running', join(updateExe), flag, exeName);
    run(updateExe, [flag, exeName], () => deps.exit(0));
  };
  switch (event) {
    case '--squirrel-install':
    case '--squirrel-updated':
      spawnUpdate('--createShortcut');
      return true;
    case '--squirrel-uninstall':
      spawnUpdate('--removeShortcut');
      return true;
    case '--squirrel-obsolete':
      deps.exit(0);
      return true;
    default:
      return false;
  }
}
