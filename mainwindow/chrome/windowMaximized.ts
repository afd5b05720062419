/**
 * Whether the page's own window is maximised, followed through the shell's "window-resize"
 * (windows report no maximise events of their own): each resize asks the window again.
 */
import elx from '../../core/desktop/elx';

type Listener = (maximized: boolean) => void;

const listeners = new Set<Listener>();
let watching = false;

function recheck(): void {
  void elx
    .getCurrentWindow()
    .isMaximized()
    .then((maximized) => listeners.forEach((fn) => fn(maximized)))
    .catch(() => undefined);
}

/** Calls back after each resize of the page's window with its maximised state; returns the unsubscribe. */
export function watchWindowMaximized(listener: Listener): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    try {
      elx.onWindowResize(recheck, 30);
    } catch (e) {
      console.warn('AppWindowControlButtons: resize events unavailable, coz:', e);
    }
  }
  return () => {
    listeners.delete(listener);
  };
}
