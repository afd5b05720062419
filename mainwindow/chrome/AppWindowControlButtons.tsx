/**
 * The window buttons a frameless window draws itself (minimise, maximise, close), for "win32";
 * other platforms keep their native buttons and get none.
 */
import { Component, type ReactElement } from 'react';
import elx from '../../core/desktop/elx';
import { watchWindowMaximized } from './windowMaximized';
import './chrome.css';

/**
 * A showButton flag that is left out counts as true, and a platform left out counts as "darwin",
 * which draws no buttons.
 */
export interface AppWindowControlButtonsProps {
  scene?: string;
  platform?: string;
  showButton_close?: boolean;
  showButton_minimize?: boolean;
  showButton_maximize?: boolean;
  onClose?: (() => void) | null;
}

interface State {
  maximized: boolean;
}

type ButtonName = 'minimize' | 'maximize' | 'close';

/**
 * Also the drawing order: filtering keeps it, so hiding one button never reorders the others.
 */
const WIN32_BUTTONS: ButtonName[] = ['minimize', 'maximize', 'close'];

function CloseGlyph(): ReactElement {
  return (
    <svg className="AppWindowControlButtons__Icon--close" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1" strokeLinecap="round" strokeLinejoin="round">
      <line x1="18" y1="6" x2="6" y2="18" />
      <line x1="6" y1="6" x2="18" y2="18" />
    </svg>
  );
}

export class AppWindowControlButtons extends Component<AppWindowControlButtonsProps, State> {
  override state: State = { maximized: false };
  private unwatch: (() => void) | null = null;

  override componentDidMount(): void {
    this.unwatch = watchWindowMaximized((maximized) => {
      // Reports come after every resize, mostly with the state unchanged; equal ones are dropped
      // to spare a render.
      if (maximized !== this.state.maximized) this.setState({ maximized });
    });
  }

  override componentWillUnmount(): void {
    // The watcher's listener set outlives this component, so without the unsubscribe it would keep
    // calling setState after the unmount.
    this.unwatch?.();
    this.unwatch = null;
  }

  /**
   * Does not close the window itself: what closing means is left to the owner's onClose. The
   * handlers are arrow fields so that `this` holds when they are passed as onClick.
   */
  private onClose = (): void => {
    console.info('AppWindowControlButtons: close clicked');
    this.props.onClose?.();
  };

  private onMinimize = (): void => {
    void elx.getCurrentWindow().minimize();
  };

  private onMaximize = (): void => {
    // Flips the state before the shell has acted, so the icon changes at once; the resize that
    // follows makes the watcher ask the window again, and its answer overrides this guess.
    const maximized = !this.state.maximized;
    this.setState({ maximized });
    const own = elx.getCurrentWindow();
    void (maximized ? own.maximize() : own.unmaximize());
  };

  private shown(name: ButtonName): boolean {
    const { showButton_close = true, showButton_minimize = true, showButton_maximize = true } = this.props;
    return name === 'close' ? showButton_close : name === 'minimize' ? showButton_minimize : showButton_maximize;
  }

  private renderButton(name: ButtonName): ReactElement {
    const maximized = name === 'maximize' && this.state.maximized;
    // Only the maximise button can carry the "--maximized" modifier; the empty string of the
    // others is filtered out. The order of the classes matters to the tests, which read the
    // button's name from the second one.
    const className = ['AppWindowControlButtons__Button', `AppWindowControlButtons__Button--${name}`, maximized ? 'AppWindowControlButtons__Button--maximized' : '']
      .filter(Boolean)
      .join(' ');
    const onClick = name === 'close' ? this.onClose : name === 'minimize' ? this.onMinimize : this.onMaximize;
    return (
      <div key={name} className={className} onClick={onClick}>
        {name === 'close' ? <CloseGlyph /> : <div className={`AppWindowControlButtons__Icon--${name}`} />}
      </div>
    );
  }

  override render(): ReactElement {
    const { scene = '', platform = 'darwin' } = this.props;
    // Outside "win32" the wrapper is still drawn, with its scene class but empty.
    const buttons = platform === 'win32' ? WIN32_BUTTONS.filter((b) => this.shown(b)) : [];
    return <div className={['AppWindowControlButtons', scene].filter(Boolean).join(' ')}>{buttons.map((b) => this.renderButton(b))}</div>;
  }
}

export default AppWindowControlButtons;
