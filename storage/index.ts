/**
 * The local database: engines, migrator, table models and the page's instances.
 */
export * from './RecordConstants';
export * from './records';
export * from './schemas';
export { raw, RawSql, escapeLike, OPERATORS, SqlBuildError, InvalidBooleanError } from './sql';
export type { ConditionItem, ConditionList, OrderPair, SqlInput } from './sql';
export { SqlConnection, ConnectionClosedError } from './SqlConnection';
export { DbEngine, SETUP_STATEMENTS } from './DbEngine';
export type { ExecuteResult, QueryItem } from './DbEngine';
export { SchemaMigrator, SCHEMA_ROW_ID, getDbSchemaVersion, isSameDbSchema } from './SchemaMigrator';
export type { MigrateDone } from './SchemaMigrator';
export { TableStorage } from './TableStorage';
export type { RecordInput, PackMode, PackedRow, ModifyResult } from './TableStorage';
export { generateId, compareDecimalIds } from './ids';
export { AppStorage, KeyValueStorage } from './models/AppStorage';
export { ProjectStorage, PROJECT_VIEW_STATE_COLUMNS } from './models/ProjectStorage';
export { BoardStorage, BOARD_VIEW_STATE_COLUMNS } from './models/BoardStorage';
export { LineStorage } from './models/LineStorage';
export { MediaStorage } from './models/MediaStorage';
export { TemplateStorage } from './models/TemplateStorage';
export { PrivateLinkStorage } from './models/PrivateLinkStorage';
export { TagShortcutStorage } from './models/TagShortcutStorage';
export { WhoStorage, WHO_PKEY } from './models/WhoStorage';
export { DbInstanceManager, dbInstanceManager, buildAccountDb, buildSessionDb } from './DbInstanceManager';
export type { AccountDb, SessionDb } from './DbInstanceManager';
export { sessionDbPath, accountDbPath, SESSION_DB_FILE } from './dbPaths';
export type { CheckedOpen, CheckedAccountOpen, LocalOnlyLine } from './DbInstanceManager';
export { DamagedDatabaseError, isDamagedDbError, checkDbIntact, setAsideDamagedFile } from './dbDamage';
