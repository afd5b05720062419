/*
 * Runs sidebar switches and card-height choices through the real dispatcher and checks which rows
 * end up in a real account database. Set-up builds a host over a temporary folder, then the
 * database, then the page; each test that wants storage assigns its own AppSettingManager to
 * AppContext, because the runners skip the write without one. The runners do not wait for their
 * writes, so reading a row back also serves as the wait for them.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppActions } from '../../actions';
import { SIDEBAR_TYPE_BOARD } from '../../constants';
import { AppContext } from '../../context';
import { homePath, mkdir, userDataPath } from '../../fs/FileSystem';
import { installNodeHost, type NodeHost } from '../../host/node';
import { DbInstanceManager, type AccountDb } from '../../../storage';
import { AppSettingManager } from '../../../mainwindow/settings';
import { NavHistory } from '../../../mainwindow/history';
import { makeTempDir, removeTempDirs } from '../../../testing/tempDir';
import { setUpPage, tearDownPage, mainState } from '../testSupport';

const ACCOUNT = '2002';
let host: NodeHost;
let instances: DbInstanceManager;
let db: AccountDb;

/** Statements on one connection run in order: a read issued now completes after every earlier write. */
const storedRow = async (id: string) => (await db.app.getById(id))?.value ?? null;

beforeEach(async () => {
  // The host comes first because homePath and userDataPath take their folders from the installed
  // one.
  host = installNodeHost({ userData: makeTempDir('qv-sidebar-'), env: {} });
  instances = new DbInstanceManager();
  await mkdir(homePath(ACCOUNT), userDataPath());
  db = await instances.getAccountExclusiveInstance(ACCOUNT);
  await db.migrate();
  setUpPage();
  // The histories live in AppContext, not in the store, so new ones let each test count its index
  // and size from zero.
  AppContext.sidebarSwitchHistory = new NavHistory();
  AppContext.noteViewHistory = new NavHistory();
});

afterEach(async () => {
  // Page, databases and host are let go in the reverse order of their set-up.
  tearDownPage();
  await instances.reset();
  host.dispose();
});

afterAll(() => removeTempDirs());

describe('sidebarRunner with an account database', () => {
  it('stores every sidebar switch as "appsetting:init-sidebar", version 1', async () => {
    AppContext.appSetting = new AppSettingManager(db);
    AppContext.dispatcher!.execute(AppActions.switchSidebarBoard('p1', 'b1'));
    // A missing row would parse to null and fail the comparison. The version field holds the 1
    // that sidebarRunner passes to set.
    expect(JSON.parse((await storedRow('appsetting:init-sidebar'))!)).toEqual({
      value: { sidebarType: SIDEBAR_TYPE_BOARD, meta: { projectId: 'p1', id: 'b1' } },
      __app_setting_builtin_version: 1,
    });
    expect(mainState().sidebar).toEqual({ type: SIDEBAR_TYPE_BOARD, meta: { projectId: 'p1', id: 'b1' } });
  });

  it('restores the stored switch at the next start, which writes it back and records it', async () => {
    AppContext.appSetting = new AppSettingManager(db);
    AppContext.dispatcher!.execute(AppActions.switchSidebarProject('p9'));
    // Waits until the first switch is stored, since the second manager has to find it.
    await storedRow('appsetting:init-sidebar');
    const restarted = new AppSettingManager(db, ['appsetting:init-sidebar'], {
      'appsetting:init-sidebar': (value) => {
        const { sidebarType, meta } = value as { sidebarType: string; meta: Record<string, unknown> };
        AppContext.dispatcher!.execute(AppActions.switchSidebar(sidebarType, meta));
      },
    });
    AppContext.appSetting = restarted;
    // The new store has no trace of 'p9', so the sidebar checked below can only come from the
    // stored row.
    setUpPage();
    restarted.init();
    await storedRow('appsetting:init-sidebar');
    expect(mainState().sidebar.meta).toEqual({ id: 'p9' });
    // setUpPage keeps the histories: the first switch is entry 0 and the replayed one entry 1,
    // even though both name 'p9'.
    expect(mainState().history).toEqual({ currentIndex: 1, size: 2 });
  });

  it('stores nothing before an app-setting manager exists, yet switches and records', async () => {
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    expect(await storedRow('appsetting:init-sidebar')).toBeNull();
    expect(mainState().history).toEqual({ currentIndex: 0, size: 1 });
  });
});

describe('uiRunner with an account database', () => {
  it('stores a chosen card height as the typed setting', async () => {
    AppContext.appSetting = new AppSettingManager(db);
    AppContext.dispatcher!.execute(AppActions.setCardMaxHeight('super-high'));
    // This setting is stored as plain text, so it is compared without JSON.parse, unlike the
    // sidebar row.
    expect(await storedRow('APPSETTING_CX_CARD_MAX_HEIGHT_KEY')).toBe('super-high');
  });

  it('a card height restored straight to the store is not stored again', async () => {
    AppContext.appSetting = new AppSettingManager(db);
    // Dispatching on the store goes past the dispatcher, so uiRunner never sees the action.
    AppContext.store!.dispatch(AppActions.setCardMaxHeight('high'));
    expect(await storedRow('APPSETTING_CX_CARD_MAX_HEIGHT_KEY')).toBeNull();
  });
});
