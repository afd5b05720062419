/**
 * The note window's root: its own copy of one note, shown through the note view. Every change made
 * here goes to the main window as "noteContentChange"; the main window saves it and sends it back
 * to every window, and changes made elsewhere arrive the same way.
 */
import { Component, createRef, type ReactElement } from 'react';
import { AlertHelper } from '../../core/alert';
import { AppContext } from '../../core/context';
import { env } from '../../core/config/env';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import elx, { sendMessage } from '../../core/desktop/elx';
import type { BridgeValue } from '../../core/host';
import { getHost } from '../../core/host';
import type { TemplateRecord } from '../../core/records/records';
import { AlertsContainer, StaticToastContainer, ToastContainer } from '../../mainwindow/overlays/Overlays';
import { AppDragbarWrapper } from '../../mainwindow/chrome/AppDragbarWrapper';
import { WindowControlButtonsContainer } from '../../mainwindow/chrome/WindowControlButtonsContainer';
import { LineViewPositionStore } from '../../markup/positions/LineViewPositionStore';
import type { MdElementEvent } from '../../markup/pureline';
import { PicViewerContainer } from '../../notes/picviewer/PicViewer';
import { openMdElement } from '../../notes/detail/mdElementClicks';
import { Line } from '../../notes/view/Line';
import { toggleStatistics, type NoteTimes } from '../../notes/view/noteStatistics';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';
import { dbInstanceManager } from '../../storage/DbInstanceManager';
import { Strings } from '../../core/strings';
import { AppToolbar, ViewBoundary } from '../../uikit';
import { NoteWindowContext, shareWithPageRegistry } from './NoteWindowContext';
import { NoteWindowActions } from './noteWindowReducer';
import { NoteWindowCloser } from './closeWhenSaved';

/**
 * The window's own copy of the note and of the settings around it. `projectId` and `id` are null
 * until the main window has sent a note, and until then no note view is drawn.
 */
export interface NoteWindowState {
  theme: string;
  projectId: string | null;
  id: string | null;
  symbolId: string | null;
  content: string;
  createTime: number | null;
  updateTime: number | null;
  _localStoreTime: number | null;
  _localModifyTime: number | null;
  tags: string[];
  templates: TemplateRecord[];
  localCloudRootPath?: string | null;
  noteBackground: string | null;
  pdfExporterURL: string | null;
  imageExporterURL: string | null;
  weixinExporterURL: string | null;
}

type Data = Record<string, unknown>;
/**
 * The times that a noteContentChange message may update one by one.
 */
const TIME_FIELDS = ['createTime', 'updateTime', '_localStoreTime', '_localModifyTime'] as const;
/**
 * Ids may arrive as numbers or strings; turning both into strings makes 42 and "42" compare equal.
 * A missing value becomes null, not the text "undefined".
 */
const str = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
/**
 * Accepts real numbers only, so a time sent as text becomes null.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);

export const initialNoteWindowState = (): NoteWindowState => ({
  theme: '',
  projectId: null,
  id: null,
  symbolId: null,
  content: '',
  createTime: null,
  updateTime: null,
  _localStoreTime: null,
  _localModifyTime: null,
  tags: [],
  templates: [],
  noteBackground: null,
  pdfExporterURL: null,
  imageExporterURL: null,
  weixinExporterURL: null,
});

/**
 * Gives the statistics toggle this window's static toast. The methods look up NoteWindowContext on
 * each call, so the object can be created before the context is filled.
 */
const windowStatistics = {
  isShowing: () => NoteWindowContext.isStaticToastShowing(),
  show: (text: string) => NoteWindowContext.showStaticToast(text),
  close: () => NoteWindowContext.closeStaticToast(),
};

/**
 * Messages from other windows enter through onMessage and are passed by type to a handler that
 * changes the state; the state is handed down to the note view. Edits go the other way: the view
 * calls onLineChange, which updates the state and then sends the text to the main window. Closing
 * is left to `closer`, which follows the answers to the saves sent from here.
 */
