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

export function encodeWho(account: WhoAccount): Promise<string> {
  const json = JSON.stringify({ sid: account.sid, me: account.me });
  return aeser.encrypt(encodeURIComponent(json), aeserForm.HEX);
}

/** The stored form read back; null when it cannot be deciphered, decoded or parsed. */
export async function decodeWho(value: string): Promise<WhoAccount | null> {
  try {
    const plain = await aeser.decrypt(value, aeserForm.HEX);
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

  /** The row's writes still being enciphered, in order. */
  private turn: Promise<void> = Promise.resolve();
  private settingNow = 0;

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
    const { sid, me } = account;
    // enciphering answers later: the writes still reach the table in the order asked
    this.settingNow++;
    this.turn = this.turn
      .then(() => encodeWho({ sid, me }))
      .then((value) => {
        this.store([{ id: WHO_PKEY, value }], () => {
          void decodeWho(value).then((record) => {
            if (record) onDone?.(record);
          });
        });
      })
      .catch((e: unknown) => console.error('WhoStorage.set: the session record could not be enciphered, coz:', e))
      .finally(() => void this.settingNow--);
  }

  /** The remembered account, or {sid: null, me: null}. */
  async getAccount(): Promise<WhoAccount> {
    const account: WhoAccount = { sid: null, me: null };
    await this.turn;
    const rows = await this.get([{ p: 'id', op: '=', v: WHO_PKEY }]);
    if (rows.length > 0) {
      const decoded = await decodeWho(rows[0].value);
      if (decoded) Object.assign(account, decoded);
    }
    return account;
  }

  /** Deletes the row. */
  clear(onDone: (() => void) | null = null): Promise<boolean> {
    const remove = (): Promise<boolean> => this.removePermanently([{ p: 'id', op: '=', v: WHO_PKEY }], onDone);
    // at once when no write waits for its cipher: a reset right after must not close the connection first
    return this.settingNow === 0 ? remove() : this.turn.then(remove);
  }
}
