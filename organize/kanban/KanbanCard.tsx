/**
 * The card of one note in every note list: the head of the note and its time. A click opens the
 * note, a right click opens the native menu of everything a list can do to the note. Copies and
 * moves rewrite the note's tag line; in-place edits (a ticked box) save the whole note.
 */
import { Component, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactElement, type ReactNode } from 'react';
import { AppActions } from '../../core/actions';
import { AlertHelper } from '../../core/alert';
import { env } from '../../core/config/env';
import { CARD_BORDER_WIDTH, CARD_INNER_WIDTH, CARD_WIDTH, N_LINES_TO_SHOW } from '../../core/constants/LayoutConstants';
import { AppContext } from '../../core/context';
import { copyWithNotice, writeWithNotice } from '../../core/desktop/copyNotice';
import elx, { type ElxMenuItem } from '../../core/desktop/elx';
import type { LineRecord } from '../../core/records/records';
import { StoreUtils } from '../../core/selectors';
import { getLineCreateTime, getLineTime } from '../../core/selectors/recordFunctions';
import { LineCreatorMeta, LineLogsMeta, UIRegistry } from '../../core/ui';
import { formatTime } from '../../core/utils';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_QMD, OUTPUT_TYPE_TEXT } from '../../markup/constants/OutputTypes';
import { LineContent } from '../../markup/lineview';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { openNoteInNewWindow } from '../../mainwindow/notewindow/TabbarUtils';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { NoteExporter } from '../../notes/export/NoteExporter';
import { shareAsPrivateLink } from '../../notelogic/share/privateLinkShare';
import { LineConstants } from '../../storage';
import { request } from '../../cloud/api';
import { Squirecle } from '../../uikit';
import { composeLineLink, getLineTitle } from '../../notelogic/content/lineContentUtils';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { addTagMenu, boardsMenu, noteTagOperations, ownBoardColumnsMenu, removeTagMenu, tagShortcutsMenu } from '../../notelogic/tags/noteTagOperations';
import './KanbanCard.css';

/**
 * The handlers replace the defaults instead of adding to them: with onClick set, the card neither
 * opens the note nor looks at modifier keys, and with onRightClick set the native menu doesn't
 * appear.
 */
export interface KanbanCardProps {
  line: LineRecord;
  boardId?: string | null;
  /**
   * A non-empty list adds the two menu entries that copy or move the note to a column of this same
   * board. The list also goes to LineContent.
   */
  boardListRules?: string[];
  /**
   * The tag of the column the card is shown in, empty outside a column. Moves use it as the tag to
   * leave.
   */
  hiTag?: string;
  showTimeByCreateTime?: boolean;
  onDelete?: (projectId: string, lineId: string) => void;
  onClick?: (props: KanbanCardProps) => void;
  onRightClick?: (event: ReactMouseEvent) => void;
  onLineContentClick?: (...args: unknown[]) => void;
  className?: string;
  style?: CSSProperties;
  innerStyle?: CSSProperties;
  squirecleStyle?: CSSProperties;
  tagStyle?: CSSProperties;
  /**
   * Drawn inside the card above the time, whereas extraComponent comes after the rounded box. Both
   * are inside the clickable element, so a click on either reaches onCardClick unless it is
   * stopped.
   */
  children?: ReactNode;
  extraComponent?: ReactNode;
}

const separator: ElxMenuItem = { type: 'separator' };

/** The first lines of a note, at most `N_LINES_TO_SHOW`. */
export function cardText(content: string): string {
  // The limit makes split discard the rest: with a limit of 3, four lines a, b, c, d give a, b, c
  // with no trailing newline. Missing content gives an empty text.
  return (content ?? '').split('\n', N_LINES_TO_SHOW).join('\n');
}

const defaultDelete = (projectId: string, lineId: string): void => request.deleteLine(projectId, lineId);

export class KanbanCard extends Component<KanbanCardProps> {
  /**
   * React fills these in for undefined only, so an explicit null passes through. That is why the
   * code below still guards with ?? where it needs a string.
   */
  static defaultProps: Partial<KanbanCardProps> = { boardId: null, boardListRules: [], hiTag: '', className: '' };

  /**
   * Read once when the card is constructed and kept for its lifetime.
   */
  readonly meId = StoreUtils.getMeId();

