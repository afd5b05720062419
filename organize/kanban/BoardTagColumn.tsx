/**
 * One column of a board: a head with the column tag and its menu, then the column's cards as a
 * drop area. The card list is virtual: only the cards near the view are drawn (the rest keep
 * measured or estimated heights), and a dragged card is drawn as a clone outside the list.
 */
import { Component, createRef, memo, useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { Draggable, Droppable, type DraggableProvided, type DraggableRubric, type DraggableStateSnapshot } from '@hello-pangea/dnd';
import { VariableSizeList, areEqual, type ListChildComponentProps } from 'react-window';
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import { AlertHelper } from '../../core/alert';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_WIDTH } from '../../core/constants/LayoutConstants';
import { execute } from '../../core/dispatch/execute';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { BoardSettingMeta, LineCreatorMeta, TagSelectorMeta, UIRegistry } from '../../core/ui';
import { LineConstants } from '../../storage/RecordConstants';
import { request } from '../../cloud/api';
import { LineContent } from '../../markup/lineview';
import { Button, ItemWithMenu, Menu, MenuItem, MenuItems, Squirecle } from '../../uikit';
import { IconAlbum, IconDocOnDoc, IconPencil, IconTag, IconTrash } from '../../uikit/icons';
import { MenuAccelerator } from '../../uikit/menu/Menu';
import { DROPPABLE_KANBAN_CARDS, kanbanCardDraggableId, kanbanCardsDroppableId } from '../../notelogic/dnd/dragIds';
import { KanbanCard } from './KanbanCard';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

export interface BoardTagColumnProps {
  projectId: string | null;
  boardId: string | null;
  kanbanListIdx: number;
  tagRule: string;
  lineIds: string[];
  boardRule: string[];
  boardListRules: string[];
  xcn?: string;
  hasBg?: boolean;
  draggable?: boolean;
  showTimeByCreateTime?: boolean;
  onChange?: (change: { idx: number; tagRule: string }) => void;
  onDelete?: (change: { idx: number }) => void;
  /** The project's notes by id (the store's when not given). */
  lineMap?: Record<string, LineRecord>;
}

const DEFAULT_BODY = '# 标题\n正文\n\n';
/** A card's height before it was drawn once. */
const ESTIMATED_CARD_HEIGHT = 120;

/** The content of a new note on a board: every board tag on the tag line, then the body. */
export function generateInitContent(ruleTags: readonly string[], columnTag: string, body: string = DEFAULT_BODY): string {
  return [...(ruleTags ?? []), columnTag].join(' ') + ' \n' + body;
}

/** The column tag as a head shows it: without "#", at most 20 characters, no ellipsis. */
export const columnHeadText = (tag: string): string => (tag ?? '').substring(1, 21);

function menuIcon(Icon: typeof IconPencil): ReactElement {
  return (
    <MenuAccelerator>
      <Icon />
    </MenuAccelerator>
  );
}

const onDeleteLine = (projectId: string, lineId: string): void => request.deleteLine(projectId, lineId);

interface CardItemData {
  lines: LineRecord[];
  boardId: string | null;
  kanbanListIdx: number;
  boardListRules: string[];
  hiTag: string;
  showTimeByCreateTime: boolean;
  draggable: boolean;
  setSize: (index: number, height: number) => void;
}

/** The card inside its drag handle; it keeps still while it is dragged. */
class KanbanCardOpz extends Component<{ line: LineRecord; boardId: string | null; boardListRules: string[]; hiTag: string; showTimeByCreateTime: boolean; dragging?: boolean }> {
  override shouldComponentUpdate(next: KanbanCardOpz['props']): boolean {
    if (next.dragging && this.props.dragging) return false;
    const prev = this.props as Record<string, unknown>;
    const now = next as Record<string, unknown>;
    return Object.keys({ ...prev, ...now }).some((k) => prev[k] !== now[k]);
  }
  override render(): ReactElement {
    const { line, boardId, boardListRules, hiTag, showTimeByCreateTime } = this.props;
    return (
      <KanbanCard
        line={line}
        boardId={boardId}
        boardListRules={boardListRules}
        hiTag={hiTag}
        showTimeByCreateTime={showTimeByCreateTime}
        onDelete={onDeleteLine}
        style={{ marginLeft: CARD_MARGIN_LEFT, marginRight: 0, marginBottom: CARD_MARGIN_BOTTOM }}
      />
    );
  }
}

