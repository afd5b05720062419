/**
 * The project view of the main window while the sidebar selection is a project: its notes as
 * cards (compact grid or day sections), the pictures of its notes, or the notes an active
 * private link shares, under a header whose menu holds the view's settings.
 */
import { StoreUtils } from '../../core/selectors';
import { useEffect, useMemo, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { MediaRecord, ProjectRecord } from '../../core/actions/records';
import { APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME } from '../../core/constants/AppSettingValues';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { BoardCreatorMeta, ProjectSettingMeta, UIRegistry } from '../../core/ui';
import { request } from '../../cloud/api';
import { CloudImage } from '../../cloud/media/ImageComponents';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import type { WallpaperCell } from '../../mainwindow/wallpaper/WallpaperPresets';
import { ProjectWallpaper } from '../../mainwindow/wallpaper/WallpaperSetters';
import { AppContentHeader, DynamicHorizontalSection, Menu, MenuItem, MenuItems, MenuLabel, MenuLabels, MenuSeparator } from '../../uikit';
import { IconAlbum, IconGear } from '../../uikit/icons';
import { isLinesLoaded, loadLines, loadPrivateLinks } from '../../notelogic/content/ContainerUtils';
import { createNoteFromView, menuCheckMark, MenuItemCreateNote, MenuItemWithIcon, NotesShowAsMenuItems, NotesSortMenuItems } from '../content/contentMenus';
import { CreateNoteButton, NotesList, showAsSelectable } from '../content/NotesList';
import { KanbanCard } from '../kanban/KanbanCard';
import { nextSort } from '../kanban/boardSettings';
import { ensureProjectBoardsLoaded } from '../sidebar/boardsLoad';
import { ProjectInformationContainer } from './ProjectInformationContainer';
import { EMPTY_LINES, okNotes, sharedNotes } from './projectLists';
import { loadImages, openPictureNote, popupPictureMenu, projectPictures } from './projectPictures';
import {
  PROJECT_CONTENT_ALL_IMAGES,
  PROJECT_CONTENT_ALL_NOTES,
  PROJECT_CONTENT_SHARED_NOTES,
  PROJECT_CONTENT_TYPES,
  projectContentType,
  projectShowAs,
  projectSortBy,
  projectSortOrder,
  writeLocalProjectSetting,
} from './projectViewSettings';
import './project.css';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

/** Starts whatever the view needs and the store lacks; each load marks itself first, so it runs once. */
function ensureLoaded(state: AppState, projectId: string): void {
  // An id whose record is not in the store starts nothing. The calling effect lists the record
  // among its dependencies, so it tries again once the record arrives.
  const project = state.projects?.idmap[projectId];
  if (!project) return;
  // The notes come first, since both the shared list and the pictures are built by looking up
  // notes. Returning here ends this pass; the change of the lines' load status re-runs the effect,
  // which then gets past this check.
  if (!isLinesLoaded(projectId, state)) {
    loadLines(projectId);
    return;
  }
  const type = projectContentType(project);
  // Pictures and private links are read only when the chosen content type shows them. The status
  // is tested for this project alone, so switching back to a type whose load has already started
  // does not start it again.
  if (type === PROJECT_CONTENT_ALL_IMAGES && !state.images?.[projectId]?.loadStatus) loadImages(projectId);
  else if (type === PROJECT_CONTENT_SHARED_NOTES && !state.privateLinks?.[projectId]?.loadStatus) loadPrivateLinks(projectId);
}

/**
 * One picture in the grid: a click opens its note and a right click opens the picture menu. With a
 * null meId the tile keeps its size and both actions but draws no image.
 */
function PictureTile({ media, meId }: { media: MediaRecord; meId: string | number | null }): ReactElement {
  const onContextMenu = (e: ReactMouseEvent): void => {
    // Stops the default context menu and keeps the event from reaching handlers further up, so a
    // right click on a tile opens only the picture menu.
    e.preventDefault();
    e.stopPropagation();
    popupPictureMenu(media);
  };
  return (
    <div className="ProjectPictureTile" data-line-id={media.lineId} style={{ width: CARD_WIDTH, marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM }} onContextMenu={onContextMenu}>
      <div className="ProjectPictureTile__Picture" style={{ height: CARD_WIDTH / 2 + 10 }} onClick={() => openPictureNote(media)}>
        {meId !== null ? <CloudImage meId={meId} src={media.url} style={{ maxWidth: CARD_WIDTH, minWidth: CARD_WIDTH / 3 }} /> : null}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the check marks and the current sort come from the project record at
 * each render, and choices are written back through writeLocalProjectSetting.
 */
function ProjectPreferenceMenu({ project }: { project: ProjectRecord }): ReactElement {
  const projectId = project.id;
  const type = projectContentType(project);
  const sortBy = projectSortBy(project);
  const order = projectSortOrder(project);
  const showAs = projectShowAs(project);
  // Sorting applies to the two note lists only. Pictures follow the order of the notes in the
  // store, so their menu hides the sort items and the separator above them.
  const listed = type === PROJECT_CONTENT_ALL_NOTES || type === PROJECT_CONTENT_SHARED_NOTES;
  // Needs both a note list and a sort key for which showAsSelectable allows a choice of layout.
  const showAsItems = listed && showAsSelectable(sortBy);
  const setType = (key: string): void => {
    // Picking the type that is already checked writes nothing.
    if (key === type) return;
    console.info('ProjectContentContainer: showContentType:', key);
    writeLocalProjectSetting(projectId, { _showContentType: key });
  };
  const setShowAs = (value: string): void => {
    if (value === showAs) return;
    console.info('ProjectContentContainer: showAs:', value);
    writeLocalProjectSetting(projectId, { _showAs: value });
  };
  const onWallpaper = (choice: WallpaperCell): void => {
    // Skips the write only when a non-empty uri equals the current background. A choice without a
    // uri always goes through, even when the project has no background: bg undefined and uri ''
    // still call setWallpaper.
    if (!choice.uri || choice.uri !== (project.bg ?? '')) ProjectWallpaper.setWallpaper(projectId, choice);
  };
  return (
    <Menu className="ProjectContentContainer__PreferenceMenu">
      <MenuItems>
        <MenuItemCreateNote />
        <MenuItemWithIcon
          title="创建新看板"
          icon={<IconAlbum />}
          onClick={() => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.boardCreator, true, new BoardCreatorMeta(true, projectId).dumpAsFlat()))}
        />
        <MenuItemWithIcon
          title="设置"
          icon={<IconGear />}
          onClick={() => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.projectSetting, true, new ProjectSettingMeta(project as unknown as Record<string, unknown>).dumpAsFlat()))}
        />
        <MenuSeparator />
        {PROJECT_CONTENT_TYPES.map((t) => (
          <MenuItem key={t.key} title={t.name} content={menuCheckMark(t.key === type)} onClick={() => setType(t.key)} />
        ))}
        <MenuSeparator visible={listed} />
        <NotesSortMenuItems sortBy={sortBy} order={order} visible={listed} onSort={(key) => writeLocalProjectSetting(projectId, nextSort(sortBy, order, key))} />
        <NotesShowAsMenuItems showAs={showAs} visible={showAsItems} onShowAs={setShowAs} />
        <MenuSeparator />
        <MenuItemWallpaper onWallpaperPress={onWallpaper} />
        <MenuSeparator />
        <ProjectInformationContainer
          projectId={projectId}
          includeNoteCount
          includeTagCount
          includeBoardCount
          renderComponent={({ noteCount, tagCount, boardCount }) => (
            <MenuLabels>
              <MenuLabel>{noteCount ?? ''} 篇笔记</MenuLabel>
              <MenuLabel>{tagCount ?? ''} 个标签</MenuLabel>
              <MenuLabel>{boardCount ?? ''} 个看板</MenuLabel>
            </MenuLabels>
          )}
        />
        <MenuSeparator />
      </MenuItems>
    </Menu>
  );
}

