/**
 * A note's change goes out with the service's version it was made from. The service refuses a
 * change made from an older version than it holds (another device wrote in between); the
 * refusal carries the service's copy, which is compared like any other copy the client finds
 * (`lineConflicts`): the other text is kept as a conflict copy, the user is told, and the
 * change goes out again from the version now seen.
 *
 * A service that knows no base ignores the field (it starts with "_", so it is never stored).
 */
import { ApiResultCode, type ApiResponse } from '../api/ApiResponse';
import type { ApiParams } from '../api/ApiService';
import { checkLineBeforeResend, versionOf, type ResendOutcome } from './lineConflicts';
import type { Row, SyncTable } from './tables';

/** The request field that names the version a note's change was made from. */
export const BASE_VERSION_KEY = '__baseUpdateTime';

/** How often one change is sent again after such a refusal before it waits for the next push run. */
export const MAX_REBASES = 3;

/** The change's parameters with the version of `row` it was made from (only for a change of the text). */
export function withBaseVersion(ps: ApiParams, row: Row): ApiParams {
  const base = versionOf(row);
  if (typeof ps.content !== 'string' || base <= 0) return ps;
  return { ...ps, [BASE_VERSION_KEY]: base };
}

/** Whether the service refused the change because it holds a version the change was not made from. */
export function isChangedElsewhere(reply: ApiResponse): boolean {
  return reply.code === ApiResultCode.RC_DATA_CHANGED && !!reply.result && typeof reply.result === 'object' && !Array.isArray(reply.result);
}

/**
 * After such a refusal: keeps the service's text (a conflict copy, or the note brought back
 * from a delete there), then hands `then` the parameters to send again: the whole note as it
 * is here, made from the service's version. Null when the change is not to be sent.
 */
export function rebaseAfterRefusal(
  table: SyncTable,
  row: Row,
  ps: ApiParams,
  reply: ApiResponse,
  then: (outcome: ResendOutcome, again: ApiParams | null) => void,
): void {
  const other = reply.result as Row;
  // The row as this change left it, so a copy names the text being sent.
  const sent: Row = { ...row, ...(typeof ps.content === 'string' ? { content: ps.content } : {}) };
  checkLineBeforeResend(
    table,
    sent,
    'modify',
    (outcome) => {
      if (outcome !== 'send') return then(outcome, null);
      const version = Number(other.updateTime) || 0;
      // Whole, as a resent change goes: a note removed there comes back with this text.
      const again: ApiParams = { ...table.convertToServerRecord(sent), ...ps, [BASE_VERSION_KEY]: version };
      then('send', again);
    },
    other,
  );
}
