/*
 * Tests the recognisers of the inline grammar directly, without a scanner around them. Each one
 * gets a text and a position and must return either a match with absolute positions or null. One
 * table covers what is captured and where a match ends, including unclosed and out-of-range forms;
 * a second check covers a position that holds none of the opening characters.
 */
import { describe, expect, it } from 'vitest';
import { matchHash } from './hash';
import { matchInlineCode } from './inlineCode';
import type { InlineMatch } from './InlineMatch';
import { matchMath } from './math';
import { matchSlash } from './slash';

type Recogniser = (text: string, at: number) => InlineMatch | null;

/** Each construct written after "ab " so positions count from 3, not from the text's start. */
describe('the inline recognisers', () => {
  // Expected objects may be partial, so a row names just the properties it is about. In the first
  // row the "#" is at 3, the link with its title takes 11 characters up to 14, and the two blanks
  // move the end to 16.
  it.each<[string, Recogniser, string, Record<string, unknown> | null]>([
    ['a note link with its blanks', matchHash, 'ab #3/12,"P q"\u3000 x', { kind: 'lineLink', start: 3, end: 16, projectId: '3', symbolId: '12', title: 'P q', after: '\u3000 ' }],
    ['a title ends at its first quote', matchHash, 'ab #3/12,"C:\\" x"', { kind: 'lineLink', end: 15, title: 'C:\\', after: ' ' }],
    ['a bare note link', matchHash, 'ab #12', { kind: 'lineLink', end: 6, projectId: null, title: '#12', after: '' }],
    ['a tag up to the blank that ends it', matchHash, 'ab #a/b c', { kind: 'tag', start: 3, end: 7, word: 'a/b' }],
    ['a lone "#"', matchHash, 'ab # c', null],
    ['a formula', matchMath, 'ab $$x+1$$ y', { kind: 'math', start: 3, end: 10, expression: 'x+1' }],
    ['"$$$$", an empty formula', matchMath, 'ab $$$$', { kind: 'math', end: 6, expression: '' }],
    ['an unclosed formula', matchMath, 'ab $$x', null],
    ['a single "$"', matchMath, 'ab $x$$', null],
    ['code', matchInlineCode, 'ab `c` d', { kind: 'inlineCode', start: 3, end: 6, code: 'c' }],
    ['unclosed code, to the end', matchInlineCode, 'ab `c d', { kind: 'inlineCode', end: 7, code: 'c d' }],
    ['a link command', matchSlash, 'ab /link:e.com x', { kind: 'link', start: 3, end: 14, next: 'text', written: 'e.com', href: 'http://e.com', title: null }],
    ['a titled link command', matchSlash, 'ab /link:/in,title="T"', { kind: 'link', end: 22, href: '/in', title: 'T' }],
    ['a note link command', matchSlash, 'ab /line:7 x', { kind: 'line', end: 10, next: 'text', symbolId: '7', title: '#7' }],
    ['a picture command', matchSlash, 'ab /pic:qv://a x', { kind: 'pic', end: 14, next: 'dropped', url: 'qv://a' }],
    ['a video command', matchSlash, 'ab /video:v.mp4', { kind: 'video', end: 15, url: 'v.mp4' }],
    ['stars', matchSlash, 'ab /s5:3!', { kind: 'star', end: 8, next: 'dropped', n: 5, lit: 3, digits: '5', written: 's5:3' }],
    ['too many stars', matchSlash, 'ab /s11', null],
    ['too many lit stars', matchSlash, 'ab /s5:11', null],
    ['an unknown command', matchSlash, 'ab /see', null],
    ['a command without its address', matchSlash, 'ab /pic: x', null],
  ])('%s', (_name, recognise, text, expected) => {
    const m = recognise(text, 3);
    // Null needs its own assertion, since toMatchObject compares against an object.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });

  it.each<[string, Recogniser]>([
    ['hash', matchHash],
    ['math', matchMath],
    ['inline code', matchInlineCode],
    ['slash', matchSlash],
  ])('%s finds nothing where its opening character is not', (_name, recognise) => {
    // The text holds an opener for each recogniser further on, yet position 0 is an "x": a
    // recogniser must test the given position and not search ahead.
    expect(recognise('x#1$$a$$`b`/s5', 0)).toBeNull();
  });
});
