/*
 * Checks that the document parser and the line view agree on where a note link ends and on what
 * follows it. Each scanner's result is first reduced to the same neutral reading, the link's end
 * position plus kind and text pairs, because their own outputs differ in shape. The cases then
 * cross kinds of blank with kinds of following content and compare both readings with one expected
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { InlineElement } from '../elements/InlineElement';
import type { LineLinkElement } from '../elements/inline/LineLinkElement';
import { parseInBlocks } from '../parser/parseInBlocks';
import { parseLine } from '../pureline/parseLine';
import type { ScanItem } from '../pureline/scanTypes';

/** Where a note link ends and what comes after it, as either scanner read the line. */
interface Reading {
  linkEnd: number;
  /** The constructs after the link: [kind, the text they hold]. */
  follows: Array<[string, string]>;
}

/** Formulas and code count their position from the character after the opener. */
const OPENER_WIDTH: Record<string, number> = { MATH: 1, INLINE_CODE: 1 };
const KIND_OF_ELEMENT: Record<string, string> = { RAW: 'text', TAG: 'tag', MATH: 'math', INLINE_CODE: 'code' };

/**
 * A formula's source is read from its expression, so it can be compared with the line view's
 * expression token.
 */
function elementText(el: InlineElement): string {
  return el.type === 'MATH' ? String((el as unknown as { expression: string }).expression) : el.text;
}

/**
 * The line must hold a note link: without one the index is -1 and reading the blanks from the
 * missing element throws.
 */
function readByParser(line: string): Reading & { after: string } {
  const els = parseInBlocks(line);
  const k = els.findIndex((el) => el.type === 'LINE_LINK');
  const rest = els.slice(k + 1);
  const trimmed = line.trim();
  // The link's end is inferred from where the next element starts. In "#12 $$x$$ y" the formula
  // reports 5, and taking off its opener width of 1 gives 4. With nothing after the link, the
  // trimmed line's length stands in.
  const linkEnd = rest.length > 0 ? rest[0].inlineIdx - (OPENER_WIDTH[rest[0].type] ?? 0) : trimmed.length;
  return {
    linkEnd,
    follows: rest.map((el) => [KIND_OF_ELEMENT[el.type] ?? el.type, elementText(el)]),
    after: (els[k] as LineLinkElement).after,
  };
}

function tokenReading(item: ScanItem): [string, string] {
  if (item.type !== 'compo') return ['text', item.text];
  const t = item.token;
  // The token's tag keeps its "#", which is cut so that the word equals the parser's.
  if (t.kind === 'tag') return ['tag', t.tag.slice(1)];
  if (t.kind === 'math') return ['math', t.expression];
  if (t.kind === 'code') return ['code', t.code];
  return [t.kind, ''];
}

function readByLineView(line: string): Reading {
  const scan = parseLine(line);
  const k = scan.items.findIndex((item) => item.type === 'compo' && item.token.kind === 'lineLink');
  const rest = scan.items.slice(k + 1);
  const follows = rest.map(tokenReading);
  // Plain text after the last construct is held apart from the items, so it is added last to keep
  // the order of the line.
  if (scan.tail !== '') follows.push(['text', scan.tail]);
  // With no item after the link, the end is what remains once the tail is taken off: "#12 next"
  // has 8 characters and a tail of 4, giving 4.
  const linkEnd = rest.length > 0 ? rest[0].cidx : scan.text.length - scan.tail.length;
  return { linkEnd, follows };
}

const BLANKS: Array<[string, string]> = [
  ['a blank', ' '],
  ['a tab', '\t'],
  ['a full-width blank', '\u3000'],
  ['a no-break space', '\u00a0'],
  ['a line break', '\n'],
  ['a mixed run', ' \u3000\t\u00a0 '],
];

/** [line, where the link ends, what follows] for a blank run `b`. */
type LineCase = (b: string) => [string, number, Array<[string, string]>];

/**
 * The fixed numbers are the link's own length plus anything before it: 3 for "#12", 12 for the
 * titled link, 7 with "see " in front.
 */
const LINES: Array<[string, LineCase]> = [
  ['a word', (b) => [`#12${b}next`, 3 + b.length, [['text', 'next']]]],
  ['a tag', (b) => [`#3/12,"Plan"${b}#todo`, 12 + b.length, [['tag', 'todo']]]],
  ['a formula', (b) => [`#12${b}$$x$$ y`, 3 + b.length, [['math', 'x'], ['text', ' y']]]],
  ['code', (b) => [`#12${b}\`a\``, 3 + b.length, [['code', 'a']]]],
  ['text after a link inside the line', (b) => [`see #12${b}next`, 7 + b.length, [['text', 'next']]]],
  ['nothing (the line end is trimmed)', (b) => [`#12${b}`, 3, []]],
];

describe('the blanks after a note link', () => {
  describe.each(BLANKS)('after %s', (_name, blank) => {
    it.each(LINES)('before %s: both scanners end the link after the blanks and read the same rest', (_what, make) => {
      const [line, linkEnd, follows] = make(blank);
      const parsed = readByParser(line);
      const drawn = readByLineView(line);
      expect({ linkEnd: parsed.linkEnd, follows: parsed.follows }).toEqual({ linkEnd, follows });
      expect(drawn).toEqual({ linkEnd, follows });
      // The document keeps the blanks it took on the link, for its outputs to write back.
      expect(parsed.after).toBe(follows.length > 0 ? blank : '');
    });
  });

  it.each([
    ['a zero-width space', '#12\u200bnext'],
    ['a letter', '#12x'],
  ])('%s is no blank: the link ends at its digits', (_name, line) => {
    // The character after the digits stays in the following text, so nothing is dropped between
    // the link and the rest.
    const expected = { linkEnd: 3, follows: [['text', line.slice(3)]] };
    expect(readByLineView(line)).toEqual(expected);
    const parsed = readByParser(line);
    expect({ linkEnd: parsed.linkEnd, follows: parsed.follows }).toEqual(expected);
    expect(parsed.after).toBe('');
  });
});
