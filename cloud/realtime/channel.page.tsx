/**
 * Development page of the notification channel in a real page: a NotificationManager on the
 * page's own WebSocket for the session in the query string (?meId=<account>&sid=<session>).
 * "ACCOUNT" notices that reach the page are counted in __channelPage.accountRefreshes;
 * __channelPage.check() runs the channel checker of the common executor once.
 */
import { AppContext } from '../../core/context';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { clientNotificationChannelChecker } from '../tasks/CommonTasksExecutor';
import { NotificationManager, setNotificationAccountRefresher } from './NotificationManager';

interface ChannelPage {
  ready: boolean;
  error: string | null;
  address: string;
  accountRefreshes: number;
  open(): boolean;
  check(): void;
}

declare global {
  // eslint-disable-next-line no-var
  var __channelPage: ChannelPage | undefined;
}

const query = new URLSearchParams(location.search);
const state: ChannelPage = {
  ready: false,
  error: null,
  address: '',
  accountRefreshes: 0,
  open: () => (AppContext.notificationManager as NotificationManager | null)?.realTimeManager.isSocketReady4Use() ?? false,
  check: () => clientNotificationChannelChecker(),
};
globalThis.__channelPage = state;

try {
  MemoryStore.set(MEMORY_KEY_SID, query.get('sid'));
  setNotificationAccountRefresher(() => void state.accountRefreshes++);
  const manager = new NotificationManager({ meId: query.get('meId'), sid: query.get('sid') });
  AppContext.notificationManager = manager;
  state.address = manager.address;
  document.getElementById('root')!.textContent = '通知通道';
  state.ready = true;
} catch (e) {
  state.error = e instanceof Error ? e.message : String(e);
}
