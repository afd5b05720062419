/*
 * Runs the settings manager against an account database opened in a new temporary user-data folder
 * for each test. Small helpers turn the manager's callbacks into promises, and others go straight
 * to the App table to plant or inspect rows. Many tests write through one manager and read through
 * a second on the same database: the second starts with an empty cache, so its first answer has to
 * come from the row. The host, the instance manager and the database handle are shared variables
 * that the setup hook replaces before each test, in that order.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { homePath, mkdir, userDataPath } from '../../core/fs/FileSystem';
import { DbInstanceManager, type AccountDb } from '../../storage';
import type { TypedAppSetting } from '../../core/context';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { AppSettingManager, type AppSettingKVV } from './AppSettingManager';
import { APPSETTING_RECENTS_SHOW_AS, APPSETTING_RECENTS_SHOW_CONTENT_TYPE } from './AppSettingConstants';

const ACCOUNT = '1001';
const BOOL: TypedAppSetting = { id: 'FLAG', type: 'bool', defaultValue: false };
/**
 * Has neither `equalCompare` nor `allowedValues`, so reading it back logs a warning and any finite
 * number is accepted.
 */
const INT: TypedAppSetting = { id: 'APPSETTING_RECENTS_SHOW_AS', type: 'int', defaultValue: 0 };
const STR: TypedAppSetting = { id: 'APPSETTING_CX_CARD_MAX_HEIGHT_KEY', type: 'str', defaultValue: 'normal' };

let host: NodeHost;
let instances: DbInstanceManager;
let db: AccountDb;

/**
 * Makes the account's folder, opens the database and migrates it, in that order; the handle is
 * returned only once the migration has finished.
 */
async function openAccountDb(): Promise<AccountDb> {
  await mkdir(homePath(ACCOUNT), userDataPath());
  const opened = await instances.getAccountExclusiveInstance(ACCOUNT);
  await opened.migrate();
  return opened;
}

/**
 * Resolves with null for a missing row, but stays pending for a row that is empty or not JSON,
 * because `get` does not call back then. Await it only for keys that get an answer.
 */
function getValue(manager: AppSettingManager, key: string): Promise<unknown> {
  return new Promise((resolve) => manager.get(key, resolve));
}

/**
 * Only success resolves this promise. No `onPersistFail` is passed, so after a failed write the
 * awaiting test would hang until its timeout.
 */
function setAndWait(manager: AppSettingManager, key: string, value: unknown, version = 1): Promise<void> {
  return new Promise((resolve) => manager.set(key, value, version, { needToPersistToDB: true, onPersistFinish: resolve }));
}

/**
 * Reads the table directly, past the manager's cache, and returns the raw text.
 */
async function rowValue(id: string): Promise<string | null> {
  return (await db.app.getById(id))?.value ?? null;
}

beforeEach(async () => {
  host = installNodeHost({ userData: makeTempDir('qv-settings-'), env: {} });
  instances = new DbInstanceManager();
  db = await openAccountDb();
});

afterEach(async () => {
  // The databases are reset while the host is still installed. Some tests have already reset the
  // instances themselves, so this call has to work a second time.
  await instances.reset();
  host.dispose();
  vi.restoreAllMocks();
});

afterAll(() => removeTempDirs());

