/*
 * Builds complete records for tests from the few fields a test cares about, filling the rest with
 * defaults. In each builder extra is spread last, so it overrides the defaults and even the
 * positional arguments. Default arrays are created per call, so one record's lists are not shared
 * with another's.
 */
import type { BoardRecord, LineRecord, ProjectRecord, TagShortcutRecord, TemplateRecord } from '../../actions/records';

/**
 * The name is derived from the id: project('1', 5) is named p1.
 */
export function project(id: string, sortMark: number, extra: Partial<ProjectRecord> = {}): ProjectRecord {
  return { id, name: `p${id}`, tagShortcuts: [], avatar: '', bg: '', tagsBg: '', status: 0, createTime: 0, updateTime: 0, sortMark, ...extra };
}

export function board(id: string, projectId: string, sortMark: number, extra: Partial<BoardRecord> = {}): BoardRecord {
  return { id, projectId, name: `b${id}`, rule: [], listRules: [], bg: '', status: 0, createTime: 0, updateTime: 0, sortMark, ...extra };
}

export function line(id: string, projectId: string, content: string, extra: Partial<LineRecord> = {}): LineRecord {
  return {
    id,
    symbolId: '',
    projectId,
    content,
    briefContent: '',
    status: 0,
    createTime: 0,
    updateTime: 0,
    sortMark: 0,
    _localStoreTime: 0,
    _localModifyTime: 0,
    ...extra,
  };
}

export function template(id: string, extra: Partial<TemplateRecord> = {}): TemplateRecord {
  return {
    id, keyword: `k${id}`, content: '', status: 0, createTime: 1, updateTime: 0, version: 0, type: 0, author: '', authorId: '',
    sortMark: 0, _localStoreTime: 0, _localModifyTime: 0, _localPullTime: 0, _pushStatus: 0, _enabled: 1, ...extra,
  };
}

/**
 * attachPoint defaults to '', which is falsy, so the reducer files such a record by id only.
 */
export function tagShortcut(id: string, projectId: string, tag: string, extra: Partial<TagShortcutRecord> = {}): TagShortcutRecord {
  return { id, projectId, tag, attachPoint: '', bg: '', sortMark: 0, status: 0, createTime: 0, updateTime: 0, ...extra };
}
