/** Marks of the notes that count as recent for the recents view. */
import type { Incoming, LineRecord } from '../actions/records';
import type { LoadStatus } from '../actions';
import { getLineRecentBenchTime } from '../selectors/recordFunctions';
import type { RecentLines } from './AppState';
import { packRecentLineId } from './reducerHelpers';

/**
 * In addLine the projectId is a fallback for a line that carries none of its own.
 */
export type RecentLinesAction =
  | { type: 'initRecentLines'; lines: Incoming<LineRecord>[]; loadStatus: LoadStatus }
  | { type: 'setRecentLinesLoadStatus'; loadStatus: LoadStatus }
  | { type: 'addLine'; line: Incoming<LineRecord>; projectId: string }
  | { type: 'onLineChange'; projectId: string; lineId: string; change: Partial<LineRecord> }
  | { type: 'onLineDelete'; projectId: string; lineId: string }
  | { type: 'onProjectDelete'; projectId: string };

/**
 * Returns the same object for a key already marked, so callers can detect "no change" by
 * reference; otherwise both the slice and its idmap are copied.
 */
function mark(recentLines: RecentLines, key: string): RecentLines {
  if (recentLines.idmap[key]) return recentLines;
  return { ...recentLines, idmap: { ...recentLines.idmap, [key]: true } };
}

/** The `addLine` rule over a batch of notes, with one copy of the marks however many notes qualify. */
export function markAddedLines(recentLines: RecentLines, lines: readonly Incoming<LineRecord>[], projectId: string): RecentLines {
  // Stays null until the first new mark, so a batch that adds nothing returns the slice it was
  // given.
  let idmap: RecentLines['idmap'] | null = null;
  for (const line of lines) {
    // The time must be strictly later: with benchTime 100, a note at 100 is skipped and one at 101
    // is marked. Writing the test negated also skips NaN.
    if (!(getLineRecentBenchTime(line) > recentLines.benchTime)) continue;
    const key = packRecentLineId(line.projectId ?? projectId, line.id);
    if ((idmap ?? recentLines.idmap)[key]) continue;
    idmap ??= { ...recentLines.idmap };
    idmap[key] = true;
  }
  return idmap ? { ...recentLines, idmap } : recentLines;
}

export function recentLinesReducer(
  recentLines: RecentLines,
  action: RecentLinesAction,
  now: () => number = Date.now,
): RecentLines {
  switch (action.type) {
    case 'initRecentLines': {
      // Loaded lines are marked without a time test, and benchTime rises to the latest of them.
      // From benchTime 100, lines at 80 and 140 are both marked and the bench becomes 140, which
      // later additions must exceed.
      const idmap = { ...recentLines.idmap };
      let benchTime = recentLines.benchTime;
      for (const line of action.lines ?? []) {
        idmap[packRecentLineId(line.projectId ?? '', line.id)] = true;
        benchTime = Math.max(benchTime, getLineRecentBenchTime(line));
      }
      const loadStatus = action.loadStatus ?? recentLines.loadStatus;
      return { idmap, benchTime, loadStatus };
    }
    case 'setRecentLinesLoadStatus':
      return { ...recentLines, loadStatus: action.loadStatus };
    case 'addLine':
      return getLineRecentBenchTime(action.line) > recentLines.benchTime
        ? mark(recentLines, packRecentLineId(action.line.projectId ?? action.projectId, action.line.id))
        : recentLines;
    case 'onLineChange': {
      const { change } = action;
      // Taking the clock into account lets a change without timestamps count as made now; a later
      // timestamp on the change still wins.
      const touched = Math.max(change.updateTime ?? 0, change._localModifyTime ?? 0, now());
      return touched > recentLines.benchTime ? mark(recentLines, packRecentLineId(action.projectId, action.lineId)) : recentLines;
    }
    case 'onLineDelete': {
      const key = packRecentLineId(action.projectId, action.lineId);
      if (!recentLines.idmap[key]) return recentLines;
      const idmap = { ...recentLines.idmap };
      delete idmap[key];
      return { ...recentLines, idmap };
    }
    case 'onProjectDelete': {
      // The colon closes the project id, so deleting project '1' does not match the keys of
      // project '12'. This relies on packRecentLineId putting the project id and a colon first, so
      // the two must change together.
      const prefix = `${action.projectId}:`;
      const keys = Object.keys(recentLines.idmap).filter((key) => key.startsWith(prefix));
      if (keys.length === 0) return recentLines;
      const idmap = { ...recentLines.idmap };
      for (const key of keys) delete idmap[key];
      return { ...recentLines, idmap };
    }
  }
}
