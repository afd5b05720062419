/**
 * Keeps the notification channel alive, looks for newer page bundles and refreshes the
 * signed-in account. Services that are not there yet (before start-up completes, after logout)
 * make their task do nothing.
 */
import { AppContext } from '../../core/context';
import { MEMORY_KEY_LAST_CHECK_AND_AUTO_UPDATE_APP_TIME, MemoryStore } from '../../core/memory';
import { minute2ms, runOnceWithinTimeGap, second2ms } from './TimeGapUtils';
import { TimerTask } from './TimerTask';
import { TimerTaskManager } from './TimerTaskManager';

const LAST_CHECK_AND_AUTO_UPDATE_APP_TIME = MEMORY_KEY_LAST_CHECK_AND_AUTO_UPDATE_APP_TIME;

export interface BundleCheckOptions {
  showNotification: boolean;
  showNotificationIfCurrentBundleAlreadyLastest: boolean;
}

export interface BundleCheckSpec {
  timeGapInMs: number;
  options: BundleCheckOptions;
}

interface ChannelLike {
  isInGoodState(): boolean;
  restoreNotificationChannel(): void;
}

interface UpdaterLike {
  update(options: BundleCheckOptions): unknown;
}

function hasMethods<T>(v: unknown, ...names: string[]): v is T {
  return typeof v === 'object' && v !== null && names.every((n) => typeof (v as Record<string, unknown>)[n] === 'function');
}

let accountRefresher: (() => void) | null = null;

/**
 * Installs the reload of the signed-in account's record (null: none). The one hook for both
 * the periodic refresh here and the "ACCOUNT" notices of the notification channel.
 */
export function setAccountRefresher(fn: (() => void) | null): void {
  accountRefresher = fn;
}

/** Reloads the account record now, when a refresh is installed. */
export function refreshAccount(): void {
  accountRefresher?.();
}

export function clientNotificationChannelChecker(): void {
  const manager: unknown = AppContext.notificationManager;
  if (!hasMethods<ChannelLike>(manager, 'isInGoodState', 'restoreNotificationChannel')) return;
  if (!manager.isInGoodState()) manager.restoreNotificationChannel();
}

export function checkAndAutoUpdateApp(
  spec: BundleCheckSpec = { timeGapInMs: minute2ms(1), options: { showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: false } },
): void {
  const last = Number(MemoryStore.get(LAST_CHECK_AND_AUTO_UPDATE_APP_TIME, 0)) || 0;
  const now = Date.now();
  // a check time ahead of now means the clock was set back: check again rather than wait for it
  if (now >= last && now - last <= spec.timeGapInMs) return;
  const updater: unknown = AppContext.bundleUpdater;
  if (!hasMethods<UpdaterLike>(updater, 'update')) return;
  MemoryStore.set(LAST_CHECK_AND_AUTO_UPDATE_APP_TIME, now);
  updater.update(spec.options);
}

export function checkAndAutoUpdateAppByTimer(): void {
  checkAndAutoUpdateApp({ timeGapInMs: minute2ms(1), options: { showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: false } });
}

/** When the person last asked for a check: their repeated clicks are what the short gap holds back. */
let lastManualCheck = 0;

export function checkAndAutoUpdateAppManully(): void {
  const now = Date.now();
  // A timed check a moment ago must not swallow the person's own request (and its notice).
  if (now >= lastManualCheck && now - lastManualCheck <= second2ms(3)) return;
  lastManualCheck = now;
  MemoryStore.set(LAST_CHECK_AND_AUTO_UPDATE_APP_TIME, 0);
  checkAndAutoUpdateApp({ timeGapInMs: second2ms(3), options: { showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: true } });
}

export function refreshAccountTask(): void {
  const refresh = accountRefresher;
  if (!refresh) return;
  runOnceWithinTimeGap(refresh, 'REFRESH_ACCOUNT_TASK', minute2ms(15));
}

export class CommonTasksExecutor {
  readonly manager = new TimerTaskManager('CommonTasksExecutor');

  constructor() {
    this.manager.register(new TimerTask(clientNotificationChannelChecker, second2ms(10), 0));
    this.manager.register(new TimerTask(checkAndAutoUpdateAppByTimer, minute2ms(10), 3));
    this.manager.register(new TimerTask(refreshAccountTask, minute2ms(10), 3));
  }

  run(): void {
    this.manager.run();
  }

  stop(): void {
    this.manager.stop();
  }
}

export default CommonTasksExecutor;
