/**
 * One board: its columns side by side (columns and cards draggable), or one column at a time
 * under a strip of tabs, its notes in day sections or a compact grid.
 */
import { Component, createRef, useEffect, useRef, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { Draggable, Droppable } from '@hello-pangea/dnd';
import { AppActions } from '../../core/actions';
import type { BoardRecord, LineRecord } from '../../core/actions/records';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS, APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME, APPSETTING_CX_NOTES_SORT_ORDER_ASC } from '../../core/constants/AppSettingValues';
import { execute } from '../../core/dispatch/execute';
import { getLineTime } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { LineCreatorMeta, TagSelectorMeta, UIRegistry } from '../../core/ui';
import { LineConstants } from '../../storage/RecordConstants';
import { request } from '../../cloud/api';
import { Button, DynamicHorizontalSection, DynamicHorizontalSectionList, ViewBoundary } from '../../uikit';
import { classifyLinesIntoTimeSections, getNotesSortIdSorter } from '../../notelogic/content/ContainerUtils';
import { DROPPABLE_BOARD_TAG_COLUMNS, boardColumnDraggableId } from '../../notelogic/dnd/dragIds';
import { BoardTagColumn, NoLinesCard, generateInitContent, type BoardTagColumnProps } from './BoardTagColumn';
import { boardNotesShowAs, boardSortBy, boardSortOrder, isShowAsSingleColumn, selectedColumnIndex, writeLocalBoardSetting } from './boardSettings';
import { KanbanCard } from './KanbanCard';
import { appendColumnTagToKanban } from '../../notelogic/kanban/kanbanUtils';
import './kanban.css';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

export interface KanbanProps {
  board?: BoardRecord | null;
  /**
   * Keyed by the text of the column rule, so two columns with the same tag read the same id list.
   * A tag with no entry counts as an empty column, because both layouts fall back to [].
   */
  listRule2lineIdsMap: Record<string, string[]>;
  draggable: boolean;
  hasBg: boolean;
  /** The project's notes by id. */
  lineMap: Record<string, LineRecord>;
}

/** A tab's text: the tag without "#", at most 20 characters, "..." for a tag longer than 22. */
export function tabText(tag: string): string {
  // The end index of substring is exclusive: a 30-character tag gives the characters at 1 to 20
  // plus the dots, 23 in all. An empty tag gives an empty text.
  return tag.substring(1, 21) + (tag.length > 22 ? '...' : '');
}

/** A column with its edit and delete; it keeps still while it is dragged. */
class DraggableBoardTagColumnInner extends Component<{ column: BoardTagColumnProps; dragging: boolean }> {
  override shouldComponentUpdate(next: DraggableBoardTagColumnInner['props']): boolean {
    // Blocks an update only when the column was dragging before and still is. The update that
    // starts the drag and the one that ends it both go through, so changes to the notes that
    // arrive in mid-drag appear on the drop, when the latest props are drawn.
    return !(next.dragging && this.props.dragging);
  }
  override render(): ReactElement {
    return <BoardTagColumn {...this.props.column} />;
  }
}

/** The strip of columns with the new-column button; Ctrl+Left/Right pages it by its visible width. */
function DroppableBoardTagColumns({ board, children, onCreateNewColumnClick }: { board: BoardRecord; children: ReactElement[]; onCreateNewColumnClick: () => void }): ReactElement {
  // Own handle on the element, since the key handler below runs outside the render callback in
  // which the drag library hands out its ref.
  const strip = useRef<HTMLDivElement | null>(null);
  // The listener sits on the document, so paging doesn't depend on focus being inside the strip.
  // The empty dependency list registers it once; that works because onKey reads strip.current at
  // each key press instead of capturing an element.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      const el = strip.current;
      if (!el || !e.ctrlKey || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
      // Without overflow there is nothing to page, so the key press is left alone.
      if (el.scrollWidth <= el.clientWidth) return;
      // With a visible width of 900, Ctrl+Right moves the strip by 900 and Ctrl+Left by -900. The
      // browser clamps the result at both ends, so no bounds check is needed.
      el.scrollBy({ left: e.key === 'ArrowLeft' ? -el.clientWidth : el.clientWidth });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <Droppable droppableId={DROPPABLE_BOARD_TAG_COLUMNS} type={DROPPABLE_BOARD_TAG_COLUMNS} direction="horizontal">
      {(provided) => (
        <div
          className="droppable-kanban-lists"
          data-board={board.id}
          ref={(el) => {
            // One element has to serve two refs: ours for paging and the one the drag library uses
            // to measure the droppable. Dropping either call breaks that feature. React also calls
            // this with null on detach, which is why onKey tests the element first.
            strip.current = el;
            provided.innerRef(el);
          }}
          {...provided.droppableProps}
        >
          {children}
          {provided.placeholder}
          <div className="Kanban__NewColumn">
            <Button mode="hi" style={{ width: 200 }} onClick={onCreateNewColumnClick}>
              创建新标签列
            </Button>
          </div>
        </div>
      )}
    </Droppable>
  );
}

