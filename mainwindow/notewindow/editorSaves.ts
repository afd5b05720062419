/**
 * Before the app ends or the account signs out, every open editor saves: the main window's note
 * view and the view of each note window. A note window saves, sends its change as
 * "noteContentChange" and then answers "editingNoteSaved"; after its own view's save the main
 * window sends itself the same answer. Messages between two windows keep their order, so each
 * answer arrives after the change it follows and that change is being written when the wait ends.
 */
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { noteId2winIdMap } from './TabbarUtils';

const LOG = 'editorSaves:';
/** Longest wait for one window's answer (a window still loading, or gone). */
const ANSWER_WAIT_MS = 5000;

const waiting = new Map<string, () => void>();
let seq = 0;

/** Sends the message with a new request id; resolves at its answer or after the longest wait. */
function askAndWait(to: number, type: 'saveEditingNote' | 'editingNoteSaved'): Promise<void> {
  const requestId = `${Date.now()}-${++seq}`;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (!waiting.delete(requestId)) return;
      console.warn(LOG, 'no answer from window', to, 'to', type);
      resolve();
    }, ANSWER_WAIT_MS);
    waiting.set(requestId, () => {
      clearTimeout(timer);
      resolve();
    });
    void elx.sendMessage(to, { type, data: { requestId } });
  });
}

/** The answer of a window (the route of "editingNoteSaved"). */
export function editorSaved(requestId: unknown): void {
  const key = typeof requestId === 'string' ? requestId : '';
  const done = waiting.get(key);
  if (!done) return;
  waiting.delete(key);
  done();
}

function saveMainView(): Promise<void> {
  const view = AppContext.lineRef;
  if (!view?.refCall_save) return Promise.resolve();
  try {
    view.refCall_save();
  } catch (e) {
    console.error(`${LOG} failed to save the open note, coz:`, e);
  }
  // The view's save reaches this window's own note-change route as a message.
  return env.mainWindowId === null ? Promise.resolve() : askAndWait(env.mainWindowId, 'editingNoteSaved');
}

/** Saves every open editor; resolves once each window has handed its text on (or did not answer in time). */
export function saveEveryEditor(): Promise<void> {
  const windows = [...new Set(noteId2winIdMap.values())];
  return Promise.all([saveMainView(), ...windows.map((id) => askAndWait(id, 'saveEditingNote'))]).then(() => undefined);
}
