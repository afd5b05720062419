/**
 * The last view position of every note: the block at the top of the note view when the reader
 * left it, so that the note opens there again, across restarts. Each note's position is one row
 * of the account's App table; reads are answered from the page's memory store, which `init`
 * fills from the table once the account database is open.
 */
import { AppContext } from '../../core/context/AppContext';
import { MemoryStore } from '../../core/memory/MemoryStore';
import type { AccountDb } from '../../storage/DbInstanceManager';

/** Which block of the note view lies at a vertical offset, and how far into it. */
export interface BlockOffsetMeta {
  blockIndex: number;
  blockExtraOffset: number;
  offsetY: number;
  [field: string]: unknown;
}

export const LINE_LAST_VIEW_POSITION_KEY_PREFIX = 'LINE_LAST_VIEW_POSITION_BY_BLOCK';

type AppTable = Pick<AccountDb['app'], 'get' | 'set'>;

function hasAppTable(db: unknown): db is { app: AppTable } {
  const app = (db as { app?: Partial<AppTable> } | null)?.app;
  return typeof app?.get === 'function' && typeof app?.set === 'function';
}

/** The App table of the page's open account database, if any. */
function accountAppTable(): AppTable | null {
  const db: unknown = AppContext.db;
  return hasAppTable(db) ? db.app : null;
}

export class LineViewPositionStoreImpl {
  /** Keys stored in this run; the start-up read never replaces them with older rows. */
  private readonly _storedThisRun = new Set<string>();

  constructor(private readonly _table: () => AppTable | null = accountAppTable) {}

  /** Reads every stored position into the memory store. Returns at once. */
  init(): void {
    const table = this._table();
    if (!table) {
      console.warn('LineViewPositionStore: no account database; positions of earlier runs are not read');
      return;
    }
    void table.get([{ p: 'id', op: 'LIKE', v: `${LINE_LAST_VIEW_POSITION_KEY_PREFIX}%` }]).then((rows) => {
      for (const row of rows) {
        if (this._storedThisRun.has(row.id)) continue;
        const value = row.id.startsWith(LINE_LAST_VIEW_POSITION_KEY_PREFIX) ? this._obj(row.value) : row.value;
        MemoryStore.set(row.id, value);
      }
    });
  }

  getPosition(projectId: string | number | null | undefined, lineId: string | number | null | undefined): BlockOffsetMeta | null {
    if (!projectId || !lineId) return null;
    const value = MemoryStore.get<BlockOffsetMeta>(this._key(projectId, lineId));
    return value ? value : null;
  }

  /** Remembers the position of a note; null (and nothing written) when an argument is missing. */
  storePosition<P extends BlockOffsetMeta>(projectId: string | number | null | undefined, lineId: string | number | null | undefined, position: P | null | undefined): P | null {
    if (!projectId || !lineId || !position) {
      console.warn('LineViewPositionStore: store invalid parameters, position, projectId, lineId:', position, projectId, lineId);
      return null;
    }
    const key = this._key(projectId, lineId);
    const table = this._table();
    if (table) table.set(key, this._str(position));
    else console.warn('LineViewPositionStore: no account database; the position is kept for this run only:', key);
    this._storedThisRun.add(key);
    MemoryStore.set(key, position);
    return position;
  }

  /** Same block and the same distance into it; the raw offset is not compared. */
  equal(a: BlockOffsetMeta | null | undefined, b: BlockOffsetMeta | null | undefined): boolean {
    if (!a || !b) return false;
    return a.blockIndex === b.blockIndex && a.blockExtraOffset === b.blockExtraOffset;
  }

  _key(projectId: string | number, lineId: string | number): string {
    return [LINE_LAST_VIEW_POSITION_KEY_PREFIX, projectId, lineId].join(':');
  }

  _str(position: BlockOffsetMeta): string {
    return JSON.stringify(position);
  }

  _obj(text: string): BlockOffsetMeta | null {
    try {
      return JSON.parse(text) as BlockOffsetMeta;
    } catch {
      return null;
    }
  }
}

/** The page's store, over the account database of the page's registry. */
export const LineViewPositionStore = new LineViewPositionStoreImpl();
export default LineViewPositionStore;
