// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Utils, { formatTime, isColor, md5, rowify, toDate, toSpecificTime } from './Utils';
import MiscUtils, { isHttpUrl, MB, probeFileExtensionOfUrl, swipeItems } from './MiscUtils';
import { getURLParameter } from './url';
import { createHash } from 'node:crypto';

describe('time texts', () => {
  // Noon of 15 June 2024, local time: far from midnight and from year boundaries.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // Fake timers replace Date as well, so the clock stands at the same noon that the table's times
  // were computed from. With a running clock, rows such as "25 min ago" would drift.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Gives the real clock back, so the groups below don't run on frozen time.
  afterEach(() => vi.useRealTimers());

  // Months count from 0 in this constructor, so 5 is June. The three seconds make the forms with
  // and without seconds differ.
  const yesterday0905 = new Date(2024, 5, 14, 9, 5, 3).getTime();
  it.each([
    ['10 s ago', now - 10_000, true, '刚刚'],
    ['59 s ago', now - 59_000, true, '刚刚'],
    ['in the future', now + 120_000, true, '刚刚'],
    ['90 s ago', now - 90_000, true, '1分钟前'],
    ['25 min ago', now - 25 * 60_000, true, '25分钟前'],
    ['29 min 59 s ago', now - (29 * 60 + 59) * 1000, true, '29分钟前'],
    ['earlier today', new Date(2024, 5, 15, 8, 1, 2).getTime(), true, '今天 08:01:02'],
    ['yesterday', yesterday0905, true, '昨天 09:05:03'],
    ['yesterday without seconds', yesterday0905, false, '昨天 09:05'],
    ['this year', new Date(2024, 2, 7, 23, 59, 0).getTime(), false, '3月7日 23:59'],
    ['an earlier year', new Date(2023, 11, 31, 1, 2, 3).getTime(), true, '2023年12月31日 01:02:03'],
  ])('formatTime: %s', (_n, time, withSeconds, expected) => {
    // Minutes round down: 90 seconds give 1 minute, and 29 min 59 s gives 29. A time in the future
    // reads as "just now" instead of a negative count.
    expect(formatTime(time, withSeconds)).toBe(expected);
  });

  it.each([0, null, undefined, Number.NaN])('formatTime of a missing time (%s) is empty', (t) => {
    // Zero counts as a missing time, not as the start of 1970. The cast lets null and undefined
    // past the number type.
    expect(formatTime(t as number)).toBe('');
  });

  it.each([
    ['today midnight', new Date(2024, 5, 15, 0, 0, 0).getTime(), true, '今天'],
    ['one ms before midnight', new Date(2024, 5, 15).getTime() - 1, true, '昨天'],
    ['start of yesterday', new Date(2024, 5, 14).getTime(), true, '昨天'],
    ['day before yesterday', new Date(2024, 5, 14).getTime() - 1, true, '6月13日'],
    ['1 January', new Date(2024, 0, 1, 10).getTime(), true, '1月1日'],
    ['today, not relative', now, false, '6月15日'],
    ['another year', new Date(2021, 2, 5).getTime(), true, '2021年3月5日'],
  ])('toDate: %s', (_n, time, relative, expected) => {
    // Days are told by calendar date, not by elapsed hours. The start of 14 June lies 36 hours
    // before the fixed noon and is still "yesterday", while one millisecond earlier already gives
    // the date 13 June.
    expect(toDate(time, relative)).toBe(expected);
  });

  it('toSpecificTime pads every field', () => {
    const t = new Date(2021, 2, 5, 8, 4, 9).getTime();
    // The time was built from local fields and is written in local fields, so the expected text
    // holds in any time zone.
    expect(toSpecificTime(t)).toBe('2021-03-05 08:04:09');
    expect(toSpecificTime(t, false)).toBe('2021-03-05 08:04');
  });
});

