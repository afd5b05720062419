/*
 * Pins the constants of the qmd dialect: which lines count as headers, that type names equal their
 * values, the em sizes and the numbers of the output targets. The expected values are written out
 * again here, so a changed constant has to be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { OutputTypes } from './OutputTypes';
import { HEADER_REGEX, QmdConstants } from './QmdConstants';
import { QmdTypography, px2em } from './QmdTypography';

describe('qmd vocabulary', () => {
  // Seven "#" fail because a blank must follow the sixth at the latest. Two blanks pass, since the
  // pattern takes one and ignores the rest.
  it.each([
    ['# a', true],
    ['######\ta', true],
    ['#a', false],
    ['####### a', false],
    ['\t# a', false],
    ['#  two blanks', true],
  ])('HEADER_REGEX on %j is %s', (line, matches) => {
    expect(HEADER_REGEX.test(line)).toBe(matches);
  });

  it('gives every block and inline type its own name as value', () => {
    // The two markers and the pattern are taken out first, as they are the entries whose value is
    // not their name.
    const { CODE_BLOCK_MARKER, INLINE_CODE_BLOCK_MARKER, HEADER_REGEX: _re, ...types } = QmdConstants;
    expect(Object.keys(types)).toHaveLength(15 + 17);
    for (const [name, value] of Object.entries(types)) expect(value).toBe(name);
    expect(CODE_BLOCK_MARKER).toBe('```');
    expect(INLINE_CODE_BLOCK_MARKER).toBe('`');
  });

  // Division by 16 is exact for these sizes, so the strings have no rounding tail: 15 / 16 is
  // 0.9375.
  it.each([
    [15, '0.9375em'],
    [32, '2em'],
    [18, '1.125em'],
    [-5, '-0.3125em'],
  ])('px2em(%i) is %s', (px, em) => {
    expect(px2em(px)).toBe(em);
  });

  it('holds the typography table', () => {
    // A partial match: the font stacks are not compared here.
    expect(QmdTypography).toMatchObject({
      fontSizePrimary: '1.125em',
      fontSizeHeader1: '2em',
      fontSizeHeader2: '1.6875em',
      fontSizeHeader3: '1.5em',
      fontSizeHeader4: '1.375em',
      fontSizeHeader5: '1.25em',
      fontSizeHeader6: '1.125em',
      fontSizeUnOrderList: '1.25em',
      fontSizeNote: '1.25em',
      fontSizeCode: '0.9375em',
      fontSizeCodeSmall: '0.9375em',
      fontSizeQuoteContent: '1.25em',
      fontSizeQuoteMarker: '2em',
      lineHeight: '1.625em',
    });
  });

  it('numbers the output targets as the callers expect', () => {
    // A full match: an added or missing target fails as well as a changed number.
    expect(OutputTypes).toEqual({
      OUTPUT_TYPE_DEFAULT: 0,
      OUTPUT_TYPE_AST: 1,
      OUTPUT_TYPE_MD: 2,
      OUTPUT_TYPE_QMD: 22,
      OUTPUT_TYPE_HTML: 3,
      OUTPUT_TYPE_COMPONENT: 40,
      OUTPUT_TYPE_WX: 4,
      OUTPUT_TYPE_TEXT: 5,
      OUTPUT_TYPE_PURE_TEXT: 51,
      OUTPUT_TYPE_PDF: 6,
      OUTPUT_TYPE_PNG: 71,
      OUTPUT_TYPE_JPG: 72,
    });
  });
});
