import { HISTORY_TYPE_NOTE_VIEW, HISTORY_TYPE_SIDEBAR } from '../../actions';
import { AppContext } from '../../context/AppContext';
import type { BeforeDispatchRunner } from '../types';

/**
 * Records marked actions in the navigation history their `__historyType` names
 * and stamps them with the history's position, which the root reducer copies
 * into the state. Replays carry the mark false and pass unrecorded.
 */
export const historyRunner: BeforeDispatchRunner = (action, _options, next) => {
  if (action.__treatedAsHistoryItem !== true) {
    next(action);
    return;
  }
  const history =
    action.__historyType === HISTORY_TYPE_SIDEBAR
      ? AppContext.sidebarSwitchHistory
      : action.__historyType === HISTORY_TYPE_NOTE_VIEW
        ? AppContext.noteViewHistory
        : null;
  // between a logout and the next start-up there are no histories
  if (history) {
    history.add(action);
    history.bindHistoryMetaToAction(action);
  }
  next(action);
};
