/**
 * Copying and moving a note into tags, tag shortcuts, board columns and boards, and the menu
 * entries that offer it. The note view and the note card share these: both hand in how the note
 * is read and saved, so every change ends in the owner's own save path. Nothing here duplicates
 * a note; a copy adds tags to its tag line and a move replaces some.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import type { ElxMenuItem } from '../../core/desktop/elx';
import type { BoardRecord } from '../../core/records/records';
import { StoreUtils } from '../../core/selectors';
import { tagShortcutReducerUtils } from '../../core/selectors/tagShortcutSelectors';
import { tagManager } from '../../core/tags';
import { sortTags } from '../../core/tags/tagOrder';
import { BoardCreatorMeta, TagSelectorMeta, UIRegistry } from '../../core/ui';
import { appendColumnTagToKanban } from '../kanban/kanbanUtils';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

export const bare = (tag: string): string => (tag.startsWith('#') ? tag.slice(1) : tag);

/** The subtitle of the tag selector that creates a column on a board. */
export function createKanbanColumnTagSubtitle(name: string | null | undefined): string {
  const hint = '自定义标签列关注的标签，如 #英语单词，则所有含「#英语单词」标签的笔记都会出现在该标签列中';
  return name ? `在看板「${name}」中创建新的标签列\n\n${hint}` : hint;
}

function showTagSelectorWith(meta: TagSelectorMeta): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, true, meta.dumpAsFlat()));
}

export function hideTagSelector(): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, false));
}

export function showAddTagSelector(projectId: string, onSave: (tag: string) => void): void {
  showTagSelectorWith(new TagSelectorMeta(projectId, '添加标签', '#英语单词', '输入要添加的标签内容，如 #英语单词', '#', '添加', '', onSave));
}

export function showColumnTagSelector(board: BoardRecord, then: (board: BoardRecord, tag: string) => void): void {
  showTagSelectorWith(
    new TagSelectorMeta(board.projectId, '创建新标签列', '#英语单词', createKanbanColumnTagSubtitle(board.name), '#', '创建', '', (tag) => then(board, tag)),
  );
}

export function showBoardCreator(projectId: string): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.boardCreator, true, new BoardCreatorMeta(false, projectId).dumpAsFlat()));
}

/** The note an operation acts on, read at the time of the action, and how a new content is saved. */
export interface NoteTarget {
  getNote(): { projectId: string; id: string; content: string } | null;
  save(content: string, done: () => void): void;
  toast(text: string): void;
  /** The board and column the note is shown under (cards in a board column). */
  boardId?: string | null;
  hiTag?: string | null;
}

export function noteTagOperations(target: NoteTarget) {
  const hiTag = (): string => target.hiTag ?? '';
  const isOwnBoard = (board: BoardRecord): boolean => target.boardId !== null && target.boardId !== undefined && String(board.id) === String(target.boardId);

  const doCopy = (tags: readonly string[], done: () => void): void => {
    const note = target.getNote();
    if (!note) return done();
    const change = tagManager.addTagsToContent(note.content, tags);
    if (change.changed) target.save(change.content, done);
    else {
      console.info('[doCopy] not changed, do nothing...');
      done();
    }
  };

  const doMove = (tagsToRemove: readonly string[], tagsToAdd: readonly string[], done: () => void): void => {
    const note = target.getNote();
    if (!note) return done();
    const change = tagManager.replaceTagsOfContent(note.content, tagsToRemove, tagsToAdd);
    if (change.changed) target.save(change.content, done);
    else {
      console.info('[doMove] not changed, do nothing...');
      done();
    }
  };

  const toastAfter = (text: string) => () => target.toast(text);

  const copyToBoard = (board: BoardRecord, tag: string): void => {
    const note = target.getNote();
    const rules = board.rule ?? [];
    if (isOwnBoard(board) && tag === hiTag()) return target.toast('复制成功');
    if (note && rules.length === 0 && tagManager.extractTagsFromLineContent(note.content).includes(tag)) return target.toast('复制成功');
    doCopy([...rules, tag], toastAfter('复制成功'));
  };

  const moveToBoard = (board: BoardRecord, tag: string): void => {
    if (isOwnBoard(board) && tag === hiTag()) return target.toast('移动成功');
    doMove(hiTag() ? [hiTag()] : [], [...(board.rule ?? []), tag], toastAfter('移动成功'));
  };

  const appendColumnIfNew = (board: BoardRecord, tag: string): void => {
    if (!(board.listRules ?? []).includes(tag)) appendColumnTagToKanban(board, tag);
  };

  const copyToBoardColumn = (board: BoardRecord, tag: string): void => {
    copyToBoard(board, tag);
    appendColumnIfNew(board, tag);
  };

  const moveToBoardColumn = (board: BoardRecord, tag: string): void => {
    moveToBoard(board, tag);
    appendColumnIfNew(board, tag);
  };

  const addTagToLine = (tag: string, toastText = '标签添加成功'): void => doCopy([tag], toastAfter(toastText));
  const removeTag = (tag: string): void => doMove([tag], [], toastAfter('标签删除成功'));

  return { doCopy, doMove, copyToBoard, moveToBoard, copyToBoardColumn, moveToBoardColumn, addTagToLine, removeTag };
}

