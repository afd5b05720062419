/** The note window's small store: its screens and toasts, and its alerts. */
import { legacy_createStore } from 'redux';
import { AppActions } from '../../core/actions';
import { initialNoteWindowUIState } from '../../core/state/AppState';
import type { NoteWindowState, NoteWindowStore } from '../../core/state/createStore';
import { alertsReducer, uiReducer } from '../../core/state/uiReducer';

export function noteWindowReducer(state: NoteWindowState | undefined, action: { type: string }): NoteWindowState {
  if (state === undefined) return { ui: initialNoteWindowUIState(), alerts: [] };
  if (!action.type.startsWith('@@')) console.info('>>> reducers index: action', action);
  const ui = uiReducer(state.ui, action);
  const alerts = alertsReducer(state.alerts, action);
  return ui === state.ui && alerts === state.alerts ? state : { ui, alerts };
}

export function createNoteWindowStore(): NoteWindowStore {
  return legacy_createStore(noteWindowReducer as never) as unknown as NoteWindowStore;
}

/** The creators the page dispatches: those of the main window, for the slices this store has. */
export const NoteWindowActions = {
  showUI: AppActions.showUI,
  alert: AppActions.alert,
  closeAlert: AppActions.closeAlert,
  toast: AppActions.toast,
  closeToast: AppActions.closeToast,
  staticToast: AppActions.staticToast,
  closeStaticToast: AppActions.closeStaticToast,
};
