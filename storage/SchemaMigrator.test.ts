/*
 * Runs schema migrations against real SQLite files and checks what is left on disk. A case writes
 * a file, through the migrator with an altered schema or by hand in SQL, migrates it, then reads
 * tables, columns, indexes and the stored SCHEMA row back over a separate connection. The cases
 * cover a first run, an upgrade from an older schema, a failed run with its retry, and damaged or
 * partial files. They share the temporary host and the file path, which are set anew before each
 * test, so the order of steps matters only within a test.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbEngine } from './DbEngine';
import { AccountDbSchema, SessionDbSchema, type DbSchema } from './schemas';
import { getDbSchemaVersion, isSameUniqueIndexes } from './SchemaMigrator';
import { tempHost, type TempHost } from './testSupport';

let t: TempHost;
let file: string;
/**
 * Not reset between tests, so no two tests in this module use the same file name.
 */
let n = 0;

beforeEach(() => {
  t = tempHost();
  file = `${t.userData}/.m${n++}.db`;
});
afterEach(() => t.dispose());

/**
 * The schemas are plain data, so a JSON round trip copies them deeply. Tests edit the copy;
 * editing the imported schema would change what later tests compare against.
 */
function clone(schema: DbSchema): DbSchema {
  return JSON.parse(JSON.stringify(schema)) as DbSchema;
}

/**
 * A failed run comes back as a value, not as a rejection, so a test that needs a clean run has to
 * assert null.
 */
async function migrateWith(schema: DbSchema): Promise<Error | null> {
  const engine = new DbEngine(file, schema);
  await engine.setup();
  const error = await engine.migrate();
  await engine.reset();
  return error;
}

/**
 * The callback must finish synchronously, because the connection closes as soon as it returns. The
 * finally block also closes it when an expectation inside the callback throws.
 */
function inspect<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
const columns = (db: Database.Database, table: string) =>
  db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string; dflt_value: string | null; pk: number }[];
/**
 * Indexes that SQLite makes itself, as for a primary key, have a NULL sql and are left out. Only
 * those made by CREATE INDEX are listed.
 */
const indexes = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  );
const schemaRow = (db: Database.Database) =>
  db.prepare("SELECT value, createTime, updateTime FROM App WHERE id = 'SCHEMA'").all() as { value: string; createTime: number; updateTime: number }[];
const ddl = (db: Database.Database) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();

describe('first run', () => {
  it('creates every table with its columns, defaults and keys, and one SCHEMA row', async () => {
    expect(await migrateWith(AccountDbSchema)).toBeNull();
    inspect((db) => {
      expect(tables(db)).toEqual(['App', 'Board', 'Line', 'Media', 'PrivateLink', 'Project', 'TagShortcut', 'Template']);
      for (const table of Object.values(AccountDbSchema)) {
        const cols = columns(db, table.name);
        // Compares order as well as names: columns must stand in the order of the schema's
        // properties.
        expect(cols.map((c) => c.name)).toEqual(Object.keys(table.properties));
        for (const c of cols) {
          const spec = table.properties[c.name];
          // SQLite reports a default as SQL source text, so the string [] comes back as '[]' with
          // its quotes and the number 0 as the text 0.
          const expected = typeof spec.default === 'number' ? String(spec.default) : `'${spec.default}'`;
          expect(c.dflt_value, `${table.name}.${c.name}`).toBe(expected);
          // pk is the column's position within the primary key, counted from 1, and 0 for a column
          // outside it.
          expect(c.pk > 0, `${table.name}.${c.name} primary`).toBe(Boolean(spec.primary));
        }
      }
      expect(indexes(db)).toEqual(['app_id_unique', 'line_projectid_id_unique', 'media_projectid_lineid_id_unique']);
      const [row, ...more] = schemaRow(db);
      expect(more).toEqual([]);
      expect(JSON.parse(row.value)).toEqual(AccountDbSchema);
      expect(row.createTime).toBeGreaterThan(0);
      // The first write sets createTime only, so updateTime still holds its default until a later
      // migration rewrites the row.
      expect(row.updateTime).toBe(0);
    });
    // Fresh rows take the declared defaults; the unique index holds per project.
    const db = new Database(file);
    db.prepare("INSERT INTO Board (id) VALUES ('b')").run();
    expect(db.prepare("SELECT rule, listRules, name FROM Board WHERE id = 'b'").get()).toEqual({ rule: '[]', listRules: '[]', name: '' });
    // The second pair breaks the index and SQLite undoes the whole INSERT, so ('1', 'p') is free
    // again for the next statement.
    expect(() => db.prepare("INSERT INTO Line (id, projectId) VALUES ('1', 'p'), ('1', 'p')").run()).toThrow(/UNIQUE/);
    db.prepare("INSERT INTO Line (id, projectId) VALUES ('1', 'p'), ('1', 'q')").run();
    db.close();
  });

  it('a second run issues no DDL and writes nothing', async () => {
    await migrateWith(AccountDbSchema);
    const before = inspect((db) => ({ ddl: ddl(db), row: schemaRow(db) }));
    expect(await migrateWith(AccountDbSchema)).toBeNull();
    // Equal versions leave the batch empty, so no transaction is sent. A rewrite of the row would
    // show here as a changed updateTime.
    expect(inspect((db) => ({ ddl: ddl(db), row: schemaRow(db) }))).toEqual(before);
  });

  it('the session schema has the version string App=1:Who=1', async () => {
    expect(getDbSchemaVersion(SessionDbSchema)).toBe('App=1:Who=1');
    expect(await migrateWith(SessionDbSchema)).toBeNull();
    inspect((db) => expect(tables(db)).toEqual(['App', 'Who']));
  });
});