export class NoteWindowApp extends Component<Record<string, never>, NoteWindowState> {
  /**
   * Null while no note is shown, so each use has to allow for a missing view.
   */
  readonly lineRef = createRef<Line>();
  readonly closer = new NoteWindowCloser();
  /**
   * Maps message types to handlers. Only the first message also needs its sender; a type not
   * listed here is logged as an error by onMessage.
   */
  readonly _type2handle: Record<string, (data: Data, from: number) => void> = {
    noteContent_Init: (d, from) => this.handleMessage_noteContentInit(d, from),
    notePropsChange: (d) => this.handleMessage_notePropsChange(d),
    noteContentChange: (d) => this.handleMessage_noteContentChange(d),
    saveEditingNote: (d) => this.handleMessage_saveEditingNote(d),
    noteSaveFailed: (d) => this.handleMessage_noteSaveFailed(d),
    noteSaved: (d) => this.closer.onSaved(d.answerId),
    applyTheme: (d) => this.handleMessage_applyTheme(d),
  };

  constructor(props: Record<string, never>) {
    super(props);
    this.state = initialNoteWindowState();
    // Without a store there is nothing to dispatch to, so the dispatcher, the page registry and
    // the alerts are left alone. The alerts are given the dispatcher created here, so it has to
    // come first.
    const store = NoteWindowContext.store;
    if (store) {
      NoteWindowContext.dispatcher = new Dispatcher(store);
      shareWithPageRegistry();
      AlertHelper.setup(NoteWindowContext.dispatcher, NoteWindowActions.alert, NoteWindowActions.closeAlert);
    }
    const host = getHost();
    // Hosts that can tell the sender pass its window id; for the others -1 stands for an unknown
    // sender.
    if (host.onWithSender) host.onWithSender('inter-window-message', (from, payload) => this.onMessage(payload, from));
    else host.on('inter-window-message', (payload) => this.onMessage(payload, -1));
    // The desktop's close request for this window comes here: the typing is saved before it closes.
    host.on('main-process-delegation-message', (message) => {
      if ((message as { type?: unknown } | null)?.type === 'close-window') this.closeWhenSaved();
    });
  }

  /**
   * Used by the desktop's close request and by the window's own close button, so both take the
   * same path. The view is looked up at the moment of the request and may be null.
   */
  closeWhenSaved = (): void => this.closer.request(this.lineRef.current);

  onMessage(payload: BridgeValue, from: number): void {
    console.info('App: message:', payload);
    const type = (payload as { type?: unknown } | null)?.type;
    // A payload that is null or has no text as its type finds no handler and ends in the error log
    // below.
    const handler = typeof type === 'string' ? this._type2handle[type] : undefined;
    // One bad message is logged and dropped; the exception does not reach the host's listener, and
    // later messages are still handled.
    try {
      if (!handler) throw new Error('no handler');
      // A message without data reaches its handler as an empty object, so handlers can read fields
      // without checking first.
      handler(((payload as { data?: unknown }).data ?? {}) as Data, from);
    } catch (e) {
      console.error('App: failed to process _type2handle for type:', type, 'please check it.', e);
    }
  }

  /** Taken only from the main window: another page cannot hand this window a note or an account. */
  handleMessage_noteContentInit(d: Data, from: number): void {
    // The id from the environment comes before the one the message claims. If the environment says
    // 1 and the message comes from window 3, it is ignored even if it names 3 as the main window.
    const mainId = env.mainWindowId ?? (typeof d.mainWindowId === 'number' ? d.mainWindowId : null);
    if (from !== -1 && mainId !== null && from !== mainId) {
      console.warn('App: noteContent_Init from window', from, 'is not from the main window, ignored');
      return;
    }
    // From here on `send` has an address; messages sent before this point are dropped.
    NoteWindowContext.mainWindowId = typeof d.mainWindowId === 'number' ? d.mainWindowId : mainId;
    NoteWindowContext.meId = str(d.meId);
    const meId = NoteWindowContext.meId;
    if (meId !== null) {
      // The database opens in the background and the note is shown without waiting for it. The
      // view asks for it through getDB, which reads the context at call time, so it sees the
      // database once it is there.
      void dbInstanceManager.getAccountExclusiveInstance(meId).then(
        (db) => {
          NoteWindowContext.db = db;
          // Set before LineViewPositionStore.init, which runs only once an open database is in
          // both contexts.
          AppContext.db = db as never;
          LineViewPositionStore.init();
        },
        (e: unknown) => console.error('App: the account database did not open, coz:', e),
      );
    }
    // Replaces all fields of the note. A missing one becomes null or empty, so nothing of a
    // previously shown note remains.
    this.setState({
      theme: str(d.theme) ?? '',
      projectId: str(d.projectId),
      id: str(d.id),
      symbolId: str(d.symbolId),
      content: typeof d.content === 'string' ? d.content : '',
      createTime: num(d.createTime),
      updateTime: num(d.updateTime),
      _localStoreTime: num(d._localStoreTime),
      _localModifyTime: num(d._localModifyTime),
      tags: Array.isArray(d.tags) ? (d.tags as string[]) : [],
      templates: Array.isArray(d.templates) ? (d.templates as TemplateRecord[]) : [],
      localCloudRootPath: str(d.localCloudRootPath),
      noteBackground: str(d.noteBackground),
      pdfExporterURL: str(d.pdfExporterURL),
      imageExporterURL: str(d.imageExporterURL),
      weixinExporterURL: str(d.weixinExporterURL),
    });
  }

