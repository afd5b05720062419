/*
 * Checks the in-line note components by rendering them to static markup, and their text helpers by
 * calling them directly; nothing is mounted. The first group passes props of wrong types or ranges
 * and expects a harmless drawing. The second follows star and task edits from the old line to the
 * new one, and the last covers chip text and address checks.
 */
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';
import { ExternalLink, isExternalAddress } from './ExternalLink';
import { rewriteStarToken, rewriteTaskMarker, starTokenAfterClick } from './lineEdits';
import { Star } from './Star';
import { Tag, tagChipText } from './Tag';
import { InlineCode } from './Text';
import { Video } from './Video';
import { BilibiliVideo, YoutubeVideo } from './VideoPlayers';

/**
 * Props are typed loosely on purpose, so that values the components' own types forbid can reach
 * them.
 */
const draw = (component: unknown, props: Record<string, unknown>) => renderToStaticMarkup(createElement(component as ComponentType<Record<string, unknown>>, props));

describe('odd input draws without throwing', () => {
  // Installed while the group is collected, before its cases run; a refused frame address would
  // otherwise print a warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  it.each<[string, unknown, Record<string, unknown>]>([
    ['Star with n NaN', Star, { n: Number.NaN }],
    ['Star with text counts', Star, { n: 'x', hin: '2' }],
    ['Star with a fractional n', Star, { n: 2.7, hin: 9 }],
    ['Tag without content', Tag, { content: undefined }],
    ['Tag with a number', Tag, { content: 42, maxLength: -1 }],
    ['Checkbox with an unknown state', Checkbox, { status: 'z' }],
    ['Video without an address', Video, { url: undefined }],
    ['Video with a number address', Video, { url: 5 }],
    ['BilibiliVideo with null', BilibiliVideo, { url: null }],
    ['YoutubeVideo with odd ids', YoutubeVideo, { url: 7, v: null }],
    ['ExternalLink with no address', ExternalLink, { url: undefined }],
    ['InlineCode without children', InlineCode, {}],
  ])('%s', (_name, component, props) => {
    expect(() => draw(component, props)).not.toThrow();
  });

  it('counts stars from whole non-negative numbers only', () => {
    // The 2.7 counts as 2, and asking for 9 lit stars adds none beyond those two.
    expect(draw(Star, { n: 2.7, hin: 9 }).match(/_star_self/g)).toHaveLength(2);
    // A count that is no number gives zero stars, and only the marker span remains.
    expect(draw(Star, { n: 'x' })).toBe('<span class="Star"><span class="_star_marker"></span></span>');
  });

  it('an unknown checkbox state is the open state', () => {
    // The closing quote is part of the check: the class must end there, with no state class after
    // it.
    expect(draw(Checkbox, { status: 'z' })).toContain('class="_checkbox_marker"');
  });

  it('players outside a page frame nothing (no configured player hosts)', () => {
    // With no host, allowedFrameOrigins gives an empty list, so the address is refused and no src
    // is written.
    expect(draw(YoutubeVideo, { url: 'https://youtu.be/abc' })).not.toContain('src=');
  });
});

describe('line edits', () => {
  // Choosing 1 clears the rating only when exactly one star was lit: 5:1 becomes "s5", but 5:2
  // becomes "s5:1".
  it.each<[number, number | null, number, string]>([
    [5, 3, 2, 's5:2'],
    [5, null, 1, 's5:1'],
    [5, 1, 1, 's5'],
    [5, 2, 1, 's5:1'],
    [10, 10, 10, 's10:10'],
  ])('a click on rating %d:%s choosing %d writes %s', (n, m, hin, token) => {
    expect(starTokenAfterClick(n, m, hin)).toBe(token);
  });

  it('rewrites the token at its own position and leaves a stale report alone', () => {
    // The two equal tokens start at 1 and 9, just after their slashes. At 4 the four characters
    // are "1 x ", which differ from the token, so that edit is dropped.
    const line = '/s3:1 x /s3:1';
    expect(rewriteStarToken(line, { start: 9, text: 's3:1', n: 3, m: 1 }, 3)).toBe('/s3:1 x /s3:3');
    expect(rewriteStarToken(line, { start: 1, text: 's3:1', n: 3, m: 1 }, 1)).toBe('/s3 x /s3:1');
    expect(rewriteStarToken(line, { start: 4, text: 's3:1', n: 3, m: 1 }, 2)).toBe(line);
  });

  // A run such as "[yx]" is one marker and is replaced whole; "[z]" is none, so its line stays.
  it.each([
    ['[x] done', '[y]', '[y] done'],
    ['[] a [x]', '[y]', '[y] a [x]'],
    ['[yx] odd', '[]', '[] odd'],
    ['no marker [z]', '[x]', 'no marker [z]'],
  ])('task marker of %j becomes %s', (line, content, expected) => {
    expect(rewriteTaskMarker(line, content)).toBe(expected);
  });
});

describe('helpers', () => {
  // The limit counts whole characters: each emoji takes two UTF-16 units, yet a limit of 2 keeps
  // two of them. A trailing slash leaves an empty leaf.
  it.each([
    ['#abcdef', true, 3, 'abc...'],
    ['#a/b/c', false, null, 'c'],
    ['#a/', false, null, ''],
    ['#😀😀😀', true, 2, '😀😀...'],
  ])('chip text of %j', (tag, full, max, text) => {
    expect(tagChipText(tag, full, max)).toBe(text);
  });

  // The scheme decides, in either letter case; the app's own scheme, script addresses and relative
  // paths are all refused.
  it.each([
    ['https://a.b/c', true],
    ['mailto:x@y.z', true],
    ['HTTP://A.B', true],
    ['javascript:alert(1)', false],
    ['quorvelnote://line/new', false],
    ['/relative', false],
    ['', false],
  ])('%j is an external address: %s', (url, ok) => {
    expect(isExternalAddress(url)).toBe(ok);
  });
});