  /**
   * Note and ids are read from the props when an operation runs, so an operation chosen from an
   * open menu starts from the note the card holds at that moment. The board id and tag, in
   * contrast, are fixed when this is called.
   */
  private ops() {
    return noteTagOperations({
      getNote: () => this.props.line,
      save: (content, done) => lineModifier.modify(this.props.line.projectId, this.props.line.id, content, done),
      toast: (text) => AppContext.showToast(text),
      boardId: this.props.boardId ?? null,
      hiTag: this.props.hiTag ?? '',
    });
  }

  onCardClick = (e: ReactMouseEvent): void => {
    // Keeps the click from reaching handlers on elements around the card, whichever branch
    // follows.
    e.stopPropagation();
    if (this.props.onClick) {
      this.props.onClick(this.props);
      return;
    }
    const { line } = this.props;
    // The modifier is Command on macOS and Ctrl elsewhere. It is tested before Shift, so
    // Ctrl+Shift+click opens a new window and doesn't go to the detail view.
    if (env.isMacOS ? e.metaKey : e.ctrlKey) {
      void openNoteInNewWindow(line as LineRecord & Record<string, unknown>, { noteBackground: StoreUtils.getNoteBackground() });
      return;
    }
    // A plain click passes autoFocus true; Shift+click passes false, opening the note without
    // asking for focus.
    this.toDetail(!e.shiftKey);
  };

  toDetail = (autoFocus = true): void => {
    AppContext.dispatcher?.execute(AppActions.lineDetailShow(this.props.line.projectId, this.props.line.id, { lineIdx: null, autoFocus }));
  };

