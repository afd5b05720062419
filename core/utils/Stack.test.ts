/*
 * Exercises two independent helpers: the Stack list, and the specs that mark parameters as
 * required or optional. The stack tests cover edge indexes, the empty stack and which operations
 * keep working on the caller's array. The spec tests run one table through the three lookup
 * functions, so that each kind of entry is checked for all answers at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stack } from './Stack';
import { getOptionalDefault, isOptional, isRequired, Optional, Required } from './ParamSpecs';

/**
 * Builds a new array on each call, so changes made by one test can't reach the next.
 */
const abc = () => new Stack(['a', 'b', 'c']);

describe('Stack', () => {
  // Puts the real console.error back after each test, even when an expectation has failed.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['insert at size goes on top', 3, ['a', 'b', 'c', 'x']],
    ['insert at 0 goes to the bottom', 0, ['x', 'a', 'b', 'c']],
    ['insert in the middle', 1, ['a', 'x', 'b', 'c']],
    ['insert without index pushes', null, ['a', 'b', 'c', 'x']],
  ])('%s', (_n, index, expected) => {
    const s = abc();
    s.insert('x', index);
    expect(s.getAll()).toEqual(expected);
  });

  // Without the check, slicing would accept these indexes quietly: -1 would put x before the last
  // item, giving a, b, x, c, and 1.5 would act as 1.
  it.each([4, -1, 1.5])('insert at %s logs the error and changes nothing', (index) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = abc();
    s.insert('x', index);
    expect(s.getAll()).toEqual(['a', 'b', 'c']);
    expect(log).toHaveBeenCalledWith('Stack: insert: invalid index:', index, 'should between 0(include) and', 3, '(excluded).');
  });

  it('works on the given list, and clear puts a new list in its place', () => {
    const items = ['a'];
    const s = new Stack(items);
    s.push('b');
    // The stack holds the caller's array itself, so a push shows up in it. Clearing assigns a new
    // array instead of emptying the old one, which is why the list fetched earlier keeps both
    // items.
    expect(items).toEqual(['a', 'b']);
    const before = s.getAll();
    s.clear();
    expect(s.size()).toBe(0);
    expect(before).toEqual(['a', 'b']);
  });

  it('top, pop and getItemAtIndex on an empty stack raise nothing', () => {
    const s = new Stack<string>();
    // An empty stack answers null for top but undefined for pop, which passes on the result of the
    // array's own pop.
    expect(s.top()).toBeNull();
    expect(s.pop()).toBeUndefined();
    expect(s.size()).toBe(0);
    expect(s.getItemAtIndex(0)).toBeNull();
  });

  it('reads by index and tests ranges', () => {
    const s = abc();
    expect(s.top()).toBe('c');
    expect(s.getItemAtIndex(-1)).toBeNull();
    expect(s.getItemAtIndex(s.size())).toBeNull();
    expect(s.getItemAtIndex(1)).toBe('b');
    expect(s.indexOutOfRange(3)).toBe(true);
    expect(s.indexOutOfRange(0)).toBe(false);
    expect(s.pop()).toBe('c');
    expect(s.getAll()).toEqual(['a', 'b']);
  });

  it('removes the top or the bottom side of an index', () => {
    const top = new Stack(['a', 'b', 'c', 'd']);
    // Index 1 names b in both cases, but the two calls treat it differently: the top-side removal
    // takes b away with c and d, while the bottom-side removal takes only a and leaves b at the
    // bottom.
    top.removeTopSideOfIndex(1);
    expect(top.getAll()).toEqual(['a']);
    const bottom = new Stack(['a', 'b', 'c', 'd']);
    bottom.removeBottomSideOfIndex(1);
    expect(bottom.getAll()).toEqual(['b', 'c', 'd']);
    expect(bottom.getItemAtIndex(0)).toBe('b');
  });
});

describe('parameter specs', () => {
  // The last two entries exist but carry no valid flag, so they are neither required nor optional.
  // A name with no entry counts as optional, and "toString" must too: only own properties are
  // looked up, not those inherited from Object.prototype.
  const params = {
    sid: Required(),
    page: Optional().setDefault(1),
    keyword: Optional(),
    odd: { flag: 'x' },
    nothing: null,
  };

  it.each([
    ['sid', true, false, null],
    ['page', false, true, 1],
    ['keyword', false, true, null],
    ['absent', false, true, null],
    ['odd', false, false, null],
    ['nothing', false, false, null],
    ['toString', false, true, null],
  ])('%s: required %s, optional %s, default %s', (name, req, opt, def) => {
    expect(isRequired(params, name)).toBe(req);
    expect(isOptional(params, name)).toBe(opt);
    expect(getOptionalDefault(params, name)).toBe(def);
  });

  it('setDefault returns the same parameter spec', () => {
    const spec = Optional<string>();
    // Identity matters here, because the table above stores the result of setDefault as its entry.
    expect(spec.setDefault('x')).toBe(spec);
    expect(spec.getDefault()).toBe('x');
    expect(spec.flag).toBe('o');
    expect(Required().flag).toBe('r');
  });
});
