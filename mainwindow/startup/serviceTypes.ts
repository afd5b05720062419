/** The registry's database fields as the main window fills them. */
import { AppContext } from '../../core/context';
import type { AccountDb, SessionDb } from '../../storage';

export function sessionDb(): SessionDb | null {
  return AppContext.session as SessionDb | null;
}

export function accountDb(): AccountDb | null {
  return AppContext.db as AccountDb | null;
}
