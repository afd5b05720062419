/*
 * Pins the table of settings and the card height choices as literal values, so that a changed id,
 * type or default fails here. An id need not be the constant's name: APPSETTING_CX_INDEX_BG has
 * the id indexBg.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingConstants, AppSettingConstantsValue } from './AppSettingConstants';

describe('typed app settings', () => {
  it('defines the twelve settings with their row ids, types and defaults', () => {
    // `Object.values` follows the order of definition, so moving an entry fails too.
    expect(Object.values(AppSettingConstants).map((s) => [s.id, s.type, s.defaultValue])).toEqual([
      ['indexBg', 'str', ''],
      ['recentsBg', 'str', ''],
      ['APPSETTING_CX_PAGE_NOTE_BG', 'str', ''],
      ['APPSETTING_CX_CARD_MAX_HEIGHT_KEY', 'str', 'normal'],
      ['APPSETTING_CX_NOTES_SORT_BY', 'str', 'APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME'],
      ['APPSETTING_CX_NOTES_SORT_ORDER', 'str', 'APPSETTING_CX_NOTES_SORT_ORDER_DESC'],
      ['APPSETTING_CX_NOTES_SHOW_AS', 'str', 'APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION'],
      ['APPSETTING_CX_PROJECT_TAGS_SORT_BY', 'str', 'tnc'],
      ['APPSETTING_CX_PROJECT_TAGS_SORT_ORDER', 'str', 'd'],
      ['APPSETTING_BOARD_COLUMN_SHOW_AS', 'str', 'APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS'],
      ['APPSETTING_RECENTS_SHOW_CONTENT_TYPE', 'int', 0],
      ['APPSETTING_RECENTS_SHOW_AS', 'int', 0],
    ]);
  });

  it('offers the card heights in their order, the normal one without style text', () => {
    // The third part is a complete style rule, not a bare height; the empty text of the normal
    // choice sets no limit of its own.
    expect(AppSettingConstantsValue.APPSETTING_CX_CARD_MAX_HEIGHTS.map((c) => [c.name, c.key, c.value])).toEqual([
      ['适中', 'normal', ''],
      ['高', 'high', ':root .kanban-card .App-line-contents { max-height: 450px; }'],
      ['超高', 'super-high', ':root .kanban-card .App-line-contents { max-height: 750px; }'],
    ]);
  });
});
