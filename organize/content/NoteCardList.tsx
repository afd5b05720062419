/**
 * What the note-list views share: the sort and show-as menu items and their rule, the
 * create-note command, and the cards of a list in one compact grid or in day sections.
 */
import type { ReactElement, ReactNode } from 'react';
import type { LineRecord } from '../../core/actions/records';
import { env } from '../../core/config/env';
import {
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
  APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { sendMessage } from '../../core/desktop/elx';
import { getLineTime } from '../../core/selectors';
import { Strings } from '../../core/strings/Strings';
import { request } from '../../cloud/api';
import { DynamicHorizontalSection, DynamicHorizontalSectionList, MenuItem, MenuSeparator } from '../../uikit';
import { IconCheckMark, IconChevronDown, IconChevronUp, IconPencil } from '../../uikit/icons';
import { MenuAccelerator } from '../../uikit/menu/Menu';
import { KanbanCard } from '../kanban/KanbanCard';
import { LineConstants } from '../../storage/RecordConstants';
import { classifyLinesIntoTimeSections, getNotesSortIdSorter } from './ContainerUtils';
import { nextNotesSort, shownAs, type NotesSort } from './notesSort';

export { nextNotesSort, notesListSetting, shownAs, type NotesSort } from './notesSort';

/** The notes of these ids in the sort given; ids the note map lacks and removed notes are dropped. */
export function sortedNotesOfIds(ids: readonly string[] | undefined, sort: NotesSort, lineMap: Record<string, LineRecord>): LineRecord[] {
  if (!ids) return [];
  return [...ids]
    .sort(getNotesSortIdSorter(sort.sortBy, sort.sortOrder, lineMap))
    .map((id) => lineMap[id])
    .filter((l): l is LineRecord => !!l && l.status === LineConstants.status.OK);
}

/** Asks the main window to open the line creator for the current frame. */
export function createNoteFromView(): void {
  if (env.mainWindowId !== null) void sendMessage(env.mainWindowId, { type: 'createNote' });
}

export function checkMark(on: boolean): ReactNode {
  return on ? (
    <MenuAccelerator>
      <IconCheckMark />
    </MenuAccelerator>
  ) : null;
}

/** A down chevron for descending, an up chevron for ascending. */
export function orderChevron(descending: boolean): ReactNode {
  return <MenuAccelerator>{descending ? <IconChevronDown /> : <IconChevronUp />}</MenuAccelerator>;
}

export function CreateNoteMenuItem(): ReactElement {
  return (
    <MenuItem
      title="创建新笔记"
      content={
        <MenuAccelerator acceleratorText={Strings.acceleratorCreateNote}>
          <IconPencil />
        </MenuAccelerator>
      }
      onClick={createNoteFromView}
    />
  );
}

const SORT_KEYS: ReadonlyArray<[string, string]> = [
  ['创建日期', APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME],
  ['更新日期', APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME],
  ['大小', APPSETTING_CX_NOTES_SORT_BY_SIZE],
];

/** "创建日期", "更新日期", "大小": a chevron on the current key; a choice hands over the next sort. */
export function NotesSortMenuItems({ sort, onChoose }: { sort: NotesSort; onChoose: (next: NotesSort) => void }): ReactElement {
  return (
    <>
      {SORT_KEYS.map(([title, key]) => (
        <MenuItem key={key} title={title} content={sort.sortBy === key ? orderChevron(sort.sortOrder === APPSETTING_CX_NOTES_SORT_ORDER_DESC) : null} onClick={() => onChoose(nextNotesSort(sort, key))} />
      ))}
    </>
  );
}

/** A separator, then "按日期归类显示" and "紧凑显示" with a check mark; only another value is handed over. */
export function NotesShowAsMenuItems({ visible, showAs, onChoose }: { visible: boolean; showAs: string; onChoose: (value: string) => void }): ReactElement {
  const item = (title: string, value: string): ReactElement => (
    <MenuItem visible={visible} title={title} content={checkMark(showAs === value)} onClick={() => (showAs === value ? undefined : onChoose(value))} />
  );
  return (
    <>
      <MenuSeparator visible={visible} />
      {item('按日期归类显示', APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS)}
      {item('紧凑显示', APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION)}
    </>
  );
}

export interface NoteCardListProps {
  /** Keys the grids, so another list starts its lazy filling afresh. */
  gridKey: string;
  /** The notes in their sorted order. */
  lines: readonly LineRecord[];
  sort: NotesSort;
  showAs: string;
  hasBg: boolean;
  /**
   * Inside each day section: true to order by time, oldest first when ascending and newest first
   * when descending; false to keep the order of `lines`.
   */
  sectionLinesByTime: boolean;
  /** Drawn instead of an empty compact grid; nothing by default. */
  emptyCompact?: ReactNode;
}

const CARD_STYLE = { marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM } as const;

function card(line: LineRecord, byCreateTime: boolean): ReactElement {
  return (
    <KanbanCard
      key={`${line.projectId}-${line.id}`}
      line={line}
      showTimeByCreateTime={byCreateTime}
      style={CARD_STYLE}
      onDelete={(projectId, lineId) => request.deleteLine(projectId, lineId)}
    />
  );
}

/** The cards of a note list: one compact grid, or day sections titled by their day. */
export function NoteCardList({ gridKey, lines, sort, showAs, hasBg, sectionLinesByTime, emptyCompact = null }: NoteCardListProps): ReactElement | null {
  const byCreateTime = sort.sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME;
  if (shownAs(sort.sortBy, showAs) === APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS) {
    const ascending = sort.sortOrder === APPSETTING_CX_NOTES_SORT_ORDER_ASC;
    const sections = classifyLinesIntoTimeSections(lines, {
      timeExtractor: (l: LineRecord) => Number(byCreateTime ? l.createTime : getLineTime(l)) || 0,
      oldSectionFirst: ascending,
      sectionLinesOldFirst: sectionLinesByTime ? ascending : null,
    });
    return (
      <DynamicHorizontalSectionList<LineRecord>
        key={`sections/${gridKey}`}
        className="NoteCardList NoteCardList--sections"
        withWhiteColor={hasBg}
        sections={sections.map((s) => ({ key: s.key, lines: s.lines }))}
        renderItem={(line) => card(line, byCreateTime)}
      />
    );
  }
  if (lines.length === 0) return <div className="NoteCardList NoteCardList--empty">{emptyCompact}</div>;
  return (
    <DynamicHorizontalSection<LineRecord>
      key={`compact/${gridKey}`}
      className="NoteCardList NoteCardList--compact"
      dataList={lines}
      itemWidth={CARD_WIDTH_WITH_BORDER}
      itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
      renderItem={(line) => card(line, byCreateTime)}
    />
  );
}
