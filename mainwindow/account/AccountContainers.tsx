/**
 * The store-connected pieces of the account page: the sidebar's account entry, the page itself
 * and the sign-out confirmation.
 */
import { useEffect, type ReactElement } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import { SIDEBAR_TYPE_ACCOUNT_HOME } from '../../core/constants';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { draggableKey, UIRegistry } from '../../core/ui';
import { Alert, Avatar, SidebarItem } from '../../uikit';
import { AccountManager } from './AccountManager';
import { UserHome, type AccountRecord } from './UserHome';
import './account.css';

type Me = AccountRecord | null | undefined;

/**
 * The click handler sits on the outer element, so the entry still opens the account page while no
 * record is loaded and the item is drawn empty.
 */
export function AccountIconContainer(): ReactElement {
  const user = useSelector((s: AppState) => s.me as Me);
  const hi = useSelector((s: AppState) => s.sidebar?.type === SIDEBAR_TYPE_ACCOUNT_HOME);
  const onClick = (): void => AppContext.dispatcher?.execute(AppActions.switchSidebarAccountHome());
  return (
    <div className="AccountIconContainer" onClick={onClick}>
      <SidebarItem className="AccountIconContainer__SidebarItem" height={45} sizeType={9} selected={hi}>
        {user ? (
          <div className="AccountIconContainer__Inner">
            <Avatar user={user} />
            <div className="AccountIconContainer__Name">{user.name || user.mail || ''}</div>
          </div>
        ) : null}
      </SidebarItem>
    </div>
  );
}

/** While no account record is loaded, one refresh at a time, and none for a while after a failure. */
export const ACCOUNT_REFRESH_RETRY_MS = 10_000;
/**
 * Kept at module level, so the limit outlives a remount of the page. A `failedAt` of 0 means that
 * no failure is being waited out.
 */
const refreshState = { inFlight: false, failedAt: 0 };

/**
 * Returns whether a refresh was started. After a failure at 50,000 ms, a call at 59,999 is turned
 * down and one at 60,000 goes through.
 */
export function requestAccountRecord(now: number = Date.now()): boolean {
  if (refreshState.inFlight || (refreshState.failedAt && now - refreshState.failedAt < ACCOUNT_REFRESH_RETRY_MS)) return false;
  // Set before the call, so a store change that happens during refreshAccount, or a callback run
  // at once, finds the right state.
  refreshState.inFlight = true;
  AccountManager.refreshAccount(
    () => {
      refreshState.inFlight = false;
      refreshState.failedAt = 0;
    },
    () => {
      refreshState.inFlight = false;
      // The wait counts from the moment the failure arrives, not from `now`, when the refresh
      // began.
      refreshState.failedAt = Date.now();
    },
  );
  return true;
}

export function AccountHomeContainer(): ReactElement | null {
  // The selector builds a new object each time, so shallowEqual is what keeps unrelated store
  // changes from re-rendering the page.
  const props = useSelector(
    (s: AppState) => ({
      onHome: s.sidebar?.type === SIDEBAR_TYPE_ACCOUNT_HOME,
      user: s.me as Me,
      theme: s.theme ?? '',
      themeTriggerMode: s.themeTriggerMode ?? 'auto',
      cardMaxHeightKey: s.cardMaxHeightKey ?? '',
      columnDraggable: Number(s.draggable?.[draggableKey.kanbanSubComponent]) === 1,
    }),
    shallowEqual,
  );
  const waiting = props.onHome && !props.user;
  // Every change of the store asks again while the record is missing; requestAccountRecord keeps
  // that to one refresh at a time and none for a while after a failure.
  useEffect(() => {
    if (!waiting) return undefined;
    requestAccountRecord();
    // The unsubscribe function becomes the effect's cleanup, so the listening ends once the record
    // arrives, the user leaves the page or the component unmounts. No timer is set: after a
    // failure, the next attempt needs a store change that comes once the wait is over.
    return AppContext.store?.subscribe(() => {
      requestAccountRecord();
    });
  }, [waiting]);
  if (!props.onHome || !props.user) return null;
  return (
    <UserHome
      user={props.user}
      theme={props.theme}
      themeTriggerMode={props.themeTriggerMode}
      cardMaxHeightKey={props.cardMaxHeightKey}
      setting={{ columnDraggable: props.columnDraggable }}
    />
  );
}

const hideLogout = (): void => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.logout, false));

/**
 * Drawn only while the store's `ui.logout.show` is set; both buttons close it by clearing that
 * flag through hideLogout.
 */
export function LogoutContainer(): ReactElement | null {
  const show = useSelector((s: AppState) => !!s.ui?.logout?.show);
  if (!show) return null;
  return (
    <Alert
      title="确定退出该账户吗？"
      subTitle="退出账户后，您可以使用账户邮箱和账户密码重新登录"
      buttons={[
        { text: '取消', onPress: hideLogout },
        {
          text: '确定退出',
          mode: 'warn',
          onPress: () => {
            try {
              // Empties the whole local storage of this origin, not just account keys. An error
              // here is only logged, so the sign-out below still goes ahead.
              window.localStorage.clear();
            } catch (e) {
              console.warn('LogoutContainer: failed to clear the local storage, coz:', e);
            }
            AccountManager.logout();
            hideLogout();
          },
        },
      ]}
    />
  );
}
