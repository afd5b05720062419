/**
 * The main window's routes for the messages other windows (and its own views) send it.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { UI_NOTICE_TYPE_INFO, UI_NOTICE_TYPE_WARN } from '../../core/constants';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { LineCreatorMeta, UIRegistry } from '../../core/ui';
import { request } from '../../cloud/api';
import { keepAsConflictCopy } from '../../cloud/sync/lineConflicts';
import { LineConstants } from '../../storage';
import type { LineRecord } from '../../storage';
import { AppMenuHandlers } from '../menu/AppMenuHandlers';
import { editorSaved } from '../notewindow/editorSaves';
import { noteId2winIdMap, openNoteInNewWindow } from '../notewindow/TabbarUtils';
import { accountDb } from '../startup/serviceTypes';
import { applyThemeClass } from '../theme/ThemeManager';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';
import { refusedTexts } from '../../notelogic/content/refusedTexts';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import type { RouteTable } from './InterWindowProcessCallManager';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

const NOTE_LOG = 'noteWindowInterWindowMessageHandler:';

/**
 * Message fields arrive untyped. A string passes as it is, a number becomes its text (42 gives
 * "42") and anything else gives the fallback. The handlers take the resulting "" to mean a missing
 * id.
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);

function notice(type: string, content: string): void {
  AppContext.dispatcher?.execute(AppActions.notice({ type, content }));
}

/** A refused text goes back into the main view's editor, or waits for its note and the person is told where. */
function keepRefusedText(projectId: string, id: string, content: string): void {
  // Only an exact true means the editor took the text. With no view, no such method or any other
  // answer the text goes to `refusedTexts`, so it isn't dropped.
  if (AppContext.lineRef?.refCall_editAgain?.(projectId, id, content) === true) return;
  refusedTexts.keep(projectId, id, content);
  notice(UI_NOTICE_TYPE_WARN, Strings.refusedTextWaits(getLineTitle(content, null) || '无标题'));
}

/**
 * A link click after its message has been checked. `symbolId` is the note's id as written in the
 * link, not the line id the store works with; `fromWindowId` is null when the message names no
 * window.
 */
export interface OpenNoteLinkData {
  projectId: string;
  symbolId: string;
  isNewFormat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  fromWindowId: number | null;
}

/**
 * The flags count only when they are exactly true, so "true" or 1 reads as false. An id that is
 * neither string nor number becomes "", which the lookup then fails to find in the ordinary way.
 */
function toOpenNoteLinkData(data: Record<string, unknown>): OpenNoteLinkData {
  return {
    projectId: text(data.projectId),
    symbolId: text(data.symbolId),
    isNewFormat: data.isNewFormat === true,
    ctrlKey: data.ctrlKey === true,
    metaKey: data.metaKey === true,
    fromWindowId: typeof data.fromWindowId === 'number' ? data.fromWindowId : null,
  };
}

function showFoundLine(link: OpenNoteLinkData, line: LineRecord): void {
  // The key that asks for a new window is Command on macOS and Control elsewhere; the other one is
  // ignored.
  const modifier = env.isMacOS ? link.metaKey : link.ctrlKey;
  const fromOtherWindow = link.fromWindowId !== null && link.fromWindowId !== env.mainWindowId;
  // With main window id 1, a click from window 3 opens a note window even without the key, while a
  // click from 1 or null does so only with it. Otherwise the note's detail is shown in the main
  // window.
  if (modifier || fromOtherWindow) {
    void openNoteInNewWindow(line as unknown as { projectId: string; id: string });
    return;
  }
  AppContext.dispatcher?.execute(AppActions.lineDetailShow(link.projectId, line.id));
}

