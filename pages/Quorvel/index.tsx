import { CloudImage } from '../../cloud/media/ImageComponents';
import { provideLineViewParts } from '../../markup/pureline';
import { DeepLinkRouter } from '../../mainwindow/deeplink/DeepLinkRouter';
import { installAppFrame } from '../../mainwindow/frame/AppFrame';
import { MainPageEntry } from '../../mainwindow/root/AppRoot';
import { RightMenuTrigger } from '../../uikit';

provideLineViewParts({ Picture: CloudImage, MenuTrigger: RightMenuTrigger });
installAppFrame();
DeepLinkRouter.listen();
MainPageEntry();
