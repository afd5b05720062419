/**
 * The main window's start-up: creates every long-lived service of the page, opens the signed-in
 * account's databases, loads its projects, starts the background timers and applies the stored
 * settings. It runs when the shell mounts and again after each sign-in.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import elx from '../../core/desktop/elx';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { fileProtocolPath, path } from '../../core/fs';
import { AlertHelper } from '../../core/alert';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';
import { Strings } from '../../core/strings';
import type { AppStore } from '../../core/state';
import { LineViewPositionStore } from '../../markup';
import { ApiService, request } from '../../cloud/api';
import { CloudMediaManager } from '../../cloud/media/CloudMediaManager';
import { dataStoreRunner } from '../../cloud/sync';
import { NotificationManager } from '../../cloud/realtime/NotificationManager';
import { CloudTasksExecutor } from '../../cloud/tasks/CloudTasksExecutor';
import { CommonTasksExecutor, setAccountRefresher } from '../../cloud/tasks/CommonTasksExecutor';
import { SyncTasksExecutor, TaskPullUserPerferences } from '../../cloud/tasks/SyncTasksExecutor';
import { accountDbPath, dbInstanceManager, isDamagedDbError, ProjectConstants, type AccountDb, type WhoAccount } from '../../storage';
import { BundleUpdater } from '../../app/bundles/BundleUpdater';
import { CreatorTempContentStore } from '../../notelogic/creator/CreatorTempContentStore';
import { getKeywordLineIds } from '../../notelogic/search/searchQueries';
import { tagShortcutSortSetting } from '../../notelogic/tagshortcuts/tagShortcutSortSetting';
import { TemplateEngine } from '../../notelogic/templates/TemplateEngine';
import { AccountManager } from '../account/AccountManager';
import { setLoginNotice } from '../login/loginNotice';
import { NavHistory } from '../history';
import { InterWindowProcessCallManager } from '../interwindow/InterWindowProcessCallManager';
import { MainWindowRoutes } from '../interwindow/MainWindowRoutes';
import { AppReset } from '../os/AppReset';
import { OS } from '../os/OS';
import { AccountFolderChecker } from '../root/AccountFolderChecker';
import {
  APPSETTING_CX_CARD_MAX_HEIGHT_KEY,
  APPSETTING_CX_INDEX_BG,
  APPSETTING_CX_PAGE_NOTE_BG,
  APPSETTING_CX_RECENTS_BG,
  APPSETTING_RECENTS_SHOW_AS,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE,
} from '../settings/AppSettingConstants';
import { keyApplier, keysToRestore } from '../settings/AppSettingData';
import { saveWorkspaceAsItChanges } from '../settings/workspaceAutosave';
import { AppSettingManager } from '../settings/AppSettingManager';
import { ThemeManager } from '../theme/ThemeManager';
import { alertDamagedAccountFile, noticeDamagedSessionFile, alertUnreplaceableFile } from './damagedFileAlerts';
import { accountDb } from './serviceTypes';

const LOG = 'Application:';
export const MAIN_WINDOW_TITLE = 'Varnick笔记';
const DRAFT_TOAST_MS = 5000;

/**
 * Held by the module, not by the class, so a second run after a sign-in finds it set even when
 * that run uses a new AppStartup. Nothing sets it back to false while the page lives.
 */
let messageListenersInstalled = false;
/** The root view sets the page's store before the start-up runs. */
function store(): AppStore {
  return mainWindowStore()!;
}

/** A step whose failure is logged; the sequence goes on. */
function guarded(name: string, fn: () => void): void {
  // Only what `fn` throws while it runs is caught here. A promise that `fn` starts has to deal
  // with its own rejection, as `initSetting` does in step 13.
  try {
    fn();
  } catch (e) {
    console.error(`${LOG} ${name} failed, coz:`, e);
  }
}

