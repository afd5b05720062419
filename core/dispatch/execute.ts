/**
 * The page's way into its dispatcher for code that holds no dispatcher of its
 * own: the registry's dispatcher is read afresh at every call.
 */
import { AppContext } from '../context/AppContext';
import type { DataStoreWriteOptions, DispatchedAction } from './types';

/**
 * Runs an action through the page's dispatcher. Before the start-up has made
 * one, or in a page that has none, it does nothing and answers false.
 */
export function execute(action: DispatchedAction, options: DataStoreWriteOptions | null = null): boolean {
  const dispatcher = AppContext.dispatcher;
  if (!dispatcher) return false;
  dispatcher.execute(action, options);
  return true;
}