/**
 * Keeps no React state: the layout, sort and selected column are worked out on each render from
 * the board through the boardSettings helpers. Edits leave as actions or local settings and never
 * change the board in the props. The callbacks handed to children are arrow fields, so they keep
 * their `this`.
 */
export class Kanban extends Component<KanbanProps> {
  /**
   * Attached only in the single-column layout. In the multiple-column layout it is null, hence the
   * optional access wherever it is used.
   */
  tagsContainer = createRef<HTMLDivElement>();
  /**
   * A plain field and not state, so setting it causes no render of its own. onBoardColumnSaveClick
   * raises it and componentDidUpdate consumes it, once the DOM has been updated.
   */
  needScrollTagsToEnd = false;

  isShowAsSingleColumn(): boolean {
    return !!this.props.board && isShowAsSingleColumn(this.props.board);
  }

  showTagSelector(): void {
    // The selector receives onBoardColumnSaveClick as its callback, so the chosen tag comes back
    // there and nothing is added to the board here.
    const meta = new TagSelectorMeta(this.props.board?.projectId, '', '#英语单词', Strings.createKanbanColumnTagSubtitle(), '#', '创建', '', this.onBoardColumnSaveClick);
    execute(AppActions.showUI(UIRegistry.tagSelector, true, meta.dumpAsFlat()));
  }

  hideTagSelector(): void {
    execute(AppActions.showUI(UIRegistry.tagSelector, false));
  }

  onCreateNewColumnClick = (): void => this.showTagSelector();

  onBoardColumnSaveClick = (tag: string): void => {
    const board = this.props.board;
    if (!board) return;
    // Counted before the append, as the reference for telling below whether a column was really
    // added.
    const before = board.listRules?.length ?? 0;
    appendColumnTagToKanban(board, tag);
    // The props still hold the record from the last render, so the new length is read from the
    // main window state. If the count went from 3 to 4, the strip of tabs must scroll to show the
    // new tab; if it stayed at 3, the strip keeps its place. The multiple-column layout has no
    // such strip and is skipped.
    if (this.isShowAsSingleColumn() && mainWindowState().kanbans?.[board.projectId]?.idmap[board.id]?.listRules?.length !== before) {
      this.needScrollTagsToEnd = true;
    }
  };

  onBoardTagColumnChange = ({ idx, tagRule }: { idx: number; tagRule: string }): void => {
    const board = this.props.board;
    // An unchanged tag ends here, so closing an edit without a change causes no write.
    if (!board || board.listRules?.[idx] === tagRule) return;
    // Copied before the change because the array belongs to the record in the props. With ['#a',
    // '#b'], idx 1 and '#c', the action carries ['#a', '#c'] while the old record stays as it was.
    const listRules = [...(board.listRules ?? [])];
    listRules[idx] = tagRule;
    execute(AppActions.onBoardChange(board.projectId, board.id, { listRules }), WRITE_THROUGH);
  };

  onBoardTagColumnDelete = ({ idx }: { idx: number }): void => {
    const board = this.props.board;
    if (!board) return;
    // Removes by position, not by tag: if two columns share a tag, only the one that was clicked
    // goes. The action changes the list of columns and carries no notes.
    const listRules = (board.listRules ?? []).filter((_, i) => i !== idx);
    execute(AppActions.onBoardChange(board.projectId, board.id, { listRules }), WRITE_THROUGH);
  };

  onSingleColumnListRuleTagClick = (index: number): void => {
    const board = this.props.board;
    if (!board) return;
    // Stores the position of the tab, not its tag, and goes through the local board setting
    // instead of a board change.
    writeLocalBoardSetting(board.projectId, board.id, { _selectedColumnTagIndex: index });
  };

  toCreateLineUsingLineCreator = (e?: ReactMouseEvent): void => {
    e?.stopPropagation();
    const board = this.props.board;
    if (!board) return;
    // With no column selected the index can be negative; the lookup then gives undefined and the
    // creator opens with an empty tag beside the board's own rule tags.
    const tag = board.listRules?.[selectedColumnIndex(board)] ?? '';
    const meta = new LineCreatorMeta(generateInitContent(board.rule ?? [], tag), false, true, board.projectId, board.id, tag);
    execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
  };

