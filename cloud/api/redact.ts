/**
 * Log forms of requests and replies: secrets and bodies are replaced by their lengths,
 * long lists are cut short.
 */

const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'passcode', 'sid', '__body', 'content']);
const MAX_ITEMS = 20;
const MAX_DEPTH = 6;

function lengthOf(v: unknown): number {
  if (typeof v === 'string') return v.length;
  try {
    return JSON.stringify(v)?.length ?? 0;
  } catch {
    return 0;
  }
}

/** A copy fit for a log line. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? `[list of ${value.length}]` : '[record]';
  if (Array.isArray(value)) {
    const shown = value.slice(0, MAX_ITEMS).map((v) => redactForLog(v, depth + 1));
    if (value.length > MAX_ITEMS) shown.push(`… ${value.length - MAX_ITEMS} more`);
    return shown;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) && v !== null && v !== undefined ? `<${lengthOf(v)} chars>` : redactForLog(v, depth + 1);
  }
  return out;
}
