/**
 * What a successful login or registration leaves behind: the session row, the session id and the
 * mark that makes the shell run its start-up again; then the location "/".
 */
import { AppContext } from '../../core/context';
import { MEMORY_KEY_NEED_RESETUP_APP, MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { dbInstanceManager, type WhoMe } from '../../storage';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function gotoApp(): void {
  AppContext.browserHistory?.replace('/');
}

/**
 * Stores {sid, me: user} from a reply's result. A result without a session id or an account
 * stores nothing and leaves the form as it is; false then.
 */
export function handOverSession(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const { sid, user } = result;
  if (typeof sid !== 'string' || !sid || !isRecord(user)) {
    console.warn('AppPre: the reply carries no session, nothing stored');
    return false;
  }
  void dbInstanceManager.getSessionInstance(
    (session) => {
      AppContext.session = session;
      try {
        session.who.set({ sid, me: user as WhoMe }, (record) => {
          MemoryStore.set(MEMORY_KEY_SID, record.sid);
          MemoryStore.set(MEMORY_KEY_NEED_RESETUP_APP, true);
          gotoApp();
        });
      } catch (e) {
        console.error('AppPre: failed to store the session, coz:', e);
      }
    },
    (e) => console.error('AppPre: the session database cannot be opened, coz:', e),
  );
  return true;
}