/**
 * A dropped card glides to its place in a tenth of a second instead of the kit's third to half:
 * the move is written only once the glide has ended, so the card shows in its new column sooner.
 */
const DROP_ANIMATION: CSSProperties = { transitionDuration: '0.1s' };

function draggableCard(provided: DraggableProvided, snapshot: DraggableStateSnapshot, line: LineRecord, data: Omit<CardItemData, 'lines' | 'setSize'>, style?: CSSProperties): ReactElement {
  return (
    <div
      ref={provided.innerRef}
      {...provided.draggableProps}
      {...provided.dragHandleProps}
      className={`DraggableKanbanCard${snapshot.isDragging ? ' __dragging' : ''}`}
      style={{ ...style, ...provided.draggableProps.style, ...(snapshot.isDropAnimating ? DROP_ANIMATION : null) }}
    >
      <KanbanCardOpz line={line} boardId={data.boardId} boardListRules={data.boardListRules} hiTag={data.hiTag} showTimeByCreateTime={data.showTimeByCreateTime} dragging={snapshot.isDragging} />
    </div>
  );
}

/**
 * One row of the virtual list: a draggable card whose drawn height is reported back. The card's
 * element comes and goes (while it is dragged, the clone is drawn instead of it), so each element
 * that mounts is observed anew, and a row with nothing drawn keeps the height it had: the list
 * must not close up under a card being dragged, nor keep a gap or an overlap once it is back.
 */
const DraggableKanbanCard = memo(function DraggableKanbanCard({ index, style, data }: ListChildComponentProps<CardItemData>): ReactElement | null {
  const line = data.lines[index];
  const row = useRef({ index, data });
  row.current = { index, data };
  const observed = useRef<{ el: HTMLDivElement; observer: ResizeObserver } | null>(null);
  const report = useCallback((): void => {
    const el = observed.current?.el;
    const height = el ? el.getBoundingClientRect().height : 0;
    if (height > 0) row.current.data.setSize(row.current.index, height);
  }, []);
  const measure = useCallback(
    (el: HTMLDivElement | null): void => {
      observed.current?.observer.disconnect();
      observed.current = null;
      if (!el) return;
      const observer = new ResizeObserver(report);
      observer.observe(el);
      observed.current = { el, observer };
      report();
    },
    [report],
  );
  // a row that moved to another index, or new rows' data, is measured again
  useEffect(report, [data, index, report]);
  useEffect(() => () => observed.current?.observer.disconnect(), []);
  // the placeholder row while a card is dragged over the list
  if (!line) return <div style={style} />;
  return (
    <Draggable draggableId={kanbanCardDraggableId(data.boardId ?? '', data.kanbanListIdx, line.id)} index={index} isDragDisabled={!data.draggable} key={line.id}>
      {(provided, snapshot) => (
        <div style={{ ...style, height: undefined }}>
          <div ref={measure}>{draggableCard(provided, snapshot, line, data)}</div>
        </div>
      )}
    </Draggable>
  );
}, areEqual);

interface CardsProps extends Omit<CardItemData, 'lines' | 'setSize'> {
  lines: LineRecord[];
  droppableId: string;
}

/** The column's card list: the drop area over a virtual list that fills the column's height. */
class DroppableKanbanCards extends Component<CardsProps, { height: number }> {
  override state = { height: 400 };
  list = createRef<VariableSizeList<CardItemData>>();
  box = createRef<HTMLDivElement>();
  sizes = new Map<string, number>();
  observer: ResizeObserver | null = null;
  resetFrom = Number.POSITIVE_INFINITY;
  resetQueued = false;

