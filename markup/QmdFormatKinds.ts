/** Names of the markup that the Format menu inserts, and the two kinds of insertion. */
export const SHORTCUT_LEAK_TYPE_INLINE = 'inline';
export const SHORTCUT_LEAK_TYPE_NEWLINE = 'newline';
export type ShortcutLeakType = typeof SHORTCUT_LEAK_TYPE_INLINE | typeof SHORTCUT_LEAK_TYPE_NEWLINE;

/**
 * `as const` keeps the entries as literals, so FormatKind below is the union of these names;
 * without it the type would widen to string.
 */
const kinds = [
  'BOLD',
  'ITALIC',
  'STRIKE_THROUGH',
  'BRUSH',
  'INLINE_CODE',
  'MATH',
  'LINK',
  'PIC_LINK',
  'VIDEO',
  'YOUTUBE_VIDEO',
  'BILIBILI_VIDEO',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'LINE_SEPARATOR',
  'LIST',
  'ORDERED_LIST',
  'TASK',
  'TASK_DONE',
  'TASK_CANCELD',
  'QUOTE',
  'NOTE',
  'CODE_BLOCK',
] as const;

export type FormatKind = (typeof kinds)[number];

/**
 * Each kind maps to its own name; the cast restores the per-key literal types that
 * Object.fromEntries loses.
 */
export const QmdFormatKinds = {
  SHORTCUT_LEAK_TYPE_INLINE,
  SHORTCUT_LEAK_TYPE_NEWLINE,
  ...(Object.fromEntries(kinds.map((k) => [k, k])) as { [K in FormatKind]: K }),
} as const;
