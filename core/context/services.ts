/**
 * What the registry itself needs of the services it holds. The services are
 * built in higher layers; each layer may name its concrete type for a field by
 * augmenting `AppContextServiceTypes`, e.g. in storage:
 *
 *   declare module '../core/context/services' {
 *     interface AppContextServiceTypes { db: AccountDb; session: SessionDb }
 *   }
 *
 * A field without an entry keeps the contract type below.
 */
import type { HistoryPosition } from '../actions';
import type { DispatchedAction, DataStoreWriteOptions } from '../dispatch/types';

// Augmented by the layers that build the services.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppContextServiceTypes {}

export type ServiceType<K extends string, Contract> = K extends keyof AppContextServiceTypes
  ? AppContextServiceTypes[K]
  : Contract;

/** A database instance: reset closes its connection and then calls back. */
export interface ResettableDatabase {
  reset(onDone?: (() => void) | null): void;
}

/** A navigation history as the runners and the registry use it. */
export interface NavigationHistory {
  add(action: DispatchedAction): void;
  bindHistoryMetaToAction<A extends DispatchedAction>(action: A): A & { __history: HistoryPosition };
  clear(): void;
}

/** A typed app setting: one App row, its text converted by type. */
export interface TypedAppSetting {
  id: string;
  type: 'str' | 'int' | 'bool';
  defaultValue: string | number | boolean;
  equalCompare?: (defaultValue: TypedAppSetting['defaultValue'], value: unknown) => boolean;
  /** For "int": the numbers it may hold; a stored row that is no number, or none of these, counts as missing. */
  allowedValues?: readonly number[];
}

export interface AppSettingSetOptions {
  needToPersistToDB?: boolean;
  onPersistFinish?: (() => void) | null;
  /** Called instead of onPersistFinish when the write failed. */
  onPersistFail?: (() => void) | null;
}

/** The app-setting manager of the signed-in account. */
export interface AppSettingService {
  set(key: string, value: unknown, version?: number, options?: AppSettingSetOptions): void;
  persist(setting: TypedAppSetting, value: string | number | boolean, callback?: (() => void) | null): void;
  /** Resets the account database the manager was built on. */
  reset(): void;
}

/** Services that drop their per-account state on reset (notification channel, picture manager). */
export interface ResettableService {
  reset(): void;
}

/** Timer-driven executors. */
export interface StoppableExecutor {
  stop(): void;
}

/** The page router's history of the main window. */
export interface BrowserHistoryContract {
  replace(path: string): void;
  push(path: string): void;
}

/** The note view of the main window's note tab. */
export interface LineViewRef {
  refCall_save?(): void;
  /** A save of this note was refused by the local database: back into the editor with the text. */
  refCall_editAgain?(projectId: string, id: string, text: string): boolean;
}

/** Opens the line creator, optionally with content. */
export type CreateNoteHook = (content?: string) => void;

export type { DataStoreWriteOptions };
