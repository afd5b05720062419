/** Fills the main window's note slots: the note of the focused tab and the note dialogs. */
import { provideMainWindowViews } from '../mainwindow/frame/MainWindowViews';
import { LineDetailContainer } from './detail/LineDetailContainer';
import { PicViewerContainer } from './picviewer/PicViewer';
import { PrivateLinkCreator } from './share/PrivateLinkCreator';
import { LineLogsContainer } from './history/LineLogs';
import { TemplatesContainer } from './templates/TemplatesContainer';

export function provideNoteViews(): void {
  provideMainWindowViews({ LineDetailContainer, PicViewer: PicViewerContainer, PrivateLinkCreator, LineLogsContainer, TemplatesContainer });
}
