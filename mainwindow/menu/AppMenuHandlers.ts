/**
 * The application menu's commands, run by the main window's routes whichever window was in
 * front; each receives {windowId} of the window the menu acted on.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppSettingConstantsValue, CARD_MAX_HEIGHT_NORMAL_KEY } from '../../core/constants/AppSettingValues';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import elx from '../../core/desktop/elx';
import { MEMORY_KEY_IMAGE_EXPORTER_WINDOW_ID, MEMORY_KEY_PDF_EXPORTER_WINDOW_ID, MemoryStore } from '../../core/memory';
import { StoreUtils } from '../../core/selectors';
import { searchEngine } from '../../core/tags/searchEngine';
import { UIRegistry } from '../../core/ui';
import { gapped_batchParseMediaMetaFromLines, gapped_pullMediaMetasFromRemoteServer, gapped_updateAllUnuploadedImages } from '../../cloud/tasks/CloudTasksExecutor';
import { checkAndAutoUpdateAppManully } from '../../cloud/tasks/CommonTasksExecutor';
import { executeManualSyncAllData } from '../../cloud/tasks/SyncTasksExecutor';
import { BoardConstants } from '../../storage/RecordConstants';
import type { BundleUpdater } from '../../app/bundles/BundleUpdater';
import { AccountManager } from '../account/AccountManager';
import { SidebarToggler } from '../chrome/SidebarToggler';
import type { RouteTable } from '../interwindow/InterWindowProcessCallManager';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { OS } from '../os/OS';
import { ThemeManager } from '../theme/ThemeManager';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';

/**
 * Wait before AppMenu_Sync starts the image upload. It is a plain timer: the upload begins five
 * seconds after the command, whether or not the sync, parse and pull started before it have
 * finished.
 */
const UPLOAD_DELAY_MS = 5000;

/**
 * Narrows the untyped message data. A missing or non-numeric windowId becomes null, which onWindow
 * hands to elx.getWindow as it is.
 */
const windowIdOf = (data: Record<string, unknown>): number | null => (typeof data.windowId === 'number' ? data.windowId : null);

/** The card-height option after the current one, cycling; an unknown key gives the first. */
export function nextCardMaxHeight(current: string | null | undefined): (typeof AppSettingConstantsValue.APPSETTING_CX_CARD_MAX_HEIGHTS)[number] {
  const list = AppSettingConstantsValue.APPSETTING_CX_CARD_MAX_HEIGHTS;
  // A null, undefined or empty key counts as the normal height, so the first switch goes to the
  // option after normal.
  const i = list.findIndex((c) => c.key === (current || CARD_MAX_HEIGHT_NORMAL_KEY));
  // The modulo closes the cycle: with three options, index 2 gives (2 + 1) % 3 = 0, the first
  // option again.
  return i < 0 ? list[0] : list[(i + 1) % list.length];
}

/** The board `step` places away from the frame's board among the project's OK boards, wrapping; null without boards. */
export function steppedBoardId(boardIds: string[], currentBoardId: string | null, step: -1 | 1): string | null {
  const n = boardIds.length;
  if (n === 0) return null;
  // String() turns a null board id into text, so the search finds no match and p is -1. Stepping
  // forward from there gives index 0, the first board.
  const p = boardIds.indexOf(String(currentBoardId));
  // The remainder of a negative number is negative in JavaScript, so n is added before the second
  // modulo. With three boards, stepping back from index 0 gives -1 % 3 = -1, then (-1 + 3) % 3 =
  // 2, the last board.
  return boardIds[(((p + step) % n) + n) % n];
}

/**
 * Shared by the previous and next board commands. It does nothing without a current project or
 * without an OK board. With a single board the target is that same board, and the sidebar is still
 * shown and the switch still dispatched.
 */
function showSteppedBoard(step: -1 | 1): void {
  const { currentProjectId, currentBoardId } = StoreUtils.getCurrentFrame();
  if (!currentProjectId) return;
  // filter returns a new array, so the in-place sort leaves the store's list in its own order. A
  // missing sortMark sorts as 0, and ids become strings because steppedBoardId compares strings.
  const ids = StoreUtils.getBoardsOfProject(currentProjectId)
    .filter((b) => b.status === BoardConstants.status.OK)
    .sort((a, b) => (a.sortMark ?? 0) - (b.sortMark ?? 0))
    .map((b) => String(b.id));
  const target = steppedBoardId(ids, currentBoardId, step);
  if (!target) return;
  // The sidebar is opened only once a target is known, so a command that finds no board leaves it
  // as it was.
  SidebarToggler.show();
  execute(AppActions.switchSidebarBoard(currentProjectId, target));
}

/**
 * Looks the window up when the command runs and skips the action if none is found. The action gets
 * the window object, so it can read the current state before changing it.
 */
