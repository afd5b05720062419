/**
 * The note view: one note rendered, switched into the editor and back at the same reading
 * position, its numbered outline, the notes that link to it, the warning when a newer stored
 * text arrives while editing, its keys and its menus. The main window's note frame and the note
 * window host it; everything that differs between them comes from the host's properties.
 */
import { Component, createRef, type MouseEvent as ReactMouseEvent, type ReactElement, type ReactNode } from 'react';
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { AlertHelper } from '../../core/alert';
import { sendMessage } from '../../core/desktop/elx';
import { Strings } from '../../core/strings';
import { StoreUtils } from '../../core/selectors';
import { LineLogsMeta, UIRegistry } from '../../core/ui';
import { md5 } from '../../core/utils';
import { content2lines } from '../../markup';
import { LineContent, walkBlocks, type LineContentHandle } from '../../markup/lineview';
import { LineViewPositionStore, type BlockOffsetMeta } from '../../markup/positions/LineViewPositionStore';
import type { MdElementCallback, MdElementEvent } from '../../markup/pureline';
import { unifycontent } from '../../notelogic/content/lineContentUtils';
import { openNoteInNewWindow } from '../../mainwindow/notewindow/TabbarUtils';
import { Button } from '../../uikit';
import { CreatorTempContentStore } from '../../notelogic/creator/CreatorTempContentStore';
import { refusedTexts } from '../../notelogic/content/refusedTexts';
import { LineEditor, type AutoSaveInfo } from '../editor/LineEditor';
import { editPlaceAtPoint, type EditPlace } from './editPlace';
import { popupElementMenu, popupNoteMenu } from './lineViewMenus';
import { exportNoteAsFile, exportNoteAsPdf, previewInWeixinEmulator } from './lineViewCommands';
import { lineViewKeyFor, type LineViewKeyAction } from './lineViewKeys';
import type { LineProps, LineViewHost, LineViewNote } from './lineViewTypes';
import { LinePreferenceMenu } from './LinePreferenceMenu';
import { LineToc, collectTocHeader, copyTocHeaders, emptyTocHeaders, type TocHeaders } from './LineToc';
import { BiLinkCards } from './BiLinkCards';
import type { NoteTimes } from './noteStatistics';
import './Line.css';

const LOG = 'Line:';
const STORED_OFFSET_WINS_PX = 60;

interface LineState {
  editing: boolean;
  editingText: string;
  allowOverwrite: boolean;
  showEditingContentOverwriteWarningDialog: boolean;
  showToc: boolean;
  headers: TocHeaders | null;
  scrollMarkBlockIndex: number;
  scrollMarkBlockExtraOffset: number;
  scrollMarkOffsetY: number | null;
  showTopBorder: boolean;
}

const sameNote = (a: LineViewNote, b: LineViewNote): boolean => String(a.projectId) === String(b.projectId) && String(a.id) === String(b.id);

export class Line extends Component<LineProps, LineState> implements LineViewHost {
  static defaultProps: Partial<LineProps> = {
    viewMode: false,
    showToc: false,
    lineIdxScrollTo: null,
    tags: [],
    templates: [],
    biLinkLines: [],
    embededInSeperateWindow: false,
  };

  collectedHeaders: TocHeaders = emptyTocHeaders();
  contentMarker = '';
  readonly scrollRef = createRef<HTMLDivElement>();
  readonly lineContentRef = createRef<LineContentHandle>();
  readonly lineEditorRef = createRef<LineEditor>();
  private listening = false;
  /**
   * Digests of the stored texts this edit may replace without loss: the text editing started
   * from, one accepted through the overwrite warning, and what the view saved or auto-saved
   * itself (which comes back through the store once pushed and pulled).
   */
  private ownTexts = new Set<string>();
  /** The text the note's row holds as far as this edit knows: where it started, or its last auto-save. */
  private rowText = '';
  /** Digests of newer texts an auto-save wrote the typing over, each kept as a conflict copy. */
  private overwritten = new Set<string>();
  /** The line the viewer draws first, for the note it was worked out for. */
  private openAt: { note: string; line: number | null } = { note: '', line: null };