/**
 * Steps 1 to 7 run in one go; from there each stage starts the next when its own result arrives:
 * session file, account folder check, account database, projects, then steps 11 to 23. The chain
 * can end early. Without a stored account it signs out at step 7, without an account id it stops
 * at step 9, and an account database that cannot be opened keeps it from reaching step 10. What
 * each stage creates is published on AppContext, where later steps pick it up.
 */
export class AppStartup {
  /** Logs each step reached ("step 23" is the end of the sequence). */
  private reached(step: number): void {
    console.info(`${LOG} start-up step ${step}`);
  }

  /** Whether this run of the start-up follows a sign-in (not the page's own start). */
  private afterSignIn = false;

  /**
   * Returns while the databases are still being opened, so a caller cannot take its return as the
   * end of the start-up. The flag is stored first because step 15 reads it much later, from a
   * callback. The order of the calls matters too: the alert step needs the dispatcher of step 3,
   * and `_setupMe` comes last because its callbacks execute actions.
   */
  setupApp(options: { afterSignIn?: boolean } = {}): void {
    this.afterSignIn = options.afterSignIn === true;
    this._setupMessageListener();
    this._setupBundleUpdater();
    this._setupDispatcher();
    this._setupTemplateEngine();
    this._setupHistory();
    this._setupAlert();
    this._setupMe();
  }

  /** Step 1, once per page: "exit-app" quits; every message to this window reaches its route. */
  private _setupMessageListener(): void {
    // Logged before the guard, so a run after a sign-in reports step 1 as well, although it
    // installs nothing.
    this.reached(1);
    if (messageListenersInstalled) return;
    messageListenersInstalled = true;
    // Sign-out and account refresh are handed over as callbacks, and each looks up its target when
    // it is called. One registration therefore serves all later runs of the start-up.
    ApiService.setLogoutRoutine(() => AppReset.do());
    setAccountRefresher(() => AccountManager.refreshAccount());
    elx.mainProcess.on('main-process-delegation-message', (message) => {
      // `typeof null` is also 'object', so the truth test has to come first. Messages of another
      // type are ignored by this listener.
      if (message && typeof message === 'object' && (message as { type?: unknown }).type === 'exit-app') OS.quitApp();
    });
    new InterWindowProcessCallManager(MainWindowRoutes).run();
  }

  private _setupBundleUpdater(): void {
    this.reached(2);
    const updater = new BundleUpdater();
    AppContext.bundleUpdater = updater;
    // Without a current bundle, or one without a path, this is null and the four page addresses
    // below become null too. Otherwise `page('Note')` gives the file address of Note/index.html
    // inside the bundle's folder.
    const bundleDir = updater._currentBundle?.fullPath ?? null;
    const page = (name: string): string | null => (bundleDir ? fileProtocolPath(path.join(bundleDir, name, 'index.html')) : null);
    AppContext.weixinExporterURL = page('Weixin');
    AppContext.pdfExporterURL = page('PdfExporter');
    AppContext.imageExporterURL = page('ImageExporter');
    AppContext.noteWindowURL = page('Note');
  }

  private _setupDispatcher(): void {
    this.reached(3);
    // the cloud's write-through runner and the search engine's queries join the app runners
    AppContext.dispatcher = registerAppRunners(new Dispatcher(store()), { dataStoreRunner, getKeywordLineIds });
  }

  private _setupTemplateEngine(): void {
    this.reached(4);
    AppContext.templateEngine = new TemplateEngine();
  }

  private _setupHistory(): void {
    this.reached(5);
    // Each run puts two new objects here, so the page visits of the account that was signed in
    // before are not offered to the next one.
    AppContext.sidebarSwitchHistory = new NavHistory();
    AppContext.noteViewHistory = new NavHistory();
  }

  private _setupAlert(): void {
    this.reached(6);
    // Depends on step 3 having stored the dispatcher; without one, alerts are left unconnected.
    if (AppContext.dispatcher) AlertHelper.setup(AppContext.dispatcher, AppActions.alert, AppActions.closeAlert);
  }

