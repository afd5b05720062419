/**
 * The one row of the session database's Who table: the signed-in account's session
 * id and account record, stored enciphered (URI-encoded JSON under AES-CBC, as hex).
 */
import { aeser, type as aeserForm } from '../../core/crypto/AeserUtil';
import type { DbEngine } from '../DbEngine';
import { WhoConstants } from '../RecordConstants';
import type { WhoAccount } from '../records';
import { SessionDbSchema } from '../schemas';
import type { PackedRow } from '../TableStorage';
import { KeyValueStorage } from './AppStorage';

export const WHO_PKEY = WhoConstants.WHO_PKEY;

export function encodeWho(account: WhoAccount): string {
  const json = JSON.stringify({ sid: account.sid, me: account.me });
  return aeser.encrypt(encodeURIComponent(json), aeserForm.HEX);
}

/** The stored form read back; null when it cannot be deciphered, decoded or parsed. */
export function decodeWho(value: string): WhoAccount | null {
  try {
    const plain = aeser.decrypt(value, aeserForm.HEX);
    if (plain === null) return null;
    const parsed: unknown = JSON.parse(decodeURIComponent(plain));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return parsed as WhoAccount;
  } catch {
    return null;
  }
}

export class WhoStorage extends KeyValueStorage {
  constructor(engine: DbEngine) {
    super(SessionDbSchema.Who, WhoConstants, engine);
  }

  /** The session row carries no times: its updates add nothing. */
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    return change;
  }

  /** Creates or replaces the row. Throws, before any statement, without sid or me. */
  set(account: Partial<WhoAccount>, onDone: ((record: WhoAccount) => void) | null = null): void {
    if (account.sid === undefined || account.sid === null) {
      throw new Error("WhoStorage.set: sid's value must be set, FIX WHEN DEVELOPMENT, I Mean, Now");
    }
    if (account.me === undefined || account.me === null) {
      throw new Error("WhoStorage.set: me's value must be set, FIX WHEN DEVELOPMENT, I Mean, Now");
    }
    const value = encodeWho({ sid: account.sid, me: account.me });
    this.store([{ id: WHO_PKEY, value }], () => {
      const record = decodeWho(value);
      if (record) onDone?.(record);
    });
  }

  /** The remembered account, or {sid: null, me: null}. */
  async getAccount(): Promise<WhoAccount> {
    const account: WhoAccount = { sid: null, me: null };
    const rows = await this.get([{ p: 'id', op: '=', v: WHO_PKEY }]);
    if (rows.length > 0) {
      const decoded = decodeWho(rows[0].value);
      if (decoded) Object.assign(account, decoded);
    }
    return account;
  }

  /** Deletes the row. */
  clear(onDone: (() => void) | null = null): Promise<boolean> {
    return this.removePermanently([{ p: 'id', op: '=', v: WHO_PKEY }], onDone);
  }
}
