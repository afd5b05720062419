/** The drawn phone: screen, notch, status bar, side buttons and home indicator, at a fixed place in the window. */
import type { ReactElement, ReactNode } from 'react';
import { StatusBarClock } from './StatusBarClock';
import './emulator.css';

/**
 * `children` are placed in the frame, ahead of the status bar and the home indicator in the same
 * parent. The notch is a sibling of that parent and comes after it, so its position does not
 * depend on the content. Keep this order when adding parts, since later siblings paint over
 * earlier ones at equal stacking level.
 */
export function ScreeniPhoneX({ children }: { children?: ReactNode }): ReactElement {
  // Side buttons share their classes and differ only in `top` and `height`, which React writes as
  // pixels. The lower two on the left span 149 to 204 and 213 to 268, leaving 9 px between them.
  return (
    <div className="ScreeniPhoneX">
      <div className="ScreeniPhoneX__Screen">
        <div className="ScreeniPhoneX__SideButton ScreeniPhoneX__SideButton--right" style={{ top: 149, height: 93 }} />
        <div className="ScreeniPhoneX__SideButton ScreeniPhoneX__SideButton--left" style={{ top: 90, height: 33.5 }} />
        <div className="ScreeniPhoneX__SideButton ScreeniPhoneX__SideButton--left" style={{ top: 149, height: 55 }} />
        <div className="ScreeniPhoneX__SideButton ScreeniPhoneX__SideButton--left" style={{ top: 213, height: 55 }} />
        <div className="ScreeniPhoneX__ScreenContent">
          <div className="ScreeniPhoneX__Frame">{children}</div>
          <div className="ScreeniPhoneX__StatusBar">
            <StatusBarClock />
            <div className="ScreeniPhoneX__Signal">••••</div>
            <div className="ScreeniPhoneX__Battery">
              <div className="ScreeniPhoneX__BatteryLevel" />
            </div>
          </div>
          <div className="ScreeniPhoneX__HomeIndicator" />
        </div>
        <div className="ScreeniPhoneX__Notch">
          <div className="ScreeniPhoneX__NotchCorner ScreeniPhoneX__NotchCorner--left" />
          <div className="ScreeniPhoneX__NotchCorner ScreeniPhoneX__NotchCorner--right" />
        </div>
      </div>
    </div>
  );
}
