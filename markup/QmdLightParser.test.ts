/*
 * Pins down which pictures are found in a note and at which offsets, first in single lines and
 * then in whole notes with fenced code, and how text is split into lines.
 */
import { describe, expect, it } from 'vitest';
import { content2lines, lightParse, lightParsePureLine, lines2content } from './QmdLightParser';

describe('QmdLightParser', () => {
  // Offsets count from the character after the slash: in "a /pic:u1 b" the slash is at 2, so 3 is
  // expected. An image in "![" form counts from its "!".
  it.each<[string, Array<[number, string]>]>([
    ['a /pic:u1 b', [[3, 'u1']]],
    ['![a](u1)![b](u2)', [[0, 'u1'], [8, 'u2']]],
    ['`/pic:x` /pic:y', [[10, 'y']]],
    ['`open /pic:x', []],
    ['$$/pic:f$$ [t](/pic:u)', [[3, 'f$$'], [16, 'u)']]],
    ['/pic: x', []],
    ['/pic:a/pic:b', [[1, 'a/pic:b']]],
  ])('%j', (line, expected) => {
    expect(lightParsePureLine(7, line).pictures).toEqual(expected.map(([inLineIdx, content]) => ({ lineIdx: 7, inLineIdx, content })));
  });

  // The tab keeps the second fence from closing the block, as closing fences are matched
  // untrimmed.
  it('lists pictures by line, trimming each line and skipping fenced code', () => {
    const note = ['#t /pic:tagpic', '  ![a](u1) x', '```', '/pic:incode', '\t```', '/pic:stillcode', '```', '/pic:after'].join('\n');
    expect(lightParse(note).pictures).toEqual([
      { lineIdx: 0, inLineIdx: 4, content: 'tagpic' },
      { lineIdx: 1, inLineIdx: 0, content: 'u1' },
      { lineIdx: 7, inLineIdx: 1, content: 'after' },
    ]);
  });

  it('treats everything after an unclosed fence as code, an indented fence opening one', () => {
    expect(lightParse('/pic:a\n  ```js\n/pic:b').pictures.map((p) => p.content)).toEqual(['a']);
  });

  it('splits and joins lines at line feeds only', () => {
    expect(content2lines('a\r\nb\n')).toEqual(['a\r', 'b', '']);
    expect(content2lines('')).toEqual(['']);
    expect(lines2content(['a', '', 'b'])).toBe('a\n\nb');
  });
});
