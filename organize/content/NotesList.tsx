/**
 * The note list of the content views: one lazily filled compact grid, or titled day sections,
 * by the view's sort and display settings. Sorting by size always shows the compact grid.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { LineRecord } from '../../core/actions/records';
import {
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
} from '../../core/constants/AppSettingValues';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { getLineTime } from '../../core/selectors/recordFunctions';
import { request } from '../../cloud/api';
import { Button, DynamicHorizontalSection, DynamicHorizontalSectionList } from '../../uikit';
import { KanbanCard } from '../kanban/KanbanCard';
import { classifyLinesIntoTimeSections, getNotesSortNoteSorter } from '../../notelogic/content/ContainerUtils';

/** The display form a list really uses: sorting by size always shows the compact grid. */
export function effectiveShowAs(sortBy: string, showAs: string): string {
  return sortBy === APPSETTING_CX_NOTES_SORT_BY_SIZE ? APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION : showAs;
}

/** The show-as items are offered only while the sort key is a time. */
export const showAsSelectable = (sortBy: string): boolean => sortBy !== APPSETTING_CX_NOTES_SORT_BY_SIZE;

/** "创建新的笔记", shown by an empty compact grid. */
export function CreateNoteButton({ onClick }: { onClick: () => void }): ReactElement {
  return (
    <div className="NotesList__CreateNote" style={{ paddingTop: 30 }}>
      <Button mode="hi" style={{ width: CARD_WIDTH }} onClick={onClick}>
        创建新的笔记
      </Button>
    </div>
  );
}

const CARD_MARGINS = { marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM } as const;

/** The card of a listed note, with its time by the list's sort key; its delete goes to the service. */
export function renderListCard(line: LineRecord, sortBy: string): ReactElement {
  return (
    <KanbanCard
      key={`${line.projectId}-${line.id}`}
      line={line}
      showTimeByCreateTime={sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME}
      onDelete={(p, l) => request.deleteLine(p, l)}
      style={CARD_MARGINS}
    />
  );
}

export interface NotesListProps {
  notes: readonly LineRecord[];
  sortBy: string;
  sortOrder: string;
  showAs: string;
  /** Keys the grids: a new key rebuilds them and starts their filling afresh. */
  gridKey: string;
  withWhiteColor: boolean;
  renderCard: (line: LineRecord) => ReactNode;
  /** Offered by an empty compact grid; without it an empty grid shows an empty area. */
  onCreateNote?: (() => void) | null;
  /** Inside each day: by time in the list's order (the default), or kept in the sorted order. */
  sectionLinesByTime?: boolean;
}

export function NotesList({ notes, sortBy, sortOrder, showAs, gridKey, withWhiteColor, renderCard, onCreateNote = null, sectionLinesByTime = true }: NotesListProps): ReactElement | null {
  const form = effectiveShowAs(sortBy, showAs);
  const sorted = useMemo(() => [...notes].sort(getNotesSortNoteSorter(sortBy, sortOrder)), [notes, sortBy, sortOrder]);
  const sections = useMemo(() => {
    if (form !== APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS) return [];
    const byCreate = sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME;
    const asc = sortOrder === APPSETTING_CX_NOTES_SORT_ORDER_ASC;
    return classifyLinesIntoTimeSections(sorted, {
      timeExtractor: (l: LineRecord) => (byCreate ? Number(l.createTime) || 0 : getLineTime(l)),
      oldSectionFirst: asc,
      sectionLinesOldFirst: sectionLinesByTime ? asc : null,
    }).map((s) => ({ key: s.key, name: s.key, lines: s.lines }));
  }, [sorted, sortBy, sortOrder, form, sectionLinesByTime]);

  if (form === APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS) {
    if (sections.length === 0) return null;
    return <DynamicHorizontalSectionList<LineRecord> key={gridKey} className="NotesList NotesList--sections" withWhiteColor={withWhiteColor} sections={sections} renderItem={(line) => renderCard(line)} />;
  }
  if (sorted.length === 0) return onCreateNote ? <CreateNoteButton onClick={onCreateNote} /> : <div className="NotesList NotesList--empty" />;
  return (
    <DynamicHorizontalSection<LineRecord>
      key={gridKey}
      className="NotesList NotesList--compact"
      dataList={sorted}
      itemWidth={CARD_WIDTH_WITH_BORDER}
      itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
      renderItem={(line) => renderCard(line)}
    />
  );
}