  constructor(props: LineProps) {
    super(props);
    this.state = {
      editing: false,
      editingText: '',
      allowOverwrite: false,
      showEditingContentOverwriteWarningDialog: false,
      showToc: props.showToc === true,
      headers: null,
      scrollMarkBlockIndex: -1,
      scrollMarkBlockExtraOffset: 0,
      scrollMarkOffsetY: null,
      showTopBorder: false,
    };
    this.addKeyListeners();
  }

  // ------------------------------------------------------------------ lifecycle

  override componentDidMount(): void {
    this.addKeyListeners();
    this.scrollRef.current?.focus();
    if (this.props.lineIdxScrollTo !== null && this.props.lineIdxScrollTo !== undefined) this.scrollToLineIdx(this.props.lineIdxScrollTo, 0, { instant: true });
    else this.applyLastViewPosition();
    if (this.state.showToc) this.setState({ headers: this.snapshotHeaders() });
    this.takeRefusedText();
  }

  /** The reading position of a note being left in view mode, taken while its text is still drawn. */
  override getSnapshotBeforeUpdate(prev: LineProps): BlockOffsetMeta | null {
    const container = this.scrollRef.current;
    if (!container || sameNote(prev.line, this.props.line)) return null;
    return this.viewerMark(container.scrollTop, prev.line);
  }

  override componentDidUpdate(prev: LineProps, _prevState: LineState, leftAt: BlockOffsetMeta | null = null): void {
    const { line } = this.props;
    if (prev.line !== line) this.scrollRef.current?.focus();
    const other = !sameNote(prev.line, line);
    if (other) {
      if (this.state.editing) this.saveEditorTo(prev.line);
      else if (leftAt) LineViewPositionStore.storePosition(prev.line.projectId, prev.line.id, leftAt);
      else this.rememberAsLastViewPosition(prev.line);
    } else if (prev !== this.props && this.state.editing && !this.state.showEditingContentOverwriteWarningDialog && this.isForeignStoredText()) {
      // Every property update asks again while the stored text is not one this edit started from.
      this.setState({ showEditingContentOverwriteWarningDialog: true });
    }
    if (String(line.id) !== String(this.collectedHeaders.curLineId) && other) {
      this.collectedHeaders = emptyTocHeaders();
      this.setState({ headers: null }, () => {
        if (this.state.showToc && this.state.headers === null) this.setState({ headers: this.snapshotHeaders() });
      });
    }
    if (other && !this.state.editing && refusedTexts.has(line.projectId, line.id)) this.takeRefusedText();
    else if (other && !this.state.editing) {
      if (line && this.props.lineIdxScrollTo !== null && this.props.lineIdxScrollTo !== undefined) this.scrollToLineIdx(this.props.lineIdxScrollTo, 0, { instant: true });
      else this.applyLastViewPosition();
    } else if (this.props.lineIdxScrollTo !== null && this.props.lineIdxScrollTo !== undefined && this.props.lineIdxScrollTo !== prev.lineIdxScrollTo) {
      this.scrollToLineIdx(this.props.lineIdxScrollTo, 0, { instant: true });
    }
    if (this.state.allowOverwrite) this.setState({ allowOverwrite: false });
  }

  override componentWillUnmount(): void {
    this.removeKeyListeners();
    this.props.onDestroy?.(this.props);
    if (this.state.editing) this.doSave();
    else this.rememberAsLastViewPosition(this.props.line);
  }

  // ------------------------------------------------------------------ keys

  private addKeyListeners(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('keydown', this.onKey);
    document.addEventListener('keyup', this.onKey);
  }

  private removeKeyListeners(): void {
    if (!this.listening) return;
    this.listening = false;
    document.removeEventListener('keydown', this.onKey);
    document.removeEventListener('keyup', this.onKey);
  }

  private readonly keyActions: Record<LineViewKeyAction, () => void> = {
    edit: () => this.toEdit(),
    exportText: () => exportNoteAsFile(this.props, 'text'),
    exportHTML: () => exportNoteAsFile(this.props, 'html'),
    exportPdf: () => exportNoteAsPdf(this.props),
    weixinPreview: () => previewInWeixinEmulator(this.props),
    close: () => this.closeLineDetail(),
    analyze: () => this.analyze(),
    logs: () => this.showOrHideLogs(),
    toc: () => this.onTocTriggerClick(),
  };

