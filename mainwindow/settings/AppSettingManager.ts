import type {
  AppSettingService,
  AppSettingSetOptions,
  TypedAppSetting,
} from '../../core/context';
import type { AccountDb, AppRecord, AppStorage } from '../../storage';
import { AppSettingCache } from './AppSettingCache';

/** The stored form of a keyed value. */
export interface AppSettingRecord {
  value: unknown;
  __app_setting_builtin_version: number;
}

/** What a generator of keyed settings returns. */
export interface AppSettingKVV {
  key: string;
  value: unknown;
  version: number;
}

/** A typed read: the value converted by type, whether it differs from the default, and the row's text. */
export interface AppSettingReadResult {
  formattedValue: string | number | boolean;
  isDifferentFromDefaultValue: boolean;
  dbRecordValue: string;
}

/** The account database as the manager uses it: its App table and its reset. */
export type AppSettingDb = Pick<AccountDb, 'app' | 'reset'>;

export type AppSettingApplier = (value: unknown) => void;

const VERSION_FIELD = '__app_setting_builtin_version';
const DEFAULT_SET_OPTIONS: Required<AppSettingSetOptions> = { needToPersistToDB: true, onPersistFinish: null, onPersistFail: null };

function wrap(value: unknown, version: number): AppSettingRecord {
  return { value, [VERSION_FIELD]: version } as AppSettingRecord;
}

/** A parsed row value as a record: a value stored without the wrapper is taken as the value itself. */
function toRecord(parsed: unknown): AppSettingRecord {
  if (typeof parsed === 'object' && parsed !== null && VERSION_FIELD in parsed) {
    const stored = parsed as Record<string, unknown>;
    return wrap(stored.value, Number(stored[VERSION_FIELD]) || 0);
  }
  return wrap(parsed, 0);
}

function typedText(setting: TypedAppSetting, value: string | number | boolean): string {
  if (setting.type === 'bool') return value === true || value === 1 || value === '1' ? '1' : '0';
  return String(value);
}

/** An "int" row that is no number, or not one of the setting's allowed values, counts as missing. */
function isUsableRow(setting: TypedAppSetting, text: string): boolean {
  if (setting.type !== 'int') return true;
  const n = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return false;
  return !setting.allowedValues || setting.allowedValues.includes(n);
}

function typedValue(setting: TypedAppSetting, text: string): string | number | boolean {
  switch (setting.type) {
    case 'bool':
      return Number(text) === 1;
    case 'int':
      return Number(text);
    default:
      return text;
  }
}

/**
 * Reads and writes the signed-in account's app settings, all rows of its App
 * table: keyed settings (JSON wrapped with a version, cached, restored at
 * start through per-key appliers) and typed settings (one text per
 * descriptor, converted by type, never cached).
 */
export class AppSettingManager implements AppSettingService {
  readonly db: AppSettingDb;
  readonly appStorageDB: AppStorage;
  private readonly _settingCache = new AppSettingCache<AppSettingRecord>();
  private readonly _keys_need_to_restore: string[];
  private readonly _key_applier: Record<string, AppSettingApplier>;

  constructor(db: AppSettingDb, keysToRestore: string[] = [], keyApplier: Record<string, AppSettingApplier> = {}) {
    this.db = db;
    this.appStorageDB = db.app;
    this._keys_need_to_restore = [...keysToRestore];
    this._key_applier = { ...keyApplier };
  }

  // keyed settings

  set(key: string, value: unknown, version = 0, options: AppSettingSetOptions = DEFAULT_SET_OPTIONS): void {
    const { needToPersistToDB, onPersistFinish, onPersistFail } = { ...DEFAULT_SET_OPTIONS, ...options };
    const record = wrap(value, version);
    this._settingCache.set(key, record);
    if (!needToPersistToDB) return;
    this.appStorageDB.set(key, JSON.stringify(record), () => onPersistFinish?.(), () => onPersistFail?.());
  }

  batchSet(kvvs: (AppSettingKVV | null)[] = [], options: AppSettingSetOptions = DEFAULT_SET_OPTIONS): void {
    const { needToPersistToDB, onPersistFinish, onPersistFail } = { ...DEFAULT_SET_OPTIONS, ...options };
    const rows: { id: string; value: string }[] = [];
    for (const kvv of kvvs) {
      if (!kvv) continue;
      const record = wrap(kvv.value, kvv.version ?? 0);
      this._settingCache.set(kvv.key, record);
      rows.push({ id: kvv.key, value: JSON.stringify(record) });
    }
    if (!needToPersistToDB) return;
    if (rows.length === 0) {
      onPersistFinish?.();
      return;
    }
    // A failed write is reported to onPersistFail, so a caller waiting for the write still goes on.
    this.appStorageDB.batchSet(rows, () => onPersistFinish?.(), () => onPersistFail?.());
  }

