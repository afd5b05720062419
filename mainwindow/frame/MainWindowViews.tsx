/**
 * The views of the main window that other parts of the application draw: the sidebar lists, the
 * content views, the note view, the line creator and the dialogs. Each is a named slot that its
 * module fills once at load (`provideMainWindowViews`, called by the page entry); an unfilled slot
 * draws nothing.
 */
import type { ComponentType, ReactElement } from 'react';
import { ViewBoundary } from '../../uikit';

/** The sidebar meta a content view receives as its property `meta`. */
export interface ContentViewProps {
  meta?: unknown;
}

export interface MainWindowViews {
  // sidebar
  ProjectsContainer: ComponentType;
  // content views, by sidebar type
  AccountHomeContainer: ComponentType<ContentViewProps>;
  RecentsContentContainer: ComponentType<ContentViewProps>;
  ProjectContentContainer: ComponentType<ContentViewProps>;
  ProjectTagsContentContainer: ComponentType<ContentViewProps>;
  ProjectTagShortcutContentContainer: ComponentType<ContentViewProps>;
  KanbanContainer: ComponentType<ContentViewProps>;
  SearchResultsContainer: ComponentType;
  /** The background of the content area for the current sidebar type. */
  ContentWallpaperSwitch: ComponentType;
  /** The note of the focused note tab. */
  LineDetailContainer: ComponentType<{ mode: string }>;
  /** The new-note editor of the new-note tab. */
  LineCreatorContainer: ComponentType;
  // dialogs, each drawing nothing until its store slice asks it to show
  BoardSettingContainer: ComponentType;
  PicViewer: ComponentType;
  ProjectCreator: ComponentType;
  ProjectSettingContainer: ComponentType;
  BoardCreator: ComponentType;
  TagSelectorContainer: ComponentType;
  WallpaperSelectorContainer: ComponentType;
  PrivateLinkCreator: ComponentType;
  LogoutContainer: ComponentType;
  LineLogsContainer: ComponentType;
  TemplatesContainer: ComponentType;
}

export type MainWindowViewName = keyof MainWindowViews;

const views: Partial<MainWindowViews> = {};

/** Fills the named slots given; a slot filled twice keeps the later view. */
export function provideMainWindowViews(given: Partial<MainWindowViews>): void {
  Object.assign(views, given);
}

/**
 * Draws the slot's view with the given properties, or nothing while the slot is empty. A view
 * that throws while drawing shows a short message in its place; new properties try it again.
 */
export function ViewSlot<K extends MainWindowViewName>({ name, props }: { name: K; props?: Record<string, unknown> }): ReactElement | null {
  const View = views[name] as ComponentType<Record<string, unknown>> | undefined;
  if (!View) return null;
  return (
    <ViewBoundary name={name} retryOn={Object.values(props ?? {})}>
      <View {...(props ?? {})} />
    </ViewBoundary>
  );
}
