import { legacy_createStore, type Store } from 'redux';
import type { AppState } from './AppState';
import { rootReducer, type StoreAction } from './AppReducer';

export type AppStore = Store<AppState, StoreAction>;

/** The main window's store: the root reducer, no middleware. */
export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer);
}
