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

/** Encodes a bridge value as wire text. Rejects values that cannot cross (Map, BigInt, functions...). */
export function encodeWire(value: unknown): string {
  return JSON.stringify(toWire(value, 0));
}

export function decodeWire(text: string): BridgeValue {
  return fromWire(JSON.parse(text) as unknown, 0);
}

const MAX_DEPTH = 64;

function toWire(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new TypeError('wire: value nested too deeply');
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError('wire: non-finite number');
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`wire: a ${typeof value} cannot cross the bridge`);
  }
  if (value instanceof Uint8Array) {
    if (isNodeBuffer(value)) throw new TypeError('wire: a Buffer cannot cross the bridge, pass a Uint8Array');
    return { [U8_KEY]: bytesToBase64(value) };
  }
  if (Array.isArray(value)) return value.map((v) => toWire(v, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`wire: a ${(value as object).constructor?.name ?? 'class instance'} cannot cross the bridge`);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    out[k] = toWire(v, depth + 1);
  }
  return out;
}

function fromWire(value: unknown, depth: number): BridgeValue {
  if (depth > MAX_DEPTH) throw new TypeError('wire: value nested too deeply');
  if (value === null || typeof value !== 'object') return value as BridgeValue;
  if (Array.isArray(value)) return value.map((v) => fromWire(v, depth + 1));
  const rec = value as Record<string, unknown>;
  const keys = Object.keys(rec);
  if (keys.length === 1 && keys[0] === U8_KEY && typeof rec[U8_KEY] === 'string') {
    return base64ToBytes(rec[U8_KEY] as string);
  }
  const out: { [key: string]: BridgeValue } = {};
  for (const k of keys) out[k] = fromWire(rec[k], depth + 1);
  return out;
}

function isNodeBuffer(value: Uint8Array): boolean {
  const ctor = (value as { constructor?: { name?: string; isBuffer?: unknown } }).constructor;
  return ctor?.name === 'Buffer' && typeof ctor.isBuffer === 'function';
}
