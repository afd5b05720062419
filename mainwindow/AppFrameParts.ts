/**
 * The parts of the main window's frame that `App` draws around its overlays. The frame's own
 * modules (sidebar, content area, dialogs, menu, window buttons) provide them once at load; a
 * part not provided draws nothing.
 */
import type { ComponentType } from 'react';

export interface AppFrameParts {
  /** Wraps the whole tree: the drag-and-drop context of the sortable lists. */
  DragDropContext: ComponentType<{ children: React.ReactNode }> | null;
  /** The page's dynamic style sheet (card heights and the like). */
  DynamicalCSSStyleContainer: ComponentType | null;
  /** The content of the selected sidebar item. */
  AppContentContainer: ComponentType | null;
  /** The sidebar. */
  Sidebar: ComponentType | null;
  /** The dialogs drawn before the raw HTML page (board and project dialogs, pictures, tags, wallpapers, share, sign-out). */
  DialogsBeforeOverlays: ComponentType | null;
  /** The dialogs between the notice and the modal host (note history, templates). */
  DialogsBetweenOverlays: ComponentType | null;
  /** The page-drawn window buttons and the application menu's container. */
  WindowChrome: ComponentType | null;
  /** Runs when `App` mounts, before the start-up: installs the application menu. */
  setupAppUI: (() => void) | null;
}

const parts: AppFrameParts = {
  DragDropContext: null,
  DynamicalCSSStyleContainer: null,
  AppContentContainer: null,
  Sidebar: null,
  DialogsBeforeOverlays: null,
  DialogsBetweenOverlays: null,
  WindowChrome: null,
  setupAppUI: null,
};

/** Fills in the parts given; the others stay as they were. */
export function provideAppFrameParts(given: Partial<AppFrameParts>): void {
  Object.assign(parts, given);
}

export function appFrameParts(): Readonly<AppFrameParts> {
  return parts;
}