  private _setupMe(): void {
    this.reached(7);
    // The two handlers of `then` are kept apart: the second one sees only a failure to open the
    // file, not an error from the first. A failed migration is logged and the session is used all
    // the same.
    void dbInstanceManager.openCheckedSession().then(
      async ({ instance: session, migrateError, setAside }) => {
        AppContext.session = session;
        if (migrateError) console.error(`${LOG} the session database did not migrate, coz:`, migrateError);
        // Starts out empty so that a read that throws ends in the same branch as a file with no
        // account in it, which is the sign-out below.
        let account: WhoAccount = { sid: null, me: null };
        try {
          account = await session.who.getAccount();
        } catch (e) {
          console.error(`${LOG} the stored session cannot be read, coz:`, e);
        }
        const me = account.me as Record<string, unknown> | null;
        if (!account.sid || !me) {
          // The sign-in form gets this reason only when a damaged file was really set aside; an
          // ordinary signed-out start shows none.
          if (setAside) noticeDamagedSessionFile(setAside);
          AccountManager.logout();
          return;
        }
        // Has to be stored before the second phase begins, because step 16 reads the sid back from
        // here for the notification connection.
        MemoryStore.set(MEMORY_KEY_SID, account.sid);
        execute(AppActions.setme(me));
        AccountManager.refreshAccount();
        this._setupSecondPhase(me);
      },
      (e) => {
        console.error(`${LOG} the session database cannot be opened, coz:`, e);
        AccountManager.logout();
      },
    );
  }

  private _setupSecondPhase(me: Record<string, unknown>): void {
    // The account is known now, so a reason left over from an earlier trip to the sign-in form is
    // cleared and will not turn up at the next sign-out.
    setLoginNotice('');
    // Tests for null and undefined and not for falsiness, so an id of 0 becomes '0' and goes on,
    // while a missing id becomes '' and ends the sequence in step 9.
    const accountId = me.id === undefined || me.id === null ? '' : String(me.id);
    this.reached(8);
    // The database is opened only after the folder check has resolved.
    void AccountFolderChecker.checkAccount(accountId).then(() => this._setupDb(accountId));
  }

  private _setupDb(accountId: string): void {
    this.reached(9);
    if (!accountId) return;
    // A damaged file normally arrives in the first handler, already replaced, with `setAside`
    // naming the kept copy. The second handler means there is no database at all: the sequence
    // stops there, and the alert is raised only when the error is one of damage. Other errors are
    // just logged.
    void dbInstanceManager.openCheckedAccount(accountId).then(
      ({ instance: db, migrateError, setAside, localOnlyLines, localOnlyCopied }) => {
        AppContext.db = db;
        if (migrateError) console.error(`${LOG} the account database did not migrate, coz:`, migrateError);
        // The alert does not hold anything up: step 10 follows at once on the fresh file, while
        // the person is still reading.
        if (setAside) {
          console.warn(`${LOG} the damaged account database was set aside as ${setAside}; its notes come again from the service`);
          alertDamagedAccountFile(setAside, localOnlyLines, localOnlyCopied);
        }
        this._setupStoreAppData(db, accountId);
      },
      (e: unknown) => {
        console.error(`${LOG} the account database cannot be opened, coz:`, e);
        if (isDamagedDbError(e)) alertUnreplaceableFile(accountDbPath(accountId), e instanceof Error ? e.message : String(e));
      },
    );
  }

