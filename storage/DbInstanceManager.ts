/**
 * The page's two database instances: the session database and the signed-in
 * account's database. Each is opened and set up on first request and handed out
 * until it is reset. Migration is the caller's step.
 */
import { accountIdText } from '../core/fs/FileSystem';
import { DbEngine } from './DbEngine';
import { accountDbPath, sessionDbPath } from './dbPaths';
import { LineConstants } from './RecordConstants';
import { AppStorage } from './models/AppStorage';
import { BoardStorage } from './models/BoardStorage';
import { LineStorage } from './models/LineStorage';
import { MediaStorage } from './models/MediaStorage';
import { PrivateLinkStorage } from './models/PrivateLinkStorage';
import { ProjectStorage } from './models/ProjectStorage';
import { TagShortcutStorage } from './models/TagShortcutStorage';
import { TemplateStorage } from './models/TemplateStorage';
import { WhoStorage } from './models/WhoStorage';
import { checkDbIntact, isDamagedDbError, setAsideDamagedFile } from './dbDamage';
import { AccountDbSchema, SessionDbSchema } from './schemas';
import type { MigrateDone } from './SchemaMigrator';

interface DbInstanceBase {
  engine: DbEngine;
  /** Migrates the file; `onDone(null)` when done, `onDone(error)` when it failed. */
  migrate(onDone?: MigrateDone | null): Promise<Error | null>;
  /** Closes the connection after the statements already issued. */
  reset(onDone?: (() => void) | null): Promise<void>;
}

export interface SessionDb extends DbInstanceBase {
  who: WhoStorage;
}

export interface AccountDb extends DbInstanceBase {
  /** The account this database belongs to. */
  accountId: string;
  app: AppStorage;
  project: ProjectStorage;
  board: BoardStorage;
  line: LineStorage;
  media: MediaStorage;
  template: TemplateStorage;
  privateLink: PrivateLinkStorage;
  tagShortcut: TagShortcutStorage;
}

/** An instance opened, checked and migrated at start-up. */
export interface CheckedOpen<T> {
  instance: T;
  /** The migration's failure, if it failed for another reason than a damaged file. */
  migrateError: Error | null;
  /** Where the damaged file was set aside, when it was; the instance is then on a fresh file. */
  setAside: string | null;
}

/** A note of the damaged account file whose text the service did not have. */
export interface LocalOnlyLine {
  id: string;
  content: string;
  /** The whole row as the damaged file held it. */
  row?: Record<string, unknown>;
}

export interface CheckedAccountOpen extends CheckedOpen<AccountDb> {
  /** The notes read from the damaged file that only this computer had; null when it could not be read. */
  localOnlyLines: LocalOnlyLine[] | null;
  /** Whether those notes were copied into the fresh file (still unsynced, so the next push sends them). */
  localOnlyCopied: boolean;
}

export type OnReady<T> = ((instance: T) => void) | null;
export type OnOpenFail = ((error: Error) => void) | null;

function base(engine: DbEngine): DbInstanceBase {
  return {
    engine,
    migrate: (onDone = null) => engine.migrate(onDone),
    reset: (onDone = null) => engine.reset(onDone),
  };
}

export function buildSessionDb(engine: DbEngine): SessionDb {
  return { ...base(engine), who: new WhoStorage(engine) };
}

export function buildAccountDb(engine: DbEngine, accountId: string): AccountDb {
  return {
    ...base(engine),
    accountId,
    app: new AppStorage(engine),
    project: new ProjectStorage(engine),
    board: new BoardStorage(engine),
    line: new LineStorage(engine),
    media: new MediaStorage(engine),
    template: new TemplateStorage(engine),
    privateLink: new PrivateLinkStorage(engine),
    tagShortcut: new TagShortcutStorage(engine),
  };
}

/**
 * Opens an engine, runs its setup and builds the instance; rejects when setup failed.
 * Waits first for `closed`: the connections a reset is closing finish what was issued on
 * them before a new connection to the same file starts.
 */
async function open<T>(file: string, schema: typeof SessionDbSchema, build: (engine: DbEngine) => T, closed: Promise<void>): Promise<T> {
  await closed;
  const engine = new DbEngine(file, schema);
  let failure: Error | null = null;
  await engine.setup((_results, error) => {
    failure = error;
  });
  if (failure) {
    await engine.reset();
    throw failure;
  }
  return build(engine);
}

