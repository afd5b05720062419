/**
 * The history of a note: each recorded change with three ways to compare it, and the restore of
 * a note to the text before a change. Lists are kept per note until the note changes.
 */
import { Component, useState, type ReactElement } from 'react';
import { connect } from 'react-redux';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { generateLineLogsCachekey, MemoryStore } from '../../core/memory';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { formatTime } from '../../core/utils';
import { request } from '../../cloud/api';
import { executeManualSyncAllData } from '../../cloud/tasks/SyncTasksExecutor';
import { LineContent } from '../../markup/lineview';
import { Button, FS, Frame, SelectBar } from '../../uikit';
import { listenToEscape } from '../../uikit/util/escapeKey';
import './LineLogs.css';

/**
 * One recorded change. `content` holds the whole text before and after it, `briefContent` only the
 * rows for the short table.
 */
export interface LineLogEntry {
  id: string | number;
  createTime: number;
  content: { from: string; to: string };
  briefContent: Array<{ old: string | null; new: string | null; ln: number | string | null }>;
}

/**
 * Null and undefined both mean that a side is missing, because the entries come from the server
 * unchecked. An empty string is a real line: old "a" with new "" is a modification, not a
 * deletion. A row with neither side counts as deleted, since that test comes first.
 */
export function briefKind(line: { old: string | null; new: string | null }): '__delete' | '__add' | '__modify' {
  if (line.new === null || line.new === undefined) return '__delete';
  if (line.old === null || line.old === undefined) return '__add';
  return '__modify';
}

/** The left-hand text of the note's first version (its creation) is empty: restoring empties the note. */
const RESTORE_EMPTY = '左侧版本是空白的：恢复后这条笔记将没有内容';

const ITEM_STYLE = { height: 18, minWidth: 80, fontSize: 11 };

/**
 * Without `onRestore` the entry is for reading only and shows no restore button.
 */
