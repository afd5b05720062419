/**
 * The tags view of a project: each top-level tag as a tree of its nested tags with note counts,
 * and the notes of the selected tag as cards. Its display settings are local to the Project row.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { LineRecord, ProjectRecord } from '../../core/actions/records';
import {
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import type { WallpaperCell } from '../../mainwindow/wallpaper/WallpaperPresets';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import { ProjectWallpaper } from '../../mainwindow/wallpaper/WallpaperSetters';
import type { ContentViewProps } from '../../mainwindow/frame/MainWindowViews';
import { AppContentHeader, Menu, MenuItem, MenuItems, MenuLabel, MenuLabels, MenuSeparator } from '../../uikit';
import { IconTag } from '../../uikit/icons';
import { MenuAccelerator } from '../../uikit/menu/Menu';
import { isLinesLoaded, loadLines } from '../content/ContainerUtils';
import { writeLocalProjectSetting } from '../content/localProjectSetting';
import { CreateNoteMenuItem, NoteCardList, NotesShowAsMenuItems, NotesSortMenuItems, notesListSetting, orderChevron, sortedNotesOfIds, type NotesSort } from '../content/NoteCardList';
import { TagTree, childrenOf } from '../tags/TagTree';
import { tagShortcutRequests } from '../tagshortcuts/tagShortcutRequests';
import { nextTagSort, sortTagEntries, tagEntries, tagSortOf, type TagEntry, type TagSort } from './projectTagsModel';
import './tagviews.css';

const LOG = 'ProjectTagsContentContainer:';
const EMPTY_LINES: Record<string, LineRecord> = {};

const idOf = (meta: unknown): string => {
  const id = (meta as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

const write = (projectId: string, change: Partial<ProjectRecord>): void => writeLocalProjectSetting(projectId, change, LOG);

/** Selecting a tag by a click is stored; the automatic first selection only changes the store. */
export function onTagClick(projectId: string, tag: string): void {
  write(projectId, { _selectedTagsTag: tag });
}

function TagsPreferenceMenu({ project, selectedTag, tagSort, notesSort, showAs, tagCount }: { project: ProjectRecord; selectedTag: string; tagSort: TagSort; notesSort: NotesSort; showAs: string; tagCount: number }): ReactElement {
  const projectId = project.id;
  const tagSortItem = (title: string, key: string): ReactElement => (
    <MenuItem
      title={title}
      content={tagSort.sortBy === key ? orderChevron(tagSort.sortOrder === APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC) : null}
      onClick={() => {
        const next = nextTagSort(tagSort, key);
        write(projectId, { _tagsTagSortBy: next.sortBy, _tagsTagSortOrder: next.sortOrder });
      }}
    />
  );
  const onSetAsTagShortcut = (): void => {
    if (!selectedTag) return;
    console.info(`${LOG} setAsTagShortcut`, projectId, selectedTag);
    tagShortcutRequests.attachTagShortcut(projectId, selectedTag, '');
  };
  const onWallpaperPress = (choice: WallpaperCell): void => {
    if (!choice.uri || choice.uri !== (project.tagsBg ?? '')) ProjectWallpaper.setTagsWallpaper(projectId, choice);
  };
  const showAsItems = notesSort.sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME || notesSort.sortBy === APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME;
  return (
    <Menu className="ProjectTagsContentContainer__PreferenceMenu">
      <MenuItems>
        <CreateNoteMenuItem />
        <MenuItem
          title="设置为快捷标签"
          disabled={!selectedTag}
          content={
            <MenuAccelerator>
              <IconTag />
            </MenuAccelerator>
          }
          onClick={onSetAsTagShortcut}
        />
        <MenuSeparator />
        {tagSortItem('按笔记数', APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT)}
        {tagSortItem('按标签名称', APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT)}
        <MenuSeparator />
        <NotesSortMenuItems sort={notesSort} onChoose={(next) => write(projectId, { _tagsNotesSortBy: next.sortBy, _tagsNotesSortOrder: next.sortOrder })} />
        <NotesShowAsMenuItems visible={showAsItems} showAs={showAs} onChoose={(value) => write(projectId, { _tagsNotesShowAs: value })} />
        <MenuSeparator />
        <MenuItemWallpaper onWallpaperPress={onWallpaperPress} />
        <MenuSeparator />
        <MenuLabels>
          <MenuLabel>{tagCount} 个标签</MenuLabel>
        </MenuLabels>
        <MenuSeparator />
      </MenuItems>
    </Menu>
  );
}

