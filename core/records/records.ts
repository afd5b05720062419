/**
 * Record shapes of the local tables, as the table models hand them out.
 *
 * Ids are decimal text; times and sort marks are epoch milliseconds (0: not set).
 * Keys starting with "_" are local only and never sent to the service.
 * Writers pass partial records (`Partial<...>`); readers get full records.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A key-value row of an App table (account or session). */
export interface AppRecord {
  id: string;
  value: string;
  createTime: number;
  updateTime: number;
}

/** Local view state of a project, copied unchanged in both directions. */
export interface ProjectViewState {
  _notesSortBy?: string;
  _notesSortOrder?: string;
  _tagsbarPos?: string;
  _tagsNotesSortBy?: string;
  _tagsNotesSortOrder?: string;
  _tagsNotesShowAs?: string;
  _showContentType?: string;
  _showAs?: string;
  _selectedTagsTag?: string;
  _tagsTagSortBy?: string;
  _tagsTagSortOrder?: string;
}

export interface ProjectRecord extends ProjectViewState {
  id: string;
  name: string;
  /** Kept with the service's project; stored as JSON text. */
  tagShortcuts: JsonValue[];
  avatar: string;
  bg: string;
  tagsBg: string;
  status: number;
  createTime: number;
  updateTime: number;
  sortMark: number;
  _localModifyTime?: number;
  _pushStatus?: number;
  _localPullTime?: number;
}

export interface BoardViewState {
  _notesSortBy?: string;
  _notesSortOrder?: string;
  _notesShowAs?: string;
  _boardColumnShowAs?: string;
  _selectedColumnTagIndex?: number;
}

export interface BoardRecord extends BoardViewState {
  id: string;
  projectId: string;
  name: string;
  /** Tags every note of every column must carry (JSON text in the row). */
  rule: string[];
  /** Column tags, one column per tag (JSON text in the row). */
  listRules: string[];
  bg: string;
  status: number;
  createTime: number;
  updateTime: number;
  sortMark: number;
  _localModifyTime?: number;
  _pushStatus?: number;
  _localPullTime?: number;
}

/** A note. Found by (projectId, id). */
export interface LineRecord {
  id: string;
  /** Short number of the note within its project, given by the service ("" until pulled). */
  symbolId: string;
  projectId: string;
  /** The note text in qmd. */
  content: string;
  briefContent: string;
  status: number;
  createTime: number;
  updateTime: number;
  /** Order of notes; larger first. */
  sortMark: number;
  _localStoreTime: number;
  _localModifyTime: number;
  _localPullTime?: number;
  _pushStatus?: number;
}

/** A picture (or video) referenced by a note. Found by (projectId, lineId, id). */
export interface MediaRecord {
  id: string;
  lineId: string;
  projectId: string;
  url: string;
  /** `MediaConstants.type`; "" when the row holds 0 or nothing. */
  type: number | '';
  status: number;
  size: number;
  createTime: number;
  updateTime: number;
  uploaded: number;
  _lineIdx: number;
  _historyVersion: number;
  /** Path of the cached file; 0 when there is none. */
  _localFilePath: string | 0;
  _localStoreTime: number;
  _localModifyTime: number;
  _localPullTime: number;
  _pushStatus: number;
  /** Aggregate columns asked for with `extraColumns` (e.g. `total`). */
  [extra: string]: unknown;
}

export interface TemplateRecord {
  id: string;
  keyword: string;
  content: string;
  status: number;
  createTime: number;
  updateTime: number;
  version: number;
  type: number;
  author: string;
  authorId: string;
  sortMark: number;
  _localStoreTime: number;
  _localModifyTime: number;
  _localPullTime: number;
  _pushStatus: number;
  /** `TemplateConstants.enabled`. */
  _enabled: number;
}

/** A read-only share link of a note, in force while ENABLED and before dueTime. */
export interface PrivateLinkRecord {
  id: string;
  sharerId: string;
  projectId: string;
  lineId: string;
  url: string;
  /** `PrivateLinkConstants.status`: DISABLED 0, ENABLED 1. */
  status: number;
  dueTime: number;
  createTime: number;
  updateTime: number;
  _localStoreTime?: number;
  _localModifyTime?: number;
  _localPullTime?: number;
  _pushStatus?: number;
}

export interface TagShortcutRecord {
  id: string;
  projectId: string;
  tag: string;
  /** "" for a top-level shortcut; else the tag of the top-level shortcut it hangs under. */
  attachPoint: string;
  bg: string;
  sortMark: number;
  status: number;
  createTime: number;
  updateTime: number;
}

/** The signed-in account as the session database remembers it. */
export interface WhoAccount {
  sid: string | null;
  me: WhoMe | null;
}

/** The account record as the service returned it (plus fields the account manager adds). */
export interface WhoMe {
  id?: string | number;
  [key: string]: JsonValue | undefined;
}