/**
 * Resolves the project, starts its loads in an effect, and derives the list to show from the
 * store. The hooks run even when there is no project, because the early return has to come after
 * them.
 */
export function ProjectContentContainer({ meta }: { meta?: unknown }): ReactElement | null {
  const sidebarMeta = useSelector((s: AppState) => s.sidebar?.meta);
  // A meta given as a prop wins over the sidebar's selection; the sidebar is used only when the
  // prop is null or undefined.
  const given = (meta ?? sidebarMeta) as { id?: string | number } | null | undefined;
  // Tests for null and undefined rather than truthiness, so a numeric id 0 becomes '0'. A missing
  // id becomes '', which selects no project below.
  const projectId = given?.id !== undefined && given?.id !== null ? String(given.id) : '';
  const project = useSelector((s: AppState) => (projectId ? s.projects?.idmap[projectId] : undefined));
  // Each selector picks this project's slice alone, so the component re-renders for a slice only
  // when that slice's reference changes.
  const lines = useSelector((s: AppState) => s.lines?.[projectId]);
  const images = useSelector((s: AppState) => s.images?.[projectId]);
  const links = useSelector((s: AppState) => s.privateLinks?.[projectId]);
  // The fallback gives the hooks below a defined type while the record is missing; nothing is
  // drawn with it.
  const type = project ? projectContentType(project) : PROJECT_CONTENT_ALL_NOTES;

  // Drives the loads step by step: each change of a load status, the record or the type runs
  // ensureLoaded again, which starts the next load still needed. For a project set to pictures
  // that means the notes first, then the pictures.
  useEffect(() => {
    // Reads the store's state when the effect runs instead of using the rendered values, so a load
    // marked since the render is already seen.
    const state = mainWindowStore()?.getState();
    if (!projectId || !state) return;
    ensureLoaded(state, projectId);
    ensureProjectBoardsLoaded(projectId);
  }, [projectId, project, lines?.loadStatus, images?.loadStatus, links?.loadStatus, type]);

  // Null and undefined both mean that loading has not begun; a slice with any other status counts
  // as loaded here.
  const loaded = !!lines && lines.loadStatus !== null && lines.loadStatus !== undefined;
  // Memoized so that the list keeps its reference while its inputs are unchanged. EMPTY_LINES
  // serves the same end, where a fresh [] would differ on every computation.
  const notes = useMemo(() => {
    if (!loaded) return EMPTY_LINES;
    // The clock is read when the memo computes, so due times are judged as of the latest change to
    // the notes, the links or the type.
    if (type === PROJECT_CONTENT_SHARED_NOTES) return sharedNotes(lines, links, Date.now());
    return type === PROJECT_CONTENT_ALL_NOTES ? okNotes(lines) : EMPTY_LINES;
  }, [loaded, type, lines, links]);
  // Stays empty for the other types, which spares them the walk over all notes and their pictures.
  const pictures = useMemo(() => (loaded && type === PROJECT_CONTENT_ALL_IMAGES ? projectPictures(lines, images) : []), [loaded, type, lines, images]);

  // Must stay below the last hook: React needs the same hooks in the same order on each render,
  // whether or not the project exists.
  if (!project) return null;
  const hasBg = !!project.bg;
  const sortBy = projectSortBy(project);
  const meId = StoreUtils.getMeId();
  let content: ReactElement | null = null;
  if (type === PROJECT_CONTENT_ALL_IMAGES) {
    // A grid needs at least one picture; an empty list offers the button for a new note instead.
    content =
      pictures.length === 0 ? (
        <CreateNoteButton onClick={createNoteFromView} />
      ) : (
        <DynamicHorizontalSection<MediaRecord>
          key={`${projectId}/pictures`}
          className="ProjectContentContainer__Pictures"
          dataList={pictures}
          itemWidth={CARD_WIDTH_WITH_BORDER}
          itemTotalHorizontalMargin={CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT}
          renderItem={(m) => <PictureTile key={`${m.lineId}/${m.id}`} media={m} meId={meId} />}
        />
      );
  } else if (loaded) {
    // Reached for the two note lists once the notes have a load status; before that, content stays
    // null and the body is blank. The gridKey joins project and type, so 'p' showing all notes and
    // 'p' showing shared notes get different keys.
    content = (
      <NotesList
        notes={notes}
        sortBy={sortBy}
        sortOrder={projectSortOrder(project)}
        showAs={projectShowAs(project)}
        gridKey={`${projectId}/${type}`}
        withWhiteColor={hasBg}
        onCreateNote={createNoteFromView}
        renderCard={(line) => (
          <KanbanCard
            key={`${line.projectId}-${line.id}`}
            line={line}
            showTimeByCreateTime={sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME}
            onDelete={(p, l) => request.deleteLine(p, l)}
            style={{ marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM }}
          />
        )}
      />
    );
  }
  // The header is drawn whatever the content is, so the type can still be changed while the body
  // is blank. A background switches both the header and the notes list to white text or colouring.
  return (
    <div className={`App-project ProjectContentContainer${hasBg ? ' ProjectContentContainer--with-bg' : ''}`} data-project-id={projectId}>
      <AppContentHeader className="ProjectContentContainer__ContentHeader" withWhiteTextColor={hasBg} showPreferenceButton preferenceMenu={<ProjectPreferenceMenu project={project} />} />
      <div className="ProjectContentContainer__Content">{content}</div>
    </div>
  );
}

export default ProjectContentContainer;
