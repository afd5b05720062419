/**
 * The ui and alerts slices. The note window's store is built from these two
 * reducers alone, its ui starting from initialNoteWindowUIState.
 */
import type { AlertAction, CloseAlertAction, ShowUIAction } from '../actions';
import { ActionTypes } from '../actions';
import { type AlertRecord, type NoteWindowUIState, type UIState, initialNotice, initialStaticToast, initialToast, initialUIState } from './AppState';
import type { UIScreenKey } from '../ui/UIRegistry';

type UIAction = { type: string };
type Fields = { [field: string]: unknown };

const MERGED_PARTS = {
  [ActionTypes.updateNativeOSApp]: 'nativeOSApp',
  [ActionTypes.notice]: 'notice',
  [ActionTypes.toast]: 'toast',
  [ActionTypes.staticToast]: 'staticToast',
} as const;

const CLOSED_PARTS = {
  [ActionTypes.closeNotice]: () => ({ notice: initialNotice() }),
  [ActionTypes.closeToast]: () => ({ toast: initialToast() }),
  [ActionTypes.closeStaticToast]: () => ({ staticToast: initialStaticToast() }),
} as const;

/**
 * showUI flips a screen and lays the change's own fields over its meta;
 * notice, toast and friends merge their change key by key (a toast without
 * a timeout keeps the previous one until closeToast restores 1500).
 */
export function uiReducer<S extends NoteWindowUIState = UIState>(ui: S = initialUIState() as unknown as S, action: UIAction): S {
  const { type } = action;
  if (type === ActionTypes.showUI) {
    const { ui: descriptor, doShow, change } = action as unknown as ShowUIAction;
    const name = descriptor?.name as UIScreenKey;
    const entry = name ? ui[name] : undefined;
    if (!entry) {
      console.error('uiReducer: no ui entry named', name);
      return ui;
    }
    const meta = change === null || change === undefined ? entry.meta : { ...entry.meta, ...change };
    return { ...ui, [name]: { ...entry, lastShow: entry.show, show: doShow, meta } };
  }
  if (type === ActionTypes.setUISetting) {
    const { key, value } = action as unknown as { key: string; value: unknown };
    const setting = (ui as unknown as { setting?: Fields }).setting;
    return { ...ui, setting: { ...setting, [key]: value } };
  }
  if (type in MERGED_PARTS) {
    const part = MERGED_PARTS[type as keyof typeof MERGED_PARTS];
    const held = (ui as unknown as Record<string, Fields | undefined>)[part];
    return { ...ui, [part]: { ...held, ...(action as Fields).change as Fields | undefined } };
  }
  if (type in CLOSED_PARTS) {
    return { ...ui, ...CLOSED_PARTS[type as keyof typeof CLOSED_PARTS]() };
  }
  return ui;
}

/** alert appends one; closeAlert drops the last one, or all. */
export function alertsReducer(alerts: AlertRecord[] = [], action: UIAction): AlertRecord[] {
  if (action.type === ActionTypes.alert) {
    const { title, subTitle, buttons } = action as unknown as AlertAction;
    return [...alerts, { title, subTitle, buttons }];
  }
  if (action.type === ActionTypes.closeAlert) {
    if (alerts.length === 0) return alerts;
    return (action as unknown as CloseAlertAction).closeAll ? [] : alerts.slice(0, -1);
  }
  return alerts;
}
