/**
 * The search results view: the found notes of every project as cards, newest change first, each
 * with a snippet for every search term; a click on a snippet opens the note at the matching line.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import { APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME, APPSETTING_CX_NOTES_SORT_ORDER_DESC } from '../../core/constants/AppSettingValues';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { request } from '../../cloud/api';
import { AppDragbarWrapper } from '../../mainwindow/chrome/AppDragbarWrapper';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { LineConstants, ProjectConstants } from '../../storage/RecordConstants';
import { AppContentHeader, DynamicHorizontalSection, Help } from '../../uikit';
import { getNotesSortNoteSorter, isLinesLoaded, loadLines } from '../../notelogic/content/ContainerUtils';
import { CardHD } from '../kanban/KanbanCard';
import { keywordContexts, searchTerms, type KeywordContext } from './searchText';
import './search.css';

export const NO_RESULTS = '没有搜索结果。';

const byNewestChange = getNotesSortNoteSorter(APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME, APPSETTING_CX_NOTES_SORT_ORDER_DESC);

export interface SearchResults {
  lines: LineRecord[];
  /** Projects with found notes whose notes are not in the store yet. */
  unloaded: string[];
}

/** The found notes that are in the store, OK and of an OK project, newest change first. */
export function searchResults(state: AppState): SearchResults {
  const lines: LineRecord[] = [];
  const unloaded: string[] = [];
  const found = state.search?.keywordLineIdMap ?? {};
  for (const projectId of Object.keys(found)) {
    if (!isLinesLoaded(projectId, state)) {
      unloaded.push(projectId);
      continue;
    }
    if (state.projects?.idmap[projectId]?.status !== ProjectConstants.status.OK) continue;
    const idmap = state.lines?.[projectId]?.idmap ?? {};
    for (const id of Object.keys(found[projectId] ?? {})) {
      const line = idmap[id];
      if (line && line.status === LineConstants.status.OK) lines.push(line);
    }
  }
  lines.sort(byNewestChange);
  return { lines, unloaded };
}

function sameResults(a: SearchResults, b: SearchResults): boolean {
  return a.lines.length === b.lines.length && a.lines.every((l, i) => l === b.lines[i]) && a.unloaded.join('\n') === b.unloaded.join('\n');
}

/** Keys that scroll the results while the view itself has the focus: the offset from the list's height. */
const SCROLL_KEYS: Record<string, (height: number, full: number) => number> = {
  ArrowDown: () => 40,
  ArrowUp: () => -40,
  PageDown: (h) => h * 0.9,
  PageUp: (h) => -h * 0.9,
  ' ': (h) => h * 0.9,
  Home: (_h, full) => -full,
  End: (_h, full) => full,
};

/** The focus sits on the view, the scrolling on its card grid inside: the keys are passed on to it. */
function scrollByKey(e: KeyboardEvent<HTMLDivElement>): void {
  const by = SCROLL_KEYS[e.key];
  if (!by || e.target !== e.currentTarget) return;
  const list = e.currentTarget.querySelector<HTMLElement>('.DynamicHorizontalSectionInner');
  if (!list) return;
  e.preventDefault();
  list.scrollBy({ top: by(list.clientHeight, list.scrollHeight) });
}

function openAtLine(e: MouseEvent, line: LineRecord, context: KeywordContext): void {
  e.stopPropagation();
  AppContext.dispatcher?.execute(AppActions.lineDetailShow(line.projectId, line.id, { lineIdx: context.lineIdx, autoFocus: !e.shiftKey }));
}

function KeywordContexts({ line, terms }: { line: LineRecord; terms: string[] }): ReactElement {
  return (
    <div className="SearchResults__Contexts">
      {keywordContexts(line.content, terms).map((c, i) => (
        <div key={`${i}/${c.term}`} className="SearchResults__Context" data-lineidx={c.lineIdx} onClick={(e) => openAtLine(e, line, c)}>
          {c.before}
          {c.hit ? <span className="SearchResults__Hit">{c.hit}</span> : null}
          {c.after}
        </div>
      ))}
    </div>
  );
}

/** The results view; it takes the sidebar meta as every content view does, but lists from the search record. */
export function SearchResultsContainer(_props: { meta?: unknown }): ReactElement {
  const results = useSelector(searchResults, sameResults);
  const tags = useSelector((s: AppState) => s.search?.tags ?? []);
  const keyword = useSelector((s: AppState) => s.search?.keyword ?? '');
  const projectNames = useSelector((s: AppState) => s.projects?.idmap);
  const root = useRef<HTMLDivElement>(null);
  const terms = searchTerms(tags, keyword);

  useEffect(() => {
    // the keyboard scrolls the results, unless the user is still typing in the search bar
    if (!AppContext.searchInputRef || document.activeElement !== AppContext.searchInputRef) root.current?.focus();
  }, []);
  const pending = results.unloaded.join('\n');
  useEffect(() => {
    for (const projectId of results.unloaded) if (!isLinesLoaded(projectId)) loadLines(projectId);
  }, [pending]);

  return (
    <div ref={root} className="SearchResults" tabIndex={-1} onKeyDown={scrollByKey}>
      <AppContentHeader className="SearchResults__Header">
        <AppDragbarWrapper />
      </AppContentHeader>
      <div className="SearchResults__Body">
        {results.lines.length > 0 ? (
          <DynamicHorizontalSection<LineRecord>
            className="SearchResults__Grid"
            dataList={results.lines}
            itemWidth={CARD_WIDTH_WITH_BORDER}
            itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
            renderItem={(line) => (
              <CardHD
                key={`${line.projectId}-${line.id}`}
                line={line}
                style={{ marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM / 3 }}
                onDelete={(projectId, lineId) => request.deleteLine(projectId, lineId)}
                projectName={projectNames?.[line.projectId]?.name ?? ''}
                onProjectNameClick={() => AppContext.dispatcher?.execute(AppActions.switchSidebarProject(line.projectId))}
              >
                <KeywordContexts line={line} terms={terms} />
              </CardHD>
            )}
          />
        ) : (
          <div className="SearchResults__None">{NO_RESULTS}</div>
        )}
        <Help className="SearchResults__Help" onClick={() => openInBrowser(WebLinks.howtosearch)} />
      </div>
    </div>
  );
}

export default SearchResultsContainer;