describe('AppSettingManager keyed settings', () => {
  it('stores the wrapped value as JSON and answers later reads from the cache', async () => {
    const manager = new AppSettingManager(db);
    await setAndWait(manager, 'appsetting:init-sidebar', { sidebarType: 'SIDEBAR_TYPE_RECENTS', meta: null });
    // Pins the exact stored field names. `toRecord` recognises a wrapped row by the version field,
    // so renaming it would make existing rows come back as whole wrapper objects instead of their
    // values.
    expect(JSON.parse((await rowValue('appsetting:init-sidebar'))!)).toEqual({
      value: { sidebarType: 'SIDEBAR_TYPE_RECENTS', meta: null },
      __app_setting_builtin_version: 1,
    });
    // a change behind the manager's back is not seen once the key is cached
    await new Promise((r) => db.app.set('appsetting:init-sidebar', JSON.stringify({ value: 'other', __app_setting_builtin_version: 1 }), r));
    expect(await getValue(manager, 'appsetting:init-sidebar')).toEqual({ sidebarType: 'SIDEBAR_TYPE_RECENTS', meta: null });
  });

  // 0 and false matter here: the cache holds the wrapper record, which is truthy, so a falsy value
  // still counts as a cache hit.
  it.each([['text'], [7], [0], [false], [{ nested: [1, 2] }]])('gives back %j from the cache and from the row', async (value) => {
    const writer = new AppSettingManager(db);
    await setAndWait(writer, 'appsetting:k', value);
    expect(await getValue(writer, 'appsetting:k')).toEqual(value);
    // With an empty cache, the first read parses the row and the second answers from the record
    // that the first one cached.
    const reader = new AppSettingManager(db);
    expect(await getValue(reader, 'appsetting:k')).toEqual(value);
    expect(await getValue(reader, 'appsetting:k')).toEqual(value);
  });

  it('reads a row stored without the wrapper as the value itself, and a missing row as null', async () => {
    // Without the version field, `toRecord` takes the whole parsed object as the value and gives
    // it version 0.
    await new Promise((r) => db.app.set('appsetting:bare', JSON.stringify({ x: 1 }), r));
    const manager = new AppSettingManager(db);
    expect(await getValue(manager, 'appsetting:bare')).toEqual({ x: 1 });
    expect(await getValue(manager, 'appsetting:bare')).toEqual({ x: 1 });
    expect(await getValue(manager, 'appsetting:missing')).toBeNull();
  });

  it('does not call back for a row that is empty or not JSON', async () => {
    // The two rows stop at different points: empty text returns before parsing, while '{oops'
    // makes JSON.parse throw and is logged as a warning.
    await new Promise((r) => db.app.batchSet([{ id: 'appsetting:empty', value: '' }, { id: 'appsetting:bad', value: '{oops' }], r));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = new AppSettingManager(db);
    const calls: unknown[] = [];
    manager.get('appsetting:empty', (v) => calls.push(v));
    manager.get('appsetting:bad', (v) => calls.push(v));
    await getValue(manager, 'appsetting:missing'); // reads run in order on one connection
    expect(calls).toEqual([]);
  });

  it('set without persisting changes only the cache', async () => {
    const first = new AppSettingManager(db);
    await setAndWait(first, 'appsetting:theme', 'old');
    // Updates the cache and returns before the write, so this manager answers 'new' while a fresh
    // one still finds 'old' in the row.
    first.set('appsetting:theme', 'new', 1, { needToPersistToDB: false });
    expect(await getValue(first, 'appsetting:theme')).toBe('new');
    expect(await getValue(new AppSettingManager(db), 'appsetting:theme')).toBe('old');
  });

  it('keeps a value set while an earlier read of the key was under way', async () => {
    await setAndWait(new AppSettingManager(db), 'appsetting:theme', 'old');
    const manager = new AppSettingManager(db);
    // `get` misses the cache and starts the row read at once, but its result can arrive only after
    // the current synchronous code. The `set` on the next line therefore fills the cache first,
    // and the read's callback checks the cache again before it uses the older row.
    const read = getValue(manager, 'appsetting:theme');
    manager.set('appsetting:theme', 'new', 1);
    expect(await read).toBe('new');
    expect(await getValue(manager, 'appsetting:theme')).toBe('new');
    expect(await getValue(new AppSettingManager(db), 'appsetting:theme')).toBe('new');
  });

  it('batchSet skips nulls, writes the rest in one call and always reports completion', async () => {
    const manager = new AppSettingManager(db);
    const kvvs: (AppSettingKVV | null)[] = [null, { key: 'appsetting:a', value: 1, version: 1 }, { key: 'appsetting:b', value: 'x', version: 1 }];
    await new Promise<void>((resolve) => manager.batchSet(kvvs, { needToPersistToDB: true, onPersistFinish: resolve }));
    expect(await getValue(new AppSettingManager(db), 'appsetting:a')).toBe(1);
    expect(await getValue(new AppSettingManager(db), 'appsetting:b')).toBe('x');
    const finished = vi.fn();
    // With no rows left there is nothing to write, so `onPersistFinish` runs synchronously and can
    // be checked without waiting.
    manager.batchSet([null, null], { needToPersistToDB: true, onPersistFinish: finished });
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('init restores the keys in order through their appliers and absorbs a failing applier', async () => {
    await setAndWait(new AppSettingManager(db), 'appsetting:one', 1);
    await setAndWait(new AppSettingManager(db), 'appsetting:three', 3);
    const applied: [string, unknown][] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The keys cover four cases: 'one' and 'three' have a row and an applier, 'two' has an applier
    // but no row and so receives null, and 'none' has no applier and is skipped without a read.
    // The throw in 'two' is caught in `_runApplier`, so 'three' still runs.
    const manager = new AppSettingManager(db, ['appsetting:one', 'appsetting:two', 'appsetting:none', 'appsetting:three'], {
      'appsetting:one': (v) => applied.push(['one', v]),
      'appsetting:two': (v) => {
        applied.push(['two', v]);
        throw new Error('applier broke');
      },
      'appsetting:three': (v) => applied.push(['three', v]),
    });
    manager.init();
    // `init` returns nothing to wait for. This read is queued after the ones it started, so its
    // answer means they have completed.
    await getValue(manager, 'appsetting:later');
    expect(applied).toEqual([['one', 1], ['two', null], ['three', 3]]);
    // `apply` calls the applier synchronously, so the result can be checked on the next line.
    manager.apply('appsetting:three', 'direct');
    expect(applied.at(-1)).toEqual(['three', 'direct']);
  });

  it('reset closes the account database it was built on; a repeated reset is harmless', async () => {
    const manager = new AppSettingManager(db);
    await setAndWait(manager, 'appsetting:k', 'kept');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    manager.reset();
    manager.reset();
    // `manager.reset()` does not return the database's promise, so the handle is reset once more
    // here, this time with something to await.
    await db.reset();
    // the old handle's models are closed; the file keeps the row for the next open
    expect(await db.app.getById('appsetting:k')).toBeNull();
    // Resets the instance manager too, so that the next open builds a new handle instead of
    // returning the closed one.
    await instances.reset();
    const reopened = await openAccountDb();
    expect(reopened).not.toBe(db);
    expect(await getValue(new AppSettingManager(reopened), 'appsetting:k')).toBe('kept');
  });
});

describe('AppSettingManager typed settings', () => {
  function persisted(manager: AppSettingManager, setting: TypedAppSetting, value: string | number | boolean) {
    return new Promise<void>((resolve) => manager.persist(setting, value, resolve));
  }

  // Typed settings are stored as bare text, without the JSON wrapper and version that keyed
  // settings get.
  it.each([
    [BOOL, true, '1'],
    [BOOL, false, '0'],
    [INT, 2, '2'],
    [STR, 'high', 'high'],
  ] as const)('persists %j = %j as the text %j', async (setting, value, text) => {
    await persisted(new AppSettingManager(db), setting, value);
    expect(await rowValue(setting.id)).toBe(text);
  });

  // A bool is true only when its text converts to the number 1. Number('true') is NaN, so 'true'
  // reads as false, which equals the default and is reported as not different.
  it.each([
    ['1', true, true],
    ['0', false, false],
    ['true', false, false],
  ])('get2 reads the bool text %j as %j', async (text, value, different) => {
    await new Promise((r) => db.app.set(BOOL.id, text, r));
    const result = await new Promise((resolve) => new AppSettingManager(db).get2(BOOL, resolve));
    expect(result).toEqual({ formattedValue: value, isDifferentFromDefaultValue: different, dbRecordValue: text });
  });

  it('get2 converts int text and compares with the default, warning that no comparer is given', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await persisted(new AppSettingManager(db), INT, 1);
    const result = await new Promise((resolve) => new AppSettingManager(db).get2(INT, resolve));
    expect(result).toEqual({ formattedValue: 1, isDifferentFromDefaultValue: true, dbRecordValue: '1' });
    // The setting is passed to console.warn as a separate argument, so the first argument is just
    // this fixed text.
    expect(warn.mock.calls[0][0]).toBe('AppSettingManager: no `equalCompare` function found in setting:');
  });

  it('gets answers only the settings that have a row, and onMissing when none has', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = new AppSettingManager(db);
    // No row exists yet, so `getByIds` finds nothing and `onMissing` answers.
    const missing = await new Promise<string>((resolve) => manager.gets([BOOL, INT, STR], () => resolve('found'), () => resolve('missing')));
    expect(missing).toBe('missing');
    await persisted(manager, STR, 'super-high');
    const found = await new Promise((resolve) => manager.gets([BOOL, INT, STR], resolve));
    // The result is keyed by setting id, and settings without a row are left out instead of being
    // filled with their defaults.
    expect(found).toEqual({
      [STR.id]: { formattedValue: 'super-high', isDifferentFromDefaultValue: true, dbRecordValue: 'super-high' },
    });
    const rows = await new Promise<{ id: string; value: string }[]>((resolve) => manager.getRecords([BOOL, STR], resolve));
    expect(rows.map((r) => [r.id, r.value])).toEqual([[STR.id, 'super-high']]);
    const record = await new Promise<string>((resolve) => manager.getRecord(BOOL, () => resolve('found'), () => resolve('missing')));
    expect(record).toBe('missing');
  });

  // Rows are rejected for different reasons: 'abc' is not a number, '3', '-1' and '1.5' are
  // numbers outside the allowed values, and '' is tested separately because Number('') would give
  // 0. The same '2' is accepted for one setting and refused for the other.
  it.each([
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, '2', 2],
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, '3', null],
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, '-1', null],
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, 'abc', null],
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, '', null],
    [APPSETTING_RECENTS_SHOW_CONTENT_TYPE, '1.5', null],
    [APPSETTING_RECENTS_SHOW_AS, '1', 1],
    [APPSETTING_RECENTS_SHOW_AS, '2', null],
  ] as const)('an int row of %j with the text %j reads as %j (null: missing)', async (setting, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new Promise((r) => db.app.set(setting.id, text, r));
    const manager = new AppSettingManager(db);
    const one = await new Promise((resolve) => manager.get2(setting, (r) => resolve(r.formattedValue), () => resolve(null)));
    expect(one).toBe(expected);
    // 'absent' would mean that `onFound` ran without this setting. When the only row is unusable
    // the results are empty, so `onMissing` has to answer with null instead.
    const many = await new Promise((resolve) => manager.gets([setting], (r) => resolve(r[setting.id]?.formattedValue ?? 'absent'), () => resolve(null)));
    expect(many).toBe(expected);
  });
});

describe('AppSettingManager write failures', () => {
  it('reports a failed batch write to onPersistFail instead of leaving its caller waiting', async () => {
    const manager = new AppSettingManager(db);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await instances.reset(); // the connection is gone: the write fails
    const outcome = await new Promise<string>((resolve) => {
      manager.batchSet([{ key: 'appsetting:theme', value: 'x', version: 1 }], {
        needToPersistToDB: true,
        onPersistFinish: () => resolve('finished'),
        onPersistFail: () => resolve('failed'),
      });
      // Gives a write that calls neither callback its own outcome. A promise settles once, so this
      // late resolve has no effect after a callback has answered.
      setTimeout(() => resolve('no answer'), 10_000);
    });
    expect(outcome).toBe('failed');
  });
});
