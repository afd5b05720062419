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
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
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
import { isLinesLoaded, loadLines } from '../../notelogic/content/ContainerUtils';
import { menuSortMark, MenuItemCreateNote, MenuItemWithIcon, NotesShowAsMenuItems, NotesSortMenuItems } from '../content/contentMenus';
import { NotesList, renderListCard } from '../content/NotesList';
import { nextSort } from '../kanban/boardSettings';
import { writeLocalProjectSetting } from '../project/projectViewSettings';
import { TagTree, childrenOf } from '../tags/TagTree';
import { tagShortcutRequests } from '../../notelogic/tagshortcuts/tagShortcutRequests';
import { nextTagSort, notesOfIds, notesSettingOf, sortTagEntries, tagEntries, tagSortOf, type NotesSetting, type TagEntry, type TagSort } from './projectTagsModel';
import './tagviews.css';

const LOG = 'ProjectTagsContentContainer:';
/**
 * One shared object for a project whose notes are not in the store. A fresh `{}` made inside the
 * selector would be a new reference on each run, and useSelector would redraw the view after
 * unrelated store changes.
 */
const EMPTY_LINES: Record<string, LineRecord> = {};

/**
 * Reads the id out of an untyped meta: `{ id: 7 }` gives '7', while null, a missing id or one of
 * another type gives '', which the selectors below take as no project.
 */
