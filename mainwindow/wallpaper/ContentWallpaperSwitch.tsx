/**
 * The background behind the content area: the one of whatever the sidebar has selected
 * (project, project tags, tag shortcut, board or recents); the search results and the account
 * home have none.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { TagShortcutRecord } from '../../core/actions/records';
import {
  SIDEBAR_TYPE_BOARD,
  SIDEBAR_TYPE_PROJECT,
  SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT,
  SIDEBAR_TYPE_PROJECT_TAGS,
  SIDEBAR_TYPE_RECENTS,
} from '../../core/constants';
import type { AppState } from '../../core/state/AppState';
import { genDescendantMapKey } from '../../core/state/tagShortcutReducer';
import { ProjectInformationContainer } from '../../organize/project/ProjectInformationContainer';
import { Wallpaper } from './Wallpaper';

/**
 * Chooses a background view by the sidebar's type and hands it the sidebar's `meta`, an untyped
 * record. Each view that needs ids reads them from there through `text`, looks up its record in
 * the store and passes the background found to `painted`. A missing id, record or background ends
 * in null, so nothing is drawn and no view has to report an error.
 */
type Meta = Record<string, unknown> | null | undefined;

/**
 * Narrows an untyped meta value to a usable id or tag. An empty string or a number such as 12
 * becomes null, so callers need a single truthiness test.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null);

function painted(bg: unknown): ReactElement | null {
  return typeof bg === 'string' && bg ? <Wallpaper bg={bg} /> : null;
}

/**
 * The hook runs even when an id is missing, because hooks may not be called conditionally; the
 * selector then yields undefined. Selecting just the `bg` string spares a render when other parts
 * of the board change.
 */
export function BoardWallpaperView({ meta }: { meta?: Meta }): ReactElement | null {
  const projectId = text(meta?.projectId);
  const boardId = text(meta?.id);
  const bg = useSelector((s: AppState) => (projectId && boardId ? s.kanbans?.[projectId]?.idmap[boardId]?.bg : undefined));
  return painted(bg);
}

/**
 * Builds a view for one field of the project. It is called at module level, once per field, so
 * each view keeps one identity; calling it during a render would give React a new component type
 * and remount the subtree every time.
 */
function projectView(field: 'bg' | 'tagsBg') {
  return function View({ meta }: { meta?: Meta }): ReactElement | null {
    const projectId = text(meta?.id);
    if (!meta || !projectId) return null;
    return (
      <ProjectInformationContainer
        projectId={projectId}
        includeProject
        renderComponent={({ project }) => painted(project?.[field])}
      />
    );
  };
}

export const ProjectWallpaperView = projectView('bg');
export const ProjectTagsWallpaperView = projectView('tagsBg');

/** The shortcut whose background a tag-shortcut view shows, or null. */
export function tagShortcutOfView(state: Pick<AppState, 'tagShortcuts'>, meta: Meta): TagShortcutRecord | null {
  // For example, with a top shortcut tagged "#a", a view of "#a" gives that shortcut itself, while
  // a view of another tag goes through `descendantMap`.
  const projectId = text(meta?.projectId);
  const topId = text(meta?.attachPointTagShortcutId);
  const tag = text(meta?.tag);
  if (!projectId || !topId || !tag) return null;
  const slice = state.tagShortcuts?.[projectId];
  const top = slice?.idmap[topId];
  if (!slice || !top) return null;
  if (top.tag === tag) return top;
  // The key joins the top shortcut's tag with the wanted one, and the map gives an id, not a
  // record. Both an absent key and an id without an entry in `idmap` end as null.
  const id = slice.descendantMap[genDescendantMapKey(top.tag, tag)];
  return id === undefined ? null : (slice.idmap[id] ?? null);
}

export function TagShortcutWallpaperView({ meta }: { meta?: Meta }): ReactElement | null {
  const bg = useSelector((s: AppState) => tagShortcutOfView(s, meta)?.bg);
  return painted(bg);
}

export function RecentsWallpaperView(): ReactElement | null {
  const bg = useSelector((s: AppState) => s.mePreferences?.recentsBg);
  return painted(bg);
}

const VIEWS: Readonly<Record<string, (props: { meta?: Meta }) => ReactElement | null>> = Object.freeze({
  [SIDEBAR_TYPE_RECENTS]: RecentsWallpaperView,
  [SIDEBAR_TYPE_PROJECT]: ProjectWallpaperView,
  [SIDEBAR_TYPE_PROJECT_TAGS]: ProjectTagsWallpaperView,
  [SIDEBAR_TYPE_BOARD]: BoardWallpaperView,
  [SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT]: TagShortcutWallpaperView,
});

export function ContentWallpaperSwitch(): ReactElement | null {
  const sidebar = useSelector((s: AppState) => s.sidebar);
  const type = sidebar?.type ?? '';
  // The own-property test keeps a type such as "toString" from picking up a function inherited
  // from Object.prototype. An absent sidebar gives the type "", which has no entry.
  const View = Object.prototype.hasOwnProperty.call(VIEWS, type) ? VIEWS[type] : null;
  // Rendering the view as an element, not calling it as a function, lets each one use its own
  // hooks: a new type mounts another component.
  return View ? <View meta={sidebar.meta as Meta} /> : null;
}

export default ContentWallpaperSwitch;
