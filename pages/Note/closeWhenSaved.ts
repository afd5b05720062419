/**
 * Closing a note window (its close request from the desktop, its own close button) first saves
 * what the person typed, as quitting does: the editor hands its text to the main window, and
 * the window closes once the main window answers that the text is stored. A save the local
 * database refuses, or one the main window never answers, leaves the window open and asks.
 */
import { AlertHelper } from '../../core/alert';
import elx from '../../core/desktop/elx';
import { Strings } from '../../core/strings';

const LOG = 'closeWhenSaved:';
/** Longest wait for the main window's answer to the save before the person is asked. */
export const CLOSE_ANSWER_WAIT_MS = 8000;

export interface SavingView {
  /** Saves the editor, if any; done runs once the text has been handed on (at once when nothing is edited). */
  doSave(done: () => void): void;
}

interface Pending {
  answerId: string;
  sent: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let seq = 0;

export class NoteWindowCloser {
  private pending: Pending | null = null;

  constructor(private readonly closeWindow: () => void = () => void elx.closeCurrentWindow()) {}

  /** The close request: saves, then closes once the text is stored. A second request meanwhile waits for the first. */
  request(view: SavingView | null): void {
    if (this.pending) return;
    const pending: Pending = { answerId: `close-${Date.now()}-${++seq}`, sent: false, timer: null };
    this.pending = pending;
    const afterSave = (): void => {
      if (this.pending !== pending) return;
      if (!pending.sent) return this.close();
      pending.timer = setTimeout(() => this.unsaved(pending, Strings.noteWindowCloseNoAnswer), CLOSE_ANSWER_WAIT_MS);
    };
    try {
      if (view) view.doSave(afterSave);
      else afterSave();
    } catch (e) {
      console.error(`${LOG} the save before closing failed, coz:`, e);
      this.unsaved(pending, Strings.noteNotSavedLocally);
    }
  }

  /** The id the change sent now carries, so that the main window's answer finds this close; null when none waits. */
  takeAnswerId(): string | null {
    if (!this.pending) return null;
    this.pending.sent = true;
    return this.pending.answerId;
  }

  /** The main window stored the change: the window closes. */
  onSaved(answerId: unknown): void {
    const pending = this.pending;
    if (!pending || pending.answerId !== answerId) return;
    this.close();
  }

  /** The main window could not store the change (its text is back in the editor): the window stays and asks. */
  onSaveFailed(answerId: unknown): void {
    const pending = this.pending;
    if (!pending || pending.answerId !== answerId) return;
    this.unsaved(pending, Strings.noteNotSavedLocally);
  }

  private close(): void {
    const pending = this.pending;
    if (pending?.timer) clearTimeout(pending.timer);
    this.closeWindow();
  }

  private unsaved(pending: Pending, why: string): void {
    if (this.pending !== pending) return;
    if (pending.timer) clearTimeout(pending.timer);
    this.pending = null;
    console.warn(LOG, 'the note was not saved, the window stays open:', why);
    AlertHelper.alert(Strings.noteWindowNotClosedTitle, why, [
      { text: Strings.noteWindowKeepEditing, onPress: () => AlertHelper.close() },
      {
        text: Strings.noteWindowCloseWithoutSaving,
        mode: 'danger',
        onPress: () => {
          AlertHelper.close();
          this.closeWindow();
        },
      },
    ]);
  }
}
