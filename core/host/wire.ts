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
  return JSON.stringify(value === undefined ? null : value, makeReplacer((bytes) => ({ [U8_KEY]: bytesToBase64(bytes) })));
}

export function decodeWire(text: string): BridgeValue {
  // Most messages carry no bytes: skip the reviver's walk for them.
  return (text.includes(`"${U8_KEY}"`) ? JSON.parse(text, reviver) : JSON.parse(text)) as BridgeValue;
}

type Replacer = (this: unknown, key: string, value: unknown) => unknown;

/** The checking replacer of both wire forms; `bytes` says what a Uint8Array becomes. */
function makeReplacer(bytes: (b: Uint8Array) => unknown): Replacer {
  return function (this: unknown, key: string, value: unknown): unknown {
    return replaceValue(this, key, value, bytes);
  };
}

function replaceValue(holder: unknown, key: string, value: unknown, bytes: (b: Uint8Array) => unknown): unknown {
  const self = holder;
  // `value` has been through toJSON already; the holder still has the original.
  const original: unknown = key === '' && self && typeof self === 'object' && !(key in (self as object)) ? value : (self as Record<string, unknown>)[key];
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
    return bytes(original);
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
  /** [text index, params] or, for a statement run once per packed row, [text index, null, rows]. */
  items: ([number, unknown] | [number, unknown, unknown])[];
}

export function packStatements(statements: { sql: string; params?: unknown; rows?: unknown }[]): PackedStatements {
  const index = new Map<string, number>();
  const sqls: string[] = [];
  const items: PackedStatements['items'] = [];
  for (const s of statements) {
    let i = index.get(s.sql);
    if (i === undefined) {
      i = sqls.length;
      sqls.push(s.sql);
      index.set(s.sql, i);
    }
    items.push(s.rows === undefined || s.rows === null ? [i, s.params ?? null] : [i, null, s.rows]);
  }
  return { sqls, items };
}

/** The statements of a packed batch; throws on a malformed one. */
export function unpackStatements(packed: unknown): { sql: string; params?: unknown; rows?: unknown }[] {
  const p = packed as Partial<PackedStatements> | null;
  if (!p || !Array.isArray(p.sqls) || !Array.isArray(p.items)) throw new TypeError('wire: malformed statement batch');
  const sqls = p.sqls;
  return p.items.map((item) => {
    if (!Array.isArray(item) || typeof item[0] !== 'number' || typeof sqls[item[0]] !== 'string') throw new TypeError('wire: malformed statement batch');
    if (item[2] !== undefined && item[2] !== null) return { sql: sqls[item[0]], rows: item[2] };
    return item[1] === null || item[1] === undefined ? { sql: sqls[item[0]] } : { sql: sqls[item[0]], params: item[1] };
  });
}

/*
 * Frames of the page's socket. A frame carries a call id and one value. Without bytes it is
 * text, "<id>\n<JSON>"; with bytes it is binary: id and header length as u32 (little end),
 * the header JSON (UTF-8), then the bytes themselves, each Uint8Array in the header being
 * {"$b": [offset, length]} into them. No base64 and no escaping of bytes on this road.
 */
const BLOB_KEY = '$b';
/** The largest frame either side sends; a larger value is refused with "EMSGSIZE". */
export const MAX_FRAME_BYTES = 256 * 1024 * 1024;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** A value already in frame form (header JSON as UTF-8 and its bytes), e.g. rows encoded off-thread. */
export interface EncodedValue {
  json: Uint8Array;
  blobs: Uint8Array[];
}

/** Encodes a value's header JSON, collecting its bytes. */
export function encodeValue(value: unknown): { json: string; blobs: Uint8Array[] } {
  const blobs: Uint8Array[] = [];
  let offset = 0;
  const json = JSON.stringify(
    value === undefined ? null : value,
    makeReplacer((b) => {
      blobs.push(b);
      const ref = { [BLOB_KEY]: [offset, b.byteLength] };
      offset += b.byteLength;
      return ref;
    }),
  );
  return { json, blobs };
}

/** A frame to send: text (as a string or as UTF-8 bytes) or binary. */
export interface Frame {
  data: string | Uint8Array;
  binary: boolean;
}

/** The frame of a value already encoded; `prefix`/`suffix` wrap its JSON. */
export function frameOf(
  id: number,
  prefix: string,
  value: EncodedValue | { json: string; blobs: Uint8Array[] },
  suffix: string,
  forceBinary = false,
): Frame {
  const binary = forceBinary || value.blobs.length > 0;
  if (!binary && typeof value.json === 'string') return { data: `${id}\n${prefix}${value.json}${suffix}`, binary: false };
  const idText = utf8Encoder.encode(binary ? '' : `${id}\n`);
  const head = utf8Encoder.encode(prefix);
  const body = typeof value.json === 'string' ? utf8Encoder.encode(value.json) : value.json;
  const tail = utf8Encoder.encode(suffix);
  const headerLength = head.byteLength + body.byteLength + tail.byteLength;
  let blobBytes = 0;
  for (const b of value.blobs) blobBytes += b.byteLength;
  const out = new Uint8Array((binary ? 8 : idText.byteLength) + headerLength + blobBytes);
  let o = idText.byteLength;
  out.set(idText, 0);
  if (binary) {
    const view = new DataView(out.buffer);
    view.setUint32(0, id, true);
    view.setUint32(4, headerLength, true);
    o = 8;
  }
  for (const part of [head, body, tail, ...value.blobs]) {
    out.set(part, o);
    o += part.byteLength;
  }
  return { data: out, binary };
}

