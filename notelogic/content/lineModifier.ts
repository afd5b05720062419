/**
 * The one path by which a note's text changes (an edit, a card moved between
 * board columns, a restored version): a notice when the note has no tags, the
 * local modify time, and the change with database and server writes.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { tagManager } from '../../core/tags';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { UI_NOTICE_TYPE_WARN } from '../../core/constants';
import { LineConstants } from '../../storage/RecordConstants';
import { lineSaveTracker } from './lineSaveTracker';

/** Shows the no-tag notice when the content has no tags; never blocks anything. */
function check(content: string): void {
  let tags: string[] = [];
  try {
    tags = tagManager.extractTagsFromLineContent(content);
  } catch (e) {
    console.warn('lineModifier: reading the tags failed, coz:', e);
  }
  if (tags.length > 0) return;
  AppContext.store?.dispatch(AppActions.notice({ content: Strings.noteHasNoTagFoundHint }));
}

/**
 * Saves the content unchanged; onSaved runs once the local database write has finished. When the
 * database refuses the write the store gets the note's earlier text back and onFailed runs: the
 * caller keeps the text and tells the user. onServerSaved runs once the service has answered the write.
 */
function modify(
  projectId: string,
  lineId: string,
  content: string,
  onSaved: (() => void) | null = null,
  onFailed: (() => void) | null = null,
  onServerSaved: (() => void) | null = null,
): void {
  check(content);
  let base = 0;
  let prior: string | null = null;
  let deleted = false;
  try {
    const line = StoreUtils.getLine(projectId, lineId);
    base = line?.updateTime ?? 0;
    prior = typeof line?.content === 'string' ? line.content : null;
    deleted = !!line && (line.status ?? LineConstants.status.OK) !== LineConstants.status.OK;
  } catch {
    base = 0;
  }
  // An edit that meets a delete (made here or pulled from elsewhere) brings the note back with it.
  const change = { content, _localModifyTime: Math.max(base || 0, Date.now()), ...(deleted ? { status: LineConstants.status.OK } : {}) };
  if (deleted) {
    console.warn('lineModifier: the note', lineId, 'was deleted, the edit brings it back');
    AppContext.store?.dispatch(AppActions.notice({ type: UI_NOTICE_TYPE_WARN, content: Strings.deletedNoteKeptByEdit }));
  }
  const dispatcher = AppContext.dispatcher;
  if (!dispatcher) {
    console.error('lineModifier: modify without a dispatcher, the note', lineId, 'is not saved');
    return;
  }
  // Leaving the app waits for this write and learns whether it was stored.
  const written = lineSaveTracker.begin();
  try {
    dispatcher.execute(AppActions.onLineChange(projectId, lineId, change), {
      ...WRITE_THROUGH,
      onDatabaseWriteFinish: () => {
        written(true);
        onSaved?.();
      },
      onServerWriteFinish: () => onServerSaved?.(),
      onDatabaseWriteFail: () => {
        written(false);
        if (prior !== null) dispatcher.execute(AppActions.onLineChange(projectId, lineId, { content: prior }));
        onFailed?.();
      },
    });
  } catch (e) {
    console.error('lineModifier: the save of', lineId, 'failed, coz:', e);
    written(false);
  }
}

export const lineModifier = { check, modify };
