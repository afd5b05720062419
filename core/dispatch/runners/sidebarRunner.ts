import { ActionTypes, type SwitchSidebarAction } from '../../actions';
import { AppContext } from '../../context/AppContext';
import { APPSETTING_INIT_SIDEBAR } from '../../context/appSettingKeys';
import type { BeforeDispatchRunner } from '../types';

/** Remembers every sidebar switch as the item to show at the next start. */
export const sidebarRunner: BeforeDispatchRunner = (action, _options, next) => {
  if (action.type === ActionTypes.switchSidebar && AppContext.appSetting) {
    const { sidebarType, meta } = action as SwitchSidebarAction;
    AppContext.appSetting.set(APPSETTING_INIT_SIDEBAR, { sidebarType, meta }, 1);
  }
  next(action);
};
