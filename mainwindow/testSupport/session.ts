/** Signing in through the form, and reading the local databases the page wrote. */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { MainWindowApp } from './mainWindowShell';

export const sha512 = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');

export async function signIn(w: MainWindowApp, mail: string, password: string): Promise<void> {
  await w.main.waitForSelector('.App-pre input[name="mail"]');
  await w.main.locator('input[name="mail"]').fill(mail);
  await w.main.locator('input[name="password"]').fill(password);
  const from = w.logs.length;
  await w.main.locator('input[name="password"]').press('Enter');
  await w.waitForStep(23, from);
}

/** Runs a read on a database file of the user-data folder (opened read-only, closed again). */
export function readDb<T>(userData: string, file: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(userData, file), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export const accountDbFile = (uid: number | string): string => join(String(uid), `.${uid}.db`);
