/**
 * Unsaved text kept on the local disk between explicit saves: the line
 * creator's draft (App row "CNTC") and the auto-saved text of a note open for
 * editing, written into its own row without a call to the service.
 */
import type { AppRecord } from '../../core/records/records';
import { UNSYNCED_AFTER_CHANGE } from '../../cloud/sync/dataStoreRunner';
import { noteRowWrites } from '../../cloud/sync/rowEdits';
import type { SyncTable } from '../../cloud/sync/tables';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { LineConstants } from '../../storage/RecordConstants';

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
   * is not created). A text that differs from the row's marks the row unsynced
   * in the same statement, so the background push sends it even when the app
   * ends before the explicit save (a crash); a note never created stays a create.
   * With `replaces`, only a row still holding that text is written: a text saved
   * meanwhile by another window is never replaced by this unsaved one, and
   * `onNotWritten` hears of it. A row that was deleted meanwhile comes back with
   * the text: typing is never kept only in a deleted note.
   */
  saveExistedNoteContent(db: AccountDb, projectId: string, lineId: string, text: string, replaces: string | null = null, report: AutoSaveReport = {}): void {
    // A later answer to a call sent before this write must not mark the row synced.
    noteRowWrites(db.line as unknown as SyncTable, [lineId]);
    const key = [
      { p: 'id', op: '=', v: lineId },
      { p: 'projectId', op: '=', v: projectId },
    ];
    const stillHolds = replaces === null ? [] : [{ p: 'content', op: '=', v: replaces }];
    const checkWritten = (): void => {
      if (!report.onNotWritten) return;
      void db.line.get(key as never).then((rows) => {
        const row = rows[0] as { content?: unknown } | undefined;
        if (row && row.content !== text) report.onNotWritten?.();
      });
    };
    void db.line.modify(
      [...key, { p: 'content', op: '!=', v: text }, ...stillHolds, true] as never,
      { content: text, status: LineConstants.status.OK, _pushStatus: UNSYNCED_AFTER_CHANGE } as never,
      checkWritten,
      report.onFail ?? null,
    );
  },
};

export interface AutoSaveReport {
  /** The database refused the write. */
  onFail?: () => void;
  /** The row holds another text, saved elsewhere meanwhile: it was left as it is. */
  onNotWritten?: () => void;
}
