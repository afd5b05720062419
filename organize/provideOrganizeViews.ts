/** Fills the main window's slots with the views of boards, the sidebar lists and the content views. */
import { provideMainWindowViews } from '../mainwindow/frame/MainWindowViews';
import { KanbanContainer } from './kanban/KanbanContainer';
import { SearchResultsContainer } from './search/SearchResultsContainer';
import { BoardCreator, ProjectCreator } from './sidebar/ProjectCreator';
import { ProjectsContainer } from './sidebar/ProjectsContainer';

export function provideOrganizeViews(): void {
  provideMainWindowViews({ KanbanContainer, ProjectsContainer, ProjectCreator, BoardCreator, SearchResultsContainer });
}