/**
 * A long text frame as a binary one: a browser sends bytes over its socket faster than text
 * it must convert on the way out.
 */
export function binaryForm(frame: Frame): Frame {
  if (frame.binary || typeof frame.data !== 'string') return frame;
  const nl = frame.data.indexOf('\n');
  const id = Number(frame.data.slice(0, nl));
  return frameOf(id, '', { json: utf8Encoder.encode(frame.data.slice(nl + 1)), blobs: [] }, '', true);
}

/** Encodes a value as a frame: text when it holds no bytes. */
export function encodeFrame(id: number, value: unknown): Frame {
  return frameOf(id, '', encodeValue(value), '');
}

/** Decodes a frame; throws on a malformed one. */
export function decodeFrame(data: string | Uint8Array | ArrayBuffer, binary = typeof data !== 'string'): { id: number; value: unknown } {
  if (!binary) {
    if (typeof data !== 'string') data = utf8Decoder.decode(data);
    const nl = data.indexOf('\n');
    const id = Number(data.slice(0, nl));
    if (nl <= 0 || !Number.isInteger(id)) throw new TypeError('wire: malformed frame');
    return { id, value: JSON.parse(data.slice(nl + 1)) };
  }
  if (typeof data === 'string') throw new TypeError('wire: malformed frame');
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.byteLength < 8) throw new TypeError('wire: malformed frame');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const id = view.getUint32(0, true);
  const headerLength = view.getUint32(4, true);
  if (8 + headerLength > bytes.byteLength) throw new TypeError('wire: malformed frame');
  const header = utf8Decoder.decode(bytes.subarray(8, 8 + headerLength));
  const blobs = bytes.subarray(8 + headerLength);
  // The reviver walks every value: only for headers that hold a byte reference (which no JSON
  // text inside a string can look like, its quotes being escaped).
  if (!header.includes(`{"${BLOB_KEY}":[`)) return { id, value: JSON.parse(header) as unknown };
  const value: unknown = JSON.parse(header, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && BLOB_KEY in v) {
      const ref = (v as Record<string, unknown>)[BLOB_KEY];
      if (Array.isArray(ref) && ref.length === 2 && Object.keys(v).length === 1) {
        const [off, len] = ref as [number, number];
        if (!Number.isInteger(off) || !Number.isInteger(len) || off < 0 || len < 0 || off + len > blobs.byteLength) throw new TypeError('wire: malformed frame');
        // A copy: the value outlives the frame, which may be a view into a larger buffer.
        return blobs.slice(off, off + len);
      }
    }
    return v;
  });
  return { id, value };
}

/**
 * Rows in compact form: the column names once, then the values of all rows one after the
 * other. A column with the same value in every row may instead be given once in `$same`
 * (by column index; `$n` then holds the number of rows) and left out of `$data`.
 * `expandRows` turns them back into records of the same shape as before.
 */
export interface CompactRows {
  $cols: string[];
  $data: unknown[];
  $same?: Record<string, unknown>;
  $n?: number;
}

export function isCompactRows(rows: unknown): rows is CompactRows {
  return rows !== null && typeof rows === 'object' && Array.isArray((rows as CompactRows).$cols) && Array.isArray((rows as CompactRows).$data);
}

export function expandRows(rows: CompactRows): Record<string, unknown>[] {
  const cols = rows.$cols;
  const data = rows.$data;
  const same = rows.$same;
  if (same && typeof same === 'object') return expandWithConstants(cols, data, same, Number(rows.$n) || 0);
  const width = cols.length;
  if (width === 0) return [];
  const n = Math.floor(data.length / width);
  const out = new Array<Record<string, unknown>>(n);
  for (let r = 0, o = 0; r < n; r++) {
    const rec: Record<string, unknown> = {};
    for (let c = 0; c < width; c++) rec[cols[c]] = data[o++];
    out[r] = rec;
  }
  return out;
}

function expandWithConstants(cols: string[], data: unknown[], same: Record<string, unknown>, n: number): Record<string, unknown>[] {
  const constant = cols.map((_, c) => Object.prototype.hasOwnProperty.call(same, c));
  const values = cols.map((_, c) => same[c]);
  const out = new Array<Record<string, unknown>>(n);
  for (let r = 0, o = 0; r < n; r++) {
    const rec: Record<string, unknown> = {};
    for (let c = 0; c < cols.length; c++) rec[cols[c]] = constant[c] ? values[c] : data[o++];
    out[r] = rec;
  }
  return out;
}
