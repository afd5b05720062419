import { AppContext } from '../../core/context';
import { MemoryStore } from '../../core/memory/MemoryStore';
import type { AccountDb } from '../../storage/DbInstanceManager';

/** Which rendered block of a note view lies at a vertical offset, and how far into it. */
export interface BlockOffsetMeta {
  blockIndex: number;
  blockExtraOffset: number;
  offsetY: number;
  [field: string]: unknown;
}

export const KEY_PREFIX = 'LINE_LAST_VIEW_POSITION_BY_BLOCK';

type Id = string | number | null | undefined;

/**
 * The last view position of every note, kept in the account's App table and
 * answered from page memory. Reads never wait for the database: `init` loads
 * the stored positions once.
 */
export class LineViewPositionStoreImpl {
  constructor(private readonly database: () => Pick<AccountDb, 'app'> | null = () => AppContext.db as unknown as AccountDb | null) {}

  _key(projectId: Id, lineId: Id): string {
    return [KEY_PREFIX, projectId, lineId].join(':');
  }

  _str(position: unknown): string {
    return JSON.stringify(position);
  }

  _obj(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  /** Loads every stored position into page memory; resolves when they are there. */
  init(): Promise<void> {
    const db = this.database();
    if (!db) return Promise.resolve();
    return db.app.get([{ p: 'id', op: 'LIKE', v: `${KEY_PREFIX}%` }]).then((rows) => {
      for (const row of rows) {
        MemoryStore.set(row.id, row.id.startsWith(KEY_PREFIX) ? this._obj(row.value) : row.value);
      }
    });
  }

  getPosition(projectId: Id, lineId: Id): BlockOffsetMeta | null {
    const value = MemoryStore.get<BlockOffsetMeta>(this._key(projectId, lineId));
    return value ? value : null;
  }

  storePosition<P extends BlockOffsetMeta>(projectId: Id, lineId: Id, position: P | null | undefined): P | null {
    if (!position || !projectId || !lineId) {
      console.warn('store invalid parameters, position, projectId, lineId:', position, projectId, lineId);
      return null;
    }
    const key = this._key(projectId, lineId);
    const db = this.database();
    if (db) db.app.set(key, this._str(position));
    else console.warn('LineViewPositionStore: no account database, position kept for this run only:', key);
    MemoryStore.set(key, position);
    return position;
  }

  equal(a: BlockOffsetMeta | null | undefined, b: BlockOffsetMeta | null | undefined): boolean {
    if (!a || !b) return false;
    return a.blockIndex === b.blockIndex && a.blockExtraOffset === b.blockExtraOffset;
  }
}

/** The page's store, over the account database of the page's registry. */
export const LineViewPositionStore = new LineViewPositionStoreImpl();