describe('md5', () => {
  // The non-ASCII text matters because the digest runs over UTF-8 bytes. The emoji is two code
  // units in a JavaScript string but four bytes in UTF-8, so hashing character codes would give
  // another result.
  it.each(['', 'abc', 'The quick brown fox jumps over the lazy dog', '笔记内容 ✓ 😀', 'me@example.com.Template'])(
    'matches node:crypto over UTF-8 for %j',
    (text) => {
      expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      expect(MiscUtils.md5(text)).toBe(Utils.md5(text));
    },
  );

  it('gives the RFC 1321 vector', () => {
    // A fixed published value, which holds independently of the node:crypto comparison above.
    expect(md5('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });
});

describe('isColor', () => {
  it.each([
    ['rgb(208,208,208)', true],
    ['rgba(208,208,208,1)', true],
    ['rgba(1,2,3,)', true],
    ['#d0d0d0', true],
    ['#fff', true],
    ['#AbCdEf12', true],
    ['rgb(208, 208, 208)', false],
    ['rgb(1000,1,1)', false],
    ['#ff', false],
    ['#fffffffff', false],
    ['#ggg', false],
    ['url(#fff)', false],
    ['https://x/y.png', false],
  ])('%s → %s', (text, expected) => {
    // The pattern must match the whole text, which rules out "url(#fff)". It counts digits and
    // doesn't check ranges: "rgb(1000,1,1)" fails for its fourth digit, and the last part of rgba
    // may be empty.
    expect(isColor(text)).toBe(expected);
  });
});

describe('rowify', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7];
  it.each([
    ['seven by 4', seven, 4, null, [[1, 2, 3, 4], [5, 6, 7]]],
    ['seven by 4 in 3 rows', seven, 4, 3, [[1, 2, 3, 4], [5, 6, 7], []]],
    ['seven by 4 in 1 row', seven, 4, 1, [[1, 2, 3, 4]]],
    ['empty list', [], 4, null, []],
    ['zero rows means none', seven, 7, 0, [seven]],
    ['a row size below 1 gives no rows', seven, 0, null, []],
  ])('%s', (_n, list, n, rows, expected) => {
    // Without a row count, seven items by 4 fill two rows. A given count is exact: 3 adds an empty
    // row, and 1 drops the items 5, 6 and 7. A count of zero acts like null.
    expect(rowify(list, n, rows)).toEqual(expected);
  });
});

describe('swipeItems', () => {
  const list = ['a', 'b', 'c', 'd'];
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    // The target is the position in the finished list. For 0 to 2, taking out a leaves b, c, d,
    // and putting it back at 2 gives b, c, a, d.
    expect(swipeItems(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [1, 4],
    [-1, 2],
    [2, 2],
  ])('returns the input itself for %i → %i', (from, to) => {
    // Tests identity, not equal content: an index outside the four items, or two equal indexes,
    // returns the same array without copying. A caller can't count on getting a new list.
    expect(swipeItems(list, from, to)).toBe(list);
  });
});

describe('probeFileExtensionOfUrl', () => {
  it.each([
    ['https://x.org/photo.JPG?x=1', '.JPG'],
    ['https://x.org/a.jpeg', '.jpeg'],
    ['https://x.org/a.webp#frag', '.webp'],
    ['https://x.org/a.pngx/b.gif', '.gif'],
    ['https://x.org/a.png_b', '.png'],
    ['https://x.org/a.gif.png', '.gif'],
    ['https://x.org/noext', '.png'],
    [42, '.png'],
  ])('%s → %s', (url, expected) => {
    // An extension counts only when no letter, digit or underscore follows, so ".pngx" is passed
    // over and the search goes on to ".gif". In "a.png_b" nothing matches, and the ".png" there is
    // the default. The case is kept as written.
    expect(probeFileExtensionOfUrl(url)).toBe(expected);
  });
});

describe('isHttpUrl and MB', () => {
  it.each([
    ['https://www.example.com/path?a=1&b=2', true],
    ['see http://example.org for more', true],
    ['http://127.0.0.1:9001/', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['https://example.COM', false],
  ])('isHttpUrl(%j) is %s', (text, expected) => {
    // The host must end in a dot and two to six lowercase letters, so the numeric address and
    // "example.COM" both fail. The pattern isn't tied to the start or end, so an address inside a
    // sentence counts.
    expect(isHttpUrl(text)).toBe(expected);
  });

  it('MB is megabytes in bytes', () => {
    expect(MB(1)).toBe(1048576);
    expect(MB(0.5)).toBe(524288);
  });
});

describe('keyboard tests', () => {
  it.each([
    ['Enter by native key name', Utils.isKeyEnter, { nativeEvent: { key: 'Enter' } }, true],
    ['key code 13 with another key name is not Enter', Utils.isKeyEnter, { keyCode: 13, key: 'NumpadEnter' }, false],
    ['Backspace', Utils.isKeyBackspace, { keyCode: 8 }, true],
    ['Escape by char code', Utils.isKeyEscape, { charCode: 27, keyCode: 0 }, true],
    ['Space', Utils.isKeySpace, { keyCode: 32 }, true],
    ['left arrow by key name', Utils.isKeyLeftArrow, { key: 'ArrowLeft', keyCode: 0 }, true],
    ['right arrow by code', Utils.isKeyRightArrow, { keyCode: 39 }, true],
    ['up arrow', Utils.isKeyUpArrow, { keyCode: 38 }, true],
    ['down arrow is not up', Utils.isKeyUpArrow, { keyCode: 40 }, false],
    ['Windows key', Utils.isKeyWin, { keyCode: 91 }, true],
    ['Tab by key name', Utils.isTab, { key: 'Tab' }, true],
    ['Tab by physical key', Utils.isTab, { code: 'Tab' }, true],
    ['Tab by key code 9', Utils.isTab, { keyCode: 9 }, true],
  ])('%s', (_n, test, event, expected) => {
    // The keys differ in what they accept. Enter looks at the key name alone, so code 13 doesn't
    // help; the left and right arrows take the code or the name; Tab takes the name, the physical
    // key or code 9.
    expect(test(event)).toBe(expected);
  });

  it('isKey and isKeyChar compare either code', () => {
    expect(Utils.isKey({ charCode: 0, keyCode: 70 }, 70)).toBe(true);
    expect(Utils.isKeyChar({ charCode: 0, keyCode: 70 }, 'F')).toBe(true);
    // A character code other than 0 wins over the key code: 102 is "f", so the 70 for "F" is never
    // looked at. With 0, as in the line above, the key code decides.
    expect(Utils.isKeyChar({ charCode: 102, keyCode: 70 }, 'f')).toBe(true);
    expect(Utils.isKeyChar({ charCode: 102, keyCode: 70 }, 'F')).toBe(false);
    expect(Utils.isKeyChar({}, 'F')).toBe(false);
  });
});

describe('element helpers', () => {
  it('getOffset sums offsets minus scroll up the offset parents', () => {
    // Plain objects serve as elements because jsdom does no layout and would report zero offsets.
    // The sums are 5 - 0 + 100 - 30 = 75 for top and 7 - 2 + 10 - 0 = 15 for left.
    const outer = { offsetTop: 100, offsetLeft: 10, scrollTop: 30, scrollLeft: 0, offsetParent: null };
    const inner = { offsetTop: 5, offsetLeft: 7, scrollTop: 0, scrollLeft: 2, offsetParent: outer };
    expect(Utils.getOffset(inner as unknown as Element)).toEqual({ top: 75, left: 15 });
    expect(Utils.getOffset(null)).toEqual({ top: 0, left: 0 });
  });

  it('showHideComponent switches between flex and none', () => {
    const el = document.createElement('div');
    // Leaving out the second argument means show; leaving out the element as well, as in the last
    // check, does nothing.
    Utils.showHideComponent(el);
    expect(el.style.display).toBe('flex');
    Utils.showHideComponent(el, false);
    expect(el.style.display).toBe('none');
    expect(() => Utils.showHideComponent()).not.toThrow();
  });
});

describe('getURLParameter', () => {
  it.each([
    ['quorvelnote://line/new?url=https%3A%2F%2Fa.b%2Fc', 'url', null, 'https://a.b/c'],
    ['https://x.org/p?a=1&b=', 'b', 'd', ''],
    ['https://x.org/p?a=1', 'missing', 'd', 'd'],
    ['/Note/index.html?windowId=7', 'windowId', null, '7'],
    ['not a url at all ::', 'a', 'd', 'd'],
  ])('%s %s', (url, name, def, expected) => {
    // The default stands in only for an absent parameter or an address that can't be read. In the
    // second row b is present but empty, so the result is the empty text and not "d". Values come
    // back percent-decoded.
    expect(getURLParameter(url, name, def)).toBe(expected);
  });
});
