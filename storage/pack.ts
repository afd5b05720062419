/**
 * Small helpers shared by the table models' pack and unpack rules.
 */
import type { JsonValue } from './records';
import { isRaw, type SqlInput } from './sql';

/** A key the record carries (undefined counts as not carried). */
export function has(record: object, key: string): boolean {
  return (record as Record<string, unknown>)[key] !== undefined;
}

export function get(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

/** Empty: missing, null or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Empty or zero. */
export function isBlank(value: unknown): boolean {
  return isEmpty(value) || value === 0 || value === '0';
}

/** Text form of an id or a text column; `fallback` for an empty value. */
export function text(value: unknown, fallback = ''): string {
  if (isEmpty(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An id as text; `fallback` when empty or zero. */
export function idText(value: unknown, fallback = '0'): string {
  return isBlank(value) ? fallback : text(value);
}

/** A number column read back: 0 when empty. */
export function num(value: unknown): number {
  if (isEmpty(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A stored value as it may be bound (a raw expression passes through). */
export function cell(value: unknown): SqlInput {
  if (value === undefined || value === null) return value as null | undefined;
  if (isRaw(value) || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value);
}

/** A positive time or mark, else undefined. */
export function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * updateTime of a record table as it is written: the carried updateTime, raised to the
 * carried createTime when that is later. Never a clock reading.
 */
export function carriedUpdateTime(record: object): number | undefined {
  if (!has(record, 'updateTime')) return undefined;
  const update = num(get(record, 'updateTime'));
  const create = num(get(record, 'createTime'));
  return update > create ? update : create > 0 ? create : update;
}

/** A list column: text is taken as already encoded, anything else becomes JSON text. */
export function packJsonList(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isEmpty(value) || (Array.isArray(value) && value.length === 0) || value === 0 || value === false) return '[]';
  return JSON.stringify(value);
}

/** A list column read back: a list stays, JSON text is parsed, anything unreadable is []. */
export function unpackJsonList<T = JsonValue>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') return value as T[];
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

/** A list column of texts read back: entries that are not texts (a row stored from a bad record) are left out. */
export function unpackTextList(value: unknown): string[] {
  return unpackJsonList<unknown>(value).filter((item): item is string => typeof item === 'string');
}

/** Copies the named columns that the row has. */
export function copyPresent(from: object, to: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) if (has(from, key)) to[key] = get(from, key);
}