export type NoteTagOperations = ReturnType<typeof noteTagOperations>;

const separator: ElxMenuItem = { type: 'separator' };

/** "复制至快捷标签" with one entry per valid shortcut; null when the project has none. */
export function tagShortcutsMenu(projectId: string, ops: NoteTagOperations, hiTag = ''): ElxMenuItem | null {
  const shortcuts = tagShortcutReducerUtils.getTagShortcuts(projectId);
  if (shortcuts.length === 0) return null;
  return {
    label: '复制至快捷标签',
    submenu: shortcuts.map((s) => ({
      label: bare(s.tag),
      enabled: s.tag !== hiTag || hiTag === '',
      click: () => ops.addTagToLine(s.tag, '复制成功'),
    })),
  };
}

/** The column entries of one board: "创建新标签列", a separator, one entry per column tag. */
function boardColumnsSubmenu(board: BoardRecord, hiTag: string, onNew: (board: BoardRecord, tag: string) => void, onColumn: (board: BoardRecord, tag: string) => void): ElxMenuItem[] {
  return [
    { label: '创建新标签列', click: () => showColumnTagSelector(board, onNew) },
    separator,
    ...(board.listRules ?? []).map((tag) => ({ label: bare(tag), enabled: hiTag === '' || tag !== hiTag, click: () => onColumn(board, tag) })),
  ];
}

/** "复制至看板" / "移动至看板": "创建新看板", a separator and one submenu per board of the project. */
export function boardsMenu(label: string, projectId: string, hiTag: string, onNew: (board: BoardRecord, tag: string) => void, onColumn: (board: BoardRecord, tag: string) => void, enabled = true): ElxMenuItem {
  return {
    label,
    enabled,
    submenu: [
      { label: '创建新看板', click: () => showBoardCreator(projectId) },
      separator,
      ...StoreUtils.getBoardsOfProject(projectId).map((board) => ({ label: board.name, submenu: boardColumnsSubmenu(board, hiTag, onNew, onColumn) })),
    ],
  };
}

/** The columns of the card's own board, for "复制至此看板标签列" and "移动至此看板标签列". */
export function ownBoardColumnsMenu(label: string, projectId: string, boardId: string | null, listRules: readonly string[], hiTag: string, onNew: (board: BoardRecord, tag: string) => void, onColumn: (tag: string) => void): ElxMenuItem {
  return {
    label,
    submenu: [
      {
        label: '创建新标签列',
        click: () => {
          const board = boardId ? StoreUtils.getBoard(projectId, boardId) : null;
          if (board) showColumnTagSelector(board, onNew);
        },
      },
      separator,
      ...listRules.map((tag) => ({ label: bare(tag), enabled: hiTag === '' || tag !== hiTag, click: () => onColumn(tag) })),
    ],
  };
}

/** "添加标签": the add-tag selector, a separator, the project's tags (those the note has disabled). */
export function addTagMenu(projectId: string, content: string, ops: NoteTagOperations): ElxMenuItem {
  const has = new Set(tagManager.extractTagsFromLineContent(content));
  const tags = Object.keys(mainWindowState().tags?.[projectId]?.tags ?? {}).sort(sortTags);
  return {
    label: '添加标签',
    submenu: [
      {
        label: '添加新标签',
        click: () =>
          showAddTagSelector(projectId, (tag) => {
            ops.addTagToLine(tag);
            hideTagSelector();
          }),
      },
      separator,
      ...tags.map((tag) => ({ label: bare(tag), enabled: !has.has(tag), click: () => ops.addTagToLine(tag) })),
    ],
  };
}

/** "删除标签": one entry per tag of the tag line; disabled for a note without tags. */
export function removeTagMenu(content: string, ops: NoteTagOperations): ElxMenuItem {
  const tags = tagManager.extractTagsFromLineContent(content);
  return { label: '删除标签', enabled: tags.length > 0, submenu: tags.map((tag) => ({ label: bare(tag), click: () => ops.removeTag(tag) })) };
}
