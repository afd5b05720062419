/**
 * The content area right of the sidebar: the content background, the tab bar, and three stacked
 * layers created once (the selected item's view, the focused note, the new-note editor); a change
 * of tab only switches the upper two layers' display, so the view and the draft keep their state.
 */
import type { ReactElement } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import {
  SIDEBAR_TYPE_ACCOUNT_HOME,
  SIDEBAR_TYPE_BOARD,
  SIDEBAR_TYPE_PROJECT,
  SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT,
  SIDEBAR_TYPE_PROJECT_TAGS,
  SIDEBAR_TYPE_RECENTS,
  SIDEBAR_TYPE_SEARCH,
} from '../../core/constants';
import type { AppState } from '../../core/state/AppState';
import { ViewBoundary } from '../../uikit';
import { ViewSlot, type MainWindowViewName } from '../frame/MainWindowViews';
import { AppTabbarContainer } from '../tabbar/AppTabbarContainer';
import { focusFlags } from './focusFlags';
import './content.css';

/** The view of each sidebar type; each but the search results gets the sidebar meta as `meta`. */
export const SIDEBAR_VIEWS: Readonly<Record<string, MainWindowViewName>> = Object.freeze({
  [SIDEBAR_TYPE_ACCOUNT_HOME]: 'AccountHomeContainer',
  [SIDEBAR_TYPE_RECENTS]: 'RecentsContentContainer',
  [SIDEBAR_TYPE_PROJECT]: 'ProjectContentContainer',
  [SIDEBAR_TYPE_PROJECT_TAGS]: 'ProjectTagsContentContainer',
  [SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT]: 'ProjectTagShortcutContentContainer',
  [SIDEBAR_TYPE_BOARD]: 'KanbanContainer',
  [SIDEBAR_TYPE_SEARCH]: 'SearchResultsContainer',
});

function SidebarView(): ReactElement | null {
  const sidebar = useSelector((s: AppState) => s.sidebar);
  const name = Object.prototype.hasOwnProperty.call(SIDEBAR_VIEWS, sidebar?.type ?? '') ? SIDEBAR_VIEWS[sidebar.type] : null;
  if (!name) return null;
  // A new type gets a new view; the key keeps one type's view across meta changes.
  return name === 'SearchResultsContainer' ? <ViewSlot key={name} name={name} /> : <ViewSlot key={name} name={name} props={{ meta: sidebar.meta }} />;
}

const shown = (on: boolean) => ({ display: on ? 'block' : 'none' });

export function AppContentContainer(): ReactElement {
  const flags = useSelector((s: AppState) => focusFlags(s), shallowEqual);
  const mode = flags.focusMainTab ? 'AppContentContainer__onMainTabMode' : 'AppContentContainer__onTabMode';
  return (
    <div className={`AppContentContainer ${mode}`}>
      <ViewSlot name="ContentWallpaperSwitch" />
      <div className="AppContentContainer__Toolbar">
        <ViewBoundary name="AppTabbarContainer">
          <AppTabbarContainer />
        </ViewBoundary>
      </div>
      <div className="AppContentContainer__Content">
        <div className="AppContentContainer__MainWrapper">
          <SidebarView />
        </div>
        <div className="AppContentContainer__LineDetailWrapper" style={shown(flags.focusNoteTab)}>
          <ViewSlot name="LineDetailContainer" props={{ mode: 'global' }} />
        </div>
        <div className="AppContentContainer__NoteCreatorWrapper" style={shown(flags.focusNoteCreatorTab)}>
          <ViewSlot name="LineCreatorContainer" />
        </div>
      </div>
    </div>
  );
}

export default AppContentContainer;