  handleMessage_notePropsChange(d: Data): void {
    // Templates are the only property taken from this message; without a list the present ones
    // stay.
    if (Array.isArray(d.templates)) this.setState({ templates: d.templates as TemplateRecord[] });
  }

  handleMessage_noteContentChange(d: Data): void {
    // Changes to other notes arrive here too and are skipped. Both ids must match, since the note
    // is identified by project and id together.
    if (str(d.projectId) !== this.state.projectId || str(d.id) !== this.state.id) return;
    const change: Partial<NoteWindowState> = { content: typeof d.content === 'string' ? d.content : this.state.content };
    // An empty symbol id does not erase the one already known.
    if (d.symbolId !== undefined && d.symbolId !== null && d.symbolId !== '') change.symbolId = String(d.symbolId);
    for (const f of TIME_FIELDS) {
      const v = d[f];
      // Zero or a missing time leaves the present value. For example, `updateTime: 5000` with
      // `createTime: 0` changes only the update time.
      if (typeof v === 'number' && v !== 0) change[f] = v;
    }
    this.setState(change as NoteWindowState);
  }

  /** The app ends or signs out: the editor's text goes to the main window, then the answer. */
  handleMessage_saveEditingNote(d: Data): void {
    // The request id is sent back so that the main window can match the answer to its question.
    const answer = (): void => this.send('editingNoteSaved', { requestId: d.requestId });
    const view = this.lineRef.current;
    // Without a view there is no text to save and the answer goes out at once. Otherwise it is
    // handed to doSave as the callback, so that the text travels before the answer.
    if (!view) answer();
    else view.doSave(answer);
  }

  /** The local database refused this window's save: the text goes back into the editor. */
  handleMessage_noteSaveFailed(d: Data): void {
    const { projectId, id } = this.state;
    // The refused text is put back only if it belongs to the note shown now; otherwise it would
    // land in another note's editor.
    if (projectId === null || id === null || str(d.projectId) !== projectId || str(d.id) !== id || typeof d.content !== 'string') return;
    NoteWindowContext.showToast(Strings.noteNotSavedLocally);
    // The text comes from the message, so what returns to the editor is exactly what was refused.
    this.lineRef.current?.refCall_editAgain(projectId, id, d.content);
    // The closer learns of the failure by the same answer id that went out with the save, after
    // the text is back in the editor.
    this.closer.onSaveFailed(d.answerId);
  }

  handleMessage_applyTheme(d: Data): void {
    // A message without a theme clears the class name, which gives the default look.
    this.setState({ theme: str(d.theme) ?? '' });
  }

  private send(type: string, data: Data): void {
    const to = NoteWindowContext.mainWindowId;
    // The main window is unknown until the first note has arrived; until then there is nobody to
    // send to.
    if (to === null) return;
    void sendMessage(to, { type, data: data as BridgeValue });
  }

