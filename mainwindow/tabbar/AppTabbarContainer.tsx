/**
 * The tab bar across the top of the content area: the sidebar toggle, the title of the selected
 * sidebar item (a click on it returns to the view), one tab per open note, the new-note tab while
 * the line creator is open, and an empty square at the right.
 */
import { useEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import { AlertHelper } from '../../core/alert';
import { execute } from '../../core/dispatch/execute';
import elx from '../../core/desktop/elx';
import { env } from '../../core/config/env';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { LineConstants } from '../../storage/RecordConstants';
import { AppToolbar } from '../../uikit';
import { IconSidebar } from '../../uikit/icons';
import { discardLineCreator } from '../../notes/creator/LineCreatorContainer';
import { isLinesLoaded, loadLines } from '../../notelogic/content/ContainerUtils';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';
import { AppDragbarWrapper } from '../chrome/AppDragbarWrapper';
import { SidebarToggler } from '../chrome/SidebarToggler';
import { AppContentTitleContainer } from '../content/AppContentTitleContainer';
import { focusFlags } from '../content/focusFlags';
import { openNoteInNewWindow } from '../notewindow/TabbarUtils';
import { AppTab } from './AppTab';
import './tabbar.css';

export const NEW_NOTE_TAB_TITLE = '* 新笔记';
export const UNSAVED_NOTE_ALERT = '您的笔记还没有保存，确定要退出编辑吗？';
export const UNTITLED = '无标题';

interface NoteTab {
  line: LineRecord;
  title: string;
  selected: boolean;
}

/** The title of a note's tab: its header title, or "无标题". */
export function noteTabTitle(content: string | null | undefined): string {
  // With || an empty title falls back as well, not only a missing one.
  return getLineTitle(content ?? '', null) || UNTITLED;
}

/**
 * Projects whose load has been queued and has not called back yet. It lives outside the component
 * because the selector runs again on store changes and would otherwise queue the same load each
 * time.
 */
const pendingLoads = new Set<string>();

/** The note tabs in opening order: notes in the store with status OK; a project whose notes were never loaded starts loading. */
function selectNoteTabs(state: AppState): NoteTab[] {
  const detailId = state.lineDetails?.detailId;
  const tabs: NoteTab[] = [];
  for (const d of state.lineDetails?.details ?? []) {
    const line = state.lines?.[d.projectId]?.idmap[d.lineId];
    if (!line) {
      // A note missing from a project that is already loaded gets no tab and starts no load.
      if (!isLinesLoaded(d.projectId, state) && !pendingLoads.has(d.projectId)) {
        pendingLoads.add(d.projectId);
        // useSelector runs this function during rendering too. The microtask puts the load after
        // that, so nothing it dispatches lands in the middle of a render.
        queueMicrotask(() => loadLines(d.projectId, () => pendingLoads.delete(d.projectId)));
      }
      continue;
    }
    // The entry stays in details; only its tab is left out while the note has another status.
    if (line.status !== LineConstants.status.OK) continue;
    // detailId may also be null or something other than an object, and then no note tab is
    // selected. Both ids must match, the project's and the note's.
    const selected = typeof detailId === 'object' && detailId !== null && detailId.projectId === d.projectId && detailId.lineId === d.lineId;
    tabs.push({ line, title: noteTabTitle(line.content), selected });
  }
  return tabs;
}

/**
 * selectNoteTabs builds a new array on each run, so comparing by reference would render the bar on
 * every store change. The record itself is compared because the tab's menu and drag-out pass it
 * on: a replaced record has to reach them even when its title is the same.
 */
const sameTabs = (a: NoteTab[], b: NoteTab[]): boolean =>
  a.length === b.length && a.every((t, i) => t.line === b[i].line && t.title === b[i].title && t.selected === b[i].selected);

function openInOwnWindow(line: LineRecord): void {
  // Used by both the drag-out and the menu. The record is spread, so the call gets a shallow copy
  // and not the store's own object.
  void openNoteInNewWindow({ ...line }, { noteBackground: StoreUtils.getNoteBackground() ?? null, closeTabIfOpened: true });
}

function showTabMenu(line: LineRecord): void {
  // The entries act on the tab that was right-clicked, which need not be the selected one.
  const { projectId, id } = line;
  void elx.popupDynamicMenu([
    { label: '在新窗口打开标签页', accelerator: '', click: () => openInOwnWindow(line) },
    { type: 'separator' },
    { label: '关闭标签页', accelerator: 'CmdOrCtrl+w', click: () => execute(AppActions.lineDetailClose(projectId, id)) },
    { label: '关闭其他标签页', click: () => execute(AppActions.lineDetailCloseExclusive(projectId, id)) },
    { type: 'separator' },
    { label: '关闭全部标签页', click: () => execute(AppActions.lineDetailClear()) },
  ]);
}

/** Leaving the new-note tab without saving asks first; leaving drops the draft. */
export function askCloseNoteCreator(): void {
  // The question comes up on each close of the tab, whatever the draft holds. The first button
  // only closes the alert, so tab and draft stay.
  AlertHelper.alert('', UNSAVED_NOTE_ALERT, [
    { text: '去保存', onPress: () => AlertHelper.close() },
    {
      text: '不保存并退出编辑',
      onPress: () => {
        AlertHelper.close();
        // The switch comes before the discard, so the window has already been told to leave the
        // creator tab when its draft is dropped.
        execute(AppActions.switchToMainTab());
        discardLineCreator();
      },
    },
  ]);
}

/**
 * Gets the double clicks that bubble up to the bar; the tabs and the sidebar toggle stop theirs.
 */
const toggleMaximize = (): void => {
  void elx.toggleWindowMaximize();
};

/** A press on the title that neither the pointer nor the window moved from returns to the view. */
function useTitleClick(): { onMouseDown: (e: MouseEvent) => void; onRelease: (e: MouseEvent) => void } {
  // A ref, because a press has nothing to redraw. The window's position is kept too: a window
  // dragged by its title moves along with the pointer, so the client coordinates alone would look
  // like a click.
  const press = useRef<{ x: number; y: number; wx: number; wy: number } | null>(null);
  return {
    onMouseDown: (e) => {
      press.current = { x: e.clientX, y: e.clientY, wx: window.screenX, wy: window.screenY };
    },
    onRelease: (e) => {
      const p = press.current;
      // This also runs when the pointer leaves the title, which can happen before any press.
      if (!p) return;
      // Pressed at (200, 15) with the window at (100, 50) and released at (200, 15) with the
      // window at (300, 50): the pointer matches, 100 and 300 do not, so it was a drag and the
      // view stays.
      if (p.x === e.clientX && p.y === e.clientY && p.wx === window.screenX && p.wy === window.screenY) execute(AppActions.switchToMainTab());
    },
  };
}

export function AppTabbarContainer(): ReactElement {
  // shallowEqual compares flag by flag, so a new object with the same flags causes no render.
  const flags = useSelector((s: AppState) => focusFlags(s), shallowEqual);
  const tabs = useSelector(selectNoteTabs, sameTabs);
  const noteBackground = useSelector((s: AppState) => s.noteBackground);
  // The creator's entry may be absent from the ui state, which counts as closed.
  const creatorShown = useSelector((s: AppState) => (s.ui as unknown as Record<string, { show?: boolean } | undefined>).lineCreator?.show === true);
  const title = useTitleClick();
  const strip = useRef<HTMLDivElement>(null);
  const selectedKey = tabs.find((t) => t.selected);
  // A string that changes when the selection moves: "p1/n7" for a note, "creator" for the new-note
  // tab, empty when neither is selected. A note tab wins over the creator.
  const shownKey = selectedKey ? `${selectedKey.line.projectId}/${selectedKey.line.id}` : flags.focusNoteCreatorTab ? 'creator' : '';
  // However many tabs are open, the selected one is scrolled into the strip.
  useEffect(() => {
    // "nearest" scrolls just far enough and leaves a tab that is fully visible alone. The number
    // of tabs is a dependency as well, since opening or closing one can shift the selected tab out
    // of sight.
    strip.current?.querySelector('.AppTab--selected')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [shownKey, tabs.length]);
  const isOnTabMode = !flags.focusMainTab;
  // The note's background tints the bar only outside the main tab; an empty or non-string value
  // leaves the colour to the stylesheet.
  const barStyle = isOnTabMode && typeof noteBackground === 'string' && noteBackground ? { backgroundColor: noteBackground } : undefined;
  return (
    <AppToolbar className="AppTabbarContainer__Toolbar">
      <AppDragbarWrapper />
      <div
        className={`AppTabbarContainer ${flags.focusMainTab ? 'AppTabbarContainer--onMainTabMode' : 'AppTabbarContainer--onNoteTabMode'}`}
        style={barStyle}
        onDoubleClick={toggleMaximize}
      >
        <div className="AppTabbarContainer__Left">
          <div className="AppTabbarContainer__SidebarToggle" onClick={() => SidebarToggler.toggle()} onDoubleClick={(e) => e.stopPropagation()}>
            <IconSidebar width={24} height={24} />
          </div>
          <div
            className={`AppTabbarContainer__SidebarSelectedItemTitle${env.isMacOS ? ' AppTabbarContainer__SidebarSelectedItemTitle--drag' : ''}`}
            onMouseDown={title.onMouseDown}
            onMouseUp={title.onRelease}
            onMouseLeave={title.onRelease}
          >
            <AppContentTitleContainer />
          </div>
        </div>
        <div className="AppTabbarContainer__DynamicalTabs" ref={strip}>
          {tabs.map((t) => (
            <AppTab<LineRecord>
              key={`${t.line.projectId}/${t.line.id}`}
              title={t.title}
              selected={t.selected}
              isOnTabMode={isOnTabMode}
              onClick={() => execute(AppActions.lineDetailShow(t.line.projectId, t.line.id))}
              onContextMenu={(e) => {
                // Keeps the browser's default context menu from opening beside the app's own.
                e.preventDefault();
                showTabMenu(t.line);
              }}
              onClose={() => execute(AppActions.lineDetailClose(t.line.projectId, t.line.id))}
              onOpenedInNewWindow={openInOwnWindow}
              onOpenedInNewWindowArguments={t.line}
            />
          ))}
          {creatorShown ? (
            <AppTab
              className="AppTab--noteCreator"
              title={NEW_NOTE_TAB_TITLE}
              selected={flags.focusNoteCreatorTab}
              isOnTabMode={isOnTabMode}
              onClick={() => execute(AppActions.switchToNoteCreatorTab())}
              onContextMenu={(e) => e.preventDefault()}
              onClose={askCloseNoteCreator}
            />
          ) : null}
        </div>
        <div className="AppTabbarContainer__Right" />
      </div>
    </AppToolbar>
  );
}

export default AppTabbarContainer;
