/**
 * The view of one tag shortcut, or of a tag nested below it: the tag's notes as cards. Its sort
 * settings are App-table rows per project and tag; its wallpaper lives in the shortcut records.
 */
import { useEffect, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { LineRecord, TagShortcutRecord } from '../../core/actions/records';
import { AlertHelper } from '../../core/alert';
import { AppContext } from '../../core/context';
import type { AppState, TagShortcutsSlice } from '../../core/state/AppState';
import { genDescendantMapKey } from '../../core/state/tagShortcutReducer';
import { tagShortcutReducerUtils } from '../../core/selectors/tagShortcutSelectors';
import { Strings } from '../../core/strings';
import type { ContentViewProps } from '../../mainwindow/frame/MainWindowViews';
import type { WallpaperCell } from '../../mainwindow/wallpaper/WallpaperPresets';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import { TagShortcutWallpaper } from '../../mainwindow/wallpaper/WallpaperSetters';
import { AppContentHeader, Menu, MenuItems, MenuLabel, MenuLabels, MenuSeparator } from '../../uikit';
import { IconTrash } from '../../uikit/icons';
import { isLinesLoaded, loadLines } from '../../notelogic/content/ContainerUtils';
import { MenuItemCreateNote, MenuItemWithIcon, NotesShowAsMenuItems, NotesSortMenuItems } from '../content/contentMenus';
import { NotesList, renderListCard, showAsSelectable } from '../content/NotesList';
import { nextSort } from '../kanban/boardSettings';
import { tagShortcutRequests } from '../../notelogic/tagshortcuts/tagShortcutRequests';
import { tagShortcutSortSetting } from '../../notelogic/tagshortcuts/tagShortcutSortSetting';
import { notesOfIds, notesSettingOf, type NotesSetting } from './projectTagsModel';
import './tagviews.css';

/**
 * Takes the project, shortcut and tag from the view's meta, selects the matching notes, settings
 * and shortcut records from the store, and draws them as a list with a preference menu.
 * shortcutRecords decides whether the view stands on the shortcut itself or on a tag nested below
 * it, and that decision steers deletion, the wallpaper's target and the background styling. Menu
 * actions change no local state: they go out through the setting and request helpers, and the view
 * redraws when the selected state changes.
 */
const LOG = 'ProjectTagShortcutContentContainer:';
/**
 * One shared object, so the selector returns the same reference while no notes are loaded; a new
 * {} each time would look like a change on each store update.
 */
const EMPTY_LINES: Record<string, LineRecord> = {};

export interface TagShortcutViewMeta {
  projectId: string;
  attachPointTagShortcutId: string;
  tag: string;
}

/**
 * Ids may arrive as numbers: 7 becomes '7'. Anything that is neither string nor number becomes '',
 * which the view treats as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Accepts any value, null included, and returns three strings, so later code need not check types.
 */
export function tagShortcutViewMeta(meta: unknown): TagShortcutViewMeta {
  const m = (meta ?? {}) as Record<string, unknown>;
  return { projectId: text(m.projectId), attachPointTagShortcutId: text(m.attachPointTagShortcutId), tag: text(m.tag) };
}

export interface ShortcutRecords {
  attachPoint: TagShortcutRecord | null;
  /** The view shows the shortcut's own tag (also when the attach point is unknown). */
  isAttachPointTagShortcut: boolean;
  /** The record whose bg this view shows: the attach point, a nested tag's own record, or none. */
  current: TagShortcutRecord | null;
}

export function shortcutRecords(slice: TagShortcutsSlice | undefined, meta: TagShortcutViewMeta): ShortcutRecords {
  const attachPoint = slice?.idmap[meta.attachPointTagShortcutId] ?? null;
  // Without records, or with an unknown shortcut id, the view counts as the shortcut's own and
  // current is null, so no background shows.
  if (!slice || !attachPoint || attachPoint.tag === meta.tag) return { attachPoint, isAttachPointTagShortcut: true, current: attachPoint };
  // A nested tag's record is found by the pair of tags: for '#a/b' opened under '#a', the key is
  // made from '#a' and '#a/b'.
  const id = slice.descendantMap[genDescendantMapKey(attachPoint.tag, meta.tag)];
  // Both a missing key and an id without a record give null, which tells onWallpaperPress to
  // create a record.
  return { attachPoint, isAttachPointTagShortcut: false, current: id === undefined ? null : (slice.idmap[id] ?? null) };
}

/** Moves the sidebar to the project's next shortcut (or its tags view), then detaches this one. */
export function deleteTagShortcut(meta: TagShortcutViewMeta): void {
  // The successor is looked up and switched to before the detach, so the sidebar no longer points
  // at this shortcut when it is taken away.
  const next = tagShortcutReducerUtils.getNextTagShortcut(meta.projectId, meta.attachPointTagShortcutId);
  if (next) AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTagShortcut(meta.projectId, next.id, next.tag));
  else AppContext.dispatcher?.execute(AppActions.switchSidebarProjectTags(meta.projectId));
  console.info(`${LOG} detach`, meta.attachPointTagShortcutId);
  tagShortcutRequests.detachTagShortcut(meta.attachPointTagShortcutId);
}

