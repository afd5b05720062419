/**
 * Record ids: decimal text, made from the clock and the account id, computed in
 * BigInt because version-2 ids exceed 2^53.
 */
import { compareDecimalIds as compareIdTexts } from '../core/state/reducerHelpers';

const V2_CYCLE = 100_000_000_000n; // 10^11 ms, about 3.17 years
const V2_SHIFT = 100_000n;

export interface IdSeed {
  meId?: string | number | bigint | null;
}

/** Last clock value used per version and account, so two ids never share a millisecond. */
const lastStamp = new Map<string, bigint>();

function accountId(meId: IdSeed['meId'], version: number): bigint {
  const missing = meId === undefined || meId === null || meId === '' || meId === 0 || meId === 0n;
  if (missing) throw new Error(`seed.meId not found for version:${version}`);
  if (typeof meId === 'bigint') return meId;
  const text = String(meId).trim();
  if (!/^\d+$/.test(text)) throw new Error(`seed.meId must be a decimal account id, not: ${text}`);
  const id = BigInt(text);
  if (id === 0n) throw new Error(`seed.meId not found for version:${version}`);
  return id;
}

/** A clock reading in ms that is later than any this account used for this version. */
function nextStamp(key: string, now: number): bigint {
  let stamp = BigInt(Math.floor(now));
  const last = lastStamp.get(key);
  if (last !== undefined && stamp <= last) stamp = last + 1n;
  lastStamp.set(key, stamp);
  return stamp;
}

/**
 * A new id. Version 1: 1000 × now + meId. Version 2: (now mod 10^11) × 100000 + meId.
 * Ids made for the same account never repeat within a run of the page.
 */
export function generateId(version: number, seed: IdSeed = {}, now: number = Date.now()): string {
  if (version !== 1 && version !== 2) {
    console.error('unsupported generateId version', version);
    throw new Error(`unknown version:${version}`);
  }
  const me = accountId(seed.meId, version);
  const stamp = nextStamp(`${version}:${me}`, now);
  if (version === 1) return (1000n * stamp + me).toString();
  return ((stamp % V2_CYCLE) * V2_SHIFT + me).toString();
}

/**
 * Orders decimal-text ids exactly: by length, then by text (leading zeros aside).
 * Non-decimal texts sort after decimal ones, by plain text.
 */
export function compareDecimalIds(a: string | number, b: string | number): number {
  return compareIdTexts(String(a), String(b));
}
