/**
 * The page router's history: locations kept in memory, so a reload or a location change never
 * navigates the page away from its bundle file.
 */
export interface MemoryLocation {
  pathname: string;
}

export type HistoryListener = (location: MemoryLocation) => void;

export interface MemoryHistory {
  readonly location: MemoryLocation;
  readonly entries: readonly string[];
  push(path: string): void;
  replace(path: string): void;
  listen(listener: HistoryListener): () => void;
}

export function createMemoryHistory(initialEntries: string[] = ['/'], initialIndex = 0): MemoryHistory {
  const entries = initialEntries.length > 0 ? [...initialEntries] : ['/'];
  let index = Math.min(Math.max(0, initialIndex), entries.length - 1);
  const listeners = new Set<HistoryListener>();
  const notify = (): void => {
    const location = { pathname: entries[index] };
    for (const l of [...listeners]) l(location);
  };
  return {
    get location() {
      return { pathname: entries[index] };
    },
    get entries() {
      return entries;
    },
    push(path) {
      entries.splice(index + 1, entries.length, path);
      index = entries.length - 1;
      notify();
    },
    replace(path) {
      entries[index] = path;
      notify();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A route shows at every location that starts with its path ("/" matches everything). */
export function routeMatches(path: string, pathname: string): boolean {
  if (path === '/') return true;
  return pathname === path || pathname.startsWith(`${path}/`);
}