  onLineChange = (_projectId: string, _id: string, content: string, done: (() => void) | null): void => {
    // The message is sent from the callback, when the state already holds the new text, because it
    // is built from the state.
    this.setState({ content, updateTime: Date.now() }, () => {
      // Taken once per save. It is attached only when the closer has one to give, and comes back
      // in noteSaved or noteSaveFailed.
      const answerId = this.closer.takeAnswerId();
      this.send('noteContentChange', { projectId: this.state.projectId, id: this.state.id, content: this.state.content, windowId: getHost().windowId ?? null, ...(answerId ? { answerId } : {}) });
      // Called last, so whoever waits for the save continues after the message was handed over.
      done?.();
    });
  };

  /** The main window keeps the text this window's save replaces, as it keeps another device's. */
  onKeepOverwritten = (projectId: string, id: string, own: string, overwritten: string, overwrittenTime: number): void => {
    this.send('keepConflictCopy', { projectId, id, own, overwritten, overwrittenTime });
  };

  onDelete = (): void => {
    // The delete message goes out before the window is asked to close. This path does not go
    // through the closer, so no save is requested for a note that is being deleted.
    this.send('deleteNote', { projectId: this.state.projectId, id: this.state.id });
    void elx.closeCurrentWindow();
  };

  onMdElementClick = (event: MdElementEvent): void => {
    console.info('App: onMdElementClick:', event);
    // Passes the present text along with the click, plus the window id, or null where the host has
    // none.
    openMdElement(event, this.state.content, NoteWindowContext.meId, 'note', getHost().windowId ?? null);
  };

  toggleAnalyze = (content: string, times: NoteTimes): void => toggleStatistics(windowStatistics, content, times, NoteWindowContext.meId);

  override render(): ReactElement {
    const s = this.state;
    const title = getLineTitle(s.content, null) || '无标题';
    // Rendering also keeps the window title in step with the note's title. The comparison limits
    // this to real changes, so typing further down in the note causes no call to the desktop.
    if (typeof document !== 'undefined' && document.title !== title) {
      document.title = title;
      // A refused title change is ignored, as the page shows the title in its own toolbar anyway.
      void elx.getCurrentWindow().setTitle(title).catch(() => undefined);
    }
    return (
      <div className={['App', s.theme].filter(Boolean).join(' ')} style={s.noteBackground ? { background: s.noteBackground } : undefined}>
        <AppToolbar>
          <div className="App__Title">{title}</div>
          <AppDragbarWrapper />
        </AppToolbar>
        <div className="App__Line">
          {s.projectId !== null && s.id !== null ? (
            <ViewBoundary name="Line" retryOn={[s.id, s.content]}>
              <Line
                ref={this.lineRef}
                meId={NoteWindowContext.meId}
                line={{
                  projectId: s.projectId,
                  id: s.id,
                  content: s.content,
                  symbolId: s.symbolId ?? '',
                  createTime: s.createTime ?? 0,
                  updateTime: s.updateTime ?? 0,
                  _localStoreTime: s._localStoreTime ?? undefined,
                  _localModifyTime: s._localModifyTime ?? undefined,
                }}
                tags={s.tags}
                templates={s.templates}
                localCloudRootPath={s.localCloudRootPath ?? null}
                noteBackground={s.noteBackground}
                pdfExporterURL={s.pdfExporterURL}
                imageExporterURL={s.imageExporterURL}
                weixinExporterURL={s.weixinExporterURL}
                embededInSeperateWindow
                getDB={() => NoteWindowContext.db}
                showToast={(text) => NoteWindowContext.showToast(text)}
                onChange={this.onLineChange}
                onKeepOverwritten={this.onKeepOverwritten}
                onDelete={this.onDelete}
                onSetWallpaper={(colour) => this.setState({ noteBackground: colour || null })}
                onMdElementClick={this.onMdElementClick}
                toggleAnalyze={this.toggleAnalyze}
                onDestroy={() => NoteWindowContext.closeStaticToast()}
              />
            </ViewBoundary>
          ) : null}
        </div>
        <ToastContainer />
        <StaticToastContainer />
        <AlertsContainer />
        <ViewBoundary name="PicViewerContainer" silent>
          <PicViewerContainer />
        </ViewBoundary>
        <WindowControlButtonsContainer platform={env.platform} onClose={this.closeWhenSaved} />
      </div>
    );
  }
}

export default NoteWindowApp;
