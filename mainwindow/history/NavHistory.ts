import { AppActions, type HistoryPosition } from '../../core/actions';
import { AppContext } from '../../core/context';
import { HISTORY_REPLAY_ORIGIN, type DispatchedAction } from '../../core/dispatch/types';
import { NavHistoryCore } from './NavHistoryCore';

export const NO_OLDER_HISTORY_TOAST = '没有更久的浏览记录';
export const NO_NEWER_HISTORY_TOAST = '没有更新的浏览记录';

/**
 * A navigation history of recorded actions (sidebar switches or note views).
 * The history runner records; stepping back or forward replays the stored
 * action through the dispatcher, unrecorded, and toasts the new position.
 */
export class NavHistory {
  private readonly _core = new NavHistoryCore<DispatchedAction>();

  get currentIndex(): number {
    return this._core.currentIndex;
  }

  get size(): number {
    return this._core.size;
  }

  add(action: DispatchedAction): void {
    this._core.add(action);
  }

  bindHistoryMetaToAction<A extends DispatchedAction>(action: A): A & { __history: HistoryPosition } {
    action.__history = { currentIndex: this.currentIndex, size: this.size };
    return action as A & { __history: HistoryPosition };
  }

  goBack(): void {
    if (this.currentIndex === 0) {
      AppContext.showToast(NO_OLDER_HISTORY_TOAST);
      return;
    }
    this._replay(this._core.goBack());
  }

  goForward(): void {
    if (this.currentIndex === this.size - 1) {
      AppContext.showToast(NO_NEWER_HISTORY_TOAST);
      return;
    }
    this._replay(this._core.goForward());
  }

  /** Empties the history and brings the store's history position back to zero. */
  clear(): void {
    this._core.clear();
    AppContext.dispatcher?.execute({ ...AppActions.clearHistory(), __history: { currentIndex: 0, size: 0 } });
  }

  private _replay(item: DispatchedAction | null): void {
    if (!item) return;
    // the marks stay on the stored record, so it is never recorded twice
    item.__treatedAsHistoryItem = false;
    item.__from = HISTORY_REPLAY_ORIGIN;
    this.bindHistoryMetaToAction(item);
    AppContext.dispatcher?.execute(item);
    AppContext.showToast(`${this.currentIndex + 1} / ${this.size}`);
  }
}

declare module '../../core/context/services' {
  interface AppContextServiceTypes {
    sidebarSwitchHistory: NavHistory;
    noteViewHistory: NavHistory;
  }
}
