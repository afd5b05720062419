/** The article window's view: the phone with the article screen on it. */
import type { ReactElement } from 'react';
import type { ExporterScreenProps } from '../../notes/export/ExporterPageRoot';
import { ScreeniPhoneX } from './emulator/ScreeniPhoneX';
import { WeixinGzhEmulator } from './WeixinGzhEmulator';

export function WeixinApp(props: ExporterScreenProps): ReactElement {
  return (
    <ScreeniPhoneX>
      <WeixinGzhEmulator {...props} />
    </ScreeniPhoneX>
  );
}
