/**
 * The local service's own database: accounts, sessions, pass codes and every record kind,
 * in one SQLite file that survives restarts.
 */
import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { dirname } from 'node:path';
import { isDatabaseFile, privateDatabase, privateFolder, privateJournals } from '../core/host/node/privateFiles';

export type RecordKind = 'project' | 'board' | 'line' | 'template' | 'privateLink' | 'tagShortcut' | 'media';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export interface AccountRow {
  id: number;
  mail: string;
  passwordHash: string;
  name: string;
  publicName: string;
  avatar: string;
  publicAvatar: string;
  preferences: string;
  createTime: number;
  updateTime: number;
}

export interface LineLogRow {
  id: number;
  fromContent: string;
  toContent: string;
  createTime: number;
}

export interface SessionRow {
  sid: string;
  uid: number;
  createTime: number;
  /** Last time the session was used (epoch ms). */
  lastSeen: number;
}

/** How often a session's last use is written back (not on every request). */
const SESSION_TOUCH_MS = 60_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  mail TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  publicName TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  publicAvatar TEXT NOT NULL DEFAULT '',
  preferences TEXT NOT NULL DEFAULT '{}',
  createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  sid TEXT PRIMARY KEY,
  uid INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  lastSeen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS session_uid ON session(uid);
