/**
 * Unsaved text kept on the local disk between explicit saves: the line
 * creator's draft (App row "CNTC") and the auto-saved text of a note open for
 * editing, written into its own row without a call to the service.
 */
import type { AppRecord } from '../../core/records/records';
import type { AccountDb } from '../../storage/DbInstanceManager';

export const CREATOR_TEMP_CONTENT_ID = 'CNTC';

export const CreatorTempContentStore = {
  saveCreatorTempContent(db: AccountDb, text: string): void {
    db.app.set(CREATOR_TEMP_CONTENT_ID, text);
  },

  /** The draft row, or null when there is none. */
  getCreatorTempContent(db: AccountDb, onDone: ((row: AppRecord | null) => void) | null = null): Promise<AppRecord | null> {
    return db.app.getById(CREATOR_TEMP_CONTENT_ID, onDone);
  },

  /** Empties the draft; the row stays. */
  clearCreatorTempContent(db: AccountDb): void {
    db.app.set(CREATOR_TEMP_CONTENT_ID, '');
  },

  /**
   * Writes the text into the note's existing row only (a row that is not there
   * is not created) and leaves its push status: a note whose create or modify
   * failed is still pushed, with the newest text, by the background push.
   */
  saveExistedNoteContent(db: AccountDb, projectId: string, lineId: string, text: string): void {
    void db.line.modify(
      [{ p: 'id', op: '=', v: lineId }, { p: 'projectId', op: '=', v: projectId }, true],
      { content: text },
    );
  },
};
