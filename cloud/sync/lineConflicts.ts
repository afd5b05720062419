/**
 * Before a note's unsynced change goes out again (a push run, or an edit after a failed
 * one), the service's copy is read: if it holds a version this client has not seen, made
 * elsewhere, both texts are kept and the user is told.
 *
 * - Changed here and there: the text here stays the note and is sent; the other text
 *   becomes a conflict copy, a new note of the same project created like any other.
 * - Changed here, deleted there: the change is sent whole and brings the note back.
 * - Deleted here, changed there: the change wins; the note comes back here as it is there.
 */
import { WRITE_DATABASE_ONLY, WRITE_THROUGH } from '../../core/dispatch/types';
import { AppActions } from '../../core/actions';
import { UI_NOTICE_TYPE_WARN } from '../../core/constants';
import { AppContext } from '../../core/context';
import { generateId } from '../../storage/ids';
import { LineConstants } from '../../storage/RecordConstants';
import type { ConditionList } from '../../storage/sql';
import { ApiEndpoints } from '../api/ApiEndpoints';
import { ApiService } from '../api/ApiService';
import { checkedServerRecords } from '../api/serverRecords';
import { pushStatus, type Row, type SyncTable } from './tables';

const REMOVED = LineConstants.status.REMOVED;

export const ConflictTexts = Object.freeze({
  copyLine: (title: string, when: string) => `冲突副本：笔记「${title}」在别处的版本（${when}），这条笔记保留了它`,
  copied: '这条笔记在别处也被修改过：两边的文字都已保留，别处的版本另存为一条冲突副本',
  restored: '这条笔记已在别处删除：这里的修改保留了它',
  deleteUndone: '这条笔记在别处被修改过：这里的删除没有生效，笔记保留了修改后的文字',
});

/**
 * Texts this client sent for a note during this run (their fingerprints, the last few per
 * note), so its own versions are known as such.
 */
const sentTexts = new WeakMap<SyncTable, Map<string, string[]>>();
const KEPT_TEXTS = 20;

/** Length and FNV-1a digest of a text: enough to know a text again, small to keep. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${text.length}:${h.toString(16)}`;
}

export function rememberSentText(table: SyncTable, id: string, content: unknown): void {
  if (typeof content !== 'string') return;
  let m = sentTexts.get(table);
  if (!m) sentTexts.set(table, (m = new Map()));
  const list = m.get(id) ?? [];
  list.push(fingerprint(content));
  if (list.length > KEPT_TEXTS) list.shift();
  m.set(id, list);
}

function wasSent(table: SyncTable, id: string, content: unknown): boolean {
  return typeof content === 'string' && (sentTexts.get(table)?.get(id)?.includes(fingerprint(content)) ?? false);
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function notice(content: string): void {
  AppContext.dispatcher?.execute(AppActions.notice({ type: UI_NOTICE_TYPE_WARN, content }));
}

function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The note's title as the lists show it: its first line after the tag line, shortened. */
function titleOf(content: string): string {
  const lines = content.split('\n');
  const title = (lines.slice(1).find((l) => l.trim() !== '') ?? lines[0] ?? '').trim();
  return title.length > 24 ? title.slice(0, 24) + '…' : title || '无标题';
}

/** The other text with one line after its tag line, saying whose copy it is. */
export function conflictCopyText(own: string, other: string, otherTime: number): string {
  const lines = other.split('\n');
  const mark = ConflictTexts.copyLine(titleOf(own), localDateTime(otherTime));
  return [lines[0] ?? '', mark, ...lines.slice(1)].join('\n');
}

function accountIdFor(row: Row): string {
  const state = AppContext.store?.getState() as { me?: { id?: unknown } | null } | undefined;
  const me = str(state?.me?.id) || str((AppContext.cloud as { meId?: unknown } | null)?.meId);
  if (me) return me;
  // No account known (a page without one): the id is still unique by its clock part.
  console.warn('lineConflicts: no account id for the conflict copy of', row.id);
  return '1';
}

function makeCopy(row: Row, other: Row): void {
  const projectId = str(row.projectId);
  const copy = {
    id: generateId(2, { meId: accountIdFor(row) }),
    projectId,
    content: conflictCopyText(str(row.content), str(other.content), Number(other.updateTime) || Date.now()),
  };
  AppContext.dispatcher?.execute(AppActions.addLines(projectId, [copy]), WRITE_THROUGH);
}

