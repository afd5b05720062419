/**
 * Lazy loading of store slices (a project's notes, its private links, the
 * templates), the note comparators of the sort settings, and day sections.
 * Each load marks its slice "init" before any query, so it runs once.
 */
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import {
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
  APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
  LOAD_STATUS_INIT,
} from '../../core/constants';
import { AppContext } from '../../core/context';
import { execute as executeAction } from '../../core/dispatch/execute';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { type DataStoreWriteOptions, type DispatchedAction, WRITE_DATABASE_ONLY } from '../../core/dispatch/types';
import { getLineContentLength, getLineCreateTime, getLineTime } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { toDate } from '../../core/utils/time';
import { ApiEndpoints, ApiService, checkedServerRecords } from '../../cloud/api';
import { accountDb } from '../../cloud/sync/tables';
import { TaskPullPrivateLinksOfProject, TaskPullPrivateTemplates } from '../../cloud/tasks/SyncTasksExecutor';
import { LineConstants, TemplateConstants } from '../../storage/RecordConstants';
import { unifycontent } from './lineContentUtils';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

type OnLoaded = ((projectId: string) => void) | null | undefined;

/** One day's group of notes, titled by its key. */
export interface TimeSection<T = LineRecord> {
  key: string;
  sortMark: number;
  lines: T[];
}

export interface TimeSectionOptions<T> {
  timeExtractor?: (line: T) => number;
  oldSectionFirst?: boolean;
  /** true: each section's notes oldest first; false: newest first; null: as they came. */
  sectionLinesOldFirst?: boolean | null;
}

function currentState(): Partial<AppState> {
  return mainWindowState();
}

function execute(action: DispatchedAction, options: DataStoreWriteOptions | null = null): void {
  if (!executeAction(action, options)) console.warn('ContainerUtils: no dispatcher for', action.type);
}

export function isLinesLoaded(projectId: string, state: Partial<AppState> = currentState()): boolean {
  const entry = state.lines?.[projectId];
  return !!entry && entry.loadStatus !== null && entry.loadStatus !== undefined;
}

/** The project's OK notes from the local table, else from the service. */
export function loadLines(projectId: string, onLoaded: OnLoaded = null): void {
  execute(AppActions.setProjectLinesLoadStatus(projectId, LOAD_STATUS_INIT));
  const db = accountDb();
  if (!db) {
    console.warn('ContainerUtils: loadLines without an account database');
    return;
  }
  void db.line
    .get([{ p: 'projectId', op: '=', v: projectId }, { p: 'status', op: '=', v: LineConstants.status.OK }, true])
    .then((rows) => {
      if (rows.length > 0) {
        execute(AppActions.addLines(projectId, rows, LOAD_STATUS_INIT), { needWriteToDatabase: false, needWriteToServer: false });
        onLoaded?.(projectId);
        return;
      }
      loadLinesFromServer(projectId, onLoaded);
    });
}

/** Fetches the project's notes, normalises them and stores them locally without pushing back. */
export function loadLinesFromServer(projectId: string, onLoaded: OnLoaded = null): void {
  ApiService.do(
    ApiEndpoints.lines,
    { projectId },
    (response) => {
      if (!response.isOk()) {
        console.warn('ContainerUtils: loadLinesFromServer not ok:', response.code, response.why);
        return;
      }
      const result = (response.result ?? {}) as { lines?: unknown };
      const sound = checkedServerRecords('line', Array.isArray(result.lines) ? result.lines : [], 'ContainerUtils:') as Array<Partial<LineRecord> & { id: string }>;
      const records = sound.map((record) => {
        const line = { ...record, content: unifycontent(record.content ?? '') };
        if (record.updateTime) line._localPullTime = record.updateTime;
        return line;
      });
      execute(AppActions.addLines(projectId, records, LOAD_STATUS_INIT), WRITE_DATABASE_ONLY);
      onLoaded?.(projectId);
    },
    (error) => console.warn('ContainerUtils: loadLinesFromServer failed, coz:', error),
  );
}

