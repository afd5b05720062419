/*
 * Runs the start-up handling of damaged database files against real files on disk. The first group
 * writes an account or session file through the manager, releases it, damages the bytes, then
 * opens it again and checks both the file set aside and the fresh one. The second group calls the
 * renaming and error-recognising helpers directly, with plain text files and bare error objects
 * instead of databases. The host and manager are fetched anew before each test, so no test may
 * keep an instance from an earlier one.
 */
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DbInstanceManager } from './DbInstanceManager';
import { isDamagedDbError, setAsideDamagedFile } from './dbDamage';
import { accountDbPath, sessionDbPath } from './dbPaths';
import { pushStatus } from './RecordConstants';
import { useTempManager } from './testSupport/testManager';
import type { TempHost } from './testSupport';

const current = useTempManager();
let t: TempHost;
let manager: DbInstanceManager;
beforeEach(() => ({ t, manager } = current()));

/** An account file with two synced notes and one whose text never reached the service. */
async function writeAccountFile(): Promise<string> {
  const { instance } = await manager.openCheckedAccount('7');
  const rows = [
    { id: '1', content: '# 已同步 1', _pushStatus: pushStatus.CDB_CREATE_SUCCESS },
    { id: '2', content: '# 已同步 2', _pushStatus: pushStatus.CDB_MODIFY_SUCCESS },
    { id: '3', content: '# 只在本机', _pushStatus: pushStatus.CDB_NOT_CREATE },
    { id: '4', content: '# 改动未同步', _pushStatus: pushStatus.CDB_MODIFY_FAILED },
  ];
  // The row index becomes _localModifyTime, so id 4 (time 3) is newer than id 3 (time 2). The
  // expected newest-first order of the unsynced notes rests on this.
  for (const [i, r] of rows.entries()) {
    await instance.engine.executeSql('INSERT INTO Line (id, projectId, content, status, _pushStatus, _localModifyTime) VALUES (?, ?, ?, 0, ?, ?)', [r.id, 'p', r.content, r._pushStatus, i]);
  }
  // The manager's connection is released before a second one opens the file. The checkpoint then
  // moves any pages left in the write-ahead log into the main file, so damage done to the main
  // file reaches all four rows and cannot be masked by the log.
  await manager.release(instance);
  const file = accountDbPath('7');
  const db = new Database(file);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return file;
}

/**
 * Damages one index of Line but leaves the table's own pages alone, so the file fails its check
 * while its rows can still be read.
 */
function overwriteIndexPage(file: string): void {
  const db = new Database(file, { readonly: true });
  const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Line'").get() as { rootpage: number };
  const size = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const fd = openSync(file, 'r+');
  // SQLite numbers pages from 1, so page n starts at (n - 1) × size: root page 5 with 4096-byte
  // pages starts at byte 16384.
  writeSync(fd, randomBytes(size), 0, size, (rootpage - 1) * size);
  closeSync(fd);
}

const asideOf = (file: string): string[] => {
  const dir = file.slice(0, file.lastIndexOf('/'));
  const name = file.slice(dir.length + 1);
  // The prefix also matches journal files moved along with the database, so an expected list of
  // one path shows that none was left beside it.
  return readdirSync(dir).filter((f) => f.startsWith(`${name}.damaged-`)).map((f) => `${dir}/${f}`);
};

