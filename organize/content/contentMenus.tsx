/** Pieces shared by the preference menus of the content views. */
import type { ReactElement, ReactNode } from 'react';
import { env } from '../../core/config/env';
import { APPSETTING_CX_NOTES_SORT_ORDER_DESC } from '../../core/constants/AppSettingValues';
import { sendMessage } from '../../core/desktop/elx';
import { Strings } from '../../core/strings/Strings';
import { MenuItem } from '../../uikit';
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