  override componentDidMount(): void {
    const el = this.box.current;
    if (!el) return;
    this.observer = new ResizeObserver(() => this.setState({ height: Math.max(1, el.clientHeight) }));
    this.observer.observe(el);
    this.setState({ height: Math.max(1, el.clientHeight) });
  }
  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }
  override componentDidUpdate(prev: CardsProps): void {
    if (prev.lines !== this.props.lines) this.list.current?.resetAfterIndex(0, true);
  }

  setSize = (index: number, height: number): void => {
    const line = this.props.lines[index];
    if (!line || this.sizes.get(line.id) === height) return;
    this.sizes.set(line.id, height);
    this.resetFrom = Math.min(this.resetFrom, index);
    if (this.resetQueued) return;
    this.resetQueued = true;
    requestAnimationFrame(() => {
      this.resetQueued = false;
      const from = this.resetFrom;
      this.resetFrom = Number.POSITIVE_INFINITY;
      this.list.current?.resetAfterIndex(from, true);
    });
  };

  private itemDataCache: CardItemData | null = null;

  /**
   * The rows' data, the same object while its fields are: the drop area draws its list again on
   * every drag state (a drag starting, passing over), and a new object there would draw and
   * measure every row of the column again.
   */
  itemData(): CardItemData {
    const { lines, boardId, kanbanListIdx, boardListRules, hiTag, showTimeByCreateTime, draggable } = this.props;
    const c = this.itemDataCache;
    if (
      c &&
      c.lines === lines &&
      c.boardId === boardId &&
      c.kanbanListIdx === kanbanListIdx &&
      c.boardListRules === boardListRules &&
      c.hiTag === hiTag &&
      c.showTimeByCreateTime === showTimeByCreateTime &&
      c.draggable === draggable
    )
      return c;
    this.itemDataCache = { lines, boardId, kanbanListIdx, boardListRules, hiTag, showTimeByCreateTime, draggable, setSize: this.setSize };
    return this.itemDataCache;
  }

  itemSize = (index: number): number => {
    const line = this.props.lines[index];
    return (line && this.sizes.get(line.id)) || ESTIMATED_CARD_HEIGHT;
  };

  override render(): ReactElement {
    const { droppableId, lines, ...rest } = this.props;
    const data = this.itemData();
    return (
      <div className="BoardTagColumn__KanbanCards kanban-cards" ref={this.box}>
        <Droppable
          droppableId={droppableId}
          type={DROPPABLE_KANBAN_CARDS}
          mode="virtual"
          ignoreContainerClipping
          renderClone={(provided, snapshot, rubric: DraggableRubric) => {
            const line = lines[rubric.source.index];
            return line ? draggableCard(provided, snapshot, line, rest) : <div ref={provided.innerRef} {...provided.draggableProps} />;
          }}
        >
          {(provided, snapshot) => {
            const count = lines.length + (snapshot.isUsingPlaceholder ? 1 : 0);
            return (
              <VariableSizeList<CardItemData>
                ref={this.list}
                outerRef={provided.innerRef}
                {...provided.droppableProps}
                className={`droppable-kanban-cards-inner${snapshot.isDraggingOver ? ' _dnding' : ''}`}
                height={this.state.height}
                width={CARD_WIDTH + 25}
                itemCount={count}
                itemSize={this.itemSize}
                estimatedItemSize={ESTIMATED_CARD_HEIGHT}
                overscanCount={3}
                itemData={data}
                itemKey={(i, d) => d.lines[i]?.id ?? `placeholder-${i}`}
              >
                {DraggableKanbanCard}
              </VariableSizeList>
            );
          }}
        </Droppable>
      </div>
    );
  }
}

/** The column's head: its tag, and the "•••" menu trigger while the pointer is over the head (its menu counts as the head). */
function BoardTagColumnTagHead({ tagRule, hasBg, menu }: { tagRule: string; hasBg?: boolean; menu: ReactElement }): ReactElement {
  const [hovered, setHovered] = useState(false);
  return (
    <ItemWithMenu
      className="BoardTagColumn__ItemWithMenu-TagHead"
      withWhiteTextColor={hasBg}
      preferenceMenu={menu}
      showPreferenceButton={hovered}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <div className="BoardTagColumn__tagName" title={tagRule.substring(1)}>
        {columnHeadText(tagRule)}
      </div>
    </ItemWithMenu>
  );
}

/** The card that stands for an empty column, with the hint and the new-note button. */
export function NoLinesCard({ tags, onCreate }: { tags: string[]; onCreate: (e: ReactMouseEvent) => void }): ReactElement {
  return (
    <div className="kanban-card no-lines" style={{ maxWidth: CARD_WIDTH, width: CARD_WIDTH }}>
      <Squirecle className="kanban-card-no-lines__box">
        <div className="kanban-card-no-lines__hint">
          <LineContent content={Strings.tagColumnNoCardsHint(tags)} />
        </div>
        <Button mode="hi" className="kanban-card-no-lines__button" onClick={onCreate}>
          创建新笔记
        </Button>
      </Squirecle>
    </div>
  );
}

export class BoardTagColumn extends Component<BoardTagColumnProps> {
  static defaultProps: Partial<BoardTagColumnProps> = { projectId: null, boardId: null, lineIds: [], boardRule: [], boardListRules: [], xcn: '' };

