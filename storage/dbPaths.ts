/**
 * Where the database files live: ".session.db" in the user-data folder, and
 * "." + account id + ".db" in the account's own folder.
 */
import { homePath, path, userDataPath } from '../core/fs/FileSystem';

export const SESSION_DB_FILE = '.session.db';

export function sessionDbPath(): string {
  return path.join(userDataPath(), SESSION_DB_FILE);
}

/** The account database file; the account id must be decimal digits. */
export function accountDbPath(accountId: string | number): string {
  const folder = homePath(accountId);
  return path.join(folder, `.${String(accountId)}.db`);
}
