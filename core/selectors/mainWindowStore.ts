/**
 * The main window's store and state as the page's registry holds them. The
 * registry types its store as either window's; the main window's code reads it
 * through these. In the note window, whose state holds only ui and alerts, the
 * account slices read as absent.
 */
import { AppContext } from '../context/AppContext';
import type { AppState } from '../state/AppState';
import type { AppStore } from '../state/createStore';

/** The page's store as the main window's; null before the page has made one. */
export function mainWindowStore(): AppStore | null {
  return AppContext.store as AppStore | null;
}

/** The page's state now, any slice possibly absent; empty before the page has a store. */
export function mainWindowState(): Partial<AppState> {
  return mainWindowStore()?.getState() ?? {};
}
