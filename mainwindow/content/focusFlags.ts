/** The focus flags of the tab bar and the content layers, from the focused tab of `lineDetails`. */
import { MAIN_TAB_ID, NOTE_CREATOR_TAB_ID } from '../../core/constants';
import type { AppState } from '../../core/state/AppState';

export interface FocusFlags {
  focusMainTab: boolean;
  focusNoteCreatorTab: boolean;
  focusNoteTab: boolean;
}

export function focusFlags(state: Pick<AppState, 'lineDetails'>): FocusFlags {
  const detailId = state.lineDetails?.detailId ?? MAIN_TAB_ID;
  const focusMainTab = detailId === MAIN_TAB_ID;
  const focusNoteCreatorTab = detailId === NOTE_CREATOR_TAB_ID;
  return { focusMainTab, focusNoteCreatorTab, focusNoteTab: !focusMainTab && !focusNoteCreatorTab };
}