export class DbInstanceManager {
  private _sessionDbInstance: SessionDb | null = null;
  private _sessionOpening: Promise<SessionDb> | null = null;
  /** Account instances by account id; one is normally open at a time. */
  private readonly _accountInstances = new Map<string, AccountDb>();
  private readonly _accountOpening = new Map<string, Promise<AccountDb>>();
  /** Settles once the connections of the last reset have closed. */
  private _closed: Promise<void> = Promise.resolve();

  /** The session database; `onReady` once set up, `onFail(error)` when it could not be opened. */
  getSessionInstance(onReady: OnReady<SessionDb> = null, onFail: OnOpenFail = null): Promise<SessionDb> {
    const existing = this._sessionDbInstance;
    if (existing) {
      onReady?.(existing);
      return Promise.resolve(existing);
    }
    if (!this._sessionOpening) {
      const opening = open(sessionDbPath(), SessionDbSchema, buildSessionDb, this._closed).then(
        (instance) => {
          if (this._sessionOpening === opening) this._sessionDbInstance = instance;
          else void instance.reset(); // reset while it was opening: release it at once
          return instance;
        },
        (err: unknown) => {
          throw err instanceof Error ? err : new Error(String(err));
        },
      );
      const clear = () => {
        if (this._sessionOpening === opening) this._sessionOpening = null;
      };
      opening.then(clear, clear);
      this._sessionOpening = opening;
    }
    return this.settle(this._sessionOpening, onReady, onFail);
  }

  /** The database of account `accountId` (never another account's). */
  getAccountExclusiveInstance(accountId: string | number, onReady: OnReady<AccountDb> = null, onFail: OnOpenFail = null): Promise<AccountDb> {
    let key: string;
    try {
      key = accountIdText(accountId);
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      console.error('DB: cannot open the account database:', error.message);
      onFail?.(error);
      const refused = Promise.reject(error);
      refused.catch(() => undefined); // reported through onFail; a caller may ignore the promise
      return refused;
    }
    const existing = this._accountInstances.get(key);
    if (existing) {
      onReady?.(existing);
      return Promise.resolve(existing);
    }
    let opening = this._accountOpening.get(key);
    if (!opening) {
      const started = open(accountDbPath(key), AccountDbSchema, (engine) => buildAccountDb(engine, key), this._closed).then((instance) => {
        if (this._accountOpening.get(key) === started) this._accountInstances.set(key, instance);
        else void instance.reset(); // reset while it was opening: release it at once
        return instance;
      });
      const clear = () => {
        if (this._accountOpening.get(key) === started) this._accountOpening.delete(key);
      };
      started.then(clear, clear);
      this._accountOpening.set(key, started);
      opening = started;
    }
    return this.settle(opening, onReady, onFail);
  }

  /** The open account instance, if any (the most recently opened one). */
  get accountInstance(): AccountDb | null {
    let last: AccountDb | null = null;
    for (const db of this._accountInstances.values()) last = db;
    return last;
  }

  get sessionInstance(): SessionDb | null {
    return this._sessionDbInstance;
  }

  /**
   * Resets every open instance. Each is dropped at once, so nothing hands out a closing
   * connection; the next request opens a new engine once the old connections have closed.
   */
  reset(): Promise<void> {
    const closing: Promise<void>[] = [this._closed];
    this._sessionOpening = null;
    this._accountOpening.clear();
    if (this._sessionDbInstance) closing.push(this._sessionDbInstance.reset());
    this._sessionDbInstance = null;
    for (const db of this._accountInstances.values()) closing.push(db.reset());
    this._accountInstances.clear();
    const closed = Promise.all(closing).then(() => undefined);
    this._closed = closed;
    return closed;
  }

  /** Closes one instance and forgets it; settles once its file is closed. */
  release(instance: SessionDb | AccountDb): Promise<void> {
    if (this._sessionDbInstance === instance) {
      this._sessionDbInstance = null;
      this._sessionOpening = null;
    }
    for (const [key, db] of this._accountInstances) {
      if (db === instance) {
        this._accountInstances.delete(key);
        this._accountOpening.delete(key);
      }
    }
    return instance.reset();
  }