  scrollTagsContainerToVeryRight(): void {
    // Deliberately far beyond any likely width: the browser clamps it to the furthest scroll
    // position, so the width of the strip need not be measured.
    this.tagsContainer.current?.scrollTo({ left: 100000, behavior: 'smooth' });
  }

  /**
   * Turns vertical wheel movement into horizontal scrolling: a deltaY of 100 moves the tabs 100
   * pixels to the right. It never calls preventDefault, which is what allows the listener to be
   * registered as passive.
   */
  onTagsWheel = (e: WheelEvent): void => {
    const el = this.tagsContainer.current;
    if (el) el.scrollLeft += e.deltaY;
  };

  override componentDidMount(): void {
    this.tagsContainer.current?.addEventListener('wheel', this.onTagsWheel, { passive: true });
  }
  override componentDidUpdate(): void {
    // The strip may have appeared since mounting, when the board switched from multiple columns to
    // one, so the listener is attached again after every update. Removing the same function first
    // keeps it to one registration per element.
    this.tagsContainer.current?.removeEventListener('wheel', this.onTagsWheel);
    this.tagsContainer.current?.addEventListener('wheel', this.onTagsWheel, { passive: true });
    if (this.needScrollTagsToEnd) {
      // Lowered before scrolling so that later updates leave the strip where the user put it. The
      // scroll belongs here because the new tab must be in the DOM to count towards the scroll
      // width.
      this.needScrollTagsToEnd = false;
      this.scrollTagsContainerToVeryRight();
    }
  }
  override componentWillUnmount(): void {
    this.tagsContainer.current?.removeEventListener('wheel', this.onTagsWheel);
  }

  renderAsMultipleColumns(board: BoardRecord): ReactElement {
    const { listRule2lineIdsMap, draggable, hasBg, lineMap } = this.props;
    const listRules = board.listRules ?? [];
    const byCreateTime = boardSortBy(board) === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME;
    // The index in the key keeps columns with equal tags apart, as in '0/#a' and '1/#a'. It also
    // means that a column whose position or tag changes is mounted afresh. The drag handle props
    // sit on the outer div, so the whole column is the handle.
    const columns = listRules.map((tag, idx) => (
      <Draggable key={`${idx}/${tag}`} draggableId={boardColumnDraggableId(board.id, idx, tag)} index={idx} isDragDisabled={!draggable}>
        {(provided, snapshot) => (
          <div ref={provided.innerRef} {...provided.draggableProps} {...provided.dragHandleProps} className={`DraggableBoardTagColumn${snapshot.isDragging ? ' __dragging' : ''}`}>
            <ViewBoundary name="BoardTagColumn" retryOn={[tag, board.rule, listRule2lineIdsMap[tag]]}>
              <DraggableBoardTagColumnInner
                dragging={snapshot.isDragging}
                column={{
                  hasBg,
                  projectId: board.projectId,
                  draggable,
                  showTimeByCreateTime: byCreateTime,
                  boardId: board.id,
                  kanbanListIdx: idx,
                  boardRule: board.rule ?? [],
                  tagRule: tag,
                  lineIds: listRule2lineIdsMap[tag] ?? [],
                  boardListRules: listRules,
                  lineMap,
                  onChange: this.onBoardTagColumnChange,
                  onDelete: this.onBoardTagColumnDelete,
                }}
              />
            </ViewBoundary>
          </div>
        )}
      </Draggable>
    ));
    return (
      <div className={`Kanban kanban Kanban__MultipleColumns Kanban--${hasBg ? 'with-bg' : 'without-bg'}`}>
        <DroppableBoardTagColumns board={board} onCreateNewColumnClick={this.onCreateNewColumnClick}>
          {columns}
        </DroppableBoardTagColumns>
      </div>
    );
  }

  renderNoLines(board: BoardRecord, tag: string): ReactElement {
    // The create button goes to toCreateLineUsingLineCreator, which looks up the selected column
    // again and doesn't receive this tag.
    return <NoLinesCard tags={[...(board.rule ?? []), tag]} onCreate={this.toCreateLineUsingLineCreator} />;
  }

  /**
   * Shared by the day sections and the grid. The left and right margins set here are the ones the
   * grid adds up in itemTotalHorizontalMargin, so a change to one needs the same change in the
   * other.
   */
  renderCard(board: BoardRecord, line: LineRecord, tag: string): ReactElement {
    return (
      <ViewBoundary key={line.id} name="KanbanCard" retryOn={[line]}>
        <KanbanCard
          line={line}
          onDelete={(p, l) => request.deleteLine(p, l)}
          boardId={board.id}
          boardListRules={board.listRules ?? []}
          hiTag={tag}
          showTimeByCreateTime={boardSortBy(board) === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME}
          style={{ marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM }}
        />
      </ViewBoundary>
    );
  }

