/** Pieces shared by the preference menus of the content views. */
import type { ReactElement, ReactNode } from 'react';
import { env } from '../../core/config/env';
import {
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
  APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import { sendMessage } from '../../core/desktop/elx';
import { Strings } from '../../core/strings/Strings';
import { MenuItem, MenuSeparator } from '../../uikit';
import { IconCheckMark, IconChevronDown, IconChevronUp, IconPencil } from '../../uikit/icons';
import { MenuAccelerator } from '../../uikit/menu/Menu';

/** A check mark beside the current choice. */
export function menuCheckMark(on: boolean): ReactNode {
  return on ? (
    <MenuAccelerator>
      <IconCheckMark />
    </MenuAccelerator>
  ) : null;
}

/** The chevron of the current sort key: down when descending, up when ascending. */
export function menuSortMark(current: boolean, order: string): ReactNode {
  return current ? <MenuAccelerator>{order === APPSETTING_CX_NOTES_SORT_ORDER_DESC ? <IconChevronDown /> : <IconChevronUp />}</MenuAccelerator> : null;
}

/** Asks the main window to open the line creator for the current frame. */
export function createNoteFromView(): void {
  if (env.mainWindowId !== null) void sendMessage(env.mainWindowId, { type: 'createNote' });
}

/** "创建新笔记" with its accelerator text and the pencil. */
export function MenuItemCreateNote(): ReactElement {
  return (
    <MenuItem
      title="创建新笔记"
      content={
        <MenuAccelerator acceleratorText={Strings.acceleratorCreateNote}>
          <IconPencil />
        </MenuAccelerator>
      }
      onClick={createNoteFromView}
    />
  );
}

/** The note sort keys of a sort menu; choosing one hands over the key chosen. */
export function NotesSortMenuItems({ sortBy, order, visible = true, onSort }: { sortBy: string; order: string; visible?: boolean; onSort: (key: string) => void }): ReactElement {
  const item = (title: string, key: string): ReactElement => <MenuItem key={key} visible={visible} title={title} content={menuSortMark(sortBy === key, order)} onClick={() => onSort(key)} />;
  return (
    <>
      {item('创建日期', APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME)}
      {item('更新日期', APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME)}
      {item('大小', APPSETTING_CX_NOTES_SORT_BY_SIZE)}
    </>
  );
}

/** A separator and the two display forms of a note list, the current one checked. */
export function NotesShowAsMenuItems({ showAs, visible, onShowAs }: { showAs: string; visible: boolean; onShowAs: (value: string) => void }): ReactElement {
  return (
    <>
      <MenuSeparator visible={visible} />
      <MenuItem visible={visible} title="按日期归类显示" content={menuCheckMark(showAs === APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS)} onClick={() => onShowAs(APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS)} />
      <MenuItem visible={visible} title="紧凑显示" content={menuCheckMark(showAs === APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION)} onClick={() => onShowAs(APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION)} />
    </>
  );
}

/** A menu command with its icon at the end. */
export function MenuItemWithIcon({ title, icon, disabled, onClick }: { title: string; icon: ReactNode; disabled?: boolean; onClick: () => void }): ReactElement {
  return <MenuItem title={title} disabled={disabled} content={<MenuAccelerator>{icon}</MenuAccelerator>} onClick={onClick} />;
}