describe('opening a database file at start-up', () => {
  it('leaves an intact file in place', async () => {
    const file = await writeAccountFile();
    const opened = await manager.openCheckedAccount('7');
    expect(opened.setAside).toBeNull();
    expect(opened.localOnlyLines).toBeNull();
    expect(await opened.instance.line.get([])).toHaveLength(4);
    expect(asideOf(file)).toEqual([]);
  });

  // The last column holds the note texts expected back, newest first. Null means that nothing
  // could be read, which differs from an empty list (read, but no unsynced notes).
  it.each([
    ['cut to a third', (f: string) => truncateSync(f, Math.floor(statSync(f).size / 3)), null],
    ['random bytes', (f: string) => writeFileSync(f, randomBytes(statSync(f).size)), null],
    ['a damaged index page', overwriteIndexPage, ['改动未同步', '只在本机']],
  ] as const)('sets a file with %s aside and opens a fresh one', async (_name, damage, readable) => {
    const file = await writeAccountFile();
    damage(file);
    // Taken after the damage and before the open, so the comparison below shows that the file was
    // moved byte for byte.
    const damaged = readFileSync(file);
    const opened = await manager.openCheckedAccount('7');
    expect(opened.setAside).toMatch(/\/7\/\.7\.db\.damaged-\d{8}-\d{6}$/);
    expect(readFileSync(opened.setAside!).equals(damaged)).toBe(true);
    expect(opened.migrateError).toBeNull();
    // the notes the service never got, newest first, as far as they could be read
    expect(opened.localOnlyLines?.map((l) => l.content.replace('# ', '')) ?? null).toEqual(readable);
    // the fresh file works, holding those notes copied in as they were (unsynced, so they are pushed)
    const copied = await opened.instance.line.get([]);
    expect(opened.localOnlyCopied).toBe(readable !== null);
    // Both sides are sorted because get([]) is asked for no order here.
    expect(copied.map((l) => l.content.replace('# ', '')).sort()).toEqual([...(readable ?? [])].sort());
    for (const l of copied) expect([pushStatus.CDB_NOT_CREATE, pushStatus.CDB_MODIFY_FAILED]).toContain(l._pushStatus);
    // Id 9 is not among the ids written earlier, so the insert cannot clash with the copied notes
    // 3 and 4.
    await opened.instance.engine.executeSql("INSERT INTO Line (id, projectId, content) VALUES ('9', 'p', 'x')");
    expect(await opened.instance.line.get([])).toHaveLength(copied.length + 1);
    expect(asideOf(file)).toEqual([opened.setAside]);
  });

  it('sets a damaged session file aside; signing in then stores the session in the fresh one', async () => {
    const first = await manager.openCheckedSession();
    await manager.release(first.instance);
    writeFileSync(sessionDbPath(), randomBytes(4096));
    const opened = await manager.openCheckedSession();
    expect(opened.setAside).toMatch(/\/\.session\.db\.damaged-/);
    // set reports through a callback, so it is wrapped in a promise; otherwise getAccount could
    // run before the session is stored.
    await new Promise<void>((resolve) => opened.instance.who.set({ sid: 's1', me: { id: 7 } }, () => resolve()));
    expect((await opened.instance.who.getAccount()).sid).toBe('s1');
  });
});

describe('setting a damaged file aside', () => {
  it('moves the file with its journal files and never takes a name already used', async () => {
    const file = `${t.userData}/7/.7.db`;
    // Months count from 0, so this is 2 January 2026, 03:04:05. Passing the same time in both
    // rounds forces a name clash, and the second file gets "-2" because the counter starts at 2.
    const now = new Date(2026, 0, 2, 3, 4, 5);
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      writeFileSync(file, `main ${i}`);
      // The contents differ per round, so a journal file paired with the wrong database would show
      // up.
      writeFileSync(`${file}-wal`, `wal ${i}`);
      names.push(await setAsideDamagedFile(file, now));
    }
    expect(names).toEqual([`${file}.damaged-20260102-030405`, `${file}.damaged-20260102-030405-2`]);
    expect(names.map((n) => [readFileSync(n, 'utf8'), readFileSync(`${n}-wal`, 'utf8')])).toEqual([
      ['main 0', 'wal 0'],
      ['main 1', 'wal 1'],
    ]);
    expect(existsSync(file) || existsSync(`${file}-wal`)).toBe(false);
  });

  // The code is matched by its beginning, so extended codes count too. With ESQL the code says
  // nothing and the message decides.
  it.each([
    [{ code: 'SQLITE_CORRUPT' }, true],
    [{ code: 'SQLITE_CORRUPT_INDEX' }, true],
    [{ code: 'SQLITE_NOTADB' }, true],
    [{ code: 'ESQL', message: 'sql: statement 1 failed: database disk image is malformed' }, true],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, false],
    [{ code: 'SQLITE_READONLY' }, false],
    [{ code: 'SQLITE_FULL' }, false],
    [null, false],
  ])('%o is a damaged file: %s', (err, damaged) => {
    expect(isDamagedDbError(err)).toBe(damaged);
  });
});
