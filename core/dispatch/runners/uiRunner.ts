import { AppActions, ActionTypes } from '../../actions';
import type { LineDetailShowAction, SetCardMaxHeightAction, ShowUIAction } from '../../actions';
import { AppContext } from '../../context/AppContext';
import { StoreUtils } from '../../selectors';
import { UIRegistry } from '../../ui';
import { APPSETTING_CX_CARD_MAX_HEIGHT_KEY } from '../../context/appSettingKeys';
import type { BeforeDispatchRunner } from '../types';

export const LINE_NOT_FOUND_TOAST = '未找到该笔记（不存在或已删除）。';

/** Actions that bring the main tab to the front before they apply. */
const MAIN_TAB_ACTIONS = new Set<string>([
  ActionTypes.addSearchTags,
  ActionTypes.removeSearchTags,
  ActionTypes.setSearchKeyword,
  ActionTypes.switchSidebar,
]);

/**
 * Screen side effects: showing the line creator switches to its tab first, a
 * request to view a missing note is refused with a toast, search and sidebar
 * changes bring the main tab forward, and a chosen card height is stored.
 */
export const uiRunner: BeforeDispatchRunner = (action, _options, next) => {
  switch (action.type) {
    case ActionTypes.showUI: {
      const { ui, doShow } = action as ShowUIAction;
      if (doShow === true && ui?.name === UIRegistry.lineCreator.name) {
        AppContext.dispatcher?.execute(AppActions.switchToNoteCreatorTab());
      }
      break;
    }
    case ActionTypes.lineDetailShow: {
      const { projectId, lineId } = action as LineDetailShowAction;
      if (StoreUtils.getLine(projectId, lineId) === null) {
        AppContext.showToast(LINE_NOT_FOUND_TOAST);
        next(AppActions.none());
        return;
      }
      break;
    }
    case ActionTypes.setCardMaxHeight: {
      // without a signed-in account there is nowhere to store it
      AppContext.appSetting?.persist(APPSETTING_CX_CARD_MAX_HEIGHT_KEY, (action as SetCardMaxHeightAction).cardMaxHeightKey);
      break;
    }
    default:
      if (MAIN_TAB_ACTIONS.has(action.type)) AppContext.store?.dispatch(AppActions.switchToMainTab());
  }
  next(action);
};
