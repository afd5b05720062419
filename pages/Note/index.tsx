/*
 * Sets up the note window's page as the module loads: gives the line views their picture and menu
 * parts, creates the store, records it in NoteWindowContext, then mounts NoteWindowApp under a
 * Provider. The store is recorded before the render, so that code reached from the first render
 * finds it in the context.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { CloudImage } from '../../cloud/media/ImageComponents';
import { env } from '../../core/config/env';
import '../../markup/math/styles';
import { provideLineViewParts } from '../../markup/pureline';
import { createMemoryHistory, routeMatches, type MemoryHistory } from '../../mainwindow/root/memoryHistory';
import '../../mainwindow/root/root.css';
import { RightMenuTrigger } from '../../uikit';
import { NoteWindowApp } from './NoteWindowApp';
import { NoteWindowContext } from './NoteWindowContext';
import { createNoteWindowStore } from './noteWindowReducer';
import './noteWindow.css';

provideLineViewParts({ Picture: CloudImage, MenuTrigger: RightMenuTrigger });

function Routes({ history }: { history: MemoryHistory }): ReactElement {
  const [pathname, setPathname] = useState(history.location.pathname);
  // What listen returns goes to React as the effect's cleanup, which runs on unmount and before
  // listening to another history.
  useEffect(() => history.listen((location) => setPathname(location.pathname)), [history]);
  return <div className={env.platform}>{routeMatches('/', pathname) ? <NoteWindowApp /> : null}</div>;
}

const store = createNoteWindowStore();
NoteWindowContext.store = store;
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <Provider store={store}>
      <Routes history={createMemoryHistory(['/'])} />
    </Provider>,
  );
}