/**
 * Asks first; nothing is detached unless the second button is pressed.
 */
function toDeleteConfirmed(meta: TagShortcutViewMeta): void {
  AlertHelper.alert(Strings.deleteDynamicText('该快捷标签'), '删除后，您仍可以前往「全部标签」中再次将其设置为快捷标签。', [
    { text: '取消', onPress: () => AlertHelper.close() },
    {
      text: '确定删除',
      onPress: () => {
        deleteTagShortcut(meta);
        AlertHelper.close();
      },
    },
  ]);
}

/** Applies a wallpaper choice to the attach point, to the nested tag's record, or to a new record for it. */
export function onWallpaperPress(meta: TagShortcutViewMeta, records: ShortcutRecords, choice: WallpaperCell): void {
  const { attachPoint, isAttachPointTagShortcut, current } = records;
  if (isAttachPointTagShortcut) {
    // A picture equal to the present one is skipped: with bg 'pic.png', choosing 'pic.png' does
    // nothing. A choice without a uri goes through whatever the bg is. If the record is unknown,
    // the id from meta is used.
    if (!choice.uri || choice.uri !== (attachPoint?.bg ?? '')) TagShortcutWallpaper.setWallpaper(meta.projectId, attachPoint?.id ?? meta.attachPointTagShortcutId, choice);
    return;
  }
  // The nested tag already has its own record, so the wallpaper goes there and the attach point
  // keeps its own.
  if (current) {
    TagShortcutWallpaper.setWallpaper(meta.projectId, current.id, choice);
    return;
  }
  const attachTag = attachPoint?.tag ?? '';
  // The choice is turned into an image URL first, and the record is requested in the callback, so
  // the new record carries its bg from the start.
  TagShortcutWallpaper.convertWallpaperToImageURL(choice, (bg) => tagShortcutRequests.attachTagShortcut(meta.projectId, meta.tag, attachTag, bg));
}

function TagShortcutPreferenceMenu({ meta, records, notes, noteCount }: { meta: TagShortcutViewMeta; records: ShortcutRecords; notes: NotesSetting; noteCount: number }): ReactElement {
  // Deleting is open to the shortcut itself; for a nested tag the item is disabled, because the
  // deletion works on the attach point's id.
  const own = records.isAttachPointTagShortcut;
  const onSort = (key: string): void => {
    // The next sort key and order are worked out from the present pair and stored together, for
    // this project and tag.
    const next = nextSort(notes.sortBy, notes.sortOrder, key);
    tagShortcutSortSetting.setNotesSortSetting(meta.projectId, meta.tag, { sortBy: next._notesSortBy, sortOrder: next._notesSortOrder });
  };
  const onShowAs = (value: string): void => {
    // Picking the mode already in use writes nothing.
    if (value !== notes.showAs) tagShortcutSortSetting.setNotesSortSetting(meta.projectId, meta.tag, { showAs: value });
  };
  return (
    <Menu className="ProjectTagShortcutContentContainer__PreferenceMenu">
      <MenuItems>
        <MenuItemCreateNote />
        <MenuItemWithIcon title="删除" icon={<IconTrash />} disabled={!own} onClick={() => toDeleteConfirmed(meta)} />
        <MenuSeparator />
        <NotesSortMenuItems sortBy={notes.sortBy} order={notes.sortOrder} onSort={onSort} />
        <NotesShowAsMenuItems visible={showAsSelectable(notes.sortBy)} showAs={notes.showAs} onShowAs={onShowAs} />
        <MenuSeparator />
        <MenuItemWallpaper onWallpaperPress={(choice) => onWallpaperPress(meta, records, choice)} />
        <MenuSeparator />
        <MenuLabels>
          <MenuLabel>{noteCount} 篇笔记</MenuLabel>
        </MenuLabels>
        <MenuSeparator />
      </MenuItems>
    </Menu>
  );
}

