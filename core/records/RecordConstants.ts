/**
 * Constant values of the local database's records: status values, the push state of
 * a row towards the service, picture kinds and the fixed App row ids.
 *
 * Each table model keeps its record as `constants`, so callers also reach the values
 * as `db.<table>.constants`.
 */

/** State of a row towards the service, kept in the `_pushStatus` column. */
export const pushStatus = Object.freeze({
  /** Column default: pulled from the service, or written locally and not yet answered. */
  INIT: 0,
  /** The create call failed or went unanswered; the push engine creates it again. */
  CDB_NOT_CREATE: 1,
  CDB_CREATE_SUCCESS: 2,
  /** A change call failed; the push engine sends the whole record again. */
  CDB_MODIFY_FAILED: 3,
  CDB_MODIFY_SUCCESS: 4,
  /** A delete call failed; the push engine sends it again. */
  CDB_DELETE_FAILED: 5,
  CDB_DELETE_SUCCESS: 6,
} as const);

const okRemoved = Object.freeze({ REMOVED: -1, OK: 0 } as const);

/** Fixed ids of App rows (each name equals its text). */
export const AppRowIds = Object.freeze({
  LAST_LINES_MEDIA_PARSED_TIME: 'LAST_LINES_MEDIA_PARSED_TIME',
  LAST_PULL_REMOTE_MEDIA_METAS_TIME: 'LAST_PULL_REMOTE_MEDIA_METAS_TIME',
  LAST_MEDIA_PULL_TIME: 'LAST_MEDIA_PULL_TIME',
  SETTING_WEIXIN_GZH_AUTHOR: 'SETTING_WEIXIN_GZH_AUTHOR',
  SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME: 'SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME',
} as const);

/** The App table has no status column; its status values are kept for symmetry only. */
export const AppConstants = Object.freeze({ status: okRemoved, id: AppRowIds });

export const ProjectConstants = Object.freeze({
  status: Object.freeze({ REMOVED: -1, OK: 0, LSTORED: 1 } as const),
  type: Object.freeze({}),
  pushStatus,
});

export const BoardConstants = Object.freeze({ status: okRemoved, pushStatus });

export const LineConstants = Object.freeze({ status: okRemoved, pushStatus });

/** Kind of a picture or video referenced by a note. */
export const MediaType = Object.freeze({
  /** A picture at a web address outside the service (also the column default). */
  CloudImageFrom3rdWeb: 1,
  /** A picture held in the service's cloud storage (`qv://` address). */
  CloudImage: 2,
  CloudVideoFrom3rdWeb: 3,
  CloudVideo: 4,
} as const);

export const MediaConstants = Object.freeze({ status: okRemoved, type: MediaType, pushStatus });

export const TemplateConstants = Object.freeze({
  status: okRemoved,
  enabled: Object.freeze({ ENABLED: 1, DISABLED: 0 } as const),
  pushStatus,
});

/** Private links are switched off, never removed: they have no REMOVED status. */
export const PrivateLinkConstants = Object.freeze({
  status: Object.freeze({ DISABLED: 0, ENABLED: 1 } as const),
  pushStatus,
});

/** Tag shortcuts are only pulled, never pushed: no pushStatus member. */
export const TagShortcutConstants = Object.freeze({ status: okRemoved });

/** The session record's table: one row under a fixed id. */
export const WhoConstants = Object.freeze({ status: okRemoved, WHO_PKEY: 'WHO_ACCOUNT' });

export const DbConstants = Object.freeze({
  pushStatus,
  AppConstants,
  ProjectConstants,
  BoardConstants,
  LineConstants,
  MediaConstants,
  TemplateConstants,
  PrivateLinkConstants,
  TagShortcutConstants,
  WhoConstants,
});

/** Constants record of any table, as a table model holds it. */
export interface TableConstants {
  readonly status: Readonly<Record<string, number>>;
  readonly pushStatus?: typeof pushStatus;
  readonly [member: string]: unknown;
}
