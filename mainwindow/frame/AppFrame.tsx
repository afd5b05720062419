/**
 * The frame of the main window that `App` draws: the drag-and-drop context over the whole window,
 * the card-height style, the content area and the sidebar, the dialogs in their order, the window
 * buttons and the menu's container. `installAppFrame` hands these parts to `App` once at load.
 */
import { DragDropContext } from '@hello-pangea/dnd';
import { Component, type ReactElement, type ReactNode } from 'react';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import type { DispatchedAction } from '../../core/dispatch/types';
import { MemoryStore } from '../../core/memory';
import elx from '../../core/desktop/elx';
import { AppContentHeader } from '../../uikit';
import { IconLineHorizontal3 } from '../../uikit/icons';
import { provideAppFrameParts } from '../AppFrameParts';
import { AppDragbarWrapper } from '../chrome/AppDragbarWrapper';
import { WindowControlButtonsContainer } from '../chrome/WindowControlButtonsContainer';
import { AppContentContainer } from '../content/AppContentContainer';
import { DynamicalCSSStyleContainer } from '../content/DynamicalCSSStyleContainer';
import { ApplicationMenu } from '../menu/ApplicationMenu';
import { OSContainer } from '../menu/OSContainer';
import { OS } from '../os/OS';
import { onDragEnd, onDragStart, type DropResult } from './dragEndHandlers';
import { ViewSlot } from './MainWindowViews';
import { _claimCloseKey, _handleKeyDown, _handleKeyUp } from './projectKeys';
import './frame.css';

const toggleMaximize = (): void => {
  void elx.toggleWindowMaximize();
};

export function rememberSidebarRef(el: HTMLDivElement | null): void {
  AppContext.appSidebarRef = el;
}

/** Pops the installed application menu at the pointer (an empty template asks the shell for it). */
export function onAppMenuClick(): void {
  void elx.popupDynamicMenu([]);
}

export function closeWindow(): void {
  OS.quitApp();
}

const onKeyDown = (e: KeyboardEvent): void => {
  _claimCloseKey(e);
  _handleKeyDown(e);
};

/** The whole window is one drop area; its keys are listened to for as long as `App` is mounted. */
class AppDragDropFrame extends Component<{ children: ReactNode }> {
  constructor(props: { children: ReactNode }) {
    super(props);
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', _handleKeyUp);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', _handleKeyUp);
  }

  override render(): ReactElement {
    return (
      <DragDropContext onDragStart={onDragStart} onDragEnd={(result) => onDragEnd(result as DropResult)}>
        {this.props.children}
      </DragDropContext>
    );
  }
}

export function Sidebar(): ReactElement {
  return (
    <div className="App__Sidebar" ref={rememberSidebarRef} style={{ display: 'flex' }} onDoubleClick={toggleMaximize}>
      <div className="App__Sidebar-content">
        <AppDragbarWrapper className="App__Sidebar-AppDragbarWrapper" />
        <ViewSlot name="ProjectsContainer" />
        <AppContentHeader className="App__Sidebar-AppContentHeader">
          {!env.isMacOS ? (
            <div
              className="App__Sidebar-AppContentHeader-AppMenu"
              onMouseDown={(e) => e.preventDefault()}
              onClick={onAppMenuClick}
              onDoubleClick={(e) => e.stopPropagation()}
            >
              <IconLineHorizontal3 width={30} height={25} />
            </div>
          ) : null}
        </AppContentHeader>
      </div>
    </div>
  );
}

/** The dialogs drawn before the raw HTML page and the notice bar, in their order. */
function DialogsBeforeOverlays(): ReactElement {
  return (
    <>
      <ViewSlot name="BoardSettingContainer" />
      <ViewSlot name="PicViewer" />
      <ViewSlot name="ProjectCreator" />
      <ViewSlot name="ProjectSettingContainer" />
      <ViewSlot name="BoardCreator" />
      <ViewSlot name="TagSelectorContainer" />
      <ViewSlot name="WallpaperSelectorContainer" />
      <ViewSlot name="PrivateLinkCreator" />
      <ViewSlot name="LogoutContainer" />
    </>
  );
}

/** The note history and the template manager, between the notice bar and the modal host. */
function DialogsBetweenOverlays(): ReactElement {
  return (
    <>
      <ViewSlot name="LineLogsContainer" />
      <ViewSlot name="TemplatesContainer" />
    </>
  );
}

function WindowChrome(): ReactElement {
  return (
    <>
      <WindowControlButtonsContainer platform={env.platform} onClose={closeWindow} />
      <OSContainer />
    </>
  );
}

export interface FrameDevHooks {
  onDragEnd: typeof onDragEnd;
  state(): unknown;
  /** Executes an action through the dispatcher, without write options. */
  execute(action: { type: string; [field: string]: unknown }): void;
  memory(key: string, value?: unknown): unknown;
  setSearchInput(el: HTMLElement | null): void;
}

declare global {
  var __quorvelFrame: FrameDevHooks | undefined;
}

/** Development builds: the drop handler and the store on the page's global object, for the developer tools and the shell tests. */
function installFrameDevHooks(): void {
  if (process.env.NODE_ENV === 'production') return;
  globalThis.__quorvelFrame = {
    onDragEnd,
    state: () => AppContext.store?.getState(),
    execute: (action) => {
      execute(action as DispatchedAction);
    },
    memory: (key, value) => {
      if (value !== undefined) MemoryStore.set(key, value);
      return MemoryStore.get(key);
    },
    setSearchInput: (el) => {
      AppContext.searchInputRef = el;
    },
  };
}

export function installAppFrame(): void {
  installFrameDevHooks();
  provideAppFrameParts({
    DragDropContext: AppDragDropFrame,
    DynamicalCSSStyleContainer,
    AppContentContainer,
    Sidebar,
    DialogsBeforeOverlays,
    DialogsBetweenOverlays,
    WindowChrome,
    setupAppUI: () => ApplicationMenu.init(),
  });
}