CREATE TABLE IF NOT EXISTS passcode (
  mail TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS record (
  uid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  projectId TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  updateTime INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (uid, kind, scope, id)
);
CREATE INDEX IF NOT EXISTS record_pull ON record(uid, kind, projectId, updateTime);
CREATE TABLE IF NOT EXISTS line_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  projectId TEXT NOT NULL,
  lineId TEXT NOT NULL,
  fromContent TEXT NOT NULL,
  toContent TEXT NOT NULL,
  createTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS line_log_line ON line_log(uid, projectId, lineId);
CREATE TABLE IF NOT EXISTS blob (
  uid INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  updateTime INTEGER NOT NULL,
  PRIMARY KEY (uid, name)
);
CREATE TABLE IF NOT EXISTS report (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  level TEXT NOT NULL,
  message TEXT NOT NULL,
  createTime INTEGER NOT NULL
);
`;

/** Range of account ids: twelve to fifteen digits, below 2^47 (the random source's reach). */
const MIN_ACCOUNT_ID = 100_000_000_000;
const MAX_ACCOUNT_ID = 2 ** 47;

/** Kinds whose records are keyed by their project as well as their id. */
const PROJECT_SCOPED: ReadonlySet<RecordKind> = new Set<RecordKind>(['line', 'media']);

export class ServiceStore {
  readonly db: Database.Database;
  private lastStamp = 0;
  private sessionIdleMs = Number.POSITIVE_INFINITY;
  private sessionsPerAccount = Number.POSITIVE_INFINITY;

  constructor(file: string) {
    // Sessions and mail addresses live here: the folder and every file of the database are the owner's alone.
    if (isDatabaseFile(file)) {
      privateFolder(dirname(file));
      privateDatabase(file);
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    privateJournals(file);
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const passcodeColumns = this.db.prepare('PRAGMA table_info(passcode)').all() as { name: string }[];
    if (!passcodeColumns.some((c) => c.name === 'failures')) this.db.exec('ALTER TABLE passcode ADD COLUMN failures INTEGER NOT NULL DEFAULT 0');
    const sessionColumns = this.db.prepare('PRAGMA table_info(session)').all() as { name: string }[];
    if (!sessionColumns.some((c) => c.name === 'lastSeen')) {
      this.db.exec('ALTER TABLE session ADD COLUMN lastSeen INTEGER NOT NULL DEFAULT 0');
      this.db.exec('UPDATE session SET lastSeen = createTime');
    }
    const row = this.db.prepare('SELECT MAX(updateTime) AS t FROM record').get() as { t: number | null };
    this.lastStamp = row.t ?? 0;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * A fresh update time: the clock, but always later than every earlier stamp, so that a
   * pull from any stamp it has seen never skips a later change made in the same millisecond.
   */
  stamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  // accounts and sessions

  accountByMail(mail: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE mail = ?').get(mail) as AccountRow | undefined;
  }

  accountById(id: number): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /**
   * A new account under a large random id (decimal, exact as a number), so ids tell
   * nothing and cannot be guessed by counting.
   */
  createAccount(mail: string, passwordHash: string, name: string): AccountRow {
    const now = Date.now();
    const insert = this.db.prepare('INSERT INTO account (id, mail, passwordHash, name, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)');
    for (;;) {
      const id = randomInt(MIN_ACCOUNT_ID, MAX_ACCOUNT_ID);
      if (this.accountById(id)) continue;
      insert.run(id, mail, passwordHash, name, now, now);
      return this.accountById(id) as AccountRow;
    }
  }

  updateAccount(id: number, change: Partial<Pick<AccountRow, 'name' | 'publicName' | 'avatar' | 'publicAvatar' | 'preferences' | 'passwordHash'>>): void {
    const keys = Object.keys(change) as (keyof typeof change)[];
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${k} = @${k}`).join(', ');
    this.db.prepare(`UPDATE account SET ${sets}, updateTime = @updateTime WHERE id = @id`).run({ ...change, updateTime: Date.now(), id });
  }

  /** Sessions end after `idleMs` unused; an account keeps at most `perAccount` of them. */
  configureSessions(idleMs: number, perAccount: number): void {
    this.sessionIdleMs = idleMs;
    this.sessionsPerAccount = perAccount;
  }

  createSession(sid: string, uid: number): void {
    const now = Date.now();
    this.transaction(() => {
      this.db.prepare('INSERT INTO session (sid, uid, createTime, lastSeen) VALUES (?, ?, ?, ?)').run(sid, uid, now, now);
      if (Number.isFinite(this.sessionsPerAccount)) {
        this.db
          .prepare('DELETE FROM session WHERE uid = ? AND sid NOT IN (SELECT sid FROM session WHERE uid = ? ORDER BY lastSeen DESC, createTime DESC, rowid DESC LIMIT ?)')
          .run(uid, uid, this.sessionsPerAccount);
      }
    });
  }

  /** A live session: one unused for too long has ended (and is removed); a use is noted. */
  session(sid: string): SessionRow | undefined {
    const row = this.db.prepare('SELECT * FROM session WHERE sid = ?').get(sid) as SessionRow | undefined;
    if (!row) return undefined;
    const now = Date.now();
    const lastUse = Math.max(row.lastSeen, row.createTime);
    if (now - lastUse > this.sessionIdleMs) {
      this.deleteSession(sid);
      return undefined;
    }
    if (now - lastUse > Math.min(SESSION_TOUCH_MS, this.sessionIdleMs / 4)) this.db.prepare('UPDATE session SET lastSeen = ? WHERE sid = ?').run(now, sid);
    return row;
  }

  sessionsOf(uid: number): SessionRow[] {
    return this.db.prepare('SELECT * FROM session WHERE uid = ?').all(uid) as SessionRow[];
  }

  deleteSession(sid: string): void {
    this.db.prepare('DELETE FROM session WHERE sid = ?').run(sid);
  }

  /** Ends every session of the account (after its password changed). */
  deleteSessionsOf(uid: number): void {
    this.db.prepare('DELETE FROM session WHERE uid = ?').run(uid);
  }

  setPasscode(mail: string, code: string): void {
    this.db
      .prepare('INSERT INTO passcode (mail, code, createTime, failures) VALUES (?, ?, ?, 0) ON CONFLICT(mail) DO UPDATE SET code = excluded.code, createTime = excluded.createTime, failures = 0')
      .run(mail, code, Date.now());
  }

  /** Counts a wrong guess of the mail's pass code; returns the count so far. */
  passcodeFailed(mail: string): number {
    const row = this.db.prepare('UPDATE passcode SET failures = failures + 1 WHERE mail = ? RETURNING failures').get(mail) as { failures: number } | undefined;
    return row?.failures ?? 0;
  }

  passcode(mail: string): { code: string; createTime: number } | undefined {
    return this.db.prepare('SELECT code, createTime FROM passcode WHERE mail = ?').get(mail) as { code: string; createTime: number } | undefined;
  }

  deletePasscode(mail: string): void {
    this.db.prepare('DELETE FROM passcode WHERE mail = ?').run(mail);
  }

  // records

  private scopeOf(kind: RecordKind, projectId: string): string {
    return PROJECT_SCOPED.has(kind) ? projectId : '';
  }

  getRecord(uid: number, kind: RecordKind, id: string, projectId = ''): JsonRecord | undefined {
    const row = this.db
      .prepare('SELECT data FROM record WHERE uid = ? AND kind = ? AND scope = ? AND id = ?')
      .get(uid, kind, this.scopeOf(kind, projectId), id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonRecord) : undefined;
  }

  /** A record by its id alone, whatever project it belongs to (ids are unique per account). */
  findRecordById(uid: number, kind: RecordKind, id: string): JsonRecord | undefined {
    const row = this.db.prepare('SELECT data FROM record WHERE uid = ? AND kind = ? AND id = ? LIMIT 1').get(uid, kind, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as JsonRecord) : undefined;
  }

  /** Writes a whole record; its `updateTime` is stamped here. Returns the stored record. */
  putRecord(uid: number, kind: RecordKind, record: JsonRecord): JsonRecord {
    const id = String(record.id);
    const projectId = record.projectId === undefined || record.projectId === null ? '' : String(record.projectId);
    const stored: JsonRecord = { ...record, id, updateTime: this.stamp() };
    const status = typeof stored.status === 'number' ? stored.status : 0;
    this.db
      .prepare(
        `INSERT INTO record (uid, kind, scope, id, projectId, status, updateTime, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(uid, kind, scope, id) DO UPDATE SET projectId = excluded.projectId, status = excluded.status,
           updateTime = excluded.updateTime, data = excluded.data`,
      )
      .run(uid, kind, this.scopeOf(kind, projectId), id, projectId, status, stored.updateTime as number, JSON.stringify(stored));
    return stored;
  }

  /** Records of a kind changed after fromUt (removed ones included), oldest change first. */
  listRecords(uid: number, kind: RecordKind, fromUt: number, projectId: string | null = null): JsonRecord[] {
    const rows = (
      projectId === null
        ? this.db.prepare('SELECT data FROM record WHERE uid = ? AND kind = ? AND updateTime > ? ORDER BY updateTime').all(uid, kind, fromUt)
        : this.db
            .prepare('SELECT data FROM record WHERE uid = ? AND kind = ? AND projectId = ? AND updateTime > ? ORDER BY updateTime')
            .all(uid, kind, projectId, fromUt)
    ) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as JsonRecord);
  }

  countRecords(uid: number, kind: RecordKind): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM record WHERE uid = ? AND kind = ?').get(uid, kind) as { n: number }).n;
  }

  // line history and reports

  addLineLog(uid: number, projectId: string, lineId: string, from: string, to: string): void {
    this.db
      .prepare('INSERT INTO line_log (uid, projectId, lineId, fromContent, toContent, createTime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, projectId, lineId, from, to, Date.now());
  }

  /** A note's versions, newest first. */
  lineLogs(uid: number, projectId: string, lineId: string): LineLogRow[] {
    return this.db
      .prepare('SELECT seq AS id, fromContent, toContent, createTime FROM line_log WHERE uid = ? AND projectId = ? AND lineId = ? ORDER BY seq DESC')
      .all(uid, projectId, lineId) as LineLogRow[];
  }

  addReport(uid: number, level: string, message: string): void {
    this.db.prepare('INSERT INTO report (uid, level, message, createTime) VALUES (?, ?, ?, ?)').run(uid, level, message, Date.now());
  }

  reports(uid: number): { level: string; message: string; createTime: number }[] {
    return this.db.prepare('SELECT level, message, createTime FROM report WHERE uid = ? ORDER BY seq').all(uid) as { level: string; message: string; createTime: number }[];
  }

  putBlob(uid: number, name: string, type: string, data: Buffer): void {
    this.db
      .prepare('INSERT INTO blob (uid, name, type, data, updateTime) VALUES (?, ?, ?, ?, ?) ON CONFLICT(uid, name) DO UPDATE SET type = excluded.type, data = excluded.data, updateTime = excluded.updateTime')
      .run(uid, name, type, data, Date.now());
  }

  blob(uid: number, name: string): { type: string; data: Buffer } | undefined {
    return this.db.prepare('SELECT type, data FROM blob WHERE uid = ? AND name = ?').get(uid, name) as { type: string; data: Buffer } | undefined;
  }

  /** Runs fn in one transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
