/**
 * The page's single point for the signed-in account: the session, the account record, signing
 * out, refreshing the record from the service, and the two mail commands.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { Strings } from '../../core/strings';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { OS } from '../os/OS';
import { sessionDb } from '../startup/serviceTypes';
import type { WhoMe } from '../../storage';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

const LOG = 'AccountManager:';

function systemName(): string {
  if (env.isMacOS) return 'macOS';
  if (env.isWindows) return 'Windows';
  return env.platform === 'linux' ? 'Linux' : 'Windows';
}

/** The mail body both mail commands carry: system and running bundle, each followed by an encoded line break. */
export function mailBodyText(): string {
  return `系统：${systemName()}%0A版本：${env.bundleId ?? ''}%0A`;
}

function openMail(link: string): void {
  void elx.openURL(link).catch((e: unknown) => console.error(`${LOG} failed to open the mail client, coz:`, e));
  AppContext.showToast(Strings.openingMailClientHint, 1000);
}

export const AccountManager = {
  logined(): boolean {
    return MemoryStore.get(MEMORY_KEY_SID) !== null;
  },

  getSid(): string | null {
    return MemoryStore.get<string>(MEMORY_KEY_SID);
  },

  getMe(): Record<string, unknown> | null {
    try {
      return mainWindowState().me ?? null;
    } catch {
      return null;
    }
  },

  logout(): void {
    OS.logoutAccount();
  },

  /** onFail (optional) learns of a refresh that brought no record: no session, a refused or failed call. */
  refreshAccount(onDone: (() => void) | null = null, onFail: (() => void) | null = null): void {
    const fail = (): void => {
      try {
        onFail?.();
      } catch (e) {
        console.error(`${LOG} failed to process onFail`, e);
      }
    };
    const sid = AccountManager.getSid();
    if (!sid) return fail();
    const sent = ApiService.do(ApiEndpoints.me, {}, (response) => {
      if (!response.isOk()) return fail();
      const me = response.result as Record<string, unknown> | null;
      if (!me || typeof me !== 'object') return fail();
      try {
        sessionDb()?.who.set({ sid, me: me as WhoMe });
      } catch (e) {
        console.error(`${LOG} failed to store the account, coz:`, e);
      }
      AppContext.dispatcher?.execute(AppActions.setme(me));
      if (!onDone) return;
      try {
        onDone();
      } catch (e) {
        console.error(`${LOG} failed to process onDone`, e);
      }
    }, fail);
    if (!sent) fail();
  },

  mailUs(): void {
    openMail(Strings.mailUsURL(mailBodyText()));
  },

  feedback(): void {
    openMail(Strings.feedbackURL(mailBodyText()));
  },
};

export default AccountManager;
