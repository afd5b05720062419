/**
 * App-setting values that the core reads as well as the settings screens: the
 * normal card height (the one used when none is stored) and the two ways a
 * board shows its tag columns. The settings modules of the windows take these
 * records from here for their value tables.
 */

/** A card-height choice: display name, the key the setting stores, and the style text placed in the page. */
export interface CardMaxHeightChoice {
  readonly name: string;
  readonly key: string;
  readonly value: string;
}

/** Note cards keep their built-in maximum height. */
export const APPSETTING_CX_CARD_MAX_HEIGHT_NORMAL: CardMaxHeightChoice = Object.freeze({
  name: '适中',
  key: 'normal',
  value: '',
});

/** The card max-height key used when none is stored. */
export const CARD_MAX_HEIGHT_NORMAL_KEY = APPSETTING_CX_CARD_MAX_HEIGHT_NORMAL.key;

/** A board shows one tag column at a time: the board's selected one. */
export const APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN = 'APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN';
/** A board shows one column per tag rule; also what an unset `_boardColumnShowAs` means. */
export const APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS = 'APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS';

// ---- note lists: sort key, order and display form ----

/** Notes sorted by their create time (the default). */
export const APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME = 'APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME';
/** Notes sorted by their update time. */
export const APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME = 'APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME';
/** Notes sorted by the length of their content. */
export const APPSETTING_CX_NOTES_SORT_BY_SIZE = 'APPSETTING_CX_NOTES_SORT_BY_SIZE';
export const APPSETTING_CX_NOTES_SORT_ORDER_ASC = 'APPSETTING_CX_NOTES_SORT_ORDER_ASC';
/** Larger first (the default). */
export const APPSETTING_CX_NOTES_SORT_ORDER_DESC = 'APPSETTING_CX_NOTES_SORT_ORDER_DESC';
/** Notes grouped into titled day sections. */
export const APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS = 'APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS';
/** Notes in one compact grid (the default). */
export const APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION = 'APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION';

// ---- the tags view of a project ----

export const APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT = 'tc';
/** By the number of notes of each tag (the default). */
export const APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT = 'tnc';
/** Descending (the default). */
export const APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC = 'd';
export const APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_ASC = 'a';

// ---- recents ----

/** Recents show the overview (the default). */
export const APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW = 0;
export const APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED = 1;
export const APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED = 2;
/** Recents grouped into day sections (the default). */
export const APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS = 0;
export const APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION = 1;

/** A setting value with the name the menus show for it. */
export interface AppSettingNamedValue {
  readonly name: string;
  readonly value: string;
}

const cardHeight = (name: string, key: string, maxHeight: number): CardMaxHeightChoice =>
  Object.freeze({ name, key, value: `:root .kanban-card .App-line-contents { max-height: ${maxHeight}px; }` });

/** Note cards up to 450 px of content. */
export const APPSETTING_CX_CARD_MAX_HEIGHT_HIGH: CardMaxHeightChoice = cardHeight('高', 'high', 450);
/** Note cards up to 750 px of content. */
export const APPSETTING_CX_CARD_MAX_HEIGHT_SUPER_HIGH: CardMaxHeightChoice = cardHeight('超高', 'super-high', 750);

/**
 * Every value the typed settings and the per-view list settings take; the note-list sort and
 * display entries carry the names the menus show, the card heights their style text.
 */
export const AppSettingConstantsValue = Object.freeze({
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME: Object.freeze({ name: '创建日期', value: APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME }) as AppSettingNamedValue,
  APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME: Object.freeze({ name: '更新日期', value: APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME }) as AppSettingNamedValue,
  APPSETTING_CX_NOTES_SORT_BY_SIZE: Object.freeze({ name: '大小', value: APPSETTING_CX_NOTES_SORT_BY_SIZE }) as AppSettingNamedValue,
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
  APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS: Object.freeze({ name: '按日期归类显示', value: APPSETTING_CX_NOTES_SHOW_AS_TIME_SECTIONS }) as AppSettingNamedValue,
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION: Object.freeze({ name: '紧凑显示', value: APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION }) as AppSettingNamedValue,
  APPSETTING_CX_CARD_MAX_HEIGHT_NORMAL,
  APPSETTING_CX_CARD_MAX_HEIGHT_HIGH,
  APPSETTING_CX_CARD_MAX_HEIGHT_SUPER_HIGH,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_ASC,
  APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN,
  APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS,
  APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS,
  APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED,
  /** The order in which the card heights are offered and cycled. */
  APPSETTING_CX_CARD_MAX_HEIGHTS: Object.freeze([APPSETTING_CX_CARD_MAX_HEIGHT_NORMAL, APPSETTING_CX_CARD_MAX_HEIGHT_HIGH, APPSETTING_CX_CARD_MAX_HEIGHT_SUPER_HIGH]),
});
