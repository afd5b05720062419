/**
 * The two database schemas: the session database (App, Who) and each account's
 * database (App, Project, Board, Line, Media, Template, PrivateLink, TagShortcut).
 *
 * The migrator creates and alters tables from these maps and keeps a JSON copy of the
 * applied schema in the App table. Raise a table's `version` whenever its columns or
 * unique indexes change: the migrator compares versions only.
 */

export type ColumnType = 'int' | 'string' | 'text';

/**
 * One column as the migrator and the SQL builder see it. In CREATE TABLE a "string" becomes
 * varchar(length) and an "int" becomes integer.
 */
export interface ColumnSpec {
  type: ColumnType;
  /** Length of a "string" column (255 when absent). */
  length?: number;
  /**
   * Not enforced by the database: the unsigned createTime and the signed status both come out as
   * "integer DEFAULT 0".
   */
  unsigned?: boolean;
  /**
   * The value a row gets when its insert leaves the column out; the pack rules lean on this, as
   * with updateTime. An explicit NULL does not trigger it.
   */
  default?: string | number;
  /**
   * Adds the column to a PRIMARY KEY clause at the end of the CREATE TABLE statement.
   */
  primary?: boolean;
  /**
   * For readers of the schema; it does not appear in the generated CREATE TABLE text.
   */
  comment?: string;
}

export interface TableSchema {
  name: string;
  /**
   * Also the list of names a query may use: TableSql refuses a column that is missing here. Key
   * order is the column order of a newly created table.
   */
  properties: Record<string, ColumnSpec>;
  /** Unique indexes, each a list of column names in index order. */
  uniques: string[][];
  /**
   * Plain, non-unique indexes; every table below leaves this empty.
   */
  indexes: string[][];
  /**
   * Counted per table, not per database: a new Template column takes Template from 8 to 9 and
   * leaves the others alone.
   */
  version: number;
}

/**
 * App is spelled out in the type, so a schema without that table does not compile.
 */
export type DbSchema = Record<string, TableSchema> & { App: TableSchema };

/**
 * The text means "kept the same as on the server" and marks columns that mirror server data.
 * Columns with a leading underscore are local and do not carry it.
 */
const SERVER = '和服务器保持一致';

/**
 * The builders spread `extra` last, so it can add to or override what they set: str('', { length:
 * 127, primary: true }) gives type 'string', default '', length 127 and primary true.
 */
const str = (def = '', extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ type: 'string', default: def, ...extra });
const text = (def = '', extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ type: 'text', default: def, ...extra });
const int = (def = 0, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ type: 'int', default: def, ...extra });
/**
 * Same as int except for the unsigned mark.
 */
const uint = (def = 0, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ type: 'int', unsigned: true, default: def, ...extra });

/** id, value, createTime, updateTime: the key-value shape of App and Who. */
function keyValueTable(name: string, version: number): TableSchema {
  // The id is not a primary key, so the unique index alone keeps one row per id. INSERT OR REPLACE
  // depends on it: without the index, a second write of the same id would add a row instead of
  // replacing the first.
  return {
    name,
    properties: {
      id: str('', { comment: 'row key' }),
      value: text('', { comment: 'row value' }),
      createTime: uint(0),
      updateTime: uint(0),
    },
    uniques: [['id']],
    indexes: [],
    version,
  };
}

/**
 * Spreading copies references, so the tables share these column objects and changing one in place
 * would change them all. Project and Board pick two of the three by name because they have no
 * _localStoreTime.
 */
const localTimes = {
  _localStoreTime: uint(0, { comment: 'first stored locally' }),
  _localModifyTime: uint(0, { comment: 'last changed locally' }),
  _localPullTime: uint(0, { comment: 'updateTime when last pulled' }),
};

/**
 * Where this is spread decides the column position; TagShortcut has it last, so its two times end
 * the CREATE TABLE column list.
 */
const serviceTimes = {
  createTime: uint(0, { comment: SERVER }),
  updateTime: uint(0, { comment: SERVER }),
};

/**
 * Versions here are independent of the account schema: App is at 1 in this one and at 5 in the
 * other.
 */
export const SessionDbSchema: DbSchema = {
  App: keyValueTable('App', 1),
  Who: keyValueTable('Who', 1),
};

