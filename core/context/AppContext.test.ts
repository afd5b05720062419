import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { AppActions } from '../actions';
import { homePath, mkdir, userDataPath } from '../fs/FileSystem';
import { installNodeHost, type NodeHost } from '../host/node';
import { Dispatcher } from '../dispatch';
import { setUpPage, tearDownPage, mainState } from '../dispatch/testSupport';
import { createAppStore } from '../state';
import { DbInstanceManager, accountDbPath, sessionDbPath, type AccountDb, type SessionDb } from '../../storage';
import { AppSettingManager } from '../../mainwindow/settings';
import { NavHistory } from '../../mainwindow/history';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { AppContext, AppContextRegistry } from './AppContext';

const ACCOUNT = '3003';
/**
 * A function rather than a saved value, so each assertion reads the state as it is after the
 * latest dispatch.
 */
const state = () => mainState();

afterEach(() => {
  tearDownPage();
  vi.restoreAllMocks();
});

describe('AppContext toasts and modal', () => {
  // Only a non-empty string counts as text. Comparing with toBe demands the very same toast
  // object, so even an update to equal values would fail.
  it.each([[''], [42], [null], [{ content: 'x' }]])('showToast(%j) does nothing', (text) => {
    setUpPage();
    const before = state().ui.toast;
    AppContext.showToast(text);
    AppContext.showStaticToast(text);
    expect(state().ui.toast).toBe(before);
    expect(state().ui.staticToast.content).toBe('');
  });

  // setUpPage is left out, so the helper meets a null dispatcher. The failure goes to
  // console.error instead of the caller.
  it('showToast before the dispatcher exists logs and does not throw', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => AppContext.showToast('x')).not.toThrow();
    expect(error.mock.calls[0][0]).toBe('error occurs showToast, coz:');
  });

  it('showToast absorbs a failing runner too', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    AppContext.store = createAppStore();
    // The only runner throws, which shows that the helper also catches errors raised inside
    // execute, not just a missing dispatcher.
    AppContext.dispatcher = new Dispatcher(AppContext.store, [
      () => {
        throw new Error('runner broke');
      },
    ]);
    expect(() => AppContext.showToast('x')).not.toThrow();
    expect(error).toHaveBeenCalledWith('error occurs showToast, coz:', expect.any(Error));
  });

  it('shows a toast for its time, or until the next one with -1', () => {
    setUpPage();
    AppContext.showToast('saved');
    // No timeout was passed, so this is the registry's default of 1000 ms.
    expect(state().ui.toast).toMatchObject({ content: 'saved', timeout: 1000 });
    AppContext.showToast('stays', -1);
    expect(state().ui.toast).toMatchObject({ content: 'stays', timeout: -1 });
  });

  it('shows and closes a static toast; closing without a dispatcher fails to the caller', () => {
    setUpPage();
    AppContext.showStaticToast('syncing');
    expect(state().ui.staticToast.content).toBe('syncing');
    AppContext.closeStaticToast();
    expect(state().ui.staticToast.content).toBe('');
    // Without a dispatcher the two calls differ: showing logs and returns, closing throws. Code
    // that closes a toast during start-up or teardown has to expect that.
    AppContext.dispatcher = null;
    expect(() => AppContext.showStaticToast('x')).not.toThrow();
    expect(() => AppContext.closeStaticToast()).toThrow();
  });

  it('shows the modal with null as the click handler when none is given, and closes it keeping the meta', () => {
    setUpPage();
    const component = { kind: 'dialog' };
    AppContext.modal.show(component);
    expect(state().ui.modal).toMatchObject({ show: true, meta: { component, onContainerClick: null } });
    AppContext.modal.close();
    // Closing turns show from true to false and records the earlier value in lastShow. The
    // component stays in meta.
    expect(state().ui.modal).toMatchObject({ show: false, lastShow: true, meta: { component } });
    AppContext.dispatcher = null;
    expect(() => AppContext.modal.show(component)).not.toThrow();
    expect(() => AppContext.modal.close()).toThrow();
  });
});

