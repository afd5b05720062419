import type { BoardsSlice } from './AppState';

/** A new empty board store of a project. */
export function getInitBoardStore(): BoardsSlice {
  return { idmap: {}, ids: [], inited: false, draggable: true };
}

/** The key of a note in the recents set: projectId + ":" + lineId. */
export function packRecentLineId(projectId: string, lineId: string): string {
  return `${projectId}:${lineId}`;
}

export function unpackRecentLineId(key: string): [string, string] {
  const at = key.indexOf(':');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}

function isDecimal(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

function withoutLeadingZeros(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 0x30) start++;
  return start === 0 ? digits : digits.slice(start);
}

/**
 * Compares two decimal id texts by their exact value (ids have more digits
 * than a float holds exactly). Texts that are not decimal sort after all
 * decimal ids, in plain text order.
 */
export function compareDecimalIds(a: string, b: string): number {
  const aDigits = isDecimal(a);
  const bDigits = isDecimal(b);
  if (aDigits && bDigits) {
    const x = withoutLeadingZeros(a);
    const y = withoutLeadingZeros(b);
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (aDigits !== bDigits) return aDigits ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Inserts an id into a list kept larger id first, unless an equal id is
 * there. Returns false when it was already listed.
 */
export function insertByDescendingId(list: string[], id: string): boolean {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = compareDecimalIds(list[mid], id);
    if (order === 0 && list[mid] === id) return false;
    if (order > 0) low = mid + 1;
    else high = mid;
  }
  if (list[low] === id) return false;
  list.splice(low, 0, id);
  return true;
}

/** Larger decimal id first. */
export function byDescendingId(a: string, b: string): number {
  return compareDecimalIds(b, a);
}

/** The ids larger first (the order of `compareDecimalIds`), each read once rather than at every comparison. */
export function sortDescendingIds(ids: Iterable<string>): string[] {
  const all = Array.from(ids);
  // the usual case: decimal ids of one length without leading zeros, whose text order is their order
  const width = all[0]?.length ?? 0;
  if (all.every((id) => id.length === width && id.charCodeAt(0) !== 0x30 && isDecimal(id))) return all.sort().reverse();
  const keyed = all.map((id, at) => {
    const decimal = isDecimal(id);
    return { id, at, decimal, digits: decimal ? withoutLeadingZeros(id) : id };
  });
  // equal values ("7", "007"): the later one first, as inserting one by one puts it
  keyed.sort((a, b) => {
    if (a.decimal !== b.decimal) return a.decimal ? 1 : -1;
    if (a.decimal && a.digits.length !== b.digits.length) return b.digits.length - a.digits.length;
    return a.digits < b.digits ? 1 : a.digits > b.digits ? -1 : b.at - a.at;
  });
  return keyed.map((k) => k.id);
}

/**
 * The ids of `sortedIds` (larger first) merged into `list` (kept larger first), each id listed
 * once: what inserting them one by one with `insertByDescendingId` gives, in one pass.
 */
export function mergeDescendingIds(list: readonly string[], sortedIds: readonly string[]): string[] {
  const out: string[] = [];
  const listed = new Set(list);
  let i = 0;
  let j = 0;
  while (j < sortedIds.length) {
    const id = sortedIds[j]!;
    if (listed.has(id)) {
      j++;
      continue;
    }
    if (i < list.length && compareDecimalIds(list[i]!, id) > 0) {
      out.push(list[i++]!);
      continue;
    }
    out.push(id);
    listed.add(id);
    j++;
  }
  while (i < list.length) out.push(list[i++]!);
  return out;
}

export const reducerHelpers = { getInitBoardStore, packRecentLineId, unpackRecentLineId };