  onLineContentClick = (...args: unknown[]): void => {
    // The first argument tells the kind of element clicked and the second carries its value. Kinds
    // other than 'tag' are ignored here.
    if (args[0] !== 'tag') return;
    if (this.props.onLineContentClick) {
      this.props.onLineContentClick(...args);
      return;
    }
    const { projectId } = this.props.line;
    // Switches the sidebar to the project's tags first, then records the clicked tag as the one
    // selected there. Both actions are needed: the first names the project only, not the tag.
    AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTags(projectId));
    AppContext.dispatcher?.execute(AppActions.onProjectChange(projectId, { _selectedTagsTag: String(args[1]) } as never));
  };

  onLineContentChange = (change: { content?: string }, done: (() => void) | null = null): void => {
    // Tests the type, not truthiness, so an empty string still counts as a change and is saved,
    // while a change without content is ignored.
    if (typeof change?.content !== 'string') return;
    lineModifier.modify(this.props.line.projectId, this.props.line.id, change.content, done);
  };

  copyNoteLink = (): void => {
    const { line } = this.props;
    // The link is built from symbolId, not from the id that saving and deleting use, and takes its
    // title from the note's content.
    const link = composeLineLink(line.projectId, line.symbolId, getLineTitle(line.content));
    console.info('KanbanCard: lineLink:', link);
    void copyWithNotice(link, (text) => AppContext.showToast(text), '笔记链接拷贝成功');
  };

  /** The note in the given form to the clipboard; only a failed write is told. */
  copyContent = (type: number): void => {
    const { line } = this.props;
    void writeWithNotice(() => NoteExporter.copyAs(line.content, type, line.symbolId, { meId: this.meId }), (text) => AppContext.showToast(text));
  };

  duplicate = (): void => {
    // The content comes from this card, but project, board and tags come from the current frame,
    // so the copy is prepared for the place the user is looking at. Nothing is saved here; the
    // creator opens with the content filled in.
    const frame = StoreUtils.getCurrentFrame();
    const meta = new LineCreatorMeta(this.props.line.content, true, true, frame.currentProjectId, frame.currentBoardId, frame.tag, frame.tagShortcutTag);
    AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
  };

  showLogs = (): void => {
    const { projectId, id } = this.props.line;
    AppContext.store?.dispatch(AppActions.showUI(UIRegistry.lineLogs, true, new LineLogsMeta(projectId, id).dumpAsFlat()));
  };

  showDeleteAlert = (): void => {
    // Both ids are taken before the question appears, so confirming deletes the note that was
    // asked about even if the card has received another one since.
    const { projectId, id } = this.props.line;
    AlertHelper.alert('删除笔记', '删除后，该笔记的内容及历史记录都会消失，确定要删除吗？', [
      { text: '取消', onPress: () => AlertHelper.close() },
      {
        text: '确定删除',
        onPress: () => {
          // The owner's onDelete takes the place of the default request. The alert closes straight
          // after the call, without waiting for the deletion to finish.
          (this.props.onDelete ?? defaultDelete)(projectId, id);
          AlertHelper.close();
        },
      },
    ]);
  };

  /**
   * Built anew for every opening, so the entries match the props of that moment. Entries that use
   * `line` directly, such as the exports, keep the record from then, while those going through ops
   * or this.props read the current one on click.
   */
  menuTemplate(): ElxMenuItem[] {
    const { line, boardListRules = [], boardId = null } = this.props;
    const hiTag = this.props.hiTag ?? '';
    const ops = this.ops();
    const meId = this.meId;
    const exporterOptions = (url: string | null) => ({ meId, exporterURL: url });
    const items: ElxMenuItem[] = [
      { label: '打开', click: () => this.toDetail() },
      { label: '在新窗口打开', click: () => void openNoteInNewWindow(line as LineRecord & Record<string, unknown>, { noteBackground: StoreUtils.getNoteBackground() }) },
      separator,
      { label: '拷贝笔记链接', click: this.copyNoteLink },
      { label: '生成笔记副本', click: this.duplicate },
      separator,
    ];
    // Can come back empty, in which case the entry is left out.
    const shortcuts = tagShortcutsMenu(line.projectId, ops, hiTag);
    if (shortcuts) items.push(shortcuts);
    // Needs the columns of the board the card is on, so lists that pass none don't show these two
    // entries. For a move from '#a' to '#b', doMove receives ['#a'] and ['#b']; without a hiTag
    // the first list is empty.
    if (boardListRules.length > 0) {
      items.push(
        ownBoardColumnsMenu('复制至此看板标签列', line.projectId, boardId, boardListRules, hiTag, ops.copyToBoardColumn, (tag) => ops.doCopy([tag], () => AppContext.showToast('复制成功'))),
        ownBoardColumnsMenu('移动至此看板标签列', line.projectId, boardId, boardListRules, hiTag, ops.moveToBoardColumn, (tag) => ops.doMove(hiTag ? [hiTag] : [], [tag], () => AppContext.showToast('移动成功'))),
      );
    }
    items.push(boardsMenu('复制至看板', line.projectId, hiTag, ops.copyToBoardColumn, ops.copyToBoard));
    // A card with no column tag is offered copying to a board but not moving to one.
    if (hiTag) items.push(boardsMenu('移动至看板', line.projectId, hiTag, ops.moveToBoardColumn, ops.moveToBoard));
    items.push(addTagMenu(line.projectId, line.content, ops), removeTagMenu(line.content, ops), separator);
    // Text formats are produced from the content alone, while PDF, image and the WeChat preview
    // also take the note's ids and an exporter URL. Those URLs are read inside the click handlers,
    // so a value set after the menu opened is still picked up.
    items.push(
      {
        label: '导出为',
        submenu: [
          { label: '纯文本', click: () => void NoteExporter.exportAsFile(line.content, OUTPUT_TYPE_TEXT, '.txt', { meId }) },
          { label: 'Markdown', click: () => void NoteExporter.exportAsFile(line.content, OUTPUT_TYPE_MD, '.md', { meId }) },
          { label: 'Quorvel Markdown', click: () => void NoteExporter.exportAsFile(line.content, OUTPUT_TYPE_QMD, '.qmd', { meId }) },
          { label: 'HTML', click: () => void NoteExporter.exportAsFile(line.content, OUTPUT_TYPE_HTML, '.html', { meId }) },
          { label: 'PDF', click: () => void NoteExporter.exportAsPdf(line.content, line.projectId, line.id, exporterOptions(AppContext.pdfExporterURL)) },
          { label: '图片', click: () => void NoteExporter.exportAsImage(line.content, line.projectId, line.id, exporterOptions(AppContext.imageExporterURL)) },
        ],
      },
      {
        label: '拷贝至剪贴板',
        submenu: [
          { label: '纯文本', click: () => this.copyContent(OUTPUT_TYPE_TEXT) },
          { label: 'Markdown', click: () => this.copyContent(OUTPUT_TYPE_MD) },
          { label: 'Quorvel Markdown', click: () => this.copyContent(OUTPUT_TYPE_QMD) },
        ],
      },
      {
        label: '发布为微信公众号文章',
        submenu: [
          { label: '模拟器预览', click: () => void NoteExporter.viewInWeixinEmulator(line.content, line.projectId, line.id, exporterOptions(AppContext.weixinExporterURL)) },
          { label: '如何使用', click: () => openInBrowser(WebLinks.weixingzh) },
        ],
      },
      { label: '分享为私链', click: () => shareAsPrivateLink(line.projectId, line.id) },
      separator,
      { label: '历史记录...', click: this.showLogs },
      separator,
      { label: '删除', click: this.showDeleteAlert },
    );
    return items;
  }

  onRightMenuTriggerClick = (e: ReactMouseEvent): void => {
    // Suppresses the browser's own context menu, also when the owner handles the click. Stopping
    // propagation keeps an enclosing element from opening a second menu.
    e.preventDefault();
    e.stopPropagation();
    if (this.props.onRightClick) {
      this.props.onRightClick(e);
      return;
    }
    void elx.popupDynamicMenu(this.menuTemplate());
  };

  override render(): ReactElement | null {
    const p = this.props;
    const { line } = p;
    // Notes whose status isn't OK draw nothing, so a list that still holds the id of such a note
    // shows no card for it.
    if (!line || line.status !== LineConstants.status.OK) return null;
    // The time shown follows the same choice as the sort, so cards sorted by creation show their
    // creation time with a suffix saying so. A time of 0 leaves the line blank.
    const time = p.showTimeByCreateTime ? getLineCreateTime(line) : getLineTime(line);
    // The caller's styles are spread last and win over the defaults, which is how Kanban adds its
    // margins. LineContent gets the shortened text to draw and the full note as contentRaw.
    return (
      <div
        className={`kanban-card ${p.className ?? ''}`.trim()}
        style={{ width: CARD_WIDTH, borderWidth: CARD_BORDER_WIDTH, ...p.style }}
        onClick={this.onCardClick}
        onContextMenu={this.onRightMenuTriggerClick}
      >
        <Squirecle className="kanban-card-squircle" style={{ borderRadius: 6, ...p.squirecleStyle }}>
          <div className="kanban-card-inner" style={{ width: CARD_INNER_WIDTH, ...p.innerStyle }}>
            <LineContent
              content={cardText(line.content)}
              contentRaw={line.content}
              lineId={line.id}
              meId={this.meId}
              viewMode
              showTagLine
              boardListRules={p.boardListRules}
              hiTag={p.hiTag}
              tagStyle={p.tagStyle}
              onClick={this.onLineContentClick as never}
              onChange={(change) => this.onLineContentChange(change)}
            />
            {p.children}
            <div className="KanbanCard__Meta">
              {time > 0 ? (
                <span className="KanbanCard__MetaTime">
                  {formatTime(time, false)}
                  {p.showTimeByCreateTime ? ' 创建' : ''}
                </span>
              ) : null}
            </div>
          </div>
        </Squirecle>
        {p.extraComponent}
      </div>
    );
  }
}

/** The card with its project's name under it, for lists that mix projects. */
export interface CardHDProps extends KanbanCardProps {
  projectName?: string;
  onProjectNameClick?: (props: CardHDProps) => void;
  enableWhiteColor?: boolean;
}

export function CardHD(props: CardHDProps): ReactElement {
  // Takes out what belongs to the wrapper, so the inner card never sees the project props. The
  // class name goes to the wrapper alone, and the card falls back to its empty default.
  const { projectName = '', onProjectNameClick, enableWhiteColor, className, ...card } = props;
  return (
    <div className={`CardHD ${className ?? ''}`.trim()}>
      <KanbanCard {...card} />
      <div
        className={`CardHD__ProjectName${enableWhiteColor ? ' CardHD__ProjectName--white' : ''}`}
        onClick={(e) => {
          // The name is a sibling of the card, not inside it, so this doesn't guard the card's own
          // click; it keeps the click from elements around the wrapper. The callback gets the full
          // props, project name included, whereas onClick receives just the inner card's.
          e.stopPropagation();
          onProjectNameClick?.(props);
        }}
      >
        {projectName}
      </div>
    </div>
  );
}

export default KanbanCard;