describe('migrating a file written with an older schema', () => {
  // Each edit leads the migrator down a different path. Those to Line, Project and Template need
  // the lower version as well, since columns are compared only when a table's versions differ.
  function older(): DbSchema {
    const s = clone(AccountDbSchema);
    s.Line.version = 24;
    delete s.Line.properties.briefContent; // a column added since
    s.Project.version = 37;
    s.Project.properties._oldCol = { type: 'string', default: 'gone' }; // a column dropped since
    s.Template.version = 7;
    s.Template.properties.keyword = { type: 'string', default: 'kw' }; // a default changed since
    delete s.Board.properties.bg; // changed without a new version
    (s as Record<string, unknown>).Legacy = {
      name: 'Legacy',
      properties: { id: { type: 'string', default: '' } },
      uniques: [],
      indexes: [],
      version: 1,
    };
    return s;
  }

  beforeEach(async () => {
    // Building the old file with the migrator itself stores the matching old SCHEMA copy, which
    // the next run compares against.
    expect(await migrateWith(older())).toBeNull();
    const db = new Database(file);
    db.prepare("INSERT INTO Line (id, projectId, content) VALUES ('1', 'p', 'kept')").run();
    db.prepare("INSERT INTO Project (id, name, _oldCol, sortMark) VALUES ('p', 'Proj', 'x', 5)").run();
    db.prepare("INSERT INTO Template (id) VALUES ('t')").run();
    db.prepare("INSERT INTO Legacy (id) VALUES ('old')").run();
    db.close();
  });

  it('adds and drops columns, drops old tables, keeps rows', async () => {
    expect(await migrateWith(AccountDbSchema)).toBeNull();
    inspect((db) => {
      expect(tables(db)).not.toContain('Legacy');
      expect(db.prepare('SELECT id, projectId, content, briefContent FROM Line').all()).toEqual([
        { id: '1', projectId: 'p', content: 'kept', briefContent: '' },
      ]);
      const projectCols = columns(db, 'Project');
      // The rebuild copies the kept columns in their file order, so the list can be compared in
      // order once _oldCol is gone.
      expect(projectCols.map((c) => c.name)).toEqual(Object.keys(AccountDbSchema.Project.properties));
      // Dropping a column recreates the table, and the primary key survives only because the
      // rebuild declares it again.
      expect(projectCols.find((c) => c.name === 'id')?.pk).toBe(1);
      expect(db.prepare('SELECT id, name, sortMark FROM Project').all()).toEqual([{ id: 'p', name: 'Proj', sortMark: 5 }]);
      // The kept column's changed default is not applied.
      expect(columns(db, 'Template').find((c) => c.name === 'keyword')?.dflt_value).toBe("'kw'");
      // A table whose columns changed without a new version keeps its old columns.
      expect(columns(db, 'Board').map((c) => c.name)).not.toContain('bg');
      const [row] = schemaRow(db);
      expect(JSON.parse(row.value)).toEqual(AccountDbSchema);
      expect(row.updateTime).toBeGreaterThan(0);
    });
  });

  it('a failed run changes nothing, reports the error and is tried again at the next open', async () => {
    // Duplicate rows make the new unique index of a changed Line table fail.
    const s = older();
    const db = new Database(file);
    // The index has to go first, or the duplicate of the row ('1', 'p') could not be inserted.
    db.exec('DROP INDEX line_projectid_id_unique');
    db.prepare("INSERT INTO Line (id, projectId, content) VALUES ('1', 'p', 'duplicate')").run();
    // The stored copy must also claim that Line has no unique indexes. The lists then differ, 0
    // against 1, and the migrator queues the index that fails on the duplicate. With equal lists
    // it would queue none and the run would succeed.
    db.prepare("UPDATE App SET value = ? WHERE id = 'SCHEMA'").run(JSON.stringify({ ...s, Line: { ...s.Line, uniques: [] } }));
    db.close();
    const before = inspect((d) => ({ ddl: ddl(d), row: schemaRow(d) }));

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onDone = vi.fn();
    const engine = new DbEngine(file, AccountDbSchema);
    await engine.migrate(onDone);
    expect(onDone).toHaveBeenCalledWith(expect.any(Error));
    // Read before mockRestore, which also clears the recorded calls.
    expect(String(error.mock.calls[0][0])).toMatch(/^DB: /);
    error.mockRestore();
    // The new column and the drop of Legacy were in the same transaction as the failing index, so
    // they are rolled back with it.
    expect(inspect((d) => ({ ddl: ddl(d), row: schemaRow(d) }))).toEqual(before);

    const fix = new Database(file);
    fix.prepare("DELETE FROM Line WHERE content = 'duplicate'").run();
    fix.close();
    // The SCHEMA row still holds the old copy, so the same engine finds the same differences and
    // plans the whole batch afresh.
    expect(await engine.migrate()).toBeNull();
    await engine.reset();
    inspect((d) => {
      expect(indexes(d)).toContain('line_projectid_id_unique');
      expect(tables(d)).not.toContain('Legacy');
      expect(columns(d, 'Line').map((c) => c.name)).toContain('briefContent');
    });
  });
});

