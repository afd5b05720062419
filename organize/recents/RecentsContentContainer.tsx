/**
 * The recent notes of all projects: an overview of the latest updated and created notes, or one
 * of the two longer lists, as day sections or one compact grid. The notes are loaded once, at
 * the first draw, and kept current by the store.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import {
  APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED,
} from '../../core/constants';
import { CARD_MARGIN_BOTTOM, CARD_MARGIN_LEFT, CARD_MARGIN_RIGHT, CARD_WIDTH_WITH_BORDER } from '../../core/constants/LayoutConstants';
import { AppContext } from '../../core/context';
import { APPSETTING_RECENTS_SHOW_AS, APPSETTING_RECENTS_SHOW_CONTENT_TYPE } from '../../core/context/appSettingKeys';
import type { AppState } from '../../core/state/AppState';
import { initGlobalRecentLines } from '../../core/tags/tagOrder';
import { request } from '../../cloud/api';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import type { WallpaperCell } from '../../mainwindow/wallpaper/WallpaperPresets';
import { RecentsWallpaper } from '../../mainwindow/wallpaper/WallpaperSetters';
import { AppContentHeader, DynamicHorizontalSection, DynamicHorizontalSectionBare, DynamicHorizontalSectionList, Menu, MenuItem, MenuItems, MenuSeparator } from '../../uikit';
import { menuCheckMark, MenuItemCreateNote } from '../content/contentMenus';
import type { TimeSection } from '../../notelogic/content/ContainerUtils';
import { CardHD } from '../kanban/KanbanCard';
import { memoizedRecentsViewData, RECENTS_CONTENT_TYPES, RECENTS_SHOW_AS, recentsContentType, recentsShowAs, sameRecentsViewData } from './recentsViewData';
import './recents.css';

/**
 * Changes which list is shown, for both the menu and the labels above the lists. Choosing the
 * current type does nothing, so neither an action nor a write follows. Otherwise the store gets
 * the key first, which redraws the view, and then the same key is persisted; without the second
 * step the choice would exist only in the store.
 */
function setContentType(key: number, current: number): void {
  if (key === current) return;
  AppContext.dispatcher?.execute(AppActions.setRecentLinesShowContentType(key as never));
  AppContext.appSetting?.persist(APPSETTING_RECENTS_SHOW_CONTENT_TYPE, key);
}

/**
 * Works like setContentType, for the choice between day sections and one compact grid.
 */
function setShowAs(key: number, current: number): void {
  if (key === current) return;
  AppContext.dispatcher?.execute(AppActions.showRecentLinesAs(key as never));
  AppContext.appSetting?.persist(APPSETTING_RECENTS_SHOW_AS, key);
}

function RecentsPreferenceMenu({ contentType, showAs, bg }: { contentType: number; showAs: number; bg: string }): ReactElement {
  // The overview has a fixed layout that ignores showAs, so its two display items are disabled
  // there. The check mark stays on the stored choice, which applies again in the long lists.
  const overview = contentType === APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW;
  const onWallpaper = (choice: WallpaperCell): void => {
    // Picking the wallpaper already in use is skipped. A choice without a uri is passed on in
    // every case, since it can't be compared with bg.
    if (!choice.uri || choice.uri !== bg) RecentsWallpaper.setWallpaper(choice);
  };
  return (
    <Menu className="RecentsContentContainer__PreferenceMenu">
      <MenuItems>
        <MenuItemCreateNote />
        <MenuSeparator />
        {RECENTS_CONTENT_TYPES.map((t) => (
          <MenuItem key={t.key} title={t.name} content={menuCheckMark(t.key === contentType)} onClick={() => setContentType(t.key, contentType)} />
        ))}
        <MenuSeparator />
        {RECENTS_SHOW_AS.map((m) => (
          <MenuItem key={m.key} title={m.name} disabled={overview} content={menuCheckMark(m.key === showAs)} onClick={() => setShowAs(m.key, showAs)} />
        ))}
        <MenuSeparator />
        <MenuItemWallpaper isLast onWallpaperPress={onWallpaper} />
      </MenuItems>
    </Menu>
  );
}

/**
 * The click handler sits on the text and not on the surrounding row, so the empty space beside the
 * label does nothing.
 */
function MoreLabel({ text, white, onClick }: { text: string; white: boolean; onClick: () => void }): ReactElement {
  return (
    <div className={`RecentsContentContainer__Label${white ? ' RecentsContentContainer__Label--white' : ''}`}>
      <span className="RecentsContentContainer__LabelText" onClick={onClick}>
        {text}
      </span>
    </div>
  );
}

