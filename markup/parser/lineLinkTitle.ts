/**
 * The quoted title of a note link ("#12/345,"title""). Inside the quotes a
 * double quote is written "\"" and a backslash "\\"; any other backslash is
 * itself, so links written before the escapes read as they always did.
 */

/** The regex source of ,"title" with the raw (still escaped) title as its one group. */
export const LINE_LINK_TITLE_SOURCE = ',"((?:\\\\["\\\\]|[^"])*?)"';

/** The title as written inside the quotes. */
export function escapeLineLinkTitle(title: string): string {
  return title.replace(/["\\]/g, (c) => `\\${c}`);
}

/** The title a raw quoted title stands for. */
export function unescapeLineLinkTitle(raw: string): string {
  return raw.replace(/\\(["\\])/g, '$1');
}
