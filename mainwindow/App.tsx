/**
 * The shell of the main window (route "/"). It runs the start-up when it mounts and again after
 * each sign-in, and draws the frame's parts around the overlays.
 */
import { Component, type ReactNode } from 'react';
import { AppContext } from '../core/context';
import { MEMORY_KEY_NEED_RESETUP_APP, MemoryStore } from '../core/memory';
import { FS, ViewBoundary } from '../uikit';
import { appFrameParts } from './AppFrameParts';
import { AlertsContainer, ModalContainer, NoticeContainer, RawHtmlContainer, StaticToastContainer, ToastContainer } from './overlays/Overlays';
import { AppStartup } from './startup/AppStartup';
import './theme/ThemeStyles';

export interface AppProps {
  /** The router's location; a change updates the shell. */
  pathname: string;
}

/**
 * The class does not read `pathname` itself; a new value re-renders it, and that update is when
 * componentDidUpdate looks for the flag asking for another start-up.
 */
export class App extends Component<AppProps> {
  private readonly startup = new AppStartup();

  /**
   * The frame's own set-up goes first, and since its errors are caught there, a failing menu does
   * not keep the start-up from running.
   */
  override componentDidMount(): void {
    this._setupAppUI();
    this.startup.setupApp();
  }

  override componentDidUpdate(): void {
    if (!MemoryStore.get(MEMORY_KEY_NEED_RESETUP_APP)) return;
    // Cleared before the start-up runs, so an update that the start-up itself causes finds no flag
    // and does not begin a second one.
    MemoryStore.clear(MEMORY_KEY_NEED_RESETUP_APP);
    this.startup.setupApp({ afterSignIn: true });
  }

  private _setupAppUI(): void {
    try {
      appFrameParts().setupAppUI?.();
    } catch (e) {
      console.error('Application: _setupAppUI failed, coz:', e);
    }
  }

  /**
   * An arrow field keeps one identity across renders; a function made inside render would have
   * React call it with null and then the element on every update. On unmount it receives null,
   * which empties AppContext.appRef.
   */
  private rememberAppRef = (el: HTMLDivElement | null): void => {
    AppContext.appRef = el;
  };

  override render(): ReactNode {
    // The parts are read afresh at each render, but providing one does not trigger a render, so a
    // part provided late shows up only with the next update.
    const parts = appFrameParts();
    const { DragDropContext, DynamicalCSSStyleContainer, AppContentContainer, Sidebar, DialogsBeforeOverlays, DialogsBetweenOverlays, WindowChrome } = parts;
    // Each part keeps its own faults: one that throws while drawing never blanks the window.
    const part = (name: string, node: ReactNode, silent = false): ReactNode => (
      <ViewBoundary name={name} silent={silent}>
        {node}
      </ViewBoundary>
    );
    const tree = (
      <FS transparent scene="Application-Main">
        {DynamicalCSSStyleContainer ? part('DynamicalCSSStyleContainer', <DynamicalCSSStyleContainer />, true) : null}
        <div className="App" ref={this.rememberAppRef}>
          <div className="App-container">
            {AppContentContainer ? part('AppContentContainer', <AppContentContainer />) : null}
            {Sidebar ? part('Sidebar', <Sidebar />) : null}
          </div>
          {DialogsBeforeOverlays ? <DialogsBeforeOverlays /> : null}
          {part('RawHtmlContainer', <RawHtmlContainer />, true)}
          {part('NoticeContainer', <NoticeContainer />, true)}
          {DialogsBetweenOverlays ? <DialogsBetweenOverlays /> : null}
          {part('ModalContainer', <ModalContainer />, true)}
          {part('StaticToastContainer', <StaticToastContainer />, true)}
          {part('AlertsContainer', <AlertsContainer />, true)}
          {part('ToastContainer', <ToastContainer />, true)}
          {WindowChrome ? part('WindowChrome', <WindowChrome />, true) : null}
        </div>
      </FS>
    );
    // The context wraps everything, FS included. If it were provided only after the first render,
    // the root's type would change and React would remount the whole tree, losing the state of the
    // components in it.
    return DragDropContext ? <DragDropContext>{tree}</DragDropContext> : tree;
  }
}

export default App;