export function RecentsContentContainer(_props: { meta?: unknown }): ReactElement {
  // useMemo calls memoizedRecentsViewData once and keeps the selector it returns. Creating the
  // selector on each render would throw away its memo and build the lists again every time.
  const select = useMemo(memoizedRecentsViewData, []);
  // The comparison function decides whether a store change redraws the view: when it finds the old
  // and new data the same, this selector causes no render.
  const data = useSelector(select, sameRecentsViewData);
  const type = useSelector((s: AppState) => recentsContentType(s));
  const showAs = useSelector((s: AppState) => recentsShowAs(s));
  const projectNames = useSelector((s: AppState) => s.projects?.idmap);
  // A background that is missing or not a string becomes '', which stands for no wallpaper and so
  // for dark text.
  const bg = useSelector((s: AppState) => (typeof s.mePreferences?.recentsBg === 'string' ? s.mePreferences.recentsBg : ''));
  const white = bg !== '';

  // Runs after the first draw and again only when needsLoad changes, not after every render, so
  // redraws during the loading don't start it a second time.
  useEffect(() => {
    if (data.needsLoad) initGlobalRecentLines();
  }, [data.needsLoad]);

  // Draws one card for all the lists; byCreate picks the time shown, so it should agree with the
  // order of the list the card is in. The key joins project and note id, as the lists mix notes of
  // several projects.
  const card = (line: LineRecord, byCreate: boolean): ReactElement => (
    <CardHD
      key={`${line.projectId}-${line.id}`}
      line={line}
      projectName={projectNames?.[line.projectId]?.name ?? ''}
      enableWhiteColor={white}
      onDelete={(p, l) => request.deleteLine(p, l)}
      showTimeByCreateTime={byCreate}
      style={{ marginLeft: CARD_MARGIN_LEFT, marginRight: CARD_MARGIN_RIGHT, marginBottom: CARD_MARGIN_BOTTOM / 3 }}
      onProjectNameClick={() => AppContext.dispatcher?.execute(AppActions.switchSidebarProject(line.projectId))}
    />
  );
  // The margins added up here are the same constants as in the card's style. If one place changes
  // without the other, the grid reckons with a width the cards don't have.
  const grid = { itemWidth: CARD_WIDTH_WITH_BORDER, itemTotalHorizontalMargin: CARD_MARGIN_LEFT + CARD_MARGIN_RIGHT };
  // The section's key serves both as its identity in the list and as the heading shown.
  const sections = (list: TimeSection[]) => list.map((s) => ({ key: s.key, name: s.key, lines: s.lines }));
  // Returns a click handler bound to the current type, which setContentType needs to recognise a
  // choice that changes nothing.
  const toType = (key: number) => () => setContentType(key, type.key);
  const compact = showAs === APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION;

  let content: ReactElement;
  if (type.handleName === 'Overview') {
    content = (
      <div className="RecentsContentContainer__Overview">
        <MoreLabel text="查看更多..." white={white} onClick={toType(APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED)} />
        <DynamicHorizontalSectionBare<LineRecord> className="RecentsContentContainer__Updated" dataList={data.updated} {...grid} renderItem={(l) => card(l, false)} />
        <MoreLabel text="查看更多..." white={white} onClick={toType(APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED)} />
        <DynamicHorizontalSectionList<LineRecord> className="RecentsContentContainer__Created" withWhiteColor={white} sections={sections(data.createdSections)} renderItem={(l) => card(l, true)} />
      </div>
    );
  } else {
    // Only the overview and the created list are named; any other type falls through to the
    // updated notes.
    const byCreate = type.handleName === 'RecentCreated';
    const list = byCreate ? data.created : data.updated;
    // The keys contain the content type and the display form, so switching either one mounts a new
    // list instead of reusing the old one with its inner state, such as the rows drawn so far.
    content = (
      <div className="RecentsContentContainer__Long">
        <MoreLabel text="总览..." white={white} onClick={toType(APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW)} />
        <div className="RecentsContentContainer__LongList">
          {compact ? (
            <DynamicHorizontalSection<LineRecord> key={`${type.key}/compact`} dataList={list} {...grid} renderItem={(l) => card(l, byCreate)} />
          ) : (
            <DynamicHorizontalSectionList<LineRecord>
              key={`${type.key}/sections`}
              withWhiteColor={white}
              sections={sections(byCreate ? data.createdSections : data.updatedSections)}
              renderItem={(l) => card(l, byCreate)}
            />
          )}
        </div>
      </div>
    );
  }
  // data-content-type exposes the current type in the page; the browser tests wait for it after
  // switching.
  return (
    <div className={`App-recents RecentsContentContainer${white ? ' RecentsContentContainer--with-bg' : ''}`} data-content-type={type.handleName}>
      <AppContentHeader className="RecentsContentContainer__ContentHeader" withWhiteTextColor={white} showPreferenceButton preferenceMenu={<RecentsPreferenceMenu contentType={type.key} showAs={showAs} bg={bg} />} />
      <div className="RecentsContentContainer__Content">{content}</div>
    </div>
  );
}

export default RecentsContentContainer;