  /**
   * Calls back once with the unwrapped value, from the cache when it holds the
   * key, else from the row (then cached), or null without a row. A row whose
   * text is empty or not JSON is not applied: no call back. A value set while
   * the row was being read is newer than the row, so it is the answer and
   * stays cached.
   */
  get(key: string, callback: ((value: unknown) => void) | null = null): void {
    if (!callback) return;
    const cached = this._settingCache.get(key);
    if (cached) {
      callback(cached.value);
      return;
    }
    this._read(this.appStorageDB.getById(key), (row) => {
      const setMeanwhile = this._settingCache.get(key);
      if (setMeanwhile) {
        callback(setMeanwhile.value);
        return;
      }
      if (!row) {
        callback(null);
        return;
      }
      let parsed: unknown;
      try {
        if (!row.value) return;
        parsed = JSON.parse(row.value);
      } catch (e) {
        console.warn('AppSettingManager: stored value of', key, 'is not JSON, coz:', e);
        return;
      }
      const record = toRecord(parsed);
      this._settingCache.set(key, record);
      callback(record.value);
    });
  }

  /** Restores every key to restore, in order, through its applier; each applier runs when its own read completes. */
  init(): void {
    for (const key of this._keys_need_to_restore) {
      const applier = this._key_applier[key];
      if (!applier) continue;
      this.get(key, (value) => this._runApplier(key, applier, value));
    }
  }

  /** Hands a value to the key's applier at once, without storing or caching it. */
  apply(key: string, value: unknown, _version: number | null = null): void {
    const applier = this._key_applier[key];
    if (applier) this._runApplier(key, applier, value);
  }

  /** Resets the database handle the manager was built on. */
  reset(): void {
    this.db.reset();
  }

  // typed settings

  persist(setting: TypedAppSetting, value: string | number | boolean, callback: (() => void) | null = null): void {
    this.appStorageDB.set(setting.id, typedText(setting, value), () => callback?.());
  }

  get2(
    setting: TypedAppSetting,
    onFound: ((result: AppSettingReadResult) => void) | null = null,
    onMissing: (() => void) | null = null,
  ): void {
    this._read(this.appStorageDB.getById(setting.id), (row) => {
      if (!row || !isUsableRow(setting, row.value)) {
        console.info('AppSettingManager.get: record is null');
        onMissing?.();
        return;
      }
      onFound?.(this._readResult(setting, row));
    });
  }

  gets(
    settings: TypedAppSetting[],
    onFound: ((results: Record<string, AppSettingReadResult>) => void) | null = null,
    onMissing: (() => void) | null = null,
  ): void {
    this._read(this.appStorageDB.getByIds(settings.map((s) => s.id)), (rows) => {
      if (!rows || rows.length === 0) {
        console.info('AppSettingManager.get: record is null');
        onMissing?.();
        return;
      }
      const results: Record<string, AppSettingReadResult> = {};
      for (const setting of settings) {
        const row = rows.find((r) => r.id === setting.id);
        if (row && isUsableRow(setting, row.value)) results[setting.id] = this._readResult(setting, row);
      }
      if (Object.keys(results).length === 0) {
        console.info('AppSettingManager.get: record is null');
        onMissing?.();
        return;
      }
      onFound?.(results);
    });
  }

  getRecord(
    setting: TypedAppSetting,
    onFound: ((row: AppRecord) => void) | null = null,
    onMissing: (() => void) | null = null,
  ): void {
    this._read(this.appStorageDB.getById(setting.id), (row) => (row ? onFound?.(row) : onMissing?.()));
  }

  getRecords(
    settings: TypedAppSetting[],
    onFound: ((rows: AppRecord[]) => void) | null = null,
    onMissing: (() => void) | null = null,
  ): void {
    this._read(this.appStorageDB.getByIds(settings.map((s) => s.id)), (rows) =>
      rows && rows.length > 0 ? onFound?.(rows) : onMissing?.(),
    );
  }

  private _readResult(setting: TypedAppSetting, row: AppRecord): AppSettingReadResult {
    const text = row.value;
    const formattedValue = typedValue(setting, text);
    let isDifferentFromDefaultValue: boolean;
    if (setting.type === 'bool') {
      isDifferentFromDefaultValue = setting.defaultValue !== formattedValue;
    } else if (setting.equalCompare) {
      isDifferentFromDefaultValue = !setting.equalCompare(setting.defaultValue, formattedValue);
    } else {
      console.warn('AppSettingManager: no `equalCompare` function found in setting:', setting, ', use `!==` as default.');
      isDifferentFromDefaultValue = setting.defaultValue !== formattedValue;
    }
    console.info(
      `AppSettingManager.get: id=${setting.id}, value=${String(formattedValue)}, text="${text}" (${typeof text}), isDifferentFromDefaultValue=${isDifferentFromDefaultValue}`,
    );
    return { formattedValue, isDifferentFromDefaultValue, dbRecordValue: text };
  }

  /** Hands a read's result on; a failed read or a failing callback is logged, never left unhandled. */
  private _read<T>(pending: Promise<T>, then: (result: T) => void): void {
    pending.then(then).catch((e: unknown) => console.error('AppSettingManager: read failed, coz:', e));
  }

  private _runApplier(key: string, applier: AppSettingApplier, value: unknown): void {
    try {
      applier(value);
    } catch (e) {
      console.error('AppSettingManager: applier of', key, 'failed, coz:', e);
    }
  }
}

declare module '../../core/context/services' {
  interface AppContextServiceTypes {
    appSetting: AppSettingManager;
  }
}
