/**
 * The title of the selected sidebar item, drawn in the tab bar's left part: a text, the project's
 * or board's name, or a breadcrumb of a tag path whose segments switch to their tag.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { ProjectRecord } from '../../core/actions/records';
import {
  SIDEBAR_TYPE_ACCOUNT_HOME,
  SIDEBAR_TYPE_BOARD,
  SIDEBAR_TYPE_PROJECT,
  SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT,
  SIDEBAR_TYPE_PROJECT_TAGS,
  SIDEBAR_TYPE_RECENTS,
  SIDEBAR_TYPE_SEARCH,
} from '../../core/constants';
import { AppContext } from '../../core/context';
import { selectBoard } from '../../core/selectors/StoreUtils';
import type { AppState } from '../../core/state/AppState';
import { AppContentHeaderTitlePart } from '../../uikit';
import { ProjectInformationContainer } from '../../organize/project/ProjectInformationContainer';

const LOG = 'AppContentTitleContainer:';

/**
 * The sidebar's meta has a different shape for each type and is not checked here, so the titles
 * read its fields through `text`.
 */
type Meta = Record<string, unknown> | null | undefined;

/**
 * Turns anything but a string or number into "", so a missing or malformed id is falsy and the
 * callers' checks catch it; the number 0 becomes "0" and counts as present.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The segments of a tag path (without its "#"), each with the path up to it. */
export function tagPathSegments(tag: string): Array<{ segment: string; path: string }> {
  // Only one leading "#" is dropped, and each path gets it back: "#a/b/c" gives a with "#a", b
  // with "#a/b" and c with "#a/b/c".
  const parts = tag.replace(/^#/, '').split('/');
  return parts.map((segment, i) => ({ segment, path: `#${parts.slice(0, i + 1).join('/')}` }));
}

function TagBreadcrumb({ tag, onPick }: { tag: string; onPick: (path: string) => void }): ReactElement {
  // The paths serve as React keys because each is longer than the one before, so they stay
  // distinct even when segments repeat, as in "#a/a". The last segment gets no separator.
  const segments = tagPathSegments(tag);
  return (
    <div className="AppContentTitleContainer__Breadcrumb" style={{ display: 'flex', flexDirection: 'row' }}>
      {segments.map(({ segment, path }, i) => (
        <AppContentHeaderTitlePart key={path} text={segment} title={path} showSeparator={i < segments.length - 1} onClick={() => onPick(path)} />
      ))}
    </div>
  );
}

/** Draws nothing when its child throws while drawing. */
class NoTitleOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a descendant throws while rendering, and the next render then returns
   * null. Nothing here clears the flag; switching to another sidebar type unmounts the boundary,
   * and a later mount starts afresh.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(e: unknown): void {
    console.error(`${LOG} the title failed, coz:`, e);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function TagShortcutTitle({ meta }: { meta: Meta }): ReactElement | null {
  const tag = text(meta?.tag);
  if (!tag) return null;
  const onPick = (path: string): void => {
    console.info(`${LOG} newTag`, path);
    // The last segment's path is the tag already shown, so a click on it is logged but switches
    // nothing.
    if (path === tag) return;
    // Keeps the project and shortcut ids and replaces only the tag, so clicking a in "#a/b/c"
    // leaves a breadcrumb of "#a" under the same shortcut.
    AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTagShortcut(text(meta?.projectId), text(meta?.attachPointTagShortcutId), path));
  };
  return <TagBreadcrumb tag={tag} onPick={onPick} />;
}

/** The project's name, in one title part, like the board title. */
export function ProjectTitle({ meta }: { meta: Meta }): ReactElement | null {
  const id = text(meta?.id);
  // The hook runs before the check for an empty id because React needs the same hooks on every
  // render. Selecting the name rather than the record redraws the title only when the name
  // changes; a project not in the store reads as "".
  const name = useSelector((s: AppState) => (id ? (s.projects?.idmap[id]?.name ?? '') : ''));
  if (!id) return null;
  return <AppContentHeaderTitlePart text={name} />;
}

export function BoardTitleContainer({ meta }: { meta: Meta }): ReactElement {
  const projectId = text(meta?.projectId);
  const id = text(meta?.id);
  // The board may not be in the store yet when its item is selected. The title part is then drawn
  // empty, and since the selector runs again on store changes, the name appears once the board is
  // there.
  const name = useSelector((s: AppState) => (projectId && id ? (selectBoard(s, projectId, id)?.name ?? '') : ''));
  return <AppContentHeaderTitlePart text={name} />;
}

/**
 * A plain function called from a render prop, not a component, so it must not use hooks. Without a
 * selected tag it gives the project's name followed by "全部标签" (all tags).
 */
function projectTagsTitle(project: ProjectRecord | null): ReactNode {
  if (!project) return null;
  const selected = project._selectedTagsTag ?? '';
  if (!selected) return `${project.name}全部标签`;
  const onPick = (path: string): void => {
    if (path === selected) return;
    console.info(`${LOG} newTag`, path);
    // The selected tag is kept on the project record, not in the sidebar meta, so a pick takes two
    // actions: one selects the project's tags item, the other stores the picked path. The changed
    // record then brings the new breadcrumb.
    AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTags(project.id));
    AppContext.dispatcher?.execute(AppActions.onProjectChange(project.id, { _selectedTagsTag: path }));
  };
  return <TagBreadcrumb tag={selected} onPick={onPick} />;
}

export function ProjectTagsTitle({ meta }: { meta: Meta }): ReactElement | null {
  if (!meta) return <>{''}</>;
  return <ProjectInformationContainer projectId={text(meta.id)} includeProject renderComponent={({ project }) => projectTagsTitle(project)} />;
}

/** The title of a sidebar type with the meta it was switched with; null for a type outside the table. */
export function renderTitle(type: string, meta: Meta): ReactNode {
  switch (type) {
    case SIDEBAR_TYPE_ACCOUNT_HOME:
      return <AppContentHeaderTitlePart text="账户和设置" />;
    case SIDEBAR_TYPE_RECENTS:
      return <AppContentHeaderTitlePart text="最近使用" />;
    case SIDEBAR_TYPE_SEARCH:
      return <AppContentHeaderTitlePart text="搜索" />;
    case SIDEBAR_TYPE_PROJECT:
      return <ProjectTitle meta={meta} />;
    case SIDEBAR_TYPE_PROJECT_TAGS:
      return <ProjectTagsTitle meta={meta} />;
    case SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT:
      // The only title wrapped in the boundary: an error thrown while drawing it blanks the title
      // instead of spreading to the components around it.
      return (
        <NoTitleOnError>
          <TagShortcutTitle meta={meta} />
        </NoTitleOnError>
      );
    case SIDEBAR_TYPE_BOARD:
      return <BoardTitleContainer meta={meta} />;
    default:
      return null;
  }
}

export function AppContentTitleContainer(): ReactElement {
  const sidebar = useSelector((s: AppState) => s.sidebar);
  // A missing sidebar state becomes type "", which falls to the default case and leaves the
  // wrapper empty.
  return <div className="AppContentTitleContainer">{renderTitle(sidebar?.type ?? '', (sidebar?.meta ?? null) as Meta)}</div>;
}

export default AppContentTitleContainer;