export function ProjectTagShortcutContentContainer({ meta }: ContentViewProps): ReactElement | null {
  const sidebarMeta = useSelector((s: AppState) => s.sidebar?.meta);
  // A meta given by the caller wins; the sidebar's is used when there is none.
  const m = tagShortcutViewMeta(meta ?? sidebarMeta);
  const slice = useSelector((s: AppState) => (m.projectId ? s.tagShortcuts?.[m.projectId] : undefined));
  // Gives the ids listed under exactly this tag, or undefined until the project's index has them.
  const ids = useSelector((s: AppState) => (m.projectId && m.tag ? s.tags?.[m.projectId]?.lineIds?.[m.tag] : undefined));
  const lineMap = useSelector((s: AppState) => (m.projectId ? s.lines?.[m.projectId]?.idmap : undefined) ?? EMPTY_LINES);
  const settings = useSelector((s: AppState) => s.appSetting as Record<string, unknown> | undefined);

  // There is no dependency list, so this runs after each render and notices a change of project;
  // isLinesLoaded keeps it from loading again what is already there.
  useEffect(() => {
    if (m.projectId && !isLinesLoaded(m.projectId)) loadLines(m.projectId);
  });

  // Has to stay below the hooks, which React needs in the same order on each render; that is why
  // the selectors above cope with empty ids themselves. A missing shortcut id does not stop the
  // view.
  if (!m.projectId || !m.tag) return null;
  const records = shortcutRecords(slice, m);
  const notes = notesSettingOf(
    tagShortcutSortSetting.getNotesSortBy(settings, m.projectId, m.tag),
    tagShortcutSortSetting.getNotesSortOrder(settings, m.projectId, m.tag),
    tagShortcutSortSetting.getNotesShowAs(settings, m.projectId, m.tag),
  );
  // The menu's note count is the length of this list, so it agrees with the notes handed to
  // NotesList.
  const lines = notesOfIds(ids, lineMap);
  // A missing record and an empty bg both count as no wallpaper. The flag switches the container
  // class, the header text and the list's colour together.
  const hasBg = !!records.current?.bg;
  // gridKey joins project, shortcut and tag, so the same tag opened under two shortcuts gets two
  // different keys.
  return (
    <div className={`ProjectTagShortcutContentContainer${hasBg ? ' ProjectTagShortcutContentContainer--with-bg' : ''}`}>
      <AppContentHeader
        className="ProjectTagShortcutContentContainer__ContentHeader"
        withWhiteTextColor={hasBg}
        showPreferenceButton
        preferenceMenu={<TagShortcutPreferenceMenu meta={m} records={records} notes={notes} noteCount={lines.length} />}
      />
      <div className="ProjectTagShortcutContentContainer__Notes">
        <NotesList
          notes={lines}
          sortBy={notes.sortBy}
          sortOrder={notes.sortOrder}
          showAs={notes.showAs}
          gridKey={`${m.projectId}/${m.attachPointTagShortcutId}/${m.tag}`}
          withWhiteColor={hasBg}
          sectionLinesByTime={false}
          renderCard={(line) => renderListCard(line, notes.sortBy)}
        />
      </div>
    </div>
  );
}

export default ProjectTagShortcutContentContainer;
