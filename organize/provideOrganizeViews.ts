/** Fills the main window's slots with the views of boards, the sidebar lists and the content views. */
import { provideMainWindowViews } from '../mainwindow/frame/MainWindowViews';
import { KanbanContainer } from './kanban/KanbanContainer';
import { BoardCreator, ProjectCreator } from './sidebar/ProjectCreator';
import { ProjectsContainer } from './sidebar/ProjectsContainer';
import { ProjectTagShortcutContentContainer } from './tagviews/ProjectTagShortcutContentContainer';
import { ProjectTagsContentContainer } from './tagviews/ProjectTagsContentContainer';

export function provideOrganizeViews(): void {
  provideMainWindowViews({ KanbanContainer, ProjectsContainer, ProjectCreator, BoardCreator });
  provideMainWindowViews({ ProjectTagsContentContainer, ProjectTagShortcutContentContainer });
}
