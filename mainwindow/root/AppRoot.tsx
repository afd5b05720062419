/**
 * The main window's root: the store, the router's memory history, the root element with the
 * platform classes, and the two routes ("/" the shell, always; "/login" the sign-in screens).
 */
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { NATIVE_OS_APP_STATUS_ACTIVE, NATIVE_OS_APP_STATUS_INACTIVE } from '../../core/constants';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { createAppStore, type AppStore } from '../../core/state';
import '../../uikit';
import { App } from '../App';
import { AppPre } from '../login/AppPre';
import { installDevTriggers } from '../startup/devTriggers';
import { AccountFolderChecker } from './AccountFolderChecker';
import { createMemoryHistory, routeMatches, type MemoryHistory } from './memoryHistory';
import './root.css';

function rootClassName(): string {
  return [env.platform, env.mas ? 'darwin-mas' : ''].filter(Boolean).join(' ');
}

function rememberRoot(el: HTMLDivElement | null): void {
  if (el) AppContext.rootRef = el;
}

function Routes({ history }: { history: MemoryHistory }): ReactElement {
  const [pathname, setPathname] = useState(history.location.pathname);
  useEffect(() => history.listen((location) => setPathname(location.pathname)), [history]);
  return (
    <div className={rootClassName()} ref={rememberRoot}>
      {routeMatches('/', pathname) ? <App pathname={pathname} /> : null}
      {routeMatches('/login', pathname) ? <AppPre /> : null}
    </div>
  );
}

function watchWindowFocus(): void {
  const report = (status: string) => () => {
    if (AppContext.store && AppContext.dispatcher) AppContext.dispatcher.execute(AppActions.updateNativeOSApp({ status }));
  };
  elx.on('browser-window-blur', report(NATIVE_OS_APP_STATUS_INACTIVE));
  elx.on('browser-window-focus', report(NATIVE_OS_APP_STATUS_ACTIVE));
}

/** Builds the root once at load, in its order: folders, history, store, registry, focus, tree. */
export function AppRoot(): ReactElement {
  void AccountFolderChecker.checkApp();
  const history = createMemoryHistory(['/']);
  const store: AppStore = createAppStore();
  AppContext.store = store;
  AppContext.browserHistory = history;
  watchWindowFocus();
  installDevTriggers();
  return (
    <Provider store={store}>
      <Routes history={history} />
    </Provider>
  );
}

/** Renders the root into the page element "root". */
export function MainPageEntry(): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(AppRoot());
}
