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
