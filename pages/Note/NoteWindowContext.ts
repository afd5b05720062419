/** The note window's page-wide record: who it works for, its database handle, store and dispatcher. */
import { AppContext } from '../../core/context';
import type { Dispatcher } from '../../core/dispatch/Dispatcher';
import type { NoteWindowStore } from '../../core/state/createStore';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { NoteWindowActions } from './noteWindowReducer';

export const NoteWindowContext = {
  meId: null as string | null,
  mainWindowId: null as number | null,
  db: null as AccountDb | null,
  store: null as NoteWindowStore | null,
  dispatcher: null as Dispatcher | null,

  showToast(content: string, timeout = 1000): void {
    if (!content) return;
    try {
      this.dispatcher?.execute(NoteWindowActions.toast({ content, timeout }));
    } catch (e) {
      console.error('error occurs showToast, coz:', e);
    }
  },

  showStaticToast(content: string): void {
    if (!content) return;
    this.dispatcher?.execute(NoteWindowActions.staticToast({ content }));
  },

  closeStaticToast(): void {
    this.dispatcher?.execute(NoteWindowActions.closeStaticToast());
  },

  isStaticToastShowing(): boolean {
    const content = this.store?.getState().ui.staticToast?.content;
    return typeof content === 'string' && content.length > 0;
  },
};

/** The shared views read the page registry; the note window lends them its store and dispatcher. */
export function shareWithPageRegistry(): void {
  AppContext.store = NoteWindowContext.store;
  AppContext.dispatcher = NoteWindowContext.dispatcher;
}
