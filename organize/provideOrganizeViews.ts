/** Fills the main window's slots with the views of boards, the sidebar lists and the content views. */
import { provideMainWindowViews } from '../mainwindow/frame/MainWindowViews';
import { BoardSettingContainer } from './kanban/BoardSettingContainer';
import { KanbanContainer } from './kanban/KanbanContainer';
import { ProjectContentContainer } from './project/ProjectContentContainer';
import { RecentsContentContainer } from './recents/RecentsContentContainer';
import { SearchResultsContainer } from './search/SearchResultsContainer';
import { BoardCreator, ProjectCreator } from './sidebar/ProjectCreator';
import { ProjectSettingContainer } from './sidebar/ProjectEditor';
import { ProjectsContainer } from './sidebar/ProjectsContainer';
import { ProjectTagShortcutContentContainer } from './tagviews/ProjectTagShortcutContentContainer';
import { ProjectTagsContentContainer } from './tagviews/ProjectTagsContentContainer';

/**
 * Hands the components to provideMainWindowViews in five calls with no name in common. The
 * shorthand properties make each imported name the key of its view, so renaming an import here
 * also changes the key it is provided under. The registration happens when this function is
 * called, not when the module is imported; a new view needs both its import and a place in one of
 * these objects.
 */
export function provideOrganizeViews(): void {
  provideMainWindowViews({ KanbanContainer, ProjectsContainer, ProjectCreator, BoardCreator });
  provideMainWindowViews({ ProjectTagsContentContainer, ProjectTagShortcutContentContainer });
  provideMainWindowViews({ RecentsContentContainer, ProjectContentContainer });
  provideMainWindowViews({ BoardSettingContainer, ProjectSettingContainer });
  provideMainWindowViews({ SearchResultsContainer });
}
