/**
 * Toast and modal operations over a dispatcher, as the service registry offers
 * them. The toast and modal "show" operations never let a failure reach their
 * caller; the close operations do.
 */
import { AppActions } from '../actions';
import { ModalMeta, UIRegistry } from '../ui';
import type { Dispatcher } from '../dispatch/Dispatcher';

type Executor = Pick<Dispatcher, 'execute'> | null;

function requireDispatcher(dispatcher: Executor): Pick<Dispatcher, 'execute'> {
  if (!dispatcher) throw new Error('no dispatcher yet');
  return dispatcher;
}

function isNonEmptyText(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0;
}

export function showToastOn(dispatcher: Executor, text: unknown, timeout = 1000): void {
  if (!isNonEmptyText(text)) return;
  try {
    requireDispatcher(dispatcher).execute(AppActions.toast({ content: text, timeout }));
  } catch (e) {
    console.error('error occurs showToast, coz:', e);
  }
}

export function showStaticToastOn(dispatcher: Executor, text: unknown): void {
  if (!isNonEmptyText(text)) return;
  try {
    requireDispatcher(dispatcher).execute(AppActions.staticToast({ content: text }));
  } catch {
    // a static toast that cannot be shown is not worth a report
  }
}

export function closeStaticToastOn(dispatcher: Executor): void {
  requireDispatcher(dispatcher).execute(AppActions.closeStaticToast());
}

export function modalShowOn(dispatcher: Executor, component: unknown, onContainerClick: (() => void) | null = null): void {
  try {
    const meta = new ModalMeta(component, onContainerClick ?? null);
    requireDispatcher(dispatcher).execute(AppActions.showUI(UIRegistry.modal, true, meta.dumpAsFlat()));
  } catch {
    // the overlay stays hidden
  }
}

export function modalCloseOn(dispatcher: Executor): void {
  requireDispatcher(dispatcher).execute(AppActions.showUI(UIRegistry.modal, false));
}