describe('unusual stored states', () => {
  it('an App table without a SCHEMA row: missing tables and indexes are made, existing tables kept', async () => {
    const db = new Database(file);
    db.exec("CREATE TABLE App (id varchar(255) DEFAULT '', value text DEFAULT '', createTime integer DEFAULT 0, updateTime integer DEFAULT 0)");
    // Line has both columns of its unique index. Without them the index could not be created and
    // the whole run would roll back.
    db.exec("CREATE TABLE Line (id varchar(127), projectId varchar(255), content text)");
    db.close();
    expect(await migrateWith(AccountDbSchema)).toBeNull();
    inspect((d) => {
      expect(tables(d)).toHaveLength(8);
      // With no stored copy there is nothing to compare, so an existing table gets its indexes but
      // no new columns.
      expect(columns(d, 'Line').map((c) => c.name)).toEqual(['id', 'projectId', 'content']);
      expect(indexes(d)).toContain('line_projectid_id_unique');
      expect(schemaRow(d)).toHaveLength(1);
    });
  });

  it('a stored copy that is not JSON: missing tables, columns and indexes are made and the copy rewritten', async () => {
    await migrateWith(SessionDbSchema);
    const db = new Database(file);
    db.prepare("UPDATE App SET value = '{not json' WHERE id = 'SCHEMA'").run();
    db.exec('DROP TABLE Who');
    // Has one column the schema lacks and misses two that it has. Dropping the table before also
    // removed its unique index.
    db.exec("CREATE TABLE Who (id varchar(255) DEFAULT '', value text DEFAULT '', extra text)");
    db.prepare("INSERT INTO Who (id, value, extra) VALUES ('w', 'kept', 'x')").run();
    db.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await migrateWith(SessionDbSchema)).toBeNull();
    warn.mockRestore();
    inspect((d) => {
      expect(tables(d)).toEqual(['App', 'Who']);
      // The old columns are unknown on this path, so extra is not dropped. Missing columns are
      // appended in schema order.
      expect(columns(d, 'Who').map((c) => c.name)).toEqual(['id', 'value', 'extra', 'createTime', 'updateTime']);
      expect(d.prepare('SELECT id, value, createTime FROM Who').all()).toEqual([{ id: 'w', value: 'kept', createTime: 0 }]);
      expect(indexes(d)).toContain('who_id_unique');
      expect(JSON.parse(schemaRow(d)[0].value)).toEqual(SessionDbSchema);
    });
    // Succeeds on the rewritten copy, which now parses and has the current versions.
    expect(await migrateWith(SessionDbSchema)).toBeNull();
  });

  it('a table whose version and uniques changed gets the new unique index; the old one stays', async () => {
    const s = clone(AccountDbSchema);
    // Without a different version the migrator would skip the table and not look at its uniques.
    s.Media.version = 6;
    s.Media.uniques = [['lineId', 'id']];
    await migrateWith(s);
    expect(await migrateWith(AccountDbSchema)).toBeNull();
    inspect((d) => {
      expect(indexes(d)).toEqual(expect.arrayContaining(['media_lineid_id_unique', 'media_projectid_lineid_id_unique']));
    });
  });

  it.each<[string, object, object, boolean]>([
    ['both without uniques', {}, {}, true],
    ['same lists', { uniques: [['a']] }, { uniques: [['a']] }, true],
    ['one side without uniques', { uniques: [] }, {}, false],
    ['order of columns counts', { uniques: [['a', 'b']] }, { uniques: [['b', 'a']] }, false],
  ])('isSameUniqueIndexes: %s', (_name, a, b, same) => {
    // A missing list counts as -1 and an empty one as 0, so the two differ. Only uniques is read,
    // which is why partial objects will do.
    expect(isSameUniqueIndexes(a as never, b as never)).toBe(same);
  });
});
