/*
 * Checks the exact id texts for given clock readings, the refusal of unusable seeds and versions,
 * and the ordering of ids. The last clock reading per version and account lives in the module and
 * carries over between tests, so cases either use an account of their own or a later time.
 */
import { describe, expect, it, vi } from 'vitest';
import { compareDecimalIds, generateId } from './ids';

describe('generateId', () => {
  // For account 72 at 1798610000123, the remainder by 10^11 is 98610000123; times 100000 plus 72
  // gives 9861000012300072. The first two rows share account 7 and must stay in rising time order,
  // or the smaller reading would be replaced by the last one plus 1.
  it.each<[string, number, string | number, number, string]>([
    ['v2: remainder 123 ms', 2, 7, 123, '12300007'],
    ['v2: above 2^53, exact', 2, 7, 95e9, `95${'0'.repeat(13)}7`],
    ['v2: wraps every 10^11 ms', 2, 71, 1e11 + 5, '500071'],
    ['v2: account id as text', 2, '72', 1_798_610_000_123, '9861000012300072'],
    ['v1: 1000 × now + meId', 1, 73, 1_798_610_000_123, '1798610000123073'],
  ])('%s', (_name, version, meId, now, expected) => {
    expect(generateId(version, { meId }, now)).toBe(expected);
  });

  it('two ids in the same millisecond for the same account differ, in order', () => {
    const now = 1_798_610_000_000;
    const ids = Array.from({ length: 5 }, () => generateId(2, { meId: 8 }, now));
    expect(new Set(ids).size).toBe(5);
    // The clock stands still, so the stamps used are now, now + 1, up to now + 4, and the ids rise
    // in the order made.
    expect([...ids].sort(compareDecimalIds)).toEqual(ids);
    // Another account is not held back by the first one's guard.
    expect(generateId(2, { meId: 9 }, now)).toBe(((BigInt(now) % 10n ** 11n) * 100000n + 9n).toString());
  });

  it.each<[number, object, string]>([
    [2, {}, 'seed.meId not found for version:2'],
    [1, { meId: 0 }, 'seed.meId not found for version:1'],
    [2, { meId: '' }, 'seed.meId not found for version:2'],
    [3, { meId: 1 }, 'unknown version:3'],
  ])('generateId(%i, %j) throws "%s"', (version, seed, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => generateId(version, seed)).toThrow(message);
    if (version === 3) expect(error).toHaveBeenCalledWith('unsupported generateId version', 3);
    error.mockRestore();
  });
});

// 9007199254740993 is 2^53 + 1, which a Number cannot hold: converted, it would compare equal to
// its neighbour.
describe('compareDecimalIds', () => {
  it.each<[string, string, number]>([
    ['9', '10', -1],
    ['10', '9', 1],
    ['9007199254740993', '9007199254740992', 1],
    ['1061000012300072', '1061000012300072', 0],
    ['007', '7', 0],
    ['123', 'abc', -1],
  ])('%s vs %s', (a, b, sign) => {
    expect(Math.sign(compareDecimalIds(a, b))).toBe(sign);
  });
});
