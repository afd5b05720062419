/** Markers and type names of the qmd dialect. Every type value equals its own name. */

export const CODE_BLOCK_MARKER = '```';
/**
 * Also the first character of a code fence, so a line such as "`a`" has to be told apart from a
 * code block by the count of backticks.
 */
export const INLINE_CODE_BLOCK_MARKER = '`';
/** One to six "#" at the start of a line, then exactly one space or tab. */
export const HEADER_REGEX = /^#{1,6}[ \t]{1}/;

/**
 * Separate constants let typeof below yield literal string types. The strings also appear as the
 * type of AST records, so changing a value changes that output.
 */
export const BT_TABLE = 'BT_TABLE';
/**
 * In the AST, rows sit under restInBlocks of their table, and cells under that of their row.
 */
export const BT_TABLE_ROW = 'BT_TABLE_ROW';
export const BT_TABLE_ROW_CELL = 'BT_TABLE_ROW_CELL';
export const BT_ORDER_LIST = 'BT_ORDER_LIST';
export const BT_ORDER_LIST_ROW = 'BT_ORDER_LIST_ROW';
export const BT_UNORDER_LIST_BULLET = 'BT_UNORDER_LIST_BULLET';
export const BT_UNORDER_LIST_STAR = 'BT_UNORDER_LIST_STAR';
export const BT_UNORDER_LIST_DOT = 'BT_UNORDER_LIST_DOT';
export const BT_CODE_BLOCK = 'BT_CODE_BLOCK';
export const BT_HEADER = 'BT_HEADER';
export const BT_QUOTE = 'BT_QUOTE';
export const BT_NOTE = 'BT_NOTE';
export const BT_LINE_SEPARATOR = 'BT_LINE_SEPARATOR';
export const BT_CHECKBOX = 'BT_CHECKBOX';
export const BT_NORMAL = 'BT_NORMAL';

/**
 * A new block type needs its constant, an entry here and one in QmdConstants; the constants test
 * also counts 15 block types and 17 inline ones.
 */
export type BlockType =
  | typeof BT_TABLE
  | typeof BT_TABLE_ROW
  | typeof BT_TABLE_ROW_CELL
  | typeof BT_ORDER_LIST
  | typeof BT_ORDER_LIST_ROW
  | typeof BT_UNORDER_LIST_BULLET
  | typeof BT_UNORDER_LIST_STAR
  | typeof BT_UNORDER_LIST_DOT
  | typeof BT_CODE_BLOCK
  | typeof BT_HEADER
  | typeof BT_QUOTE
  | typeof BT_NOTE
  | typeof BT_LINE_SEPARATOR
  | typeof BT_CHECKBOX
  | typeof BT_NORMAL;

export const BOLD = 'BOLD';
export const ITALIC = 'ITALIC';
export const STRIKE_THROUGH = 'STRIKE_THROUGH';
export const BRUSH = 'BRUSH';
export const COMMENT = 'COMMENT';
export const INLINE_CODE = 'INLINE_CODE';
export const MATH = 'MATH';
export const LINK = 'LINK';
export const PIC = 'PIC';
export const LINE_LINK = 'LINE_LINK';
export const VIDEO = 'VIDEO';
export const YOUTUBE = 'YOUTUBE';
export const BILIBILI = 'BILIBILI';
export const STAR = 'STAR';
export const CHECKBOX = 'CHECKBOX';
export const TAG = 'TAG';
/**
 * Plain text: "**b**" becomes a BOLD element holding one RAW with the text "b".
 */
export const RAW = 'RAW';

/**
 * Kept apart from BlockType, so a value of one union cannot be passed where the other is expected.
 */
export type InlineType =
  | typeof BOLD
  | typeof ITALIC
  | typeof STRIKE_THROUGH
  | typeof BRUSH
  | typeof COMMENT
  | typeof INLINE_CODE
  | typeof MATH
  | typeof LINK
  | typeof PIC
  | typeof LINE_LINK
  | typeof VIDEO
  | typeof YOUTUBE
  | typeof BILIBILI
  | typeof STAR
  | typeof CHECKBOX
  | typeof TAG
  | typeof RAW;

/**
 * HEADER_REGEX is shared here by reference. It has no g flag, so test() carries no position over
 * from one call to the next.
 */
export const QmdConstants = {
  CODE_BLOCK_MARKER,
  INLINE_CODE_BLOCK_MARKER,
  HEADER_REGEX,
  BT_TABLE,
  BT_TABLE_ROW,
  BT_TABLE_ROW_CELL,
  BT_ORDER_LIST,
  BT_ORDER_LIST_ROW,
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_STAR,
  BT_UNORDER_LIST_DOT,
  BT_CODE_BLOCK,
  BT_HEADER,
  BT_QUOTE,
  BT_NOTE,
  BT_LINE_SEPARATOR,
  BT_CHECKBOX,
  BT_NORMAL,
  BOLD,
  ITALIC,
  STRIKE_THROUGH,
  BRUSH,
  COMMENT,
  INLINE_CODE,
  MATH,
  LINK,
  PIC,
  LINE_LINK,
  VIDEO,
  YOUTUBE,
  BILIBILI,
  STAR,
  CHECKBOX,
  TAG,
  RAW,
} as const;