export const MainWindowMessageHandlers: RouteTable = {
  createNote(data) {
    const dispatcher = AppContext.dispatcher;
    if (!dispatcher) return;
    // A creator that is already showing is brought to the front instead of opening a second one;
    // the message's content isn't read on this path.
    if (StoreUtils.isLineCreatorShowing()) {
      dispatcher.execute(AppActions.switchToNoteCreatorTab());
      return;
    }
    const content = text(data.content);
    const frame = StoreUtils.getCurrentFrame();
    // Empty content starts the new note from the template with an empty tag line. Project, board
    // and tags come from the frame showing now, so the note belongs to what the person is looking
    // at.
    const meta = new LineCreatorMeta(
      content || Strings.lineCreatorInitContentWithEmptyTagLine,
      true,
      true,
      frame.currentProjectId,
      frame.currentBoardId,
      frame.tag,
      frame.tagShortcutTag,
    );
    dispatcher.execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
  },

  showQmdGuide() {
    openInBrowser(WebLinks.qmd);
  },

  // Looks the note up in two places: first the store, then the account database for a note not
  // loaded yet. An old-format link gets its hint first but is still followed, so it can open a
  // note and show the hint as well.
  openNoteLink(data) {
    const link = toOpenNoteLinkData(data);
    if (!link.isNewFormat) {
      notice(
        UI_NOTICE_TYPE_INFO,
        `${Strings.emoji.bubble} 温馨提示：该笔记链接是老的笔记链接（不支持跨项目查看），您只需要重新拷贝该笔记链接至此就可以自动支持跨项目查看。`,
      );
    }
    // The store keeps its lines per project under their line id, so the link's symbol id is
    // translated first. A project that isn't loaded gives undefined here and leads on to the
    // database.
    const lineId = mainWindowState().lines?.[link.projectId]?.symbolIdmap?.[link.symbolId];
    const inStore = lineId ? StoreUtils.getLine(link.projectId, lineId) : null;
    if (inStore) {
      showFoundLine(link, inStore);
      return;
    }
    // Shared by the three ways the lookup can end empty: no account database, no matching row, or
    // a failed query. The wording depends on the link's format.
    const notFound = (): void =>
      notice(
        UI_NOTICE_TYPE_WARN,
        link.isNewFormat
          ? Strings.noteNotExist
          : `${Strings.emoji.bubble} 提示：该笔记链接不支持跨项目查看，请重新拷贝该笔记链接（支持跨项目的笔记链接）至此。`,
      );
    const db = accountDb();
    if (!db) {
      notFound();
      return;
    }
    // All three conditions must hold, so a line with a status other than OK counts as not found.
    void db.line
      .get([
        { p: 'symbolId', op: '=', v: link.symbolId },
        { p: 'projectId', op: '=', v: link.projectId },
        { p: 'status', op: '=', v: LineConstants.status.OK },
      ])
      .then((rows) => {
        const row = rows[0];
        if (!row) {
          notFound();
          return;
        }
        // The row must enter the store before it is shown, as `lineDetailShow` is given only the
        // ids.
        AppContext.dispatcher?.execute(AppActions.addLines(link.projectId, [row]));
        showFoundLine(link, row);
      })
      .catch((e: unknown) => {
        // This also catches an error thrown while the found row is added or shown, and the person
        // then sees the same notice.
        console.error('MainWindowMessageHandlers: openNoteLink lookup failed, coz:', e);
        notFound();
      });
  },

  // The class is set on the root element directly and the theme is also put through the
  // dispatcher. A value that isn't a string is passed on as null in both places.
  applyTheme(data) {
    const theme = typeof data.theme === 'string' ? data.theme : null;
    const mode = typeof data.themeTriggerMode === 'string' ? data.themeTriggerMode : null;
    const root = AppContext.rootRef;
    if (root) applyThemeClass(root, theme);
    AppContext.dispatcher?.execute(AppActions.setTheme(theme, mode));
  },
};

/**
 * `MainWindowRoutes` spreads this table after `MainWindowMessageHandlers` and before
 * `AppMenuHandlers`, so where two tables share a route name the later one wins.
 */
export const noteWindowInterWindowMessageHandler: RouteTable = {
  noteContentChange(data) {
    const projectId = text(data.projectId);
    const id = text(data.id);
    const content = text(data.content);
    console.info(`${NOTE_LOG} noteContentChange:`, projectId, id, content);
    // Without both ids there is no note to change, so neither the store nor the other windows hear
    // of it.
    if (!projectId || !id) return;
    const from = typeof data.windowId === 'number' ? data.windowId : null;
    // A change without a numeric window id counts as the main window's own, and a refusal of it is
    // then handled here rather than sent back.
    const fromOther = from !== null && from !== env.mainWindowId;
    // A window that waits to close until its text is stored names the change, and is told.
    const answerId = typeof data.answerId === 'string' ? data.answerId : null;
    // Null unless another window sent the change with a non-empty `answerId`; that id goes back
    // unchanged so the sender can tell which save is meant.
    const saved = fromOther && answerId ? () => void elx.sendMessage(from, { type: 'noteSaved', data: { answerId } }) : null;
    // The last two arguments are the outcomes: `saved` for a stored text, the function for a
    // refused one.
    lineModifier.modify(projectId, id, content, saved, () => {
      // Refused by the local database: the text goes back into the editor it came from.
      AppContext.showToast(Strings.noteNotSavedLocally, 5000);
      if (!fromOther) keepRefusedText(projectId, id, content);
      else void elx.sendMessage(from, { type: 'noteSaveFailed', data: { projectId, id, content, ...(answerId ? { answerId } : {}) } });
    });
    // The window of this very note follows the store (`TabbarUtils`), in the order the store changed.
    const ownWindow = noteId2winIdMap.get(`${projectId}:${id}`);
    void elx.getAllWindows().then(async (windows) => {
      for (const win of windows) {
        if (win.id === env.mainWindowId) {
          console.info(`${NOTE_LOG} noteContentChange ignore for main window self to break message-call-message infinite loop`);
          continue;
        }
        if (win.id === ownWindow) continue;
        console.info(`${NOTE_LOG} noteContentChange for win:`, win.id);
        await elx.sendMessage(win.id, { type: 'noteContentChange', data: { projectId, id, content } });
      }
    });
  },

  /** A note window's save replaces a text saved elsewhere meanwhile: that text becomes a conflict copy. */
  keepConflictCopy(data) {
    const projectId = text(data.projectId);
    // The type is tested directly instead of through `text`, because an empty overwritten text is
    // still a text to keep, while a missing one means there is nothing to do.
    if (!projectId || typeof data.overwritten !== 'string') return;
    // Without a numeric time the copy gets the present moment.
    keepAsConflictCopy(projectId, text(data.own), data.overwritten, typeof data.overwrittenTime === 'number' ? data.overwrittenTime : Date.now());
  },

  /** A window has handed its editor's text on (see `saveEveryEditor`). */
  editingNoteSaved(data) {
    editorSaved(data.requestId);
  },

  deleteNote(data) {
    const projectId = text(data.projectId);
    const id = text(data.id);
    if (!projectId || !id) return;
    request.deleteLine(projectId, id);
  },
};

/** The routes of the main window, the application menu's commands among them. */
export const MainWindowRoutes: RouteTable = { ...MainWindowMessageHandlers, ...noteWindowInterWindowMessageHandler, ...AppMenuHandlers };