  onKey = (e: KeyboardEvent): void => {
    if (StoreUtils.isLineCreatorShowing() && !this.props.embededInSeperateWindow) {
      console.warn(LOG, `line creator is showing, ignore ${e.type} event for Line`);
      return;
    }
    const key = lineViewKeyFor(e, this.state.editing);
    if (!key) return;
    if (key.on === 'keydown') e.preventDefault();
    this.keyActions[key.action]();
  };

  // ------------------------------------------------------------------ edit mode

  /** Opens the editor at the reading position, focused, with the caret at `place` when given. */
  toEdit = (place: EditPlace | null = null): void => {
    this.collectedHeaders = emptyTocHeaders();
    if (this.state.editing) return;
    const offset = this.scrollRef.current?.scrollTop ?? 0;
    const mark = this.viewerMark(offset);
    this.contentMarker = md5(this.props.line.content ?? '');
    this.ownTexts = new Set([this.contentMarker]);
    this.overwritten = new Set();
    this.rowText = this.props.line.content ?? '';
    this.setState(
      (s) => ({
        editing: true,
        scrollMarkBlockIndex: mark.blockIndex,
        scrollMarkBlockExtraOffset: mark.blockExtraOffset,
        scrollMarkOffsetY: mark.offsetY,
        editingText: s.editingText !== '' ? s.editingText : this.props.line.content,
        showToc: false,
        headers: null,
      }),
      () => {
        // in the same commit as the mount, so that no key typed meanwhile goes elsewhere
        this.lineEditorRef.current?.qmdEditorRef.current?.refCall_focusAt(place);
        this.props.onUIChange?.({ editing: true });
      },
    );
  };

  hideEditor = (): void => {
    const editor = this.lineEditorRef.current;
    if (!this.state.editing || !editor) return;
    const mark = editor.refCall_getBlockOffsetMetaByOffsetY(editor.refCall_getOffsetY());
    console.info(LOG, 'leaving the editor at', mark);
    this.openAt = { note: this.noteKey(), line: mark.blockIndex };
    this.setState({ editing: false, editingText: '' }, () => {
      this.props.onUIChange?.({ editing: false });
      this.scrollToBlock(mark.blockIndex, mark.blockExtraOffset, null);
    });
  };

  toSave = (): void => this.doSave();

  /** Asks the editor to save; done runs once the text is handed on, at once when nothing is being edited. */
  doSave = (done: (() => void) | null = null): void => {
    const editor = this.lineEditorRef.current;
    if (!this.state.editing || !editor) {
      done?.();
      return;
    }
    editor.refCall_save(done);
  };

  refCall_save = (done: (() => void) | null = null): void => this.doSave(done);

  /** A save the local database refused: edit mode again, with the text that was not stored; false when this view cannot take it now. */
  refCall_editAgain = (projectId: string, id: string, text: string): boolean => {
    if (!sameNote(this.props.line, { projectId, id, content: '' }) || this.state.editing) return false;
    this.setState({ editingText: text }, () => this.toEdit());
    return true;
  };

  /** A refused text of the note shown now, waiting since the person moved on, goes back into the editor. */
  private takeRefusedText(): void {
    const { projectId, id } = this.props.line;
    if (this.state.editing || !refusedTexts.has(projectId, id)) return;
    const text = refusedTexts.take(projectId, id);
    if (text !== null) this.refCall_editAgain(projectId, id, text);
  }

  /** The stored text differs from the editor's start and is none this view wrote or accepted. */
  private isForeignStoredText(line: LineViewNote = this.props.line): boolean {
    const stored = line.content ?? '';
    return stored !== this.state.editingText && !this.ownTexts.has(md5(stored));
  }

  /** Before an edit replaces the stored text: a text saved elsewhere meanwhile is kept as a copy. */
  private keepForeignText(line: LineViewNote, content: string): void {
    if (this.isForeignStoredText(line)) {
      console.warn(LOG, 'the save replaces a text saved elsewhere meanwhile, keeping it as a copy');
      this.props.onKeepOverwritten?.(line.projectId, line.id, content, line.content ?? '', Math.max(line.updateTime ?? 0, line._localModifyTime ?? 0) || Date.now());
    }
    this.ownTexts.add(md5(content));
  }

