/**
 * The wire form of bridge values: JSON text in which every Uint8Array travels as
 * {"$u8": "<base64>"}. Used by both ends of the page bridge; pure, no DOM or Node APIs.
 */
import type { BridgeValue } from './HostContract';

const U8_KEY = '$u8';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Error('wire: invalid base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, o);
}

/** Encodes a bridge value as wire text. Rejects values that cannot cross (Map, BigInt, Buffer, class instances...). */
export function encodeWire(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value, replacer);
}

export function decodeWire(text: string): BridgeValue {
  // Most messages carry no bytes: skip the reviver's walk for them.
  return (text.includes(`"${U8_KEY}"`) ? JSON.parse(text, reviver) : JSON.parse(text)) as BridgeValue;
}

function replacer(this: unknown, key: string, value: unknown): unknown {
  // `value` has been through toJSON already; the holder still has the original.
  const original: unknown = key === '' && this && typeof this === 'object' && !(key in (this as object)) ? value : (this as Record<string, unknown>)[key];
  switch (typeof original) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return value;
    case 'number':
      if (!Number.isFinite(original)) throw new TypeError('wire: non-finite number');
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`wire: a ${typeof original} cannot cross the bridge`);
  }
  if (original === null || Array.isArray(original)) return value;
  if (original instanceof Uint8Array) {
    if (isNodeBuffer(original)) throw new TypeError('wire: a Buffer cannot cross the bridge, pass a Uint8Array');
    return { [U8_KEY]: bytesToBase64(original) };
  }
  const proto = Object.getPrototypeOf(original) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`wire: a ${(original as object).constructor?.name ?? 'class instance'} cannot cross the bridge`);
  }
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && U8_KEY in value) {
    const rec = value as Record<string, unknown>;
    if (typeof rec[U8_KEY] === 'string' && Object.keys(rec).length === 1) return base64ToBytes(rec[U8_KEY] as string);
  }
  return value;
}

function isNodeBuffer(value: Uint8Array): boolean {
  const ctor = (value as { constructor?: { name?: string; isBuffer?: unknown } }).constructor;
  return ctor?.name === 'Buffer' && typeof ctor.isBuffer === 'function';
}

/**
 * A batch of statements in compact form for the wire: each distinct SQL text once, then
 * [text index, params] per statement. Long batches of one INSERT shrink to a fraction.
 */
export interface PackedStatements {
  sqls: string[];
  items: [number, unknown][];
}

export function packStatements(statements: { sql: string; params?: unknown }[]): PackedStatements {
  const index = new Map<string, number>();
  const sqls: string[] = [];
  const items: [number, unknown][] = [];
  for (const s of statements) {
    let i = index.get(s.sql);
    if (i === undefined) {
      i = sqls.length;
      sqls.push(s.sql);
      index.set(s.sql, i);
    }
    items.push([i, s.params ?? null]);
  }
  return { sqls, items };
}

/** The statements of a packed batch; throws on a malformed one. */
export function unpackStatements(packed: unknown): { sql: string; params?: unknown }[] {
  const p = packed as Partial<PackedStatements> | null;
  if (!p || !Array.isArray(p.sqls) || !Array.isArray(p.items)) throw new TypeError('wire: malformed statement batch');
  const sqls = p.sqls;
  return p.items.map((item) => {
    if (!Array.isArray(item) || typeof item[0] !== 'number' || typeof sqls[item[0]] !== 'string') throw new TypeError('wire: malformed statement batch');
    return item[1] === null || item[1] === undefined ? { sql: sqls[item[0]] } : { sql: sqls[item[0]], params: item[1] };
  });
}
