/** Fills the main window's background slots: the content background and the picker. */
import { provideMainWindowViews } from '../frame/MainWindowViews';
import { ContentWallpaperSwitch } from './ContentWallpaperSwitch';
import { WallpaperSelectorContainer } from './WallpaperSelectorContainer';

export function provideWallpaperViews(): void {
  provideMainWindowViews({ ContentWallpaperSwitch, WallpaperSelectorContainer });
}
