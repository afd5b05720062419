/**
 * A database file that SQLite cannot read (cut short, overwritten, not a database at all):
 * recognising it, and setting it aside beside itself so that a fresh file can take its place.
 * A damaged file is never deleted: what it still holds may be read from it later.
 */
import { exists, move } from '../core/fs/FileSystem';
import type { DbEngine } from './DbEngine';

/** SQLite's result codes of a file it cannot read as a database (extended codes included). */
const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;
const DAMAGE_MESSAGES = /database disk image is malformed|file is not a database/i;

/** The file's own contents failed SQLite's checks. */
export class DamagedDatabaseError extends Error {
  readonly code = 'SQLITE_CORRUPT';
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(`DB: ${file} is damaged: ${detail}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** Whether an error says the file itself is damaged (not locked, missing or refused). */
export function isDamagedDbError(err: unknown): boolean {
  if (err instanceof DamagedDatabaseError) return true;
  if (!err || typeof err !== 'object') return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && DAMAGE_CODES.test(code)) return true;
  const message = (err as { message?: unknown }).message;
  return typeof message === 'string' && DAMAGE_MESSAGES.test(message);
}

/**
 * Checks the open file's pages and indexes (SQLite's quick check, which reads every page once);
 * rejects with a DamagedDatabaseError when they fail it or cannot be read.
 */
export async function checkDbIntact(engine: DbEngine): Promise<void> {
  let rows: unknown;
  try {
    rows = await engine.executeSql('PRAGMA quick_check');
  } catch (err) {
    if (isDamagedDbError(err)) throw new DamagedDatabaseError(engine.dbFilePath, (err as Error).message);
    throw err;
  }
  const first = Array.isArray(rows) ? (rows[0] as Record<string, unknown> | undefined) : undefined;
  const verdict = first ? String(Object.values(first)[0]) : 'no answer';
  if (verdict !== 'ok') throw new DamagedDatabaseError(engine.dbFilePath, verdict.split('\n').slice(0, 3).join(' '));
}

/** The journal files SQLite keeps beside a database; they belong to it and move with it. */
const COMPANIONS = ['-wal', '-shm', '-journal'];

function stampOf(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}-${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
}

/**
 * Renames a damaged file, and its journal files, to "<name>.damaged-<date>-<time>" beside it
 * (with a number added when that name is taken). The file must be closed. Returns the new path.
 */
export async function setAsideDamagedFile(file: string, now = new Date()): Promise<string> {
  const base = `${file}.damaged-${stampOf(now)}`;
  let target = base;
  for (let n = 2; (await exists(target)) || (await exists(`${target}-wal`)); n++) target = `${base}-${n}`;
  if (await exists(file)) await move(file, target);
  for (const suffix of COMPANIONS) {
    if (await exists(file + suffix)) await move(file + suffix, target + suffix);
  }
  console.warn('DB: the damaged file %s was set aside as %s', file, target);
  return target;
}