  _generateInitContent(ruleTags: readonly string[], columnTag: string, body?: string): string {
    return generateInitContent(ruleTags, columnTag, body);
  }

  toCreateLineUsingLineCreator = (e?: ReactMouseEvent): void => {
    e?.stopPropagation();
    const content = this._generateInitContent(this.props.boardRule ?? [], this.props.tagRule);
    const frame = StoreUtils.getCurrentFrame();
    const meta = new LineCreatorMeta(content, false, true, frame.currentProjectId ?? null, frame.currentBoardId ?? null, frame.tag ?? null);
    execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
  };

  toCreateLineWithTemplate = (): void => {
    execute(AppActions.showUI(UIRegistry.templates, true));
  };

  toEdit = (): void => this.showTagSelector();

  showTagSelector(): void {
    const meta = new TagSelectorMeta(this.props.projectId ?? undefined, '', this.props.tagRule, Strings.createKanbanColumnTagSubtitle(), '#', '保存', '', this.onColumnEditorSaveClick);
    execute(AppActions.showUI(UIRegistry.tagSelector, true, meta.dumpAsFlat()));
  }

  hideTagSelector(): void {
    execute(AppActions.showUI(UIRegistry.tagSelector, false));
  }

  onColumnEditorSaveClick = (tag: string): void => {
    this.props.onChange?.({ idx: this.props.kanbanListIdx, tagRule: tag });
    this.hideTagSelector();
  };

  toEditBoard = (): void => {
    execute(AppActions.showUI(UIRegistry.boardSetting, true, new BoardSettingMeta(this.props.projectId, this.props.boardId).dumpAsFlat()));
  };

  onDelete = (): void => {
    this.props.onDelete?.({ idx: this.props.kanbanListIdx });
    AlertHelper.close();
  };

  toDelete = (): void => {
    AlertHelper.alert(Strings.deleteDynamicText(this.props.tagRule), Strings.deleteTagColumnHint, [
      { text: '取消', onPress: () => AlertHelper.close() },
      { text: '确定删除', onPress: this.onDelete },
    ]);
  };

  renderPreferenceMenu(): ReactElement {
    return (
      <Menu className="BoardTagColumn__TagHeadMenu">
        <MenuItems>
          <MenuItem title="创建新笔记" content={menuIcon(IconPencil)} onClick={() => this.toCreateLineUsingLineCreator()} />
          <MenuItem title="使用模板创建新笔记" content={menuIcon(IconDocOnDoc)} onClick={this.toCreateLineWithTemplate} />
          <MenuItem title="编辑" content={menuIcon(IconTag)} onClick={this.toEdit} />
          <MenuItem title="编辑看板" content={menuIcon(IconAlbum)} onClick={this.toEditBoard} />
          <MenuItem title="删除" className="BoardTagColumn__MenuItemDelete" content={menuIcon(IconTrash)} onClick={this.toDelete} />
        </MenuItems>
      </Menu>
    );
  }

  override render(): ReactElement {
    const { projectId, boardId, kanbanListIdx, tagRule, lineIds, boardRule, boardListRules, xcn, hasBg, draggable, showTimeByCreateTime } = this.props;
    const stored = projectId ? mainWindowState().lines?.[projectId]?.idmap : undefined;
    const idmap = this.props.lineMap ?? stored ?? {};
    const lines = lineIds.map((id) => idmap[id]).filter((l): l is LineRecord => !!l && l.status === LineConstants.status.OK);
    return (
      <div className={`BoardTagColumn kanban-list ${xcn ?? ''}`} data-tagrule={tagRule}>
        <BoardTagColumnTagHead tagRule={tagRule} hasBg={hasBg} menu={this.renderPreferenceMenu()} />
        <DroppableKanbanCards
          droppableId={kanbanCardsDroppableId(boardId ?? '', tagRule, kanbanListIdx, lineIds)}
          lines={lines}
          boardId={boardId}
          kanbanListIdx={kanbanListIdx}
          boardListRules={boardListRules}
          hiTag={tagRule}
          showTimeByCreateTime={!!showTimeByCreateTime}
          draggable={!!draggable}
        />
        {lineIds.length === 0 ? <NoLinesCard tags={[...(boardRule ?? []), tagRule]} onCreate={this.toCreateLineUsingLineCreator} /> : null}
      </div>
    );
  }
}
