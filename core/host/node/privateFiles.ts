/**
 * Folders and files only their owner may read: the service's data folder, the shell's user-data
 * folder, every database with its journals, and the logs. A folder is made 0700 and a file 0600
 * when created, and tightened when found with wider modes. A folder shared by design (sticky, as
 * /tmp is), one of another account, or the home folder itself is left as it is: the files in it
 * are private anyway.
 */
import { chmodSync, closeSync, constants, lstatSync, mkdirSync, openSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { resolve } from 'node:path';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** The files SQLite keeps beside a database. */
export const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** The sticky bit: a folder others may add to, each only their own entries. */
const STICKY = 0o1000;

const ours = (uid: number): boolean => typeof process.getuid !== 'function' || uid === process.getuid();

/** `dir` (and any folder above it that is missing) made 0700; an existing one of ours tightened to 0700. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const st = statSync(dir);
  if (!st.isDirectory()) throw new Error(`${dir} is not a folder`);
  if (!ours(st.uid) || (st.mode & STICKY) !== 0 || resolve(dir) === resolve(homedir()) || resolve(dir) === '/') return;
  if ((st.mode & 0o077) !== 0) chmodSync(dir, PRIVATE_FOLDER_MODE);
}

/**
 * `file` created empty with mode 0600 when missing (never through a link), or an existing file of
 * ours tightened to 0600. SQLite gives the journals it creates the mode of their database, so a
 * database made this way keeps its -wal and -shm private as well.
 */
export function privateFile(file: string): void {
  let st;
  try {
    st = lstatSync(file);
  } catch {
    try {
      closeSync(openSync(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, PRIVATE_FILE_MODE));
      return;
    } catch (err) {
      // made meanwhile by another opener: judged below
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      st = lstatSync(file);
    }
  }
  if (!st.isFile() || !ours(st.uid)) return;
  if ((st.mode & 0o077) !== 0) chmodSync(file, PRIVATE_FILE_MODE);
}

/** Tightens the journals of a database that exist already (left by an earlier run with wider modes). */
export function privateJournals(databaseFile: string): void {
  if (!isDatabaseFile(databaseFile)) return;
  for (const suffix of JOURNAL_SUFFIXES) {
    const journal = databaseFile + suffix;
    try {
      const st = lstatSync(journal);
      if (st.isFile() && ours(st.uid) && (st.mode & 0o077) !== 0) chmodSync(journal, PRIVATE_FILE_MODE);
    } catch {
      /* not there */
    }
  }
}

/** Whether SQLite's name of a database is a plain file (":memory:", "" and URI names are not). */
export const isDatabaseFile = (file: string): boolean => file !== ':memory:' && file !== '' && !file.startsWith('file:');

/** Before SQLite opens `file`: the database file private, made so when missing. */
export function privateDatabase(file: string): void {
  if (!isDatabaseFile(file)) return;
  privateFile(file);
  privateJournals(file);
}