const idOf = (meta: unknown): string => {
  const id = (meta as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

const write = (projectId: string, change: Partial<ProjectRecord>): void => writeLocalProjectSetting(projectId, change);

/** Selecting a tag by a click is stored; the automatic first selection only changes the store. */
export function onTagClick(projectId: string, tag: string): void {
  write(projectId, { _selectedTagsTag: tag });
}

/**
 * Holds no state of its own: it draws settings whose defaults are already filled in, and its
 * handlers store a change that comes back as new props once the project in the store changes.
 */
function TagsPreferenceMenu({ project, selectedTag, tagSort, notes, tagCount }: { project: ProjectRecord; selectedTag: string; tagSort: TagSort; notes: NotesSetting; tagCount: number }): ReactElement {
  const projectId = project.id;
  const tagSortItem = (title: string, key: string): ReactElement => (
    <MenuItem
      title={title}
      // the chevron of the notes' orders, by the tag order's own direction
      content={menuSortMark(tagSort.sortBy === key, tagSort.sortOrder === APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC ? APPSETTING_CX_NOTES_SORT_ORDER_DESC : APPSETTING_CX_NOTES_SORT_ORDER_ASC)}
      onClick={() => {
        // With the count order descending, choosing it again gives count ascending, while choosing
        // the name gives name descending. Both fields are written together, because a changed key
        // also resets the direction.
        const next = nextTagSort(tagSort, key);
        write(projectId, { _tagsTagSortBy: next.sortBy, _tagsTagSortOrder: next.sortOrder });
      }}
    />
  );
  const onSetAsTagShortcut = (): void => {
    // Repeats the condition that greys the item, so the request below cannot go out with an empty
    // tag.
    if (!selectedTag) return;
    console.info(`${LOG} setAsTagShortcut`, projectId, selectedTag);
    tagShortcutRequests.attachTagShortcut(projectId, selectedTag, '');
  };
  const onWallpaperPress = (choice: WallpaperCell): void => {
    // Choosing the wallpaper already in use does nothing; a choice without a uri is passed on even
    // when no wallpaper is set.
    if (!choice.uri || choice.uri !== (project.tagsBg ?? '')) ProjectWallpaper.setTagsWallpaper(projectId, choice);
  };
  // Under an order other than the two time orders the show-as items are hidden, but the stored
  // show-as value is left alone and applies again when a time order returns.
  const showAsItems = notes.sortBy === APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME || notes.sortBy === APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME;
  const onSort = (key: string): void => {
    // nextSort answers in the `_notesSort…` fields, so the result is moved to the `_tagsNotes…`
    // fields; spreading it as it is would write the other pair of settings.
    const next = nextSort(notes.sortBy, notes.sortOrder, key);
    write(projectId, { _tagsNotesSortBy: next._notesSortBy, _tagsNotesSortOrder: next._notesSortOrder });
  };
  const onShowAs = (value: string): void => {
    // `notes.showAs` already has its default, so choosing the default while nothing is stored
    // writes nothing either.
    if (value !== notes.showAs) write(projectId, { _tagsNotesShowAs: value });
  };
  // The label at the end counts the indexed tags, nested ones included: #a, #a/b and #c give 3
  // although only two trees are drawn.
  return (
    <Menu className="ProjectTagsContentContainer__PreferenceMenu">
      <MenuItems>
        <MenuItemCreateNote />
        <MenuItemWithIcon title="设置为快捷标签" icon={<IconTag />} disabled={!selectedTag} onClick={onSetAsTagShortcut} />
        <MenuSeparator />
        {tagSortItem('按笔记数', APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT)}
        {tagSortItem('按标签名称', APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT)}
        <MenuSeparator />
        <NotesSortMenuItems sortBy={notes.sortBy} order={notes.sortOrder} onSort={onSort} />
        <NotesShowAsMenuItems visible={showAsItems} showAs={notes.showAs} onShowAs={onShowAs} />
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

/**
 * Joins three parts of the store by project id: the project row gives the settings and the
 * selection, the tag index gives the trees and the note ids, and the note map turns those ids into
 * cards.
 */
export function ProjectTagsContentContainer({ meta }: ContentViewProps): ReactElement | null {
  const sidebarMeta = useSelector((s: AppState) => s.sidebar?.meta);
  // The sidebar's meta is used only when the prop is null or undefined; a given meta without a
  // usable id leads to '' and an empty view.
  const projectId = idOf(meta ?? sidebarMeta);
  const project = useSelector((s: AppState) => (projectId ? s.projects?.idmap[projectId] : undefined) ?? null);
  // Stays undefined while the project has no index, which the drawing below keeps apart from an
  // index without tags.
  const index = useSelector((s: AppState) => (projectId ? s.tags?.[projectId] : undefined));
  const lineMap = useSelector((s: AppState) => (projectId ? s.lines?.[projectId]?.idmap : undefined) ?? EMPTY_LINES);

  useEffect(() => {
    // The effect has no dependency list and runs after each drawing, so this check is what keeps
    // loaded notes from being requested again.
    if (projectId && !isLinesLoaded(projectId)) loadLines(projectId);
  });

  const tagSort = tagSortOf(project?._tagsTagSortBy, project?._tagsTagSortOrder);
  // tagSortOf returns a new object at each drawing, so the memo depends on its two strings;
  // depending on the object would sort again every time.
  const entries = useMemo(() => sortTagEntries(tagEntries(index), tagSort), [index, tagSort.sortBy, tagSort.sortOrder]);
  // the sorted list of the last drawing, which the automatic first selection reads
  const sortedTags = useRef<TagEntry[]>(entries);
  sortedTags.current = entries;
  const selectedTag = project?._selectedTagsTag ?? '';

  useEffect(() => {
    // Also ends the cycle: the dispatch below changes the project and causes another drawing,
    // which stops here because a tag is now selected.
    if (!project || selectedTag || sortedTags.current.length === 0) return;
    AppContext.dispatcher?.execute(AppActions.onProjectChange(project.id, { _selectedTagsTag: sortedTags.current[0].tag }));
  });

  // Must stay below the hooks, since React needs the same hooks to run in each drawing, with or
  // without a project.
  if (!project) return null;
  const notes = notesSettingOf(project._tagsNotesSortBy, project._tagsNotesSortOrder, project._tagsNotesShowAs);
  // no selection, or a tag no longer indexed, lists nothing
  const lines = notesOfIds(selectedTag ? index?.lineIds?.[selectedTag] : undefined, lineMap);
  const hasBg = !!project.tagsBg;
  const treeClass = `ProjectTagsContentContainer__TagTree--${hasBg ? 'with-bg' : 'without-bg'}`;
  const tree = index?.tree ?? {};
  // The no-tags text needs an existing index, so it does not appear before the tags are known.
  // Only top-level entries start a tree; nested tags are reached through childrenOf.
  return (
    <div className={`ProjectTagsContentContainer${hasBg ? ' ProjectTagsContentContainer--with-bg' : ''}`}>
      <AppContentHeader
        className="ProjectTagsContentContainer__ContentHeader"
        withWhiteTextColor={hasBg}
        showPreferenceButton
        preferenceMenu={<TagsPreferenceMenu project={project} selectedTag={selectedTag} tagSort={tagSort} notes={notes} tagCount={entries.length} />}
      />
      <div className="ProjectTagsContentContainer__Content">
        {index && entries.length === 0 ? <div className="ProjectTagsContentContainer__NoTags">该项目暂无标签。</div> : null}
        <div className="ProjectTagsContentContainer__Notes">
          <NotesList
            notes={lines}
            sortBy={notes.sortBy}
            sortOrder={notes.sortOrder}
            showAs={notes.showAs}
            gridKey={`${projectId}/${selectedTag}`}
            withWhiteColor={hasBg}
            renderCard={(line) => renderListCard(line, notes.sortBy)}
          />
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
