/**
 * A project's tag shortcuts in the sidebar, each a foldable tree of the tags nested below it.
 * The first one drawn loads every account's shortcut once per page: the local rows, then a pull.
 */
import { useEffect, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { TagShortcutRecord } from '../../core/actions/records';
import { SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT } from '../../core/constants';
import { LOAD_STATUS_INIT } from '../../core/constants/UIConstants';
import { AppContext } from '../../core/context';
import type { AppState, TagShortcutsSlice } from '../../core/state/AppState';
import { selectValidTagShortcuts } from '../../core/selectors/tagShortcutSelectors';
import { Syncer } from '../../cloud/sync';
import { accountDb } from '../../cloud/sync/tables';
import { TagShortcutConstants } from '../../storage/RecordConstants';
import { SidebarItemTagTree, childrenOf, type TagTreeMeta } from '../tags/TagTree';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

const LOG = 'ProjectTagShortcutsContainer:';
/**
 * One shared object for every project without a tree. A new {} on each selector run would look
 * like a change to useSelector and cause needless renders; freezing it keeps callers from filling
 * it.
 */
const EMPTY_TREE: TagTreeMeta = Object.freeze({});

/** Once per page: every shortcut of the account with status OK from the database, then a pull. */
export function ensureTagShortcutsLoaded(): void {
  const store = mainWindowStore();
  // null means that no load has started. The status is read from the store itself, not from a
  // component's render, so when several project blocks run their effects in the same pass, the
  // first sets the status below and the others stop here.
  if (!store || store.getState().tagShortcutsLoadStatus !== null) return;
  store.dispatch(AppActions.setTagShortcutsLoadStatus(LOAD_STATUS_INIT));
  const db = accountDb();
  if (db) {
    // The catch stands before the then, so a failed read is logged and carries on as an empty
    // list, which adds nothing.
    void Promise.resolve(db.tagShortcut.get([{ p: 'status', op: '=', v: TagShortcutConstants.status.OK }]))
      .catch((e: unknown) => {
        console.warn(`${LOG} the local shortcuts were not read, coz:`, e);
        return [];
      })
      .then((rows) => {
        // Both write flags are off because these rows have just come from the local database.
        if (rows.length > 0) AppContext.dispatcher?.execute(AppActions.addTagShortcuts(rows as TagShortcutRecord[]), { needWriteToDatabase: false, needWriteToServer: false });
      });
  }
  // Not chained to the local read: the pull starts right away, and also when there is no account
  // database.
  Syncer.pullTagShortcuts();
}

/** The project's tag tree, else its cached tree, else none; a failed read gives no children. */
function selectTree(s: AppState, projectId: string): TagTreeMeta {
  try {
    const tree = s.tags?.[projectId]?.tree;
    // A tree with no keys counts as absent, so the cached tree stays on screen until the real one
    // has at least one tag.
    if (tree && Object.keys(tree).length > 0) return tree;
    return s.tagTreeCache?.[projectId] ?? EMPTY_TREE;
  } catch (e) {
    console.error('exception occurs while mapStateToProps for ProjectTagsContainer, e:', e instanceof Error ? e.message : e);
    return EMPTY_TREE;
  }
}

/**
 * The selected entry is a pair: the shortcut whose tree was clicked and the tag within it. Both
 * are needed because a tag can appear in two trees when one shortcut's tag is nested below
 * another's.
 */
function selection(s: AppState): { id: string; tag: string } | null {
  if (s.sidebar?.type !== SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT) return null;
  const meta = (s.sidebar.meta ?? {}) as { attachPointTagShortcutId?: unknown; tag?: unknown };
  return { id: String(meta.attachPointTagShortcutId ?? ''), tag: String(meta.tag ?? '') };
}

/**
 * selection builds a new object on each run, so without this comparison every store change would
 * render each project's shortcuts again.
 */
const sameSelection = (a: { id: string; tag: string } | null, b: { id: string; tag: string } | null): boolean => a === b || (!!a && !!b && a.id === b.id && a.tag === b.tag);

/**
 * Renders one tree per valid shortcut, all cut from the same project tree: childrenOf supplies the
 * first level and meta carries the whole tree for the levels below.
 */
export function ProjectTagShortcutsContainer({ projectId }: { projectId: string }): ReactElement | null {
  const known = useSelector((s: AppState) => !!s.projects?.idmap[projectId]);
  const loadStatus = useSelector((s: AppState) => s.tagShortcutsLoadStatus);
  const slice = useSelector((s: AppState) => s.tagShortcuts?.[projectId] as TagShortcutsSlice | undefined);
  const tree = useSelector((s: AppState) => selectTree(s, projectId));
  const selected = useSelector(selection, sameSelection);

  useEffect(() => {
    if (loadStatus === null) ensureTagShortcutsLoaded();
  }, [loadStatus]);

  // Must stay below the hooks. The effect above therefore also runs for a project that is unknown
  // or has no shortcuts yet, which is what lets the first load begin while there is nothing to
  // draw.
  if (!known) return null;
  const shortcuts = selectValidTagShortcuts(slice);
  if (shortcuts.length === 0) return null;
  // Receives the shortcut at the root of the tree and the tag that was clicked, which may be a
  // nested one.
  const onClick = (shortcutId: string, tag: string): void => {
    console.info(`${LOG} ${shortcutId}, ${tag}`);
    AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTagShortcut(projectId, shortcutId, tag));
  };
  return (
    <div className="ProjectTagShortcutsContainer">
      {shortcuts.map((shortcut) => (
        <SidebarItemTagTree
          key={shortcut.id}
          currentAttachPointTagShortcut={shortcut}
          tag={shortcut.tag}
          selectedAttachPointTagShortcutId={selected?.id ?? null}
          selectedTag={selected?.tag ?? null}
          childItems={childrenOf(tree, shortcut.tag)}
          meta={tree}
          onClick={onClick}
        />
      ))}
    </div>
  );
}

export default ProjectTagShortcutsContainer;
