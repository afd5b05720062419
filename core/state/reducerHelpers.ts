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

const DIGITS = /^\d+$/;

/**
 * Compares two decimal id texts by their exact value (ids have more digits
 * than a float holds exactly). Texts that are not decimal fall back to plain
 * text order after all decimal ids.
 */
export function compareDecimalIds(a: string, b: string): number {
  const aDigits = DIGITS.test(a);
  const bDigits = DIGITS.test(b);
  if (aDigits && bDigits) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (aDigits !== bDigits) return aDigits ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Larger decimal id first. */
export function byDescendingId(a: string, b: string): number {
  return compareDecimalIds(b, a);
}

export const reducerHelpers = { getInitBoardStore, packRecentLineId, unpackRecentLineId };
