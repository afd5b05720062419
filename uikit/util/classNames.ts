/** Joins the class names that are set, in order. */
export function cx(...parts: Array<string | false | null | undefined | 0>): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.length > 0).join(' ');
}
