import { legacy_createStore, type Store } from 'redux';
import type { AlertRecord, AppState, NoteWindowUIState } from './AppState';
import { rootReducer, type StoreAction } from './AppReducer';

export type AppStore = Store<AppState, StoreAction>;

/** The note window's state: its screens and toasts, and its alerts; no account data. */
export interface NoteWindowState {
  ui: NoteWindowUIState;
  alerts: AlertRecord[];
}

export type NoteWindowStore = Store<NoteWindowState, StoreAction>;

/** The store a page keeps in its registry: the main window's whole state, or the note window's. */
export type PageStore = AppStore | NoteWindowStore;

/** The main window's store: the root reducer, no middleware. */
export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer);
}
