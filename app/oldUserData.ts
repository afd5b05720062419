/**
 * Earlier versions kept the user data in "Quorvel" beside the config folder "quorvel" (the
 * cipher key). Both now live in "quorvel": at start the old folder's entries are moved over,
 * each by a rename on the same file system, never over an entry already there.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { lockSocketPath } from './lock';

type Env = Record<string, string | undefined>;

export interface MoveReport {
  from: string;
  to: string;
  moved: string[];
  /** Entries of the same name in both: the new folder's are kept, the old ones left where they are. */
  kept: string[];
  /** Why nothing was moved, when nothing was. */
  skipped?: string;
}

/** The old user-data folder of this environment, or null when a setting names the folders. */
export function oldUserDataFolder(env: Env): string | null {
  if (env.QUORVEL_USER_DATA) return null;
  return join(env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config'), 'Quorvel');
}

function sameEntry(a: string, b: string): boolean {
  try {
    const sa = statSync(a);
    const sb = statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

/** Moves the old folder's entries into `to`; null when there is nothing to move. */
export function moveOldUserData(env: Env, to: string): MoveReport | null {
  const from = oldUserDataFolder(env);
  if (!from || !existsSync(from) || sameEntry(from, to)) return null;
  const report: MoveReport = { from, to, moved: [], kept: [] };
  // An app of an earlier version still running on the old folder keeps it until it ends.
  try {
    if (existsSync(lockSocketPath(from, env))) return { ...report, skipped: 'an app still runs on it' };
  } catch {
    // no lock folder: nothing runs on it
  }
  if (!existsSync(to)) {
    // The whole folder, in one rename.
    const names = readdirSync(from);
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
    return { ...report, moved: names };
  }
  for (const name of readdirSync(from)) {
    const target = join(to, name);
    if (existsSync(target)) {
      report.kept.push(name);
      continue;
    }
    renameSync(join(from, name), target);
    report.moved.push(name);
  }
  if (report.kept.length === 0) rmdirSync(from);
  return report;
}
