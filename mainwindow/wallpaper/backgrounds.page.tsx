/**
 * Development page: the main window's own page with a sidebar of its own, holding the account
 * entry and the background grids, until the sidebar and the views' preference menus carry them.
 * A grid's choice goes to the setter of the view the sidebar has selected.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { SIDEBAR_TYPE_BOARD, SIDEBAR_TYPE_PROJECT, SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT, SIDEBAR_TYPE_PROJECT_TAGS, SIDEBAR_TYPE_RECENTS } from '../../core/constants';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { CloudImage } from '../../cloud/media/ImageComponents';
import { provideLineViewParts } from '../../markup/pureline';
import { LineCreatorContainer } from '../../notes/creator/LineCreatorContainer';
import { TagSelectorContainer } from '../../notes/creator/TagSelectorContainer';
import { RightMenuTrigger } from '../../uikit';
import { AccountIconContainer } from '../account/AccountContainers';
import { provideAccountViews } from '../account/provideAccountViews';
import { DeepLinkRouter } from '../deeplink/DeepLinkRouter';
import { installAppFrame } from '../frame/AppFrame';
import { provideMainWindowViews } from '../frame/MainWindowViews';
import { MainPageEntry } from '../root/AppRoot';
import { tagShortcutOfView } from './ContentWallpaperSwitch';
import { MenuItemWallpaper } from './MenuItemWallpaper';
import { provideWallpaperViews } from './provideWallpaperViews';
import { BoardWallpaper, ProjectWallpaper, RecentsWallpaper, TagShortcutWallpaper } from './WallpaperSetters';
import type { WallpaperChoice } from './WallpaperPresets';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

/**
 * Reads the store at the moment of the press, so the choice goes to the view selected then and not
 * to the one at the last render. The project and tags views keep the project id in meta.id; a
 * board keeps it in meta.projectId and has its own id in meta.id.
 */
function applyToSelection(choice: WallpaperChoice): void {
  const state = mainWindowStore()?.getState();
  const sidebar = state?.sidebar;
  // The fallback keeps the reads below from failing when meta is null, as it is for the recents
  // view. The cast itself checks nothing at run time.
  const meta = (sidebar?.meta ?? {}) as Record<string, string>;
  switch (sidebar?.type) {
    case SIDEBAR_TYPE_PROJECT:
      return ProjectWallpaper.setWallpaper(meta.id, choice);
    case SIDEBAR_TYPE_PROJECT_TAGS:
      return ProjectWallpaper.setTagsWallpaper(meta.id, choice);
    case SIDEBAR_TYPE_BOARD:
      return BoardWallpaper.setWallpaper(meta.projectId, meta.id, choice);
    case SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT: {
      // The id written is that of the shortcut found for the view, not one taken from meta. When
      // none is found the choice is dropped without a warning.
      const shortcut = state ? tagShortcutOfView(state, meta) : null;
      if (shortcut) TagShortcutWallpaper.setWallpaper(meta.projectId, shortcut.id, choice);
      return;
    }
    case SIDEBAR_TYPE_RECENTS:
      return RecentsWallpaper.setWallpaper(choice);
    // A missing store also ends here, with an undefined type.
    default:
      console.warn('backgrounds page: no background for', sidebar?.type);
  }
}

/**
 * Subscribes to the type alone: moving between two projects does not redraw the sidebar, which is
 * fine because applyToSelection fetches meta itself.
 */
function DevSidebar(): ReactElement {
  const type = useSelector((s: AppState) => s.sidebar?.type ?? '');
  return (
    <div className="DevBackgrounds" style={{ padding: '54px 8px 0 8px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <AccountIconContainer />
      <div className="DevBackgrounds__Selection" style={{ fontSize: 11, color: 'var(--core--color--gray)' }}>
        {type}
      </div>
      <MenuItemWallpaper className="DevBackgrounds__Grid" onWallpaperPress={applyToSelection} isFirst isLast />
      <MenuItemWallpaper className="DevBackgrounds__ColorGrid" onlyAllowColor onWallpaperPress={(cell) => console.info('backgrounds page: colour', cell.uri)} isFirst isLast />
    </div>
  );
}

/**
 * In a global declaration it is var that adds a property to globalThis; let or const would not.
 */
declare global {
  var __devSidebar: ((type: string, meta: Record<string, unknown> | null) => void) | undefined;
}
// The browser tests change views through this. Before a dispatcher exists the call does nothing.
globalThis.__devSidebar = (type, meta) => AppContext.dispatcher?.execute(AppActions.switchSidebar(type, meta as never));

// The calls from here on fill the slots and install the frame, and they stand before MainPageEntry
// so that the page starts with its parts in place.
provideLineViewParts({ Picture: CloudImage, MenuTrigger: RightMenuTrigger });
installAppFrame();
provideAccountViews();
provideWallpaperViews();
// DevSidebar takes the ProjectsContainer slot, which is how it becomes the sidebar.
// provideWallpaperViews has already called this function for other slots, so the page counts on
// the calls adding up.
provideMainWindowViews({ LineCreatorContainer, TagSelectorContainer, ProjectsContainer: DevSidebar });
DeepLinkRouter.listen();
MainPageEntry();
