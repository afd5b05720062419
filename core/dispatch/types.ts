/**
 * The types of the dispatcher's road: the action as runners see it, the write
 * options of `execute` and the runner signature.
 */

import type { ActionMarks } from '../actions';

/** An action as it travels through the runners; payload fields vary by type. */
export type DispatchedAction = { type: string } & ActionMarks;

/**
 * Options of `execute` that ask for database and server writes. Only the
 * write-through runner reads them; an absent field counts as false or no callback.
 * The callbacks are declared as methods so callers may narrow their parameters.
 */
export interface DataStoreWriteOptions {
  needWriteToDatabase?: boolean;
  /** Honoured only together with needWriteToDatabase. */
  needWriteToServer?: boolean;
  onDatabaseWriteStart?(action: DispatchedAction, options: DataStoreWriteOptions): void;
  onDatabaseWriteFinish?(action: DispatchedAction, options: DataStoreWriteOptions, data: unknown, result: unknown): void;
  /** The local database refused the write (a read-only file, a full disk): nothing was stored. */
  onDatabaseWriteFail?(action: DispatchedAction, options: DataStoreWriteOptions): void;
  onServerWriteStart?(action: DispatchedAction, options: DataStoreWriteOptions): void;
  /** Called with the service's answer, success or not; not called when no answer came. */
  onServerWriteFinish?(response: unknown): void;
}

/** Write to the local database and then to the service. */
export const WRITE_THROUGH: Readonly<DataStoreWriteOptions> = Object.freeze({ needWriteToDatabase: true, needWriteToServer: true });

/** Write to the local database only: rows that came from the service, or that it makes itself. */
export const WRITE_DATABASE_ONLY: Readonly<DataStoreWriteOptions> = Object.freeze({ needWriteToDatabase: true, needWriteToServer: false });

export type NextRunner = (action: DispatchedAction) => void;

/**
 * One step of the chain. It passes an action on by calling next (the same one,
 * one with fields added, or another); it may call next later or more than once.
 * Not calling next ends the action's road.
 */
export type BeforeDispatchRunner = (
  action: DispatchedAction,
  options: DataStoreWriteOptions | null,
  next: NextRunner,
) => void;

/** What the dispatcher needs of the store. */
export interface DispatchTarget {
  dispatch(action: DispatchedAction): unknown;
}

/** The `__from` mark of an action replayed from a navigation history. */
export const HISTORY_REPLAY_ORIGIN = '__HISTORY__';
