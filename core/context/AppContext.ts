import type { Dispatcher } from '../dispatch/Dispatcher';
import type { PageStore } from '../state';
import { AppActions } from '../actions';
import { closeStaticToastOn, modalCloseOn, modalShowOn, showStaticToastOn, showToastOn } from '../alert/screenHelpers';
import type {
  AppSettingService,
  BrowserHistoryContract,
  CreateNoteHook,
  LineViewRef,
  NavigationHistory,
  ResettableDatabase,
  ResettableService,
  ServiceType,
  StoppableExecutor,
} from './services';

type Field<K extends string, Contract> = ServiceType<K, Contract> | null;

/** Services that reset drops from their field and then clears, resets or stops. */
type ReleasedField =
  | 'noteViewHistory'
  | 'sidebarSwitchHistory'
  | 'cloud'
  | 'appSetting'
  | 'notificationManager'
  | 'commonTasksExecutor'
  | 'syncTasksExecutor'
  | 'cloudTasksExecutor';

/**
 * The page-wide service registry. The start-up fills its fields; modules read
 * them whenever they need a service and keep no copies. `reset` takes the
 * signed-in account's services down again at logout.
 */
export class AppContextRegistry {
  // elements, set by the views when they mount
  appRef: HTMLElement | null = null;
  appSidebarRef: HTMLElement | null = null;
  searchInputRef: HTMLElement | null = null;
  rootRef: HTMLElement | null = null;
  lineRef: Field<'lineRef', LineViewRef> = null;

  // page-wide, kept across logout
  /** The main window's store, or the note window's (which holds only ui and alerts). */
  store: PageStore | null = null;
  browserHistory: Field<'browserHistory', BrowserHistoryContract> = null;
  dispatcher: Dispatcher | null = null;
  weixinExporterURL: string | null = null;
  pdfExporterURL: string | null = null;
  imageExporterURL: string | null = null;
  noteWindowURL: string | null = null;

  // per account, released by reset
  createNote: Field<'createNote', CreateNoteHook> = null;
  bundleUpdater: Field<'bundleUpdater', object> = null;
  session: Field<'session', ResettableDatabase> = null;
  db: Field<'db', ResettableDatabase> = null;
  sidebarSwitchHistory: Field<'sidebarSwitchHistory', NavigationHistory> = null;
  noteViewHistory: Field<'noteViewHistory', NavigationHistory> = null;
  cloud: Field<'cloud', ResettableService> = null;
  appSetting: Field<'appSetting', AppSettingService> = null;
  templateEngine: Field<'templateEngine', object> = null;
  notificationManager: Field<'notificationManager', ResettableService> = null;
  commonTasksExecutor: Field<'commonTasksExecutor', StoppableExecutor> = null;
  syncTasksExecutor: Field<'syncTasksExecutor', StoppableExecutor> = null;
  cloudTasksExecutor: Field<'cloudTasksExecutor', StoppableExecutor> = null;
  isTemplateEditorShowing = false;

  /** Shows a toast for timeout ms (-1: until the next toast). Never throws. */
  showToast(text: unknown, timeout = 1000): void {
    showToastOn(this.dispatcher, text, timeout);
  }

  /** Shows a toast that stays until `closeStaticToast`. Never throws. */
  showStaticToast(text: unknown): void {
    showStaticToastOn(this.dispatcher, text);
  }

  /** Failures reach the caller. */
  closeStaticToast(): void {
    closeStaticToastOn(this.dispatcher);
  }

  readonly modal = {
    /** Shows component in the modal overlay. Never throws. */
    show: (component: unknown, onContainerClick: (() => void) | null = null): void => {
      modalShowOn(this.dispatcher, component, onContainerClick);
    },
    /** Hides the overlay, keeping its last meta. Failures reach the caller. */
    close: (): void => {
      modalCloseOn(this.dispatcher);
    },
  };

  /**
   * Takes the account's services down, in this order: the create-note hook and
   * the bundle updater; the account and session databases (each field is cleared
   * once its connection has closed); both histories; the picture manager; the
   * app settings; the template engine; the store, reset directly; the
   * notification channel; the three executors; the note view; the template flag.
   * Every step tests its field first, so a repeated reset, or one after an
   * unfinished start-up, is harmless. A failing step is logged and the rest
   * still run, so no timer or connection outlives the logout.
   */
  reset(): void {
    this._step('createNote', () => {
      this.createNote = null;
      this.bundleUpdater = null;
    });
    this._closeDatabase('db');
    this._closeDatabase('session');
    this._release('noteViewHistory', (history) => history.clear());
    this._release('sidebarSwitchHistory', (history) => history.clear());
    this._release('cloud', (cloud) => cloud.reset());
    this._release('appSetting', (appSetting) => appSetting.reset());
    this._step('templateEngine', () => {
      this.templateEngine = null;
    });
    this._step('store', () => {
      this.store?.dispatch(AppActions.reset());
    });
    this._release('notificationManager', (manager) => manager.reset());
    this._release('commonTasksExecutor', (executor) => executor.stop());
    this._release('syncTasksExecutor', (executor) => executor.stop());
    this._release('cloudTasksExecutor', (executor) => executor.stop());
    this.lineRef = null;
    this.isTemplateEditorShowing = false;
  }

  /** Requests the database's reset; the field clears once its connection has closed. */
  private _closeDatabase(field: 'db' | 'session'): void {
    this._step(field, () => {
      const instance = this[field];
      if (!instance) return;
      instance.reset(() => {
        // a later sign-in may already have opened the next account's database
        if (this[field] === instance) this[field] = null;
      });
    });
  }

  /** Drops the service from its field, then releases it. */
  private _release<K extends ReleasedField>(field: K, release: (service: NonNullable<AppContextRegistry[K]>) => void): void {
    this._step(field, () => {
      const service = this[field];
      if (!service) return;
      (this as Record<ReleasedField, unknown>)[field] = null;
      release(service as NonNullable<AppContextRegistry[K]>);
    });
  }

  private _step(name: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      console.error(`AppContext: reset of ${name} failed, coz:`, e);
    }
  }
}

/** The registry of this page. */
export const AppContext = new AppContextRegistry();