  /**
   * Opens the session database for the start-up: checked and migrated. A damaged file is set
   * aside beside itself and a fresh one takes its place.
   */
  async openCheckedSession(): Promise<CheckedOpen<SessionDb>> {
    const opened = await this.openChecked(() => this.getSessionInstance(), sessionDbPath(), null);
    return { instance: opened.instance, migrateError: opened.migrateError, setAside: opened.setAside };
  }

  /**
   * Opens the account database for the start-up: checked and migrated. A damaged file is set
   * aside beside itself after what can still be read of its unsynced notes has been read, and
   * a fresh file takes its place (the service then fills it again).
   */
  async openCheckedAccount(accountId: string | number): Promise<CheckedAccountOpen> {
    const key = accountIdText(accountId);
    const opened = await this.openChecked(() => this.getAccountExclusiveInstance(key), accountDbPath(key), readLocalOnlyLines);
    const localOnlyCopied = opened.setAside !== null && !opened.migrateError && (opened.salvaged?.length ?? 0) > 0 ? await copyInto(opened.instance, opened.salvaged ?? []) : false;
    return { instance: opened.instance, migrateError: opened.migrateError, setAside: opened.setAside, localOnlyLines: opened.salvaged, localOnlyCopied };
  }

  private async openChecked<T extends SessionDb | AccountDb, R>(
    get: () => Promise<T>,
    file: string,
    salvage: ((db: T) => Promise<R>) | null,
  ): Promise<CheckedOpen<T> & { salvaged: R | null }> {
    let damaged: T | null = null;
    try {
      damaged = await get();
      await checkDbIntact(damaged.engine);
      const migrateError = await damaged.migrate();
      if (migrateError && isDamagedDbError(migrateError)) throw migrateError;
      return { instance: damaged, migrateError, setAside: null, salvaged: null };
    } catch (err) {
      if (!isDamagedDbError(err)) throw err;
      console.error('DB: %s cannot be read, coz:', file, err);
    }
    let salvaged: R | null = null;
    if (damaged) {
      if (salvage) {
        try {
          salvaged = await salvage(damaged);
        } catch (err) {
          console.warn('DB: nothing could be read from the damaged %s, coz:', file, err);
        }
      }
      await this.release(damaged);
    }
    const setAside = await setAsideDamagedFile(file);
    const fresh = await get();
    const migrateError = await fresh.migrate();
    return { instance: fresh, migrateError, setAside, salvaged };
  }

  private settle<T>(opening: Promise<T>, onReady: OnReady<T>, onFail: OnOpenFail): Promise<T> {
    opening.then(
      (instance) => onReady?.(instance),
      (err: unknown) => onFail?.(err instanceof Error ? err : new Error(String(err))),
    );
    return opening;
  }
}

/** The notes of a damaged file whose text never reached the service (newest first); rejects when unreadable. */
async function readLocalOnlyLines(db: AccountDb): Promise<LocalOnlyLine[]> {
  const { status, pushStatus: push } = LineConstants;
  const rows = await db.engine.executeSql(
    `SELECT * FROM Line WHERE status = ? AND _pushStatus IN (?, ?) ORDER BY _localModifyTime DESC`,
    [status.OK, push.CDB_NOT_CREATE, push.CDB_MODIFY_FAILED],
  );
  if (!Array.isArray(rows)) return [];
  return rows.map((r) => ({ id: String(r.id ?? ''), content: typeof r.content === 'string' ? r.content : '', row: r as Record<string, unknown> }));
}

/** The rows of those notes written into the fresh file as they were, push status included; false when the write failed. */
function copyInto(db: AccountDb, lines: LocalOnlyLine[]): Promise<boolean> {
  const rows = lines.map((l) => l.row).filter((r): r is Record<string, unknown> => !!r);
  if (rows.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    db.line.store(rows as never, () => resolve(true), () => {
      console.error('DB: the unsynced notes of the damaged file could not be copied into the fresh one');
      resolve(false);
    });
  });
}

/** The page's instance manager. */
export const dbInstanceManager = new DbInstanceManager();