export function ProjectTagsContentContainer({ meta }: ContentViewProps): ReactElement | null {
  const sidebarMeta = useSelector((s: AppState) => s.sidebar?.meta);
  const projectId = idOf(meta ?? sidebarMeta);
  const project = useSelector((s: AppState) => (projectId ? s.projects?.idmap[projectId] : undefined) ?? null);
  const index = useSelector((s: AppState) => (projectId ? s.tags?.[projectId] : undefined));
  const lineMap = useSelector((s: AppState) => (projectId ? s.lines?.[projectId]?.idmap : undefined) ?? EMPTY_LINES);

  useEffect(() => {
    if (projectId && !isLinesLoaded(projectId)) loadLines(projectId);
  });

  const tagSort = tagSortOf(project?._tagsTagSortBy, project?._tagsTagSortOrder);
  const entries = useMemo(() => sortTagEntries(tagEntries(index), tagSort), [index, tagSort.sortBy, tagSort.sortOrder]);
  // the sorted list of the last drawing, which the automatic first selection reads
  const sortedTags = useRef<TagEntry[]>(entries);
  sortedTags.current = entries;
  const selectedTag = project?._selectedTagsTag ?? '';

  useEffect(() => {
    if (!project || selectedTag || sortedTags.current.length === 0) return;
    AppContext.dispatcher?.execute(AppActions.onProjectChange(project.id, { _selectedTagsTag: sortedTags.current[0].tag }));
  });

  if (!project) return null;
  const { sortBy, sortOrder, showAs } = notesListSetting(project._tagsNotesSortBy, project._tagsNotesSortOrder, project._tagsNotesShowAs);
  const notesSort = { sortBy, sortOrder };
  // no selection, or a tag no longer indexed, lists nothing
  const lines = sortedNotesOfIds(selectedTag ? index?.lineIds?.[selectedTag] : undefined, notesSort, lineMap);
  const hasBg = !!project.tagsBg;
  const treeClass = `ProjectTagsContentContainer__TagTree--${hasBg ? 'with-bg' : 'without-bg'}`;
  const tree = index?.tree ?? {};
  return (
    <div className={`ProjectTagsContentContainer${hasBg ? ' ProjectTagsContentContainer--with-bg' : ''}`}>
      <AppContentHeader
        className="ProjectTagsContentContainer__ContentHeader"
        withWhiteTextColor={hasBg}
        showPreferenceButton
        preferenceMenu={<TagsPreferenceMenu project={project} selectedTag={selectedTag} tagSort={tagSort} notesSort={notesSort} showAs={showAs} tagCount={entries.length} />}
      />
      <div className="ProjectTagsContentContainer__Content">
        {index && entries.length === 0 ? <div className="ProjectTagsContentContainer__NoTags">该项目暂无标签。</div> : null}
        <div className="ProjectTagsContentContainer__Notes">
          <NoteCardList gridKey={`${projectId}/${selectedTag}`} lines={lines} sort={notesSort} showAs={showAs} hasBg={hasBg} sectionLinesByTime />
        </div>
        <div className="ProjectTagsContentContainer__Tags">
          {entries
            .filter((e) => e.show)
            .map((e) => (
              <TagTree
                key={e.tag}
                item={e.tag}
                childItems={childrenOf(tree, e.tag)}
                meta={tree}
                lineIds={index?.lineIds}
                selectedTag={selectedTag}
                onClick={(tag) => onTagClick(projectId, tag)}
                className={treeClass}
              />
            ))}
        </div>
      </div>
    </div>
  );
}

export default ProjectTagsContentContainer;
