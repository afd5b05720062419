/**
 * The main window's tabs: the main content tab, the note-creator tab and one
 * tab per opened note, with the one selected.
 */
import type { LineDetailOptions, LineDetailsSnapshot, LineDetailTab, TabId } from '../actions';
import { MAIN_TAB_ID } from '../constants';
import { type LineDetails, type LinesSlice, initialLineDetails } from './AppState';
import { isLineOk } from './recordReducers';

/**
 * Builds the string under which a tab is filed in detailSet: project 'p1' and line '7' give
 * 'p1~7'. The set is built and looked up through this one function, so a change to the format
 * reaches both sides together.
 */
export function detailKey(projectId: string, lineId: string): string {
  return `${projectId}~${lineId}`;
}

/**
 * Narrows a TabId to a note tab by its shape alone, without checking that the tab is open. The
 * null test is needed because typeof null is also 'object'.
 */
export function isNoteTab(tabId: TabId): tabId is { projectId: string; lineId: string } {
  return typeof tabId === 'object' && tabId !== null;
}

/**
 * Derives the lookup set from the tab list, so that detailSet and details agree after tabs were
 * filtered or restored.
 */
const keySetOf = (details: readonly LineDetailTab[]): Set<string> =>
  new Set(details.map((tab) => detailKey(tab.projectId, tab.lineId)));

const isOpen = (lineDetails: LineDetails, tabId: TabId): boolean =>
  isNoteTab(tabId) && lineDetails.detailSet.has(detailKey(tabId.projectId, tabId.lineId));

/**
 * The tabs of a saved record, which comes back from the app settings as JSON: entries without
 * a project and a note id are left out, a repeated tab is kept once, and a block index that is
 * not a number reads as none.
 */
function restoredTabs(saved: unknown): LineDetailTab[] {
  // A missing or malformed list restores as no tabs rather than throwing.
  if (!Array.isArray(saved)) return [];
  const tabs: LineDetailTab[] = [];
  const seen = new Set<string>();
  for (const entry of saved as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { projectId, lineId, lineIdx } = entry as Partial<Record<keyof LineDetailTab, unknown>>;
    if (typeof projectId !== 'string' || typeof lineId !== 'string' || !projectId || !lineId) continue;
    const key = detailKey(projectId, lineId);
    // The first of two equal tabs wins, so it keeps its place and its own lineIdx; the later
    // lineIdx is dropped.
    if (seen.has(key)) continue;
    seen.add(key);
    // A saved '3' is a string and becomes null, while 3 is kept. The finite test also turns away
    // NaN and infinities.
    tabs.push({ projectId, lineId, lineIdx: typeof lineIdx === 'number' && Number.isFinite(lineIdx) ? lineIdx : null });
  }
  return tabs;
}

export type LineDetailsAction =
  | { type: 'switchToAppTab'; tabId: TabId }
  | { type: 'lineDetailsInit'; lineDetails: LineDetailsSnapshot | null }
  | { type: 'lineDetailShow'; projectId: string; lineId: string; options?: LineDetailOptions | null }
  | { type: 'lineDetailClose' | 'lineDetailCloseExclusive'; projectId: string; lineId: string }
  | { type: 'lineDetailClear' }
  | { type: 'onProjectDelete'; projectId: string };

/** Closes one tab and every tab whose note is gone; the selection moves to the tab now at its place. */
function closeTab(
  lineDetails: LineDetails,
  projectId: string,
  lineId: string,
  lines: Record<string, LinesSlice>,
): LineDetails {
  // The position is taken before filtering, because it later picks the tab that takes over the
  // selection.
  const at = lineDetails.details.findIndex((tab) => tab.projectId === projectId && tab.lineId === lineId);
  if (at < 0) {
    console.warn('index: no index found, should never happen');
    return lineDetails;
  }
  // A project without a lines slice yields undefined here, which isLineOk counts as not OK, so its
  // tabs go as well.
  const details = lineDetails.details.filter(
    (tab, i) => i !== at && isLineOk(lines[tab.projectId]?.idmap[tab.lineId]),
  );
  let detailId: TabId = MAIN_TAB_ID;
  if (details.length > 0) {
    // With tabs A, B, C, closing B (at = 1) leaves A, C and selects C. Closing C (at = 2) finds
    // nothing at index 2, so the last tab, B, is taken.
    const tab = details[at] ?? details[details.length - 1];
    detailId = { projectId: tab.projectId, lineId: tab.lineId };
  }
  return { detailId, details, detailSet: keySetOf(details) };
}

