/**
 * The page's in-memory key-value cache. It lives as long as the page and is
 * emptied at logout; each window page has its own.
 *
 * Keys shared by several modules: "sid" (session id of the signed-in account),
 * "NEED_RESETUP_APP", "LOAD_ALL_LINES_FROM_ALL_PROJECTS", the export window ids,
 * "LAST_CHECK_AND_AUTO_UPDATE_APP_TIME", the last-view positions and the
 * line-log caches (`generateLineLogsCachekey`).
 */

export const MEMORY_KEY_SID = 'sid';
export const MEMORY_KEY_NEED_RESETUP_APP = 'NEED_RESETUP_APP';
export const MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS = 'LOAD_ALL_LINES_FROM_ALL_PROJECTS';
export const MEMORY_KEY_LAST_CHECK_AND_AUTO_UPDATE_APP_TIME = 'LAST_CHECK_AND_AUTO_UPDATE_APP_TIME';
export const MEMORY_KEY_WEIXIN_EXPORTER_WINDOW_ID = 'window-weixin-exporter-id';
export const MEMORY_KEY_PDF_EXPORTER_WINDOW_ID = 'window-pdf-exporter-id';
export const MEMORY_KEY_IMAGE_EXPORTER_WINDOW_ID = 'window-image-exporter-id';

/**
 * Key of the cached version list of one note: "line-log-cache", the project id
 * and the line id joined by ":". The line-logs dialog fills it; the search
 * runner drops it whenever the note changes or is deleted.
 */
export function generateLineLogsCachekey(projectId: string | number, lineId: string | number): string {
  return ['line-log-cache', projectId, lineId].join(':');
}

class MemoryStoreImpl {
  private _store: Record<string, unknown> = {};

  /** Stores value under key, replacing any earlier value. */
  set(key: string, value: unknown): void {
    this._store[key] = value;
  }

  /**
   * The stored value; the default when nothing (or null) is stored.
   * False, 0 and the empty text are given as stored.
   */
  get<T = unknown>(key: string, defaultValue: T | null = null): T | null {
    const value = Object.prototype.hasOwnProperty.call(this._store, key) ? this._store[key] : undefined;
    return value === undefined || value === null ? defaultValue : (value as T);
  }

  clear(key: string): void {
    delete this._store[key];
  }

  clearAll(): void {
    this._store = {};
  }

  /** Diagnostic hook of the developer menu; has no effect. */
  dia(): void {
    for (const key of Object.keys(this._store)) void key;
  }
}

export type MemoryStoreService = MemoryStoreImpl;

export const MemoryStore: MemoryStoreService = new MemoryStoreImpl();
