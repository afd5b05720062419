/** Fills the main window's slots with the views of boards, the sidebar lists and the content views. */
import { provideMainWindowViews } from '../mainwindow/frame/MainWindowViews';
import { KanbanContainer } from './kanban/KanbanContainer';

export function provideOrganizeViews(): void {
  provideMainWindowViews({ KanbanContainer });
}