export function lineDetailsReducer(
  lineDetails: LineDetails,
  action: LineDetailsAction,
  lines: Record<string, LinesSlice>,
): LineDetails {
  switch (action.type) {
    case 'switchToAppTab':
      return { ...lineDetails, detailId: action.tabId };
    case 'lineDetailsInit': {
      if (!action.lineDetails) return lineDetails;
      // Saved fields win over current ones, and a field the snapshot lacks keeps its current
      // value. The detailSet of this merge is not used: a Set does not survive JSON, so it is
      // rebuilt from the restored tabs.
      const restored = { ...lineDetails, ...action.lineDetails } as LineDetails;
      const details = restoredTabs(restored.details);
      const next: LineDetails = { detailId: restored.detailId ?? MAIN_TAB_ID, details, detailSet: keySetOf(details) };
      // a selection that names no restored tab falls back to the main tab
      if (isNoteTab(next.detailId) && !isOpen(next, next.detailId)) next.detailId = MAIN_TAB_ID;
      return next;
    }
    case 'lineDetailShow': {
      const { projectId, lineId } = action;
      const options = action.options ?? {};
      const key = detailKey(projectId, lineId);
      // An open tab is selected whatever autoFocus says. Its lineIdx stays when the option is
      // null; a number replaces it, and an omitted option resets it to null.
      if (lineDetails.detailSet.has(key)) {
        const details =
          options.lineIdx === null
            ? lineDetails.details
            : lineDetails.details.map((tab) =>
                tab.projectId === projectId && tab.lineId === lineId ? { ...tab, lineIdx: options.lineIdx ?? null } : tab,
              );
        return { ...lineDetails, details, detailId: { projectId, lineId } };
      }
      const details = [...lineDetails.details, { projectId, lineId, lineIdx: options.lineIdx ?? null }];
      // Adding to a copy leaves the previous state's set untouched.
      const detailSet = new Set(lineDetails.detailSet).add(key);
      // A newly opened tab goes to the end and stays in the background unless autoFocus is exactly
      // true.
      const detailId = options.autoFocus === true ? { projectId, lineId } : lineDetails.detailId;
      return { detailId, details, detailSet };
    }
    case 'lineDetailClose':
      return closeTab(lineDetails, action.projectId, action.lineId, lines);
    case 'lineDetailCloseExclusive': {
      const tab = lineDetails.details.find((t) => t.projectId === action.projectId && t.lineId === action.lineId);
      // Without this tab open there is nothing to keep, so the state is returned as is instead of
      // closing the rest.
      if (!tab) return lineDetails;
      return {
        detailId: { projectId: tab.projectId, lineId: tab.lineId },
        details: [{ ...tab }],
        detailSet: new Set([detailKey(tab.projectId, tab.lineId)]),
      };
    }
    case 'lineDetailClear':
      return initialLineDetails();
    case 'onProjectDelete': {
      const details = lineDetails.details.filter((tab) => tab.projectId !== action.projectId);
      // The set has to be rebuilt before the check below, since isOpen reads it to tell whether
      // the selected tab survived.
      const next: LineDetails = { detailId: lineDetails.detailId, details, detailSet: keySetOf(details) };
      if (!isOpen(next, next.detailId)) {
        next.detailId = details.length > 0 ? { projectId: details[0].projectId, lineId: details[0].lineId } : MAIN_TAB_ID;
      }
      return next;
    }
  }
}
