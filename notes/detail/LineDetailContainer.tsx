/**
 * The note of the focused note tab, with the notes linking to it and the enabled templates, and
 * the save and delete paths. Draws nothing while there is no such note.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { sendMessageNow } from '../../core/desktop/elx';
import type { LineRecord, TemplateRecord } from '../../core/records/records';
import { selectAppliableTemplates } from '../../core/selectors/StoreUtils';
import type { AppState } from '../../core/state/AppState';
import { request } from '../../cloud/api';
import { isLinesLoaded, loadLines, loadTemplates, needToLoadTemplates } from '../../notelogic/content/ContainerUtils';
import { LineConstants } from '../../storage';
import { LineDetail } from './LineDetail';

export const NOTE_REMOVED_TOAST = '🙄 该笔记不存在，您已经删除了该笔记';

export interface LineDetailContainerProps {
  mode?: string;
  [prop: string]: unknown;
}

interface Picked {
  line: LineRecord | null;
  lineIdxScrollTo: number | null;
  missingProjects: string[];
}

/**
 * Walks the open tabs in order and stops at the focused one. With tabs A (project not loaded) and
 * B (focused, present), it returns B's note and A's project as missing; tabs after B are not
 * looked at. When the focused tab's own project is not loaded, `line` is null and that project is
 * in the list, so a later state can fill it in.
 */
function pickFocused(state: AppState): Picked {
  const missing: string[] = [];
  const focus = state.lineDetails?.detailId as { projectId?: string; lineId?: string } | number | undefined;
  for (const d of state.lineDetails?.details ?? []) {
    const line = state.lines?.[d.projectId]?.idmap?.[d.lineId];
    if (!line) {
      // A note absent from a loaded project is skipped for good; only an unloaded project is worth
      // asking for. The same project can be pushed more than once.
      if (!isLinesLoaded(d.projectId, state)) missing.push(d.projectId);
      continue;
    }
    // Ids are compared as strings, so 12 and "12" name the same note. A numeric `detailId` matches
    // no tab.
    if (typeof focus === 'object' && focus && String(focus.projectId) === String(d.projectId) && String(focus.lineId) === String(d.lineId)) {
      return { line, lineIdxScrollTo: (d as { lineIdx?: number | null }).lineIdx ?? null, missingProjects: missing };
    }
  }
  return { line: null, lineIdxScrollTo: null, missingProjects: missing };
}

/** The notes linking to `line`, through the back-link index and each project's symbol map. */
export function biLinkLinesOf(state: AppState, line: LineRecord): LineRecord[] {
  const keys = state.biLinks?.[`${line.projectId}~${line.symbolId}`];
  const out: LineRecord[] = [];
  for (const key of keys ?? []) {
    // The try sits inside the loop: a key whose project or symbol is not in the state throws here
    // and drops that one link, not the whole list.
    try {
      const [projectId, symbolId] = key.split('~');
      const id = state.lines[projectId].symbolIdmap[symbolId];
      const found = state.lines[projectId].idmap[id];
      if (!found) throw new Error(`no note ${key}`);
      out.push(found);
    } catch (e) {
      console.warn('LineDetailContainer: failed to get biLink note, coz:', e);
    }
  }
  return out;
}

/**
 * A selector that throws gives an empty list, so the note still draws, just without templates.
 */
export function templatesOf(state: AppState): TemplateRecord[] {
  try {
    return selectAppliableTemplates(state);
  } catch {
    return [];
  }
}

/**
 * Hands the content to the main window's note-change route, which saves it; done runs at once. In
 * the main window itself the route takes it at once, so the row is written while the view redraws.
 */
export function onLineChange(projectId: string, id: string, content: string, done: (() => void) | null = null): void {
  // Without a main window nothing is sent, yet `done` below still runs; `done` is therefore no
  // proof that the text was stored.
  if (env.mainWindowId !== null) {
    void sendMessageNow(env.mainWindowId, { type: 'noteContentChange', data: { projectId, id, content, updateTime: Date.now(), windowId: env.mainWindowId } });
  }
  done?.();
}

export function onLineDelete(projectId: string, id: string): void {
  request.deleteLine(projectId, id);
}

export function LineDetailContainer(props: LineDetailContainerProps): ReactElement | null {
  const state = useSelector((s: AppState) => s);
  const picked = useMemo(() => pickFocused(state), [state.lineDetails, state.lines]);
  const biLinkLines = useMemo(() => (picked.line ? biLinkLinesOf(state, picked.line) : []), [picked.line, state.biLinks, state.lines]);
  const templatesPending = needToLoadTemplates(state);
  const templates = useMemo(() => (templatesPending ? [] : templatesOf(state)), [templatesPending, state.templates]);
  // Holds the key of the note the toast was shown for, so that renders and state changes after it
  // do not show it again.
  const toastedFor = useRef<string | null>(null);

  useEffect(() => {
    // The Set asks once per project even when several tabs share it. The dependency is the joined
    // ids because `missingProjects` is a new array on each pick; the array itself would start the
    // loads again on unrelated changes.
    for (const projectId of new Set(picked.missingProjects)) loadLines(projectId);
  }, [picked.missingProjects.join(',')]);
  useEffect(() => {
    if (templatesPending) loadTemplates();
  }, [templatesPending]);

  const line = picked.line;
  const removed = !!line && line.status !== LineConstants.status.OK;
  const key = line ? `${line.projectId}:${line.id}` : null;
  useEffect(() => {
    if (!removed) {
      // A note that is back to the OK status clears its mark, so removing it a second time shows
      // the toast again.
      if (toastedFor.current === key) toastedFor.current = null;
      return;
    }
    if (toastedFor.current === key) return;
    toastedFor.current = key;
    AppContext.showToast(NOTE_REMOVED_TOAST);
  }, [removed, key]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, including those that draw nothing.
  if (!line || removed) return null;
  return (
    <LineDetail
      {...props}
      line={line}
      lineIdxScrollTo={picked.lineIdxScrollTo}
      biLinkLines={biLinkLines}
      isPicViewerShowing={state.ui?.picViewer?.show === true}
      noteBackground={(state.noteBackground as string | null | undefined) ?? null}
      templates={templates}
      mode={props.mode}
      onLineChange={onLineChange}
      onLineDelete={onLineDelete}
    />
  );
}

export default LineDetailContainer;
