/*
 * Checks how picture addresses are resolved and which addresses are let through. _getId takes the
 * id out of a qv: address, and toFetchableUrl turns such an address into a storage address under
 * the account. isSafeUrl and isSafePictureUrl judge by scheme and differ on purpose-specific ones:
 * qv: passes only as a picture, mailto: only as a plain address.
 */
import { describe, expect, it } from 'vitest';
import { _getId, toFetchableUrl } from './ImageURLConverter';
import { isSafePictureUrl, isSafeUrl } from './safeUrl';

describe('ImageURLConverter', () => {
  it.each([
    ['qv://abc123', 'abc123'],
    ['qv://', ''],
    ['qv://-x', ''],
    ['x qv://-y qv://good_1-rest', 'good_1'],
  ])('finds the id of %j', (url, id) => {
    expect(_getId(url)).toBe(id);
  });

  it('resolves cloud pictures under the account and leaves other addresses alone', () => {
    expect(toFetchableUrl('qv://abc123', 42)).toBe('https://storage.quorvel.app/42/abc123');
    expect(toFetchableUrl('qv://abc123', '7')).toBe('https://storage.quorvel.app/7/abc123');
    expect(toFetchableUrl('/img/a.png', null)).toBe('/img/a.png');
    // The prefix counts only at the start. Here it sits inside a path, so the address comes back
    // unchanged and the null account does not matter.
    expect(toFetchableUrl('http://x/qv://a', null)).toBe('http://x/qv://a');
  });

  it('needs an account id for a cloud picture', () => {
    expect(() => toFetchableUrl('qv://abc', null)).toThrow('meId is needed for ImageURLConverter');
    expect(() => toFetchableUrl('qv://abc', undefined)).toThrow('meId is needed for ImageURLConverter');
  });
});

describe('isSafeUrl', () => {
  // A colon after a slash, "?" or "#" does not make a scheme, so "./a:b" passes and "a:b" does
  // not. Leading spaces and control characters do not hide a scheme.
  it.each([
    ['http://a', true],
    ['HTTPS://a', true],
    ['mailto:a@b', true],
    ['/a/b', true],
    ['a/b', true],
    ['./a:b', true],
    ['?q=a:b', true],
    ['#x:y', true],
    ['', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0000javascript:x', false],
    ['data:text/html,x', false],
    ['qv://abc', false],
    ['file:///etc', false],
    ['a:b', false],
  ])('%j is %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});

describe('isSafePictureUrl', () => {
  // Case is ignored, and data: needs an image type: "data:,x" names none and is refused.
  it.each([
    ['http://a/p.png', true],
    ['HTTPS://a/p.png', true],
    ['/img/a.png', true],
    ['a (1).png', true],
    ['qv://abc', true],
    ['blob:https://app.quorvel.invalid/0f1e', true],
    ['data:image/png;base64,AAAA', true],
    ['DATA:image/svg+xml,<svg/>', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,<script>x</script>', false],
    ['data:,x', false],
    ['mailto:a@b', false],
    ['file:///etc/passwd', false],
    ['a:b', false],
  ])('%j is %s', (url, safe) => {
    expect(isSafePictureUrl(url)).toBe(safe);
  });
});
