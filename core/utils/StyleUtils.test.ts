/*
 * Checks how splitStyle divides a style into the rest and one part per key list, including shared
 * keys, missing input and a malformed list.
 */
import { describe, expect, it } from 'vitest';
import { splitStyle } from './StyleUtils';

describe('splitStyle', () => {
  it.each([
    ['key in two lists', { width: 10, color: 1 }, [['width'], ['width', 'height']], [{ color: 1 }, { width: 10 }, { width: 10 }]],
    ['missing style', null, [['width']], [{}, {}]],
    ['no lists', { a: 1 }, [], [{ a: 1 }]],
    ['falsy values are kept', { margin: 0, flex: '' }, [['margin']], [{ flex: '' }, { margin: 0 }]],
  ])('%s', (_n, style, lists, expected) => {
    // Both lists receive width because picked keys leave the rest only after the last list has
    // been read.
    expect(splitStyle(style, ...(lists as string[][]))).toEqual(expected);
  });

  it('leaves the given style unchanged', () => {
    const style = { width: 1, height: 2 };
    splitStyle(style, ['width']);
    expect(style).toEqual({ width: 1, height: 2 });
  });

  it('throws on a key list that is not an array', () => {
    // The valid first list doesn't help: one bad list makes the whole call throw, with no partial
    // result.
    expect(() => splitStyle({}, ['a'], 'b' as unknown as string[])).toThrow('Argument Error, Array expected');
  });
});