describe('AppContext.reset', () => {
  let host: NodeHost;
  let instances: DbInstanceManager;

  beforeEach(() => {
    host = installNodeHost({ userData: makeTempDir('qv-context-'), env: {} });
    instances = new DbInstanceManager();
  });

  // The databases are reset, and awaited, before the host under which they were opened is
  // disposed.
  afterEach(async () => {
    await instances.reset();
    host.dispose();
  });

  afterAll(() => removeTempDirs());

  // Prepares what a signed-in page needs: the migrated session database with the account record,
  // then the account's home directory, then its migrated database. The promise around set waits
  // for the write to call back. The handles are only returned; each test decides which ones to put
  // into AppContext.
  async function signIn(): Promise<{ session: SessionDb; db: AccountDb }> {
    const session = await instances.getSessionInstance();
    await session.migrate();
    await new Promise((resolve) => session.who.set({ sid: 's-1', me: { id: ACCOUNT, name: 'n' } }, resolve));
    await mkdir(homePath(ACCOUNT), userDataPath());
    const db = await instances.getAccountExclusiveInstance(ACCOUNT);
    await db.migrate();
    return { session, db };
  }

  // Uses a registry of its own, so the first reset meets nothing but null fields. Setting the
  // height to 'high' first makes the final empty key proof that reset dispatched to the store.
  it('on a registry never filled only resets the store, and only when there is one', () => {
    const registry = new AppContextRegistry();
    expect(() => registry.reset()).not.toThrow();
    const store = createAppStore();
    registry.store = store;
    store.dispatch(AppActions.setCardMaxHeight('high'));
    registry.reset();
    expect(store.getState().cardMaxHeightKey).toBe('');
  });

  it('takes the account down in order, closes both databases, then is harmless twice more', async () => {
    // Spied on without a replacement, so errors still print while the calls are collected for the
    // check on messages starting with 'AppContext'.
    const error = vi.spyOn(console, 'error');
    const { session, db } = await signIn();
    setUpPage();
    const calls: string[] = [];
    const storeWasReset = () => state().cardMaxHeightKey === '';
    // stand-ins for the services of the cloud and note layers, which record what happens to them
    const stoppable = (name: string) => ({ stop: () => calls.push(`${name}.stop`) });
    AppContext.session = session;
    AppContext.db = db;
    AppContext.createNote = () => {};
    AppContext.bundleUpdater = {};
    AppContext.templateEngine = {};
    AppContext.lineRef = {};
    AppContext.isTemplateEditorShowing = true;
    AppContext.sidebarSwitchHistory = new NavHistory();
    AppContext.noteViewHistory = new NavHistory();
    // The manager is built on the same db, so reset reaches that handle twice, through the db
    // field and through the manager. Repeated requests must therefore be harmless.
    AppContext.appSetting = new AppSettingManager(db);
    AppContext.cloud = { reset: () => calls.push(`cloud.reset store-reset=${storeWasReset()}`) };
    AppContext.notificationManager = { reset: () => calls.push(`notification.reset store-reset=${storeWasReset()}`) };
    AppContext.commonTasksExecutor = stoppable('common');
    AppContext.syncTasksExecutor = stoppable('sync');
    AppContext.cloudTasksExecutor = stoppable('cloudTasks');
    const keptDispatcher = AppContext.dispatcher;
    const keptStore = AppContext.store;
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    AppContext.store!.dispatch(AppActions.setCardMaxHeight('high'));
    // The sidebar switch went through the dispatcher and left one history entry, which gives the
    // reset something to clear.
    expect(state().history).toEqual({ currentIndex: 0, size: 1 });

    // the logout resets the instance keeper first, then the registry
    const keeperReset = instances.reset();
    // Called without awaiting the keeper, so the registry comes down while the databases may still
    // be closing.
    AppContext.reset();

    // The picture manager is released before the store is reset and the notification manager after
    // it, hence false and then true. The executors stop last, in a fixed order.
    expect(calls).toEqual([
      'cloud.reset store-reset=false',
      'notification.reset store-reset=true',
      'common.stop',
      'sync.stop',
      'cloudTasks.stop',
    ]);
    expect(state().history).toEqual({ currentIndex: 0, size: 0 });
    for (const field of [
      'createNote', 'bundleUpdater', 'noteViewHistory', 'sidebarSwitchHistory', 'cloud', 'appSetting', 'templateEngine',
      'notificationManager', 'commonTasksExecutor', 'syncTasksExecutor', 'cloudTasksExecutor', 'lineRef',
    ] as const) {
      expect(AppContext[field], field).toBeNull();
    }
    expect(AppContext.isTemplateEditorShowing).toBe(false);
    // Reset dispatches into the existing store instead of replacing it, so modules and views tied
    // to the store or dispatcher go on working after logout.
    expect(AppContext.dispatcher).toBe(keptDispatcher);
    expect(AppContext.store).toBe(keptStore);

    // the database fields clear once their connections have closed
    await keeperReset;
    // Each field is cleared in the callback of its database's reset, not by AppContext.reset
    // itself, so the test polls until both are null.
    await vi.waitFor(() => expect([AppContext.db, AppContext.session]).toEqual([null, null]));

    AppContext.reset();
    AppContext.reset();
    // The first reset emptied the service fields, so the two repeats find nothing to release and
    // the count stays at five.
    expect(calls).toHaveLength(5);
    expect(error.mock.calls.filter(([first]) => String(first).startsWith('AppContext'))).toEqual([]);
    // the old handle is closed for good
    error.mockImplementation(() => {});
    // A read through the closed handle resolves to null rather than rejecting, so late callers get
    // an empty result.
    expect(await db.app.getById('x')).toBeNull();

    // the dispatcher and the store still work, and with no manager nothing is stored
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    expect(state().sidebar.type).toBe('SIDEBAR_TYPE_RECENTS');

    // the files stay; the next sign-in opens them again
    expect(existsSync(sessionDbPath())).toBe(true);
    expect(existsSync(accountDbPath(ACCOUNT))).toBe(true);
    const again = await instances.getAccountExclusiveInstance(ACCOUNT);
    expect(again).not.toBe(db);
    // The manager was set during the first sidebar switch and null during the second, so this row
    // comes from the first and was written before the connection closed.
    expect(await again.app.getById('appsetting:init-sidebar')).toMatchObject({ id: 'appsetting:init-sidebar' });
    expect((await (await instances.getSessionInstance()).who.getAccount()).sid).toBe('s-1');
  });

  // Covers the identity test in the close callback: the field is cleared only if it still holds
  // the instance that was closed. Without that test, a late callback would wipe the next account's
  // database from the registry.
  it('keeps a database opened by the next sign-in while the old one is still closing', async () => {
    const { db } = await signIn();
    AppContext.db = db;
    AppContext.reset();
    const next = { reset: () => {} };
    AppContext.db = next;
    // Waits for the old database to finish, so the callback from the earlier reset has had its
    // chance to touch the field.
    await db.reset();
    expect(AppContext.db).toBe(next);
    AppContext.db = null;
  });

  it('goes on with the later steps when one service fails to reset', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setUpPage();
    const stopped: string[] = [];
    AppContext.cloud = {
      reset: () => {
        throw new Error('cloud broke');
      },
    };
    AppContext.syncTasksExecutor = { stop: () => stopped.push('sync') };
    AppContext.reset();
    expect(stopped).toEqual(['sync']);
    // The field is null although the service threw, because the registry drops a service from its
    // field before releasing it. A second reset won't call the broken service again.
    expect(AppContext.cloud).toBeNull();
    expect(error.mock.calls[0][0]).toBe('AppContext: reset of cloud failed, coz:');
  });
});
