/**
 * The default export of a CommonJS module compiled from ES modules. Bundlers and
 * Node in "type": "module" packages hand over the whole `module.exports`
 * ({ __esModule, default }) as the default import; others unwrap it already.
 */
export function interopDefault<T>(imported: unknown): T {
  const m = imported as { __esModule?: boolean; default?: unknown } | null;
  if (m && typeof m === 'object' && m.__esModule && 'default' in m) return m.default as T;
  return imported as T;
}
