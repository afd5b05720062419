/**
 * The line creator's draft: the App row "CNTC" of the account database (an empty value is
 * no draft). Writes are issued without waiting; a failed one is logged by the table.
 */
import type { AccountDb } from '../../storage/DbInstanceManager';

export const CREATOR_DRAFT_ID = 'CNTC';

export const CreatorTempContentStore = {
  saveCreatorTempContent(db: AccountDb, text: string): void {
    db.app.set(CREATOR_DRAFT_ID, text);
  },
  getCreatorTempContent(db: AccountDb, onDone: ((row: Awaited<ReturnType<AccountDb['app']['getById']>>) => void) | null = null) {
    return db.app.getById(CREATOR_DRAFT_ID, onDone);
  },
  clearCreatorTempContent(db: AccountDb): void {
    db.app.set(CREATOR_DRAFT_ID, '');
  },
};