  /** A switch to another note while editing: the edited text goes to the note being left. */
  private saveEditorTo(left: LineViewNote): void {
    const editor = this.lineEditorRef.current;
    const text = editor ? editor.refCall_getEditorContent() : this.state.editingText;
    const content = unifycontent(text, { tagsToFillIfNoTagLine: ['#默认标签'] });
    if (content !== left.content) {
      this.keepForeignText(left, content);
      this.props.onChange?.(left.projectId, left.id, content, null);
    }
    this.setState({ editing: false, editingText: '', showEditingContentOverwriteWarningDialog: false }, () => {
      this.props.onUIChange?.({ editing: false });
      // The viewer is drawn again only now: the note switched to opens at its line or its remembered place.
      if (this.props.lineIdxScrollTo !== null && this.props.lineIdxScrollTo !== undefined) this.scrollToLineIdx(this.props.lineIdxScrollTo, 0, { instant: true });
      else this.applyLastViewPosition();
    });
  }

  onLineEditorSave = (content: string, done: (() => void) | null = null): void => {
    console.warn('Line: onLineEditorSave: line content changed, to sync ...');
    this.onLineContentChange({ content: unifycontent(content, { tagsToFillIfNoTagLine: ['#默认标签'] }) }, done);
  };

  /** Every change is compared with the stored content, so nothing written elsewhere meanwhile is lost. */
  onLineContentChange = (change: { content?: string }, done: (() => void) | null = null): void => {
    if (typeof change?.content !== 'string') return;
    const { content } = change;
    const { line } = this.props;
    if (md5(content) === md5(line.content ?? '')) {
      console.info('onLineContentChange: LINE CONTENT NOT CHANGED DO NOTHING');
      done?.();
      this.hideEditor();
      return;
    }
    if (this.state.editing) this.keepForeignText(line, content);
    this.hideEditor();
    this.props.onChange?.(line.projectId, line.id, content, () => {
      done?.();
      this.hideEditor();
    });
  };

  /**
   * Writes the editor's text into the note's row. A newer text saved elsewhere (the warning shows
   * or is about to) is kept as a conflict copy first, so that the typing is on disk while the
   * question waits; a row that holds a text this view does not know is left alone, and said so.
   */
  onAutoSave = (content: string, info: AutoSaveInfo): void => {
    if (!info.changed) return;
    const db = this.props.getDB?.();
    if (!db) return;
    const { line } = this.props;
    if (this.isForeignStoredText(line)) {
      const newer = line.content ?? '';
      this.keepForeignText(line, content);
      this.ownTexts.add(md5(newer));
      this.overwritten.add(md5(newer));
      this.rowText = newer;
    }
    this.ownTexts.add(md5(content));
    CreatorTempContentStore.saveExistedNoteContent(db, line.projectId, line.id, content, this.rowText, {
      onFail: () => this.toast(Strings.autoSaveFailed),
      onNotWritten: () => {
        console.warn(LOG, 'the auto-save found a text it does not know in the row, left it alone');
        this.toast(Strings.autoSaveNotWritten);
      },
    });
    this.rowText = content;
  };

  onOverwriteAnswer = (allow: boolean): void => {
    if (!allow) {
      this.setState({ showEditingContentOverwriteWarningDialog: false });
      return;
    }
    this.ownTexts.add(md5(this.props.line.content ?? ''));
    // The row holds the newer text unless an auto-save already wrote the typing over it (kept as a copy).
    if (!this.overwritten.has(md5(this.props.line.content ?? ''))) this.rowText = this.props.line.content ?? '';
    this.setState({ showEditingContentOverwriteWarningDialog: false, editingText: this.props.line.content, allowOverwrite: true });
  };

  // ------------------------------------------------------------------ positions

  /** The viewer's mark, its block index being the line index of the block's first line (tag line 0). */
  viewerMark(offsetY: number, drawn: LineViewNote = this.props.line): BlockOffsetMeta {
    const raw = this.lineContentRef.current?.refCall_getBlockOffsetMetaByOffsetY(offsetY) ?? { blockIndex: 0, blockExtraOffset: offsetY, offsetY };
    return { ...raw, blockIndex: this.firstLineOfBlock(raw.blockIndex, drawn) };
  }