async function onWindow(windowId: number | null, act: (win: NonNullable<Awaited<ReturnType<typeof elx.getWindow>>>) => Promise<void>): Promise<void> {
  const win = await elx.getWindow(windowId);
  if (win) await act(win);
}

/**
 * The property names are a contract with ApplicationMenu: a clicked item sends its key as the
 * message type, so renaming a command means changing the entry here and the key passed to
 * command() there.
 */
export const AppMenuHandlers: RouteTable = {
  AppMenu_ManageAccount() {
    execute(AppActions.switchSidebarAccountHome());
  },
  AppMenu_Sync() {
    // None of these calls is awaited; they start one after another and run side by side, and only
    // the upload is held back by the timer.
    executeManualSyncAllData();
    gapped_batchParseMediaMetaFromLines();
    gapped_pullMediaMetasFromRemoteServer();
    setTimeout(gapped_updateAllUnuploadedImages, UPLOAD_DELAY_MS);
  },
  AppMenu_Logout() {
    // Only brings up the logout UI; no session state is changed in this handler.
    execute(AppActions.showUI(UIRegistry.logout, true));
  },
  AppMenu_CreateNote() {
    const main = env.mainWindowId;
    // Passes the command on as a second message, createNote, to the main window. Nothing is sent
    // until the main window's id is a number.
    if (typeof main === 'number') void elx.sendMessage(main, { type: 'createNote' });
  },
  AppMenu_ManageTemplate() {
    execute(AppActions.showUI(UIRegistry.templates, true));
  },
  AppMenu_ToggleSidebar() {
    SidebarToggler.toggle();
  },
  AppMenu_SwitchToMainTab() {
    execute(AppActions.switchToMainTab());
  },
  AppMenu_ToggleTheme() {
    ThemeManager.toggleTheme();
  },
  AppMenu_SwitchCardMaxHeight() {
    // The next option is worked out from the stored key, so this has to precede the dispatch that
    // replaces it. The name is for the toast, the key is what gets stored.
    const next = nextCardMaxHeight(StoreUtils.getCardMaxHeightKey());
    AppContext.showToast(`卡片笔记高度 - ${next.name}`);
    execute(AppActions.setCardMaxHeight(next.key));
  },
  AppMenu_FocusSearchbar() {
    searchEngine.focusSearchbar();
  },
  AppMenu_ClearSearchbar() {
    searchEngine.clearAllSearchInputs();
    searchEngine.focusSearchbar();
  },
  AppMenu_showPreviousBoard() {
    showSteppedBoard(-1);
  },
  AppMenu_showNextBoard() {
    showSteppedBoard(1);
  },
  AppMenu_Fullscreen(data) {
    // Toggles by reading the state and setting its opposite, on the window the menu acted on,
    // which need not be the main one.
    void onWindow(windowIdOf(data), async (win) => win.setFullScreen(!(await win.isFullScreen())));
  },
  AppMenu_HistoryGoBack() {
    AppContext.sidebarSwitchHistory?.goBack();
  },
  AppMenu_HistoryGoForward() {
    AppContext.sidebarSwitchHistory?.goForward();
  },
  AppMenu_ZoomWindow(data) {
    void onWindow(windowIdOf(data), async (win) => ((await win.isMaximized()) ? win.unmaximize() : win.maximize()));
  },
  AppMenu_CloseFloatWindows() {
    // The exporter windows are known only by the ids kept in MemoryStore; a key without a numeric
    // id is skipped. The id is cleared as soon as closing is requested, so a repeated command does
    // not ask for the same window again.
    for (const key of [MEMORY_KEY_PDF_EXPORTER_WINDOW_ID, MEMORY_KEY_IMAGE_EXPORTER_WINDOW_ID]) {
      const id = MemoryStore.get(key);
      if (typeof id !== 'number') continue;
      void elx.closeWindow(id);
      MemoryStore.clear(key);
    }
  },
  AppMenu_OpenGuide() {
    openInBrowser(WebLinks.guide);
  },
  AppMenu_GotoOfficialWeb() {
    openInBrowser(WebLinks.webHome);
  },
  AppMenu_GotoCommunity() {
    openInBrowser(WebLinks.community);
  },
  AppMenu_MailUs() {
    AccountManager.mailUs();
  },
  AppMenu_GotoGZH() {
    openInBrowser(WebLinks.gzh);
  },
  AppMenu_CheckUpdate() {
    (AppContext.bundleUpdater as BundleUpdater | null)?.showCurrentVersion();
    // Both menu items for AppMenu_Update are hidden when env.mas is set, so in those builds this
    // command also starts the update check.
    if (env.mas) checkAndAutoUpdateAppManully();
  },
  AppMenu_Update() {
    checkAndAutoUpdateAppManully();
  },
  AppMenu_Quit() {
    OS.quitApp();
  },
};

export default AppMenuHandlers;
