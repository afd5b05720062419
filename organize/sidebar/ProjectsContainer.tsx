/**
 * The body of the sidebar: the account entry, 最近使用, one block per project (its name, 全部标签
 * and its boards) reordered by drag, and 创建新项目.
 */
import type { ReactElement, ReactNode } from 'react';
import { Draggable, Droppable } from '@hello-pangea/dnd';
import { shallowEqual, useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { ProjectRecord } from '../../core/actions/records';
import { SIDEBAR_TYPE_PROJECT, SIDEBAR_TYPE_PROJECT_TAGS, SIDEBAR_TYPE_RECENTS } from '../../core/constants';
import { NEW_PROJECT_ID } from '../../core/constants/LayoutConstants';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { Strings } from '../../core/strings';
import { ProjectCreatorMeta, UIRegistry } from '../../core/ui';
import { executeManualSyncDataOfProject } from '../../cloud/tasks/SyncTasksExecutor';
import { AccountIconContainer } from '../../mainwindow/account/AccountContainers';
import { ProjectConstants } from '../../storage/RecordConstants';
import { SidebarItem } from '../../uikit';
import { IconClock, IconTags } from '../../uikit/icons';
import { DROPPABLE_PROJECTS, projectDraggableId, projectsDroppableId } from '../../notelogic/dnd/dragIds';
import { SearchbarRealContainer } from '../search/Searchbar';
import { BoardsList } from './BoardsList';
import { ProjectTagShortcutsContainer } from './ProjectTagShortcutsContainer';
import './sidebar.css';

/** The sidebar shows at most the first 30 characters of a project name. */
export const projectShownName = (name: string | null | undefined): string => (name ?? '').substring(0, 30);

type Meta = { id?: string } | null;

/**
 * The id in the sidebar's meta when the sidebar is of the given type, else an empty string. As the
 * sidebar has one type at a time, a project's name row and its tags row are never both selected.
 */
function metaId(s: AppState, type: string): string {
  return s.sidebar?.type === type ? String((s.sidebar.meta as Meta)?.id ?? '') : '';
}

/**
 * Handles both a real project and the row for a new one, which passes NEW_PROJECT_ID and gets the
 * creation dialog without any switch or sync.
 */
export function onProjectClick(projectId: string | number): void {
  // Comes before the branch, so the search field loses focus in either case.
  AppContext.searchInputRef?.blur();
  // Both sides become strings because ids may arrive as numbers or as strings.
  if (String(projectId) === String(NEW_PROJECT_ID)) {
    execute(AppActions.showUI(UIRegistry.projectCreator, true, new ProjectCreatorMeta(true, null).dumpAsFlat()));
    return;
  }
  execute(AppActions.switchSidebarProject(String(projectId)));
  const manager = AppContext.notificationManager as { isInGoodState?: () => boolean } | null;
  // The click asks for a sync only when the notification manager can't be relied on: it is
  // missing, has no isInGoodState, or that gives a falsy answer. With a manager in a good state,
  // the click only switches the sidebar.
  if (!manager || !manager.isInGoodState?.()) executeManualSyncDataOfProject(String(projectId));
}

/**
 * The shared layout of the sidebar's plain text rows. Without an icon the icon's span is left out
 * entirely, so project names start at the row's edge.
 */
function Row({ icon, text, className = '', selected, onClick }: { icon?: ReactNode; text: string; className?: string; selected?: boolean; onClick: () => void }): ReactElement {
  return (
    <SidebarItem selected={selected} className={className} onClick={onClick}>
      <div className="SidebarRow">
        {icon ? <span className="SidebarRow__Icon">{icon}</span> : null}
        <span className="SidebarRow__Name">{text}</span>
      </div>
    </SidebarItem>
  );
}

/**
 * Selection here depends on the sidebar's type alone, since there is a single entry of this kind
 * and no id to compare.
 */
export function SidebarItemRecentsContainer(): ReactElement {
  const selected = useSelector((s: AppState) => s.sidebar?.type === SIDEBAR_TYPE_RECENTS);
  return <Row icon={<IconClock />} text={Strings.recentsTitleName} className="SidebarItemRecents" selected={selected} onClick={() => execute(AppActions.switchSidebarRecents())} />;
}

/** A project's 全部标签 entry. */
export function ProjectTagsSidebarItem({ selected, onClick, className = '' }: { selected?: boolean; onClick: () => void; className?: string }): ReactElement {
  // The trim drops the trailing space that is left when no className is given.
  return <Row icon={<IconTags />} text="全部标签" className={`ProjectTagsSidebarItem ${className}`.trim()} selected={selected} onClick={onClick} />;
}

/**
 * Each block reads the selection itself instead of receiving it from the list. The selectors
 * return plain strings, so a click elsewhere in the sidebar renders a block again only when one of
 * its two strings changes.
 */
function ProjectBlock({ project }: { project: ProjectRecord }): ReactElement {
  const selectedProject = useSelector((s: AppState) => metaId(s, SIDEBAR_TYPE_PROJECT));
  const selectedTags = useSelector((s: AppState) => metaId(s, SIDEBAR_TYPE_PROJECT_TAGS));
  // The selection ids are strings as well, so the strict comparisons below work for a numeric
  // project id too.
  const id = String(project.id);
  return (
    <>
      <Row text={projectShownName(project.name)} className="ProjectItem" selected={selectedProject === id} onClick={() => onProjectClick(id)} />
      <ProjectTagShortcutsContainer projectId={id} />
      <ProjectTagsSidebarItem selected={selectedTags === id} onClick={() => execute(AppActions.switchSidebarProjectTags(id))} />
      <BoardsList projectId={id} />
    </>
  );
}

/**
 * Only the project blocks lie inside the drop area; the account, search and recents entries above
 * it and the creation row below it can't be dragged or take a drop.
 */
export function ProjectsInnerList({ projects }: { projects: ProjectRecord[] }): ReactElement {
  // Removed projects are dropped before the indexes are given out, so index i and ids[i] refer to
  // the shown list. BoardsList does the opposite and keeps an index for boards it hides. A drop
  // handler has to count projects by the ids in the droppable id, not by their place in the
  // unfiltered list.
  const shown = projects.filter((p) => p.status !== ProjectConstants.status.REMOVED);
  const ids = shown.map((p) => String(p.id));
  // Block i gets zIndex n - i: with three projects the blocks get 3, 2 and 1. The creation row
  // below them is fixed at 0 and so lies under them all.
  const n = shown.length;
  return (
    <div className="ProjectsInnerList">
      <AccountIconContainer />
      <SearchbarRealContainer />
      <SidebarItemRecentsContainer />
      <Droppable droppableId={projectsDroppableId(ids)} type={DROPPABLE_PROJECTS}>
        {(provided) => (
          <div className="ProjectsInnerList__Projects" ref={provided.innerRef} {...provided.droppableProps}>
            {shown.map((project, i) => (
              <Draggable key={String(project.id)} draggableId={projectDraggableId(String(project.id))} index={i}>
                {(p, snap) => (
                  <div
                    ref={p.innerRef}
                    {...p.draggableProps}
                    {...p.dragHandleProps}
                    className={`ProjectIcon${snap.isDragging ? ' __dragging __dragging_resize_height' : ''}`}
                    style={{ ...p.draggableProps.style, zIndex: Math.max(0, n - i) }}
                  >
                    <ProjectBlock project={project} />
                  </div>
                )}
              </Draggable>
            ))}
            {provided.placeholder}
          </div>
        )}
      </Droppable>
      <div className="ProjectIcon ProjectIcon--new" style={{ zIndex: 0 }}>
        <Row text="创建新项目" className="ProjectItem ProjectItem--new" onClick={() => onProjectClick(NEW_PROJECT_ID)} />
      </div>
    </div>
  );
}

/**
 * Takes the projects from the store and leaves filtering and layout to ProjectsInnerList, which
 * can be drawn with any list. shallowEqual skips a render when the selector returns another array
 * holding the same records in the same order.
 */
export function ProjectsContainer(): ReactElement {
  const projects = useSelector((s: AppState) => StoreUtils.getProjects(s as never), shallowEqual);
  return <ProjectsInnerList projects={projects} />;
}

export default ProjectsContainer;