export function LineLog({ log, style, onRestore }: { log: LineLogEntry; style?: object; onRestore?: (log: LineLogEntry) => void }): ReactElement {
  // Kept per entry, so each change can be compared in its own way: 0 is the table of changed
  // lines, 1 both full texts, 2 both texts rendered.
  const [selectBarIdx, setIdx] = useState(0);
  return (
    <div className="LineLog" style={style}>
      <div className="LineLog__Header">
        <div className="LineLog__HeaderLeft">
          {onRestore ? <Button mode="modest" text="恢复" onClick={() => onRestore(log)} /> : null}
          <span className="LineLog__Time">{formatTime(log.createTime)}</span>
        </div>
        <SelectBar items={['变更', '全文对比', '展示效果对比']} selectedIdx={selectBarIdx} itemStyle={ITEM_STYLE} onItemClick={(_i, idx) => setIdx(idx)} />
      </div>
      {selectBarIdx === 0 ? (
        <table className="LineLog__DiffTable">
          <tbody>
            {(log.briefContent ?? []).map((b, i) => (
              <tr key={i} className={`LineLog__DiffTableRow LineLog__DiffTableRow--${briefKind(b)}`}>
                <td className="LineLog__Old">{b.old ?? ''}</td>
                <td className="LineLog__Sep" />
                <td className="LineLog__New">{b.new ?? ''}</td>
                <td className="LineLog__Ln">{b.ln ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <div className="LineLog__Compare">
          {selectBarIdx === 1 ? <pre className="LineLog__Text">{log.content?.from ?? ''}</pre> : <LineContent content={log.content?.from ?? ''} viewMode showTagLine />}
          <div className="LineLog__CompareSep" />
          {selectBarIdx === 1 ? <pre className="LineLog__Text">{log.content?.to ?? ''}</pre> : <LineContent content={log.content?.to ?? ''} viewMode showTagLine />}
        </div>
      )}
    </div>
  );
}

interface ContainerProps {
  show: boolean;
  lineProjectId?: string;
  lineId?: string;
}

interface ContainerState {
  /**
   * Also decides visibility: while this is empty nothing is drawn, even with `show` set.
   */
  logs: LineLogEntry[];
  /**
   * The entry waiting for confirmation; the restore view is open exactly while this is set and the
   * dialog is drawn.
   */
  logForRestore: LineLogEntry | null;
  restoreViewIndex: number;
}

/**
 * Does nothing when there is no store yet, instead of throwing.
 */
const execute = (action: ReturnType<typeof AppActions.showUI>): void => {
  AppContext.store?.dispatch(action);
};

class LineLogsView extends Component<ContainerProps, ContainerState> {
  override state: ContainerState = { logs: [], logForRestore: null, restoreViewIndex: 0 };

  private stopEscape: (() => void) | null = null;

  override componentDidMount(): void {
    // `componentDidUpdate` does not run for the first render, so a dialog mounted already open has
    // to load its list here.
    if (this.props.show) this.showFor(this.props);
    // Esc closes the restore view first, then the dialog.
    this.stopEscape = listenToEscape(() => {
      // The same condition under which `render` draws nothing, so an invisible dialog never
      // answers the key.
      if (!this.props.show || this.state.logs.length === 0) return false;
      if (this.state.logForRestore) this.closeRestore();
      else this.close();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.stopEscape?.();
  }

  override componentDidUpdate(prev: ContainerProps): void {
    // Comparing with the previous props is what stops a loop: `showFor` sets state, which leads
    // back here with unchanged props. Switching notes while hidden loads nothing until the dialog
    // is shown.
    if (this.props.show && (prev.show !== this.props.show || prev.lineId !== this.props.lineId || prev.lineProjectId !== this.props.lineProjectId)) this.showFor(this.props);
  }

  showFor(props: ContainerProps): void {
    const { lineProjectId, lineId } = props;
    // Must be cleared when the note changes. The restore writes to the note in the current props,
    // so an entry left over from the previous note would put that note's text into this one.
    this.setState({ logForRestore: null });
    if (!lineProjectId || !lineId) return;
    const key = generateLineLogsCachekey(lineProjectId, lineId);
    const cached = MemoryStore.get<LineLogEntry[]>(key);
    // An empty list is truthy, so a note known to have no history is not asked for again.
    if (cached) {
      this.setState({ logs: cached });
      return;
    }
    // Drops the previous note's entries, so they cannot be seen or restored under the new note
    // while its own list loads.
    this.setState({ logs: [] });
    this.loadLogsFromServer(lineProjectId, lineId);
  }

  loadLogsFromServer(projectId: string, lineId: string): void {
    const key = generateLineLogsCachekey(projectId, lineId);
    request.loadLineLogsFromServer(projectId, lineId, (response) => {
      // A failure stores nothing, so the next time the dialog is shown the server is asked again.
      if (!response.isOk()) return;
      // A result that is not a list is treated as an empty history, and is kept as such.
      const logs = (Array.isArray(response.result) ? response.result : []) as LineLogEntry[];
      MemoryStore.set(key, logs);
      // The user may have moved to another note during the request. If A was asked for and B is
      // shown now, A's list still goes into the store under A's key, but the screen keeps B's.
      if (this.props.lineProjectId === projectId && this.props.lineId === lineId) this.setState({ logs });
    });
  }

  /**
   * Closing goes through the store, and the dialog disappears when `show` comes back false. The
   * component stays mounted with its state, which is why `showFor` resets it.
   */
  close = (): void => execute(AppActions.showUI(UIRegistry.lineLogs, false));

  /**
   * Resets the tab as well, so the next entry opens on the rendered view.
   */
  closeRestore = (): void => this.setState({ logForRestore: null, restoreViewIndex: 0 });

  doLineLogRestore = (): void => {
    const { lineProjectId, lineId } = this.props;
    const log = this.state.logForRestore;
    if (!lineProjectId || !lineId || !log) return;
    // Writes the whole text from before the chosen change, so everything changed later is replaced
    // too: with changes a to b and b to c, restoring the first gives a. Closing and the sync are
    // passed as callbacks, so the dialog is not closed directly here.
    lineModifier.modify(lineProjectId, lineId, log.content.from, () => this.close(), null, () => executeManualSyncAllData());
  };

  override render(): ReactElement | null {
    const { show } = this.props;
    const { logs, logForRestore, restoreViewIndex } = this.state;
    // There is no loading or empty view: the dialog appears once entries have arrived and stays
    // hidden for a note without history.
    if (!show || logs.length === 0) return null;
    // The restore view is a child of this one, so its clicks would bubble up to here. The guard
    // keeps a click from closing the whole dialog while a restore is being confirmed.
    return (
      <FS transparent={false} scene="LineLogsContainer" onClick={() => !logForRestore && this.close()}>
        <Frame className="LineLogsContainer__Frame" title="历史记录" titleLeftButtonProps={{ text: '关闭', onClick: this.close }} onClick={(e) => e.stopPropagation()}>
          {logs.map((log) => (
            <LineLog key={String(log.id)} log={log} onRestore={(entry) => this.setState({ logForRestore: entry })} />
          ))}
        </Frame>
        {logForRestore ? (
          <FS transparent={false} scene="LineLogsContainer__Restore" onClick={(e) => (e.stopPropagation(), this.closeRestore())}>
            <Frame
              className="LineLogsContainer__RestoreFrame"
              title={`恢复成 ${formatTime(logForRestore.createTime)} 左侧版本`}
              titleLeftButtonProps={{ text: '关闭', onClick: this.closeRestore }}
              titleRightButtonProps={{ text: '恢复', mode: 'hiX', onClick: this.doLineLogRestore }}
              onClick={(e) => e.stopPropagation()}
            >
              <SelectBar items={['展示', '全文']} selectedIdx={restoreViewIndex} onItemClick={(_i, idx) => this.setState({ restoreViewIndex: idx })} />
              {!logForRestore.content?.from?.trim() ? (
                <div className="LineLogsContainer__RestoreEmpty">{RESTORE_EMPTY}</div>
              ) : restoreViewIndex === 0 ? (
                <LineContent content={logForRestore.content.from} viewMode showTagLine />
              ) : (
                <pre className="LineLog__Text">{logForRestore.content.from}</pre>
              )}
            </Frame>
          </FS>
        ) : null}
      </FS>
    );
  }
}

/**
 * Yields plain values, so `connect` renders the view again only when one of them changes. Without
 * an entry in the UI state `show` is false and both ids are undefined, in which case nothing is
 * loaded.
 */
export const LineLogsContainer = connect((state: AppState): ContainerProps => {
  const entry = state.ui?.lineLogs as { show?: boolean; meta?: { lineProjectId?: string; lineId?: string } } | undefined;
  return { show: entry?.show === true, lineProjectId: entry?.meta?.lineProjectId, lineId: entry?.meta?.lineId };
})(LineLogsView);

export default LineLogsContainer;