export const AccountDbSchema: DbSchema = {
  App: keyValueTable('App', 5),
  Project: {
    name: 'Project',
    properties: {
      id: str('', { length: 127, primary: true, comment: SERVER }),
      name: str('', { comment: SERVER }),
      tagShortcuts: str('', { comment: SERVER }),
      avatar: str('', { comment: SERVER }),
      bg: str('', { comment: SERVER }),
      tagsBg: str('', { comment: SERVER }),
      status: int(0, { comment: SERVER }),
      ...serviceTimes,
      sortMark: uint(0, { comment: SERVER }),
      _notesSortBy: str(''),
      _notesSortOrder: str(''),
      _tagsbarPos: str(''),
      _tagsNotesSortBy: str(''),
      _tagsNotesSortOrder: str(''),
      _tagsNotesShowAs: str(''),
      _tagsTagSortBy: str(''),
      _tagsTagSortOrder: str(''),
      _showContentType: str(''),
      _showAs: str(''),
      _selectedTagsTag: str(''),
      _localModifyTime: localTimes._localModifyTime,
      _localPullTime: localTimes._localPullTime,
      _pushStatus: int(0),
    },
    uniques: [],
    indexes: [],
    version: 38,
  },
  Board: {
    name: 'Board',
    properties: {
      id: str('', { length: 127, primary: true, comment: SERVER }),
      projectId: str('', { comment: SERVER }),
      name: str('', { comment: SERVER }),
      rule: text('[]', { comment: SERVER }),
      listRules: text('[]', { comment: SERVER }),
      bg: str('', { comment: SERVER }),
      status: int(0, { comment: SERVER }),
      ...serviceTimes,
      sortMark: uint(0, { comment: SERVER }),
      _notesSortBy: str(''),
      _notesSortOrder: str(''),
      _notesShowAs: str(''),
      _boardColumnShowAs: str(''),
      _selectedColumnTagIndex: int(0),
      _localModifyTime: localTimes._localModifyTime,
      _localPullTime: localTimes._localPullTime,
      _pushStatus: int(0),
    },
    uniques: [],
    indexes: [],
    version: 19,
  },
  Line: {
    name: 'Line',
    properties: {
      id: str('', { length: 127, comment: SERVER }),
      symbolId: str('', { comment: SERVER }),
      projectId: str('', { comment: SERVER }),
      content: text('', { comment: SERVER }),
      briefContent: str('', { length: 300, comment: SERVER }),
      status: int(0, { comment: SERVER }),
      ...serviceTimes,
      sortMark: uint(0, { comment: SERVER }),
      ...localTimes,
      _pushStatus: int(0),
    },
    uniques: [['projectId', 'id']],
    indexes: [],
    version: 25,
  },
  Media: {
    name: 'Media',
    properties: {
      id: str('', { length: 127, comment: SERVER }),
      lineId: str('', { comment: SERVER }),
      projectId: str('', { comment: SERVER }),
      url: text('', { comment: SERVER }),
      type: int(1, { comment: SERVER }),
      status: int(0, { comment: SERVER }),
      size: int(0, { comment: SERVER }),
      ...serviceTimes,
      uploaded: int(0),
      _lineIdx: int(0),
      _historyVersion: int(0),
      _localFilePath: text(''),
      ...localTimes,
      _pushStatus: int(0),
    },
    uniques: [['projectId', 'lineId', 'id']],
    indexes: [],
    version: 7,
  },
  Template: {
    name: 'Template',
    properties: {
      id: str('', { length: 127, primary: true, comment: SERVER }),
      keyword: str('', { comment: SERVER }),
      content: text('', { comment: SERVER }),
      status: int(0, { comment: SERVER }),
      ...serviceTimes,
      version: uint(0, { comment: SERVER }),
      type: uint(0, { comment: SERVER }),
      author: str('', { length: 64, comment: SERVER }),
      authorId: str('', { length: 64, comment: SERVER }),
      sortMark: uint(0, { comment: SERVER }),
      ...localTimes,
      _pushStatus: int(0),
      _enabled: uint(1),
    },
    uniques: [],
    indexes: [],
    version: 8,
  },
  PrivateLink: {
    name: 'PrivateLink',
    properties: {
      id: str('', { length: 127, primary: true, comment: SERVER }),
      sharerId: str('', { length: 127, comment: SERVER }),
      projectId: str('', { length: 127, comment: SERVER }),
      lineId: str('', { length: 127, comment: SERVER }),
      url: str('', { length: 512, comment: SERVER }),
      status: int(0, { comment: SERVER }),
      dueTime: uint(0, { comment: SERVER }),
      ...serviceTimes,
      ...localTimes,
      _pushStatus: int(0),
    },
    uniques: [],
    indexes: [],
    version: 3,
  },
  TagShortcut: {
    name: 'TagShortcut',
    properties: {
      id: str('', { length: 127, primary: true, comment: SERVER }),
      projectId: str('', { length: 127, comment: SERVER }),
      tag: str('', { length: 1024, comment: SERVER }),
      attachPoint: str('', { length: 1024, comment: SERVER }),
      bg: str('', { length: 1024, comment: SERVER }),
      sortMark: int(0, { comment: SERVER }),
      status: int(0, { comment: SERVER }),
      ...serviceTimes,
    },
    uniques: [],
    indexes: [],
    version: 1,
  },
};
