/**
 * The board settings of the main window: shown while its store entry is, for the board its meta
 * names. Saves write the change to the row and the service and leave the sheet open; a delete
 * shows the board before it (or the project) and closes the sheet.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import { execute } from '../../core/dispatch/execute';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { SidebarToggler } from '../../mainwindow/chrome/SidebarToggler';
import { BoardConstants } from '../../storage/RecordConstants';
import { boardAfterDelete, boardChangeSet } from '../sidebar/dialogRules';
import { KanbanMetaEditor } from './KanbanMetaEditor';
import { WRITE_THROUGH } from '../../core/dispatch/types';

const LOG = 'BoardSettingContainer:';
type UiEntry = { show?: boolean; meta?: { projectId?: string | null; id?: string | null } | null };

const hide = (): void => {
  execute(AppActions.showUI(UIRegistry.boardSetting, false));
};

/** Writes what differs from the board as the store holds it now; nothing when nothing differs. */
export function saveBoardSettings(projectId: string, boardId: string, name: string | null, bg: string | null, rule: string[] | null, listRules: string[] | null): void {
  const board = StoreUtils.getBoard(projectId, boardId);
  if (!board) return;
  const change = boardChangeSet(board, name, bg, rule, listRules);
  if (Object.keys(change).length === 0) {
    console.info(`${LOG} nothing changed`);
    return;
  }
  execute(AppActions.onBoardChange(projectId, boardId, change), { ...WRITE_THROUGH });
}

/** Deletes the board, then shows the one before it (or the project without boards) and closes the settings. */
export function deleteBoard(projectId: string, boardId: string): void {
  const next = boardAfterDelete(StoreUtils.getBoardsOfProject(projectId), boardId);
  execute(AppActions.onBoardDelete(projectId, boardId), {
    ...WRITE_THROUGH,
    onDatabaseWriteFinish: () => {
      SidebarToggler.show();
      if (next) execute(AppActions.switchSidebarBoard(projectId, String(next.id)));
      else execute(AppActions.switchSidebarProject(projectId));
      hide();
    },
  });
}

export function BoardSettingContainer(): ReactElement | null {
  const ui = useSelector((s: AppState) => (s.ui as unknown as Record<string, UiEntry> | undefined)?.[UIRegistry.boardSetting.name]);
  const projectId = ui?.meta?.projectId ? String(ui.meta.projectId) : '';
  const boardId = ui?.meta?.id ? String(ui.meta.id) : '';
  const board = useSelector((s: AppState) => (ui?.show ? (s.kanbans?.[projectId]?.idmap?.[boardId] as BoardRecord | undefined) : undefined));
  if (!ui?.show || !board || board.status === BoardConstants.status.REMOVED) return null;
  return (
    <KanbanMetaEditor
      id={board.id}
      projectId={projectId}
      title={board.name ?? ''}
      text={board.name ?? ''}
      rule={board.rule ?? []}
      listRules={board.listRules ?? []}
      onClose={hide}
      onSave={(name, bg, rule, listRules) => saveBoardSettings(projectId, boardId, name, bg, rule, listRules)}
      onDelete={(id) => deleteBoard(projectId, id)}
    />
  );
}

export default BoardSettingContainer;
