import type { Dispatcher } from '../dispatch/Dispatcher';
import type { AppStore } from '../state';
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
  store: AppStore | null = null;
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
    this._step('db', () => {
      const db = this.db;
      if (!db) return;
      db.reset(() => {
        // a later login may already have opened the next account's database
        if (this.db === db) this.db = null;
      });
    });
    this._step('session', () => {
      const session = this.session;
      if (!session) return;
      session.reset(() => {
        if (this.session === session) this.session = null;
      });
    });
    this._step('noteViewHistory', () => {
      const history = this.noteViewHistory;
      if (!history) return;
      this.noteViewHistory = null;
      history.clear();
    });
    this._step('sidebarSwitchHistory', () => {
      const history = this.sidebarSwitchHistory;
      if (!history) return;
      this.sidebarSwitchHistory = null;
      history.clear();
    });
    this._step('cloud', () => {
      const cloud = this.cloud;
      if (!cloud) return;
      this.cloud = null;
      cloud.reset();
    });
    this._step('appSetting', () => {
      const appSetting = this.appSetting;
      if (!appSetting) return;
      this.appSetting = null;
      appSetting.reset();
    });
    this._step('templateEngine', () => {
      this.templateEngine = null;
    });
    this._step('store', () => {
      this.store?.dispatch(AppActions.reset());
    });
    this._step('notificationManager', () => {
      const manager = this.notificationManager;
      if (!manager) return;
      this.notificationManager = null;
      manager.reset();
    });
    for (const field of ['commonTasksExecutor', 'syncTasksExecutor', 'cloudTasksExecutor'] as const) {
      this._step(field, () => {
        const executor = this[field];
        if (!executor) return;
        this[field] = null;
        executor.stop();
      });
    }
    this.lineRef = null;
    this.isTemplateEditorShowing = false;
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
