export type StyleRecord = Record<string, unknown>;

/**
 * Splits a style by key lists: [rest, picked1, picked2, ...]. A key may be picked by several lists;
 * every picked key leaves the rest. The given style is not changed. A key list that is not an
 * array throws "Argument Error, Array expected".
 */
export function splitStyle(style: StyleRecord | null | undefined, ...keyLists: readonly string[][]): StyleRecord[] {
  const rest: StyleRecord = { ...(style ?? {}) };
  const picked: StyleRecord[] = [];
  const taken = new Set<string>();
  for (const list of keyLists) {
    if (!Array.isArray(list)) throw new Error('Argument Error, Array expected');
    const part: StyleRecord = {};
    for (const key of list) {
      if (Object.prototype.hasOwnProperty.call(rest, key)) {
        part[key] = rest[key];
        taken.add(key);
      }
    }
    picked.push(part);
  }
  for (const key of taken) delete rest[key];
  return [rest, ...picked];
}

const StyleUtils = Object.freeze({ splitStyle });
export default StyleUtils;
