/**
 * What the export screens share: loading their note from the account database, and the
 * file name of one image of a note cut into several.
 */
import type { LineRecord } from '../../core/records/records';
import type { ExporterPageContext } from '../../notes/export/exporterPageSetup';

export const EXPORT_SUCCESS_TEXT = '🍻 导出成功';
export const EXPORT_FAILED_TEXT = '导出失败，请再试一次';

/** The text shown, and printed, in place of a note whose row is gone. */
export const MISSING_NOTE_TEXT = '# 没有该 Line';

/** The row of the context's note (projectId and id both match), or null. */
export async function loadExportedNote(context: ExporterPageContext): Promise<LineRecord | null> {
  const { db, line } = context;
  if (!db || !line) return null;
  const rows = await db.line.get([{ p: 'projectId', v: line.projectId }, { p: 'id', v: line.id }, true]);
  return rows[0] ?? null;
}
