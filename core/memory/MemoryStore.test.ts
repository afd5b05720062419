/*
 * Tests how the page's one shared memory store answers missing, null, falsy and inherited keys,
 * and the text of the line-log key. The tests write to the same instance, so it is emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateLineLogsCachekey, MemoryStore } from './MemoryStore';

describe('MemoryStore', () => {
  afterEach(() => MemoryStore.clearAll());

  it('gives the default for a key never set or set to null, and falsy values as stored', () => {
    expect(MemoryStore.get('k', 5)).toBe(5);
    MemoryStore.set('k', null);
    expect(MemoryStore.get('k', 5)).toBe(5);
    expect(MemoryStore.get('k')).toBeNull();
    // These values are falsy but not null, so a fallback written with || in get would wrongly
    // answer 5.
    for (const value of [false, 0, '']) {
      MemoryStore.set('k', value);
      expect(MemoryStore.get('k', 5)).toBe(value);
    }
  });

  it('replaces, clears one key, ignores clearing a missing key and empties everything', () => {
    MemoryStore.set('sid', 'a');
    MemoryStore.set('sid', 'b');
    MemoryStore.set('other', 1);
    expect(MemoryStore.get('sid')).toBe('b');
    MemoryStore.clear('missing');
    MemoryStore.clear('other');
    expect(MemoryStore.get('other')).toBeNull();
    MemoryStore.clearAll();
    expect(MemoryStore.get('sid')).toBeNull();
  });

  it('does not answer inherited names as stored keys', () => {
    // A plain object inherits toString, so only the own-property check in get lets the default
    // through.
    expect(MemoryStore.get('toString', 'none')).toBe('none');
    expect(MemoryStore.get('__proto__', 'none')).toBe('none');
  });

  it('builds the line-log cache key', () => {
    expect(generateLineLogsCachekey('12', '34')).toBe('line-log-cache:12:34');
  });
});