/** The project's links not yet due from the local table, then a pull of newer ones. */
export function loadPrivateLinks(projectId: string): void {
  execute(AppActions.setPrivateLinkLoadStatus(projectId, LOAD_STATUS_INIT));
  const db = accountDb();
  const pull = (): void => TaskPullPrivateLinksOfProject({ projectId });
  if (!db) {
    pull();
    return;
  }
  void db.privateLink
    .get([{ p: 'projectId', op: '=', v: projectId }, { p: 'dueTime', op: '>', v: Date.now() }, true])
    .then((rows) => {
      if (rows.length > 0) execute(AppActions.addPrivateLinks(rows));
      pull();
    });
}

export function needToLoadTemplates(state: Partial<AppState> = currentState()): boolean {
  const status = state.templates?.loadStatus;
  return status === null || status === undefined;
}

/**
 * The templates from the local table, else from the service; nothing before login or once signed
 * out. A sign-out resets the store while the account's database is still closing: a load then
 * reads nothing and its pull, without a session, would sign out and reset the store again.
 */
export function loadTemplates(): void {
  const db = accountDb();
  if (!AppContext.dispatcher || !db || !MemoryStore.get(MEMORY_KEY_SID)) return;
  execute(AppActions.setTemplatesLoadStatus(LOAD_STATUS_INIT));
  void db.template.get([{ p: 'status', op: '!=', v: TemplateConstants.status.REMOVED }]).then((rows) => {
    if (rows.length > 0) execute(AppActions.initTemplates(rows, LOAD_STATUS_INIT));
    else TaskPullPrivateTemplates();
  });
}

type NoteKey = (line: LineRecord | null | undefined) => number;

function keyOf(sortBy: string | null | undefined): NoteKey | null {
  switch (sortBy) {
    case APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME:
      return (line) => (line ? getLineCreateTime(line) : 0);
    case APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME:
      return (line) => (line ? getLineTime(line) : 0);
    case APPSETTING_CX_NOTES_SORT_BY_SIZE:
      return (line) => (line ? getLineContentLength(line) : 0);
    default:
      return null;
  }
}

/** A comparator of notes by the sort setting; an unknown key calls every pair equal. */
export function getNotesSortNoteSorter(sortBy: string | null | undefined, sortOrder: string | null | undefined): (a: LineRecord | null | undefined, b: LineRecord | null | undefined) => number {
  const key = keyOf(sortBy);
  if (!key) return () => 0;
  const sign = sortOrder === APPSETTING_CX_NOTES_SORT_ORDER_DESC ? -1 : 1;
  return (a, b) => sign * (key(a) - key(b));
}

/** The same comparator over note ids; an id the map lacks counts 0. */
export function getNotesSortIdSorter(sortBy: string | null | undefined, sortOrder: string | null | undefined, idmap: Record<string, LineRecord>): (a: string, b: string) => number {
  const byNote = getNotesSortNoteSorter(sortBy, sortOrder);
  return (a, b) => byNote(idmap?.[a], idmap?.[b]);
}

/** Groups notes by the local day of their time, labelled 今天, 昨天 or the date. */
export function classifyLinesIntoTimeSections<T>(lines: readonly T[], options: TimeSectionOptions<T> = {}): TimeSection<T>[] {
  const timeOf = options.timeExtractor ?? (() => 0);
  const byKey = new Map<string, TimeSection<T>>();
  for (const line of lines) {
    const t = timeOf(line);
    const key = toDate(t, true);
    const section = byKey.get(key);
    if (section) section.lines.push(line);
    else byKey.set(key, { key, sortMark: t, lines: [line] });
  }
  const sections = [...byKey.values()];
  sections.sort((a, b) => (options.oldSectionFirst ? a.sortMark - b.sortMark : b.sortMark - a.sortMark));
  const inner = options.sectionLinesOldFirst;
  if (inner === true || inner === false) {
    for (const section of sections) section.lines.sort((a, b) => (inner ? timeOf(a) - timeOf(b) : timeOf(b) - timeOf(a)));
  }
  return sections;
}

export const ContainerUtils = {
  isLinesLoaded,
  loadLines,
  loadLinesFromServer,
  loadPrivateLinks,
  needToLoadTemplates,
  loadTemplates,
  getNotesSortIdSorter,
  getNotesSortNoteSorter,
  classifyLinesIntoTimeSections,
};
