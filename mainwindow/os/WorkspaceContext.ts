/** A page-wide key-value map of the workspace; the sign-out reset empties it. */
const context = new Map<string, unknown>();

export const WorkspaceContext = {
  set(key: string, value: unknown): void {
    context.set(key, value);
  },
  setContext(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) context.set(k, v);
  },
  /** Without a key the whole map as a record; else the key's value or null. */
  getContext(key?: string): unknown {
    if (key === undefined) return Object.fromEntries(context);
    return context.has(key) ? context.get(key) : null;
  },
  clearContext(key?: string): void {
    if (key === undefined) context.clear();
    else context.delete(key);
  },
  clearAll(): void {
    context.clear();
  },
};

export default WorkspaceContext;
