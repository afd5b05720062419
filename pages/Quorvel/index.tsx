import { CloudImage } from '../../cloud/media/ImageComponents';
import { provideLineViewParts } from '../../markup/pureline';
import { MainPageEntry } from '../../mainwindow/root/AppRoot';
import { RightMenuTrigger } from '../../uikit';

provideLineViewParts({ Picture: CloudImage, MenuTrigger: RightMenuTrigger });
MainPageEntry();