/**
 * A saved text that a save of this client is about to replace, kept as a conflict copy (the
 * note itself takes the new text), and the user told.
 */
export function keepAsConflictCopy(projectId: string, own: string, other: string, otherTime: number): void {
  makeCopy({ projectId, content: own }, { content: other, updateTime: otherTime });
  notice(ConflictTexts.copied);
}

export type ResendOutcome = 'send' | 'skip' | 'noReply';

/**
 * The service's version the row's text started from: the newest of the one last pulled
 * (its update time) and the one its own last acknowledged change made.
 */
export function versionOf(row: Row): number {
  return Math.max(Number(row.updateTime) || 0, Number(row._localPullTime) || 0);
}

/** What to do with a note's unsynced change, given the service's copy of the note (or none). */
function decide(table: SyncTable, row: Row, op: 'modify' | 'delete', other: Row | null): ResendOutcome {
  const projectId = str(row.projectId);
  const id = str(row.id);
  const key: ConditionList = [
    { p: 'id', op: '=', v: id },
    { p: 'projectId', op: '=', v: projectId },
  ];
  const base = versionOf(row);
  const stamp = Number(other?.updateTime) || 0;
  if (!other || stamp <= base) return 'send';
  const own = other.content === row.content || wasSent(table, id, other.content);
  const removedThere = other.status === REMOVED;
  const removedHere = row.status === REMOVED;
  // This version is seen now: it is not copied or reported a second time.
  void table.modify(key, { _localPullTime: stamp });
  row._localPullTime = stamp;
  if (op === 'delete' || (removedHere && !removedThere)) {
    if (own || removedThere) return 'send';
    // Changed there after the version deleted here: the change wins.
    const copy = checkedServerRecords('line', [other], 'lineConflicts:');
    if (copy.length === 0) return 'send';
    AppContext.dispatcher?.execute(AppActions.addLines(projectId, copy as never), WRITE_DATABASE_ONLY);
    void table.modify(key, { _pushStatus: pushStatus.CDB_MODIFY_SUCCESS, _localPullTime: stamp });
    notice(ConflictTexts.deleteUndone);
    return 'skip';
  }
  if (removedThere && !removedHere) notice(ConflictTexts.restored);
  else if (!own) {
    makeCopy(row, other);
    notice(ConflictTexts.copied);
  }
  return 'send';
}

/**
 * Compares a note whose unsynced change is about to go out again with the service's copy,
 * keeps what must be kept, and tells `then` whether to send the change. `serviceCopy` is the
 * copy when the caller has it already (null: the service has none newer than the row's
 * version); without it the copy is read first.
 */
export function checkLineBeforeResend(
  table: SyncTable,
  row: Row,
  op: 'modify' | 'delete',
  then: (outcome: ResendOutcome) => void,
  serviceCopy?: Row | null,
): void {
  let answered = false;
  const answer = (outcome: ResendOutcome): void => {
    if (answered) return;
    answered = true;
    then(outcome);
  };
  const settle = (other: Row | null): void => {
    try {
      answer(decide(table, row, op, other));
    } catch (e) {
      console.error('lineConflicts: check of', row.id, 'failed, coz:', e);
      answer('send');
    }
  };
  if (serviceCopy !== undefined) {
    settle(serviceCopy);
    return;
  }
  const sent = ApiService.do(
    ApiEndpoints.detail,
    { projectId: str(row.projectId), lineId: str(row.id) },
    (reply) => settle(reply.isOk() && reply.result && typeof reply.result === 'object' ? (reply.result as Row) : null),
    () => answer('noReply'),
  );
  if (!sent) answer('send');
}

/**
 * The service's copies of the notes of a push run whose changes go out again, asked for in
 * one list: every note changed since the oldest of their versions. A note the list lacks has
 * not changed there since its version. Null when the list could not be had.
 */
export function serviceCopiesOf(projectId: string, rows: Row[], done: (copies: Map<string, Row> | null, reachable: boolean) => void): void {
  const fromUt = Math.min(...rows.map(versionOf));
  const sent = ApiService.do(
    ApiEndpoints.lines,
    { projectId, fromUt },
    (reply) => {
      const lines = reply.isOk() ? (reply.result as { lines?: unknown } | null)?.lines : null;
      if (!Array.isArray(lines)) return done(null, true);
      done(new Map((lines as Row[]).map((l) => [str(l.id), l])), true);
    },
    () => done(null, false),
  );
  if (!sent) done(null, true);
}