  /**
   * Local rows win over the network. With, say, 3 projects in status OK they go to the store and
   * step 11 starts at once. With 0 rows, as in a fresh database, or after a failed read, step 11
   * waits until the server request calls back.
   */
  private _setupStoreAppData(db: AccountDb, accountId: string): void {
    this.reached(10);
    const goOn = (): void => this._setupRest(db, accountId);
    db.project
      .get([{ p: 'status', op: '=', v: ProjectConstants.status.OK }])
      .then((rows) => {
        if (rows.length > 0) {
          execute(AppActions.addProjects(rows));
          goOn();
          return;
        }
        request.loadProjectsFromServer(() => goOn());
      })
      .catch((e: unknown) => {
        console.error(`${LOG} failed to read the projects, coz:`, e);
        request.loadProjectsFromServer(() => goOn());
      });
  }

  /** Steps 11 to 23, one after the other; the reads of 19 to 23 apply their results when they come. */
  private _setupRest(db: AccountDb, accountId: string): void {
    // Each step is guarded by itself, so one that throws does not keep the later ones from
    // running. The order still counts: step 18 creates the setting manager that steps 19 to 22
    // take from AppContext, so those must stay behind it.
    guarded('_setupWindow', () => this._setupWindow());
    guarded('_setupLineLastView', () => this._setupLineLastView());
    guarded('_setupProjectTagShortcutsSetting', () => this._setupProjectTagShortcutsSetting());
    guarded('_setupCloudManager', () => this._setupCloudManager(db, accountId));
    guarded('_setupTasks', () => this._setupTasks());
    guarded('_setupNotification', () => this._setupNotification(accountId));
    guarded('_setupTheme', () => this._setupTheme());
    guarded('_setupAppSettingManager', () => this._setupAppSettingManager(db));
    guarded('_setupLineWallpaper', () => this._setupLineWallpaper());
    guarded('_initAppSetting', () => this._initAppSetting());
    guarded('_initMePreferences', () => this._initMePreferences());
    guarded('_initAppSetting2', () => this._initAppSetting2());
    guarded('_setupAutoSavedDrafts', () => this._setupAutoSavedDrafts());
  }

  private _setupWindow(): void {
    this.reached(11);
    // Not awaited: step 12 follows while the window is still being set up. The three calls on the
    // window run one after the other.
    void elx.getMainWindow().then(async (win) => {
      if (!win) return;
      await win.setTitle(MAIN_WINDOW_TITLE);
      await win.setResizable(true);
      await win.setMinimumSize(env.initWindowWidth, env.initWindowHeight);
    });
  }

  private _setupLineLastView(): void {
    this.reached(12);
    LineViewPositionStore.init();
  }

  private _setupProjectTagShortcutsSetting(): void {
    this.reached(13);
    void tagShortcutSortSetting.initSetting().catch((e: unknown) => console.error(`${LOG} tag-shortcut settings not loaded, coz:`, e));
  }

  private _setupCloudManager(db: AccountDb, accountId: string): void {
    this.reached(14);
    const cloud = new CloudMediaManager(db, accountId);
    // Published before `setup()` runs, as the executors of step 15 are before their `run()`.
    // Anything those calls start that looks in AppContext then finds the instance of this run and
    // not the one before it.
    AppContext.cloud = cloud;
    cloud.setup();
  }

  private _setupTasks(): void {
    this.reached(15);
    const common = new CommonTasksExecutor();
    AppContext.commonTasksExecutor = common;
    common.run();
    const sync = new SyncTasksExecutor({ afterSignIn: this.afterSignIn });
    AppContext.syncTasksExecutor = sync;
    sync.run();
    const cloud = new CloudTasksExecutor();
    AppContext.cloudTasksExecutor = cloud;
    cloud.run();
  }

  private _setupNotification(accountId: string): void {
    this.reached(16);
    AppContext.notificationManager = new NotificationManager({ meId: accountId, sid: MemoryStore.get(MEMORY_KEY_SID) });
  }

  private _setupTheme(): void {
    this.reached(17);
    ThemeManager.init();
  }

  private _setupAppSettingManager(db: AccountDb): void {
    this.reached(18);
    // Both collections are copied, so a manager that adds or removes entries in its own does not
    // change the module's constants, which the next run reads again.
    AppContext.appSetting = new AppSettingManager(db, [...keysToRestore], { ...keyApplier });
  }