  /** The line index the block starts at, as the viewer knows it from the text. */
  private firstLineOfBlock(blockIndex: number, drawn: LineViewNote): number {
    if (blockIndex < 0) return blockIndex;
    const known = this.lineContentRef.current?.refCall_firstLineOfBlock(blockIndex);
    if (typeof known === 'number') return known;
    const container = this.scrollRef.current?.querySelector('.App-line-contents');
    const child = container?.children[blockIndex] as HTMLElement | undefined;
    const prefix = `${drawn.id}_`;
    const id = child ? (child.id.startsWith(prefix) ? child.id : (child.querySelector(`[id^="${CSS.escape(prefix)}"]`)?.id ?? '')) : '';
    const n = Number(id.slice(prefix.length));
    if (id && Number.isInteger(n)) return n;
    const lines = content2lines(drawn.content ?? '');
    const blocks = walkBlocks(lines, /^#[^\s#]/.test(lines[0] ?? '') ? 1 : 0);
    return blocks[blockIndex]?.idx ?? blockIndex;
  }

  /** Scrolls to the drawn line with the largest line index not above the mark's. */
  scrollToBlock(blockIndex: number | null | undefined, extraOffset = 0, storedOffset: number | null = null): void {
    if (blockIndex === null || blockIndex === undefined) return;
    const container = this.scrollRef.current;
    if (!container) return;
    const prefix = `${this.props.line.id}_`;
    let target: HTMLElement | null = null;
    let best = -1;
    for (const el of Array.from(container.querySelectorAll<HTMLElement>(`[id^="${CSS.escape(prefix)}"]`))) {
      const n = Number(el.id.slice(prefix.length));
      if (Number.isInteger(n) && n <= blockIndex && n > best) {
        best = n;
        target = el;
      }
    }
    if (!target) {
      console.warn(`elementId: ${prefix}${blockIndex} not found`);
      return;
    }
    let top = target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop + extraOffset;
    // above a long note's first drawn lines stands a spacer of estimated height: a stored raw offset says nothing there
    const offsetsKnown = !this.lineContentRef.current?.refCall_undrawnAbove();
    if (offsetsKnown && storedOffset !== null && Math.abs(storedOffset - top) > STORED_OFFSET_WINS_PX) top = storedOffset;
    container.scrollTop = Math.max(0, top);
  }

  rememberAsLastViewPosition(line: LineViewNote = this.props.line): void {
    const container = this.scrollRef.current;
    if (!container || !line) return;
    LineViewPositionStore.storePosition(line.projectId, line.id, this.viewerMark(container.scrollTop));
  }

  applyLastViewPosition(): void {
    const mark = LineViewPositionStore.getPosition(this.props.line.projectId, this.props.line.id);
    if (mark) this.scrollToBlock(mark.blockIndex, mark.blockExtraOffset, typeof mark.offsetY === 'number' ? mark.offsetY : null);
  }

  scrollToLineIdx(index: number | null, offset = 0, options: { instant?: boolean; drawn?: boolean } = {}): void {
    if (index === null || index === undefined) return;
    const container = this.scrollRef.current;
    const el = typeof document === 'undefined' ? null : document.getElementById(`${this.props.line.id}_${index}`);
    if (container && !el && !options.drawn) {
      // a line of a long note not drawn yet: drawn first, then scrolled to
      this.lineContentRef.current?.refCall_drawLine(index, () => this.scrollToLineIdx(index, offset, { ...options, drawn: true }));
      return;
    }
    if (!container || !el) return;
    const top = Math.max(0, el.offsetTop + offset);
    container.scrollTo({ top, behavior: options.instant ? 'auto' : 'smooth' });
  }

  // ------------------------------------------------------------------ operations

  latestContent(): string {
    return this.state.editing ? this.state.editingText : this.props.line.content;
  }

  times(): NoteTimes {
    const l = this.props.line;
    return { ct: l.createTime || l._localStoreTime || Date.now(), ut: Math.max(l._localModifyTime || 0, l.updateTime || 0) };
  }

  analyze = (): void => this.props.toggleAnalyze?.(this.latestContent(), this.times());

  showOrHideLogs = (): void => {
    if (this.props.embededInSeperateWindow) return;
    const store = AppContext.store;
    if (!store) return;
    if (StoreUtils.isLineLogsShowing()) store.dispatch(AppActions.showUI(UIRegistry.lineLogs, false));
    else store.dispatch(AppActions.showUI(UIRegistry.lineLogs, true, new LineLogsMeta(this.props.line.projectId, this.props.line.id).dumpAsFlat()));
  };

  onTocTriggerClick = (): void => this.setState((s) => ({ showToc: !s.showToc, headers: this.snapshotHeaders() }));

  private snapshotHeaders(): TocHeaders {
    return copyTocHeaders(this.collectedHeaders);
  }

  toast(text: string): void {
    this.props.showToast?.(text);
  }

  openInNewWindow = (): void => {
    void openNoteInNewWindow(this.props.line as LineViewNote & Record<string, unknown>, { noteBackground: StoreUtils.getNoteBackground(), closeTabIfOpened: true });
  };

  closeLineDetail = (): void => {
    if (this.props.embededInSeperateWindow) {
      void import('../../core/desktop/elx').then((elx) => elx.closeCurrentWindow());
      return;
    }
    AppContext.dispatcher?.execute(AppActions.lineDetailClose(this.props.line.projectId, this.props.line.id));
  };

  onMenuCreateNote = (): void => {
    if (env.mainWindowId !== null) void sendMessage(env.mainWindowId, { type: 'createNote' });
  };

  showHideDeleteAlert = (show: boolean): void => {
    if (!show) {
      AlertHelper.close();
      return;
    }
    const { projectId, id } = this.props.line;
    AlertHelper.alert('删除笔记', '删除后，该笔记的内容及历史记录都会消失，确定要删除吗？', [
      { text: '取消', onPress: () => AlertHelper.close() },
      {
        text: '确定删除',
        mode: 'danger',
        onPress: () => {
          AlertHelper.close();
          this.props.onDelete?.(projectId, id);
        },
      },
    ]);
  };

  _doSetWallpaper = (item: { uri?: string }): void => this.props.onSetWallpaper?.(item.uri ?? '');

  // ------------------------------------------------------------------ viewer events

  onMdElementEncounter: MdElementCallback = (event) => {
    if (this.props.viewMode || event.type !== 'header') return;
    this.collectedHeaders = collectTocHeader(this.collectedHeaders, String(this.props.line.id), event);
  };

  onMdElementRightClick: MdElementCallback = (event, mouse) => {
    mouse?.preventDefault();
    mouse?.stopPropagation();
    popupElementMenu(this, event as MdElementEvent);
  };

  onContentContextMenu = (e: ReactMouseEvent): void => {
    if (this.state.editing) return;
    e.preventDefault();
    e.stopPropagation();
    popupNoteMenu(this);
  };

  onContentDoubleClick = (e: ReactMouseEvent): void => {
    e.preventDefault();
    e.stopPropagation();
    if (!this.state.editing) this.toEdit(this.scrollRef.current ? editPlaceAtPoint(this.scrollRef.current, this.props.line.id, e.clientX, e.clientY) : null);
  };

  onViewerClick = (...args: ['self', unknown] | ['tag', string]): void => {
    if (args[0] === 'tag') this.props.onElementClick?.({ 0: 'tag', 1: args[1] });
  };

  onScroll = (): void => {
    const el = this.scrollRef.current;
    const showing = (el?.scrollTop ?? 0) > 0;
    if (showing !== this.state.showTopBorder) this.setState({ showTopBorder: showing });
  };

  onEditorScroll = (e: { currentTarget: EventTarget | null }): void => {
    const top = (e.currentTarget as HTMLElement | null)?.scrollTop ?? 0;
    const showing = top > 0;
    if (showing !== this.state.showTopBorder) this.setState({ showTopBorder: showing });
  };

  // ------------------------------------------------------------------ drawing

  private noteKey(line: LineViewNote = this.props.line): string {
    return `${line.projectId}:${line.id}`;
  }

  /** The line the viewer of the shown note draws first: the line asked for, else where it was left. */
  private openAtLine(): number | null {
    const note = this.noteKey();
    if (this.openAt.note !== note) {
      const { line } = this.props;
      const asked = this.props.lineIdxScrollTo;
      const left = asked === null || asked === undefined ? LineViewPositionStore.getPosition(line.projectId, line.id) : null;
      this.openAt = { note, line: asked ?? left?.blockIndex ?? null };
    }
    return this.openAt.line;
  }

  /** Once a long note is drawn whole, a shown outline takes the headers of all its lines. */
  onWholeDrawn = (): void => {
    if (this.state.showToc && !this.state.editing) this.setState({ headers: this.snapshotHeaders() });
  };

  renderToc(): ReactNode {
    const { headers, showToc, editing } = this.state;
    if (!showToc || headers === null || editing) return null;
    return <LineToc headers={headers} meId={this.props.meId ?? null} onJump={(lineIndex, offset) => this.scrollToLineIdx(lineIndex, offset)} />;
  }

  renderOverwriteWarning(): ReactNode {
    if (!this.state.showEditingContentOverwriteWarningDialog) return null;
    return (
      <div className="Line__OverwriteWarning" onClick={(e) => e.stopPropagation()} onDoubleClick={(e) => e.stopPropagation()}>
        <div className="Line__OverwriteWarningBox">
          <div className="Line__OverwriteWarningTitle">发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？</div>
          <div className="Line__OverwriteWarningButtons">
            <Button mode="modest" text="不允许" onClick={() => this.onOverwriteAnswer(false)} />
            <Button mode="hiX" text="允许" onClick={() => this.onOverwriteAnswer(true)} />
          </div>
        </div>
      </div>
    );
  }

  override render(): ReactElement {
    const p = this.props;
    const { line } = p;
    const s = this.state;
    const borderClass = s.showTopBorder ? 'Line__TopBorder--showing' : 'Line__TopBorder--hidden';
    return (
      <div className={`Line${p.embededInSeperateWindow ? ' Line--embedded' : ''}`}>
        <LinePreferenceMenu view={this} hidden={s.showEditingContentOverwriteWarningDialog} />
        <div className={`Line__TopBorder ${borderClass}`} style={p.noteBackground ? { background: p.noteBackground } : undefined} />
        <div className="Line__Body">
          {s.editing ? (
            <LineEditor
              ref={this.lineEditorRef}
              className="Line__Editor"
              value={s.editingText}
              allowOverwrite={s.allowOverwrite}
              meId={p.meId ?? null}
              tags={p.tags}
              templates={p.templates}
              showToast={p.showToast}
              localCloudRootPath={p.localCloudRootPath ?? undefined}
              showHelp
              onScroll={this.onEditorScroll}
              onSave={this.onLineEditorSave}
              onAnalyze={(text: string) => p.toggleAnalyze?.(text, this.times())}
              scrollMarkBlockIndex={s.scrollMarkBlockIndex}
              scrollMarkBlockExtraOffset={s.scrollMarkBlockExtraOffset}
              scrollMarkOffsetY={s.scrollMarkOffsetY}
              enableAutoSave
              onAutoSave={this.onAutoSave}
            />
          ) : (
            <div
              ref={this.scrollRef}
              tabIndex={-1}
              className="Line__Content"
              onScroll={this.onScroll}
              onDoubleClick={this.onContentDoubleClick}
              onContextMenu={this.onContentContextMenu}
            >
              <div className="Line__ContentInner">
                <LineContent
                  ref={this.lineContentRef}
                  content={line.content}
                  lineId={line.id}
                  meId={p.meId ?? null}
                  viewMode={p.viewMode === true}
                  showTagLine
                  onClick={this.onViewerClick as never}
                  onChange={(change) => this.onLineContentChange(change)}
                  onMdElementEncounter={this.onMdElementEncounter}
                  onMdElementClick={p.onMdElementClick ?? null}
                  onMdElementRightClick={this.onMdElementRightClick}
                  drawInSlices
                  openAtLine={this.openAtLine()}
                  onWholeDrawn={this.onWholeDrawn}
                />
                <BiLinkCards lines={p.biLinkLines ?? []} />
              </div>
            </div>
          )}
          {this.renderToc()}
        </div>
        {this.renderOverwriteWarning()}
      </div>
    );
  }
}

export default Line;
