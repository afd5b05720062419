/*
 * Starts the main window: hands the line views their picture and menu parts, installs the frame,
 * provides the account, wallpaper and note views, starts the deep-link listener and calls
 * MainPageEntry last, once the other calls have returned.
 */
import { CloudImage } from '../../cloud/media/ImageComponents';
import { provideLineViewParts } from '../../markup/pureline';
import { provideAccountViews } from '../../mainwindow/account/provideAccountViews';
import { DeepLinkRouter } from '../../mainwindow/deeplink/DeepLinkRouter';
import { installAppFrame } from '../../mainwindow/frame/AppFrame';
import { MainPageEntry } from '../../mainwindow/root/AppRoot';
import { provideWallpaperViews } from '../../mainwindow/wallpaper/provideWallpaperViews';
import { RightMenuTrigger } from '../../uikit';
import '../../markup/math/styles';
import { provideNoteViews } from '../../notes/provideNoteViews';

provideLineViewParts({ Picture: CloudImage, MenuTrigger: RightMenuTrigger });
installAppFrame();
provideAccountViews();
provideWallpaperViews();
provideNoteViews();
DeepLinkRouter.listen();
MainPageEntry();
