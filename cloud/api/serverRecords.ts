/**
 * Records as they come from the service. Keys beginning with "_" name local-only columns:
 * the service has no say over them, so they are dropped before local fields are added.
 */
export type ServerRecord = Record<string, unknown>;

export function fromServerRecord(raw: unknown): ServerRecord {
  const out: ServerRecord = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as ServerRecord)) {
    if (!k.startsWith('_')) out[k] = v;
  }
  return out;
}
