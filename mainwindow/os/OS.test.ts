/*
 * Runs sign-out, quit and account refresh against a sync service started for the test, and judges
 * them by the toast text, the history path, the stored session id and the number of quits the host
 * recorded. Sign-out ends in the real AppReset, which is what moves the history to "/login" and
 * empties MemoryStore. The repeat guards of sign-out and quit outlive a test, so a test that sets
 * one runs the clock past it before it ends; otherwise the next request would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { UIRegistry } from '../../core/ui';
import { ApiService } from '../../cloud/api';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import type { NodeHost } from '../../core/host/node';
import { AccountManager, mailBodyText } from '../account/AccountManager';
import { createMemoryHistory, type MemoryHistory } from '../root/memoryHistory';
import { AppSettingManager } from '../settings/AppSettingManager';
import { keyApplier, keysToRestore } from '../settings/AppSettingData';
import { AppReset } from './AppReset';
import { OS } from './OS';

let fx: SyncFixture;
let history: MemoryHistory;

beforeEach(async () => {
  // The faked clock also moves on with real time, so service and database work can finish while a
  // test jumps over the 30 s and 60 s guards. It is installed before the fixture so that timers
  // set during the start belong to it too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
  fx = await startSyncFixture();
  history = createMemoryHistory(['/']);
  AppContext.browserHistory = history;
  ApiService.setLogoutRoutine(() => AppReset.do());
});

afterEach(async () => {
  ApiService.setLogoutRoutine(null);
  AppContext.isTemplateEditorShowing = false;
  AppContext.browserHistory = null;
  AppContext.appSetting = null;
  AppContext.lineRef = null;
  // Disposed while the clock is still faked: a timer set on the fake clock has to be cleared
  // there.
  await fx.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toast = () => fx.store.getState().ui.toast.content;
const host = () => fx.host as NodeHost;

describe('sign-out and quit refuse while something is being written', () => {
  it.each([
    ['the line creator is open', () => fx.execute(AppActions.showUI(UIRegistry.lineCreator, true)), '您正在创建新的笔记，请先保持笔记'],
    ['a template is being edited', () => (AppContext.isTemplateEditorShowing = true), '您正在编辑模板，请先保存您的模板'],
  ])('when %s, with the same toast each time and no guard set', async (_what, open, text) => {
    open();
    const save = vi.fn();
    AppContext.lineRef = { refCall_save: save };
    OS.quitApp();
    expect(toast()).toBe(text);
    expect(save).toHaveBeenCalledTimes(1); // the open note is saved even by a refused quit
    // Empties the toast, so the check after the sign-out can't pass on the text the quit left.
    fx.execute(AppActions.closeToast());
    OS.logoutAccount();
    expect(toast()).toBe(text);
    expect(host().record.quit).toBe(0);
    // The session id still stored shows that no reset ran.
    expect(MemoryStore.get(MEMORY_KEY_SID)).toBe(fx.account.sid);
  });
});

describe('sign-out', () => {
  it('pushes, saves the workspace settings, tells the service and resets; a second request within 30 s does nothing', async () => {
    AppContext.appSetting = new AppSettingManager(fx.db, [...keysToRestore], { ...keyApplier });
    OS.logoutAccount();
    expect(toast()).toBe('数据同步中，请稍等');
    await waitFor(() => history.location.pathname === '/login', 20_000, 'the sign-in screens');
    expect(MemoryStore.get(MEMORY_KEY_SID)).toBeNull();
    expect(fx.service.store.session(fx.account.sid)).toBeUndefined();
    expect(AccountManager.logined()).toBe(false);
    expect(AccountManager.getMe()).toBeNull();

    // signed in again at once: the guard still holds
    MemoryStore.set(MEMORY_KEY_SID, 'another');
    // Off "/login" again, so that path can come back only through another reset.
    history.replace('/');
    OS.logoutAccount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(history.location.pathname).toBe('/');
    // With the 1 s above, 31 s have passed since the first request, just beyond the 30 s guard.
    await vi.advanceTimersByTimeAsync(30_000);
    OS.logoutAccount();
    await waitFor(() => history.location.pathname === '/login', 20_000, 'the second sign-out');
    await vi.advanceTimersByTimeAsync(30_000); // the guard is page-wide: leave it clear
  });

  it('without a session goes straight to the reset: no toast, no request', async () => {
    MemoryStore.set(MEMORY_KEY_SID, null);
    // Drops the requests made while the fixture started; the empty log below then speaks for the
    // sign-out alone.
    fx.service.testing.clearLog();
    OS.logoutAccount();
    await waitFor(() => history.location.pathname === '/login', 10_000, 'the sign-in screens');
    expect(toast()).toBe('');
    expect(fx.service.testing.requestLog()).toEqual([]);
  });
});

describe('quit', () => {
  it('ends the application after the push even when the settings write fails; a second quit within 60 s does nothing', async () => {
    const manager = new AppSettingManager(fx.db, [...keysToRestore], { ...keyApplier });
    AppContext.appSetting = manager;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reports failure and never success, so the quit has to go on from the failure callback.
    vi.spyOn(manager.appStorageDB, 'batchSet').mockImplementation((_rows, _ok, fail) => fail?.());
    OS.quitApp();
    await waitFor(() => host().record.quit === 1, 20_000, 'the quit');
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('OS:'))).toBe(true);
    OS.quitApp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host().record.quit).toBe(1);
    // The argument true gets past the guard: the count goes from 1 to 2 well inside the 60 s.
    OS.quitApp(true);
    await waitFor(() => host().record.quit === 2, 20_000, 'the forced quit');
    await vi.advanceTimersByTimeAsync(60_000);
  });
});

describe('account manager', () => {
  it('keeps a refreshed account although onDone throws, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new Promise<void>((resolve) => {
      // Resolves before it throws, or the test would wait forever. The code after the await runs
      // once the current call has unwound, when the throw has been caught and logged.
      AccountManager.refreshAccount(() => {
        resolve();
        throw new Error('boom');
      });
    });
    expect(AccountManager.getMe()).toMatchObject({ id: fx.account.uid });
    expect(error.mock.calls.some((c) => c[0] === 'AccountManager: failed to process onDone')).toBe(true);
  });

  it('names the system and the running bundle in the mail body', () => {
    // "%0A" is a line break encoded for a URL. The version part may be any text, even empty.
    expect(mailBodyText()).toMatch(/^系统：(macOS|Windows|Linux)%0A版本：.*%0A$/);
  });
});