  renderAsSingleColumnContent(board: BoardRecord): ReactElement {
    const { listRule2lineIdsMap, lineMap, hasBg } = this.props;
    const idx = selectedColumnIndex(board);
    // A negative index means no column is selected: the tag becomes empty, the id list below stays
    // empty and the no-notes card is drawn.
    const tag = idx >= 0 ? board.listRules[idx] : '';
    const sortBy = boardSortBy(board);
    const order = boardSortOrder(board);
    // Sorting works in place, so the ids are copied first; otherwise the array in the props would
    // be reordered.
    const ids = idx >= 0 ? [...(listRule2lineIdsMap[tag] ?? [])].sort(getNotesSortIdSorter(sortBy, order, lineMap)) : [];
    // Ids without a record and notes whose status isn't OK are dropped here, before the emptiness
    // checks. Of five ids with one missing and one not OK, three cards remain; if none remain, the
    // no-notes card shows even though the column has ids.
    const lines = ids.map((id) => lineMap[id]).filter((l): l is LineRecord => !!l && l.status === LineConstants.status.OK);
    // Used as the React key, so choosing a tab with another tag mounts a new list instead of
    // carrying over the old one's state, such as what it has already laid out.
    const gridKey = `${board.projectId}/${board.id}/${tag}`;
    if (boardNotesShowAs(board) === APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS) {
      if (lines.length === 0) return this.renderNoLines(board, tag);
      const byCreate = sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME;
      // Days are taken from the same time the notes are sorted by, and the sections run oldest
      // first exactly when the order is ascending. If the two disagreed, notes would fall under
      // days that contradict their order.
      const sections = classifyLinesIntoTimeSections(lines, {
        timeExtractor: (l: LineRecord) => Number(byCreate ? l.createTime : getLineTime(l)),
        oldSectionFirst: order === APPSETTING_CX_NOTES_SORT_ORDER_ASC,
        sectionLinesOldFirst: null,
      });
      return (
        <DynamicHorizontalSectionList<LineRecord>
          key={gridKey}
          withWhiteColor={hasBg}
          sections={sections.map((s) => ({ key: s.key, name: s.key, lines: s.lines }))}
          renderItem={(line) => this.renderCard(board, line, tag)}
        />
      );
    }
    // An empty column becomes a list of one null, which renderItem turns into the no-notes card.
    // The placeholder thus passes through the same grid as the cards.
    return (
      <DynamicHorizontalSection<LineRecord | null>
        key={gridKey}
        dataList={lines.length > 0 ? lines : [null]}
        itemWidth={CARD_WIDTH_WITH_BORDER}
        itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
        renderItem={(line) => (line ? this.renderCard(board, line, tag) : this.renderNoLines(board, tag))}
      />
    );
  }

  renderAsSingleColumn(board: BoardRecord): ReactElement {
    // If nothing is selected, no tab index matches and every tab gets the not-selected class.
    const selected = selectedColumnIndex(board);
    return (
      <div className={`Kanban kanban Kanban__SingleColumn Kanban--${this.props.hasBg ? 'with-bg' : 'without-bg'}`}>
        <div id="ID--Kanban__SingleColumn-tagsContainer" className="Kanban__SingleColumn-tagsContainer" ref={this.tagsContainer}>
          {(board.listRules ?? []).map((tag, i) => (
            <div
              key={`${i}/${tag}`}
              className={`Kanban__SingleColumn-listRuleTag Kanban__SingleColumn-listRuleTag--${i === selected ? 'selected' : 'not-selected'}`}
              onClick={() => this.onSingleColumnListRuleTagClick(i)}
            >
              {tabText(tag)}
            </div>
          ))}
          <div className="Kanban__SingleColumn-listRuleTag Kanban__SingleColumn-listRuleTag--newColumn" onClick={this.onCreateNewColumnClick}>
            关注新标签
          </div>
        </div>
        <div className="Kanban__SingleColumn-Content">{this.renderAsSingleColumnContent(board)}</div>
      </div>
    );
  }

  override render(): ReactElement | null {
    const board = this.props.board;
    // A missing board, or one without an id, draws nothing. The renderers below rely on this check
    // and take the board as given.
    if (!board || !board.id) return null;
    return this.isShowAsSingleColumn() ? this.renderAsSingleColumn(board) : this.renderAsMultipleColumns(board);
  }
}