  private _setupLineWallpaper(): void {
    this.reached(19);
    // Passes on the value as the database record holds it, whereas step 22 uses the formatted one.
    AppContext.appSetting?.get2(APPSETTING_CX_PAGE_NOTE_BG, (result) => execute(AppActions.setNoteBackground(result.dbRecordValue)));
  }

  private _initAppSetting(): void {
    this.reached(20);
    const manager = AppContext.appSetting;
    if (!manager) return;
    manager.init();
    // The autosave compares this manager with `AppContext.appSetting` before it stores anything,
    // so it must be given the very object step 18 published. A later run replaces that object, and
    // saves still pending for the old one are dropped.
    saveWorkspaceAsItChanges(manager);
  }

  private _initMePreferences(): void {
    this.reached(21);
    // Both backgrounds are gathered into one object and dispatched together. A setting without a
    // row adds no key, so the change does not mention it.
    AppContext.appSetting?.getRecords([APPSETTING_CX_INDEX_BG, APPSETTING_CX_RECENTS_BG], (rows) => {
      const change: Record<string, unknown> = {};
      for (const row of rows) change[row.id] = row.value;
      console.warn(`${LOG} _initMePreferences change:`, change);
      store().dispatch(AppActions.onMePreferencesChange(change));
    });
    // Starts without waiting for the local read above, so the order in which the two finish is not
    // fixed.
    TaskPullUserPerferences();
  }

  private _initAppSetting2(): void {
    this.reached(22);
    const settings = [APPSETTING_CX_CARD_MAX_HEIGHT_KEY, APPSETTING_RECENTS_SHOW_CONTENT_TYPE, APPSETTING_RECENTS_SHOW_AS];
    AppContext.appSetting?.gets(settings, (results) => {
      // A setting that still has its default gives null and is not dispatched, which leaves the
      // store's own initial value in place. If only the card height was changed, one action goes
      // out and not three.
      const changed = (id: string) => (results[id]?.isDifferentFromDefaultValue ? results[id] : null);
      const height = changed(APPSETTING_CX_CARD_MAX_HEIGHT_KEY.id);
      if (height) store().dispatch(AppActions.setCardMaxHeight(String(height.formattedValue)));
      const contentType = changed(APPSETTING_RECENTS_SHOW_CONTENT_TYPE.id);
      if (contentType) store().dispatch(AppActions.setRecentLinesShowContentType(contentType.formattedValue as never));
      const showAs = changed(APPSETTING_RECENTS_SHOW_AS.id);
      if (showAs) store().dispatch(AppActions.showRecentLinesAs(showAs.formattedValue as never));
    });
  }

  /** A draft the line creator saved reopens in a new creator, with a toast. */
  private _setupAutoSavedDrafts(): void {
    const db = accountDb();
    if (db) {
      void CreatorTempContentStore.getCreatorTempContent(db).then(
        (row) => {
          // Neither a missing row nor an empty value counts as a draft, so no toast appears for
          // them.
          if (!row?.value) return;
          AppContext.showToast(`${Strings.emoji.bubble} 您有未保存的笔记草稿，请继续进行编辑`, DRAFT_TOAST_MS);
          // The draft travels as a 'createNote' message addressed to the main window itself, so it
          // comes in by the same way as messages from other windows, which step 1 set up.
          if (typeof env.mainWindowId === 'number') void elx.sendMessage(env.mainWindowId, { type: 'createNote', data: { content: row.value } });
        },
        (e: unknown) => console.error(`${LOG} the saved draft cannot be read, coz:`, e),
      );
    }
    // Logged without waiting for the draft, and also when there is no database. It says that the
    // sequence has been walked through, not that the reads begun in steps 19 to 23 have answered.
    this.reached(23);
  }
}
