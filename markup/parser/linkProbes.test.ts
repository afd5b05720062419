/*
 * Checks the link and picture probes against regular expressions for the same forms. A table fixes
 * single cases, a seeded random run compares both at each position, and the last test covers a
 * picture nested in a link, where one probe gives two matches. The random run also varies the
 * probing order and switches texts, so a result that depended on earlier calls would show up.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../testing/seededRandom';
import { _parse_std_md_link, probeStdMdImageLink, probeStdMdLink, type MatchParts } from './linkProbes';

// The link forms as patterns, anchored at the probed position.
const LINK = /\[([^\]]*)\]\(([^)]*)\)/y;
const IMAGE = /!\[([^\]]*)\]\(([^)]*)\)/y;
const byPattern = (re: RegExp, text: string, at: number) => {
  // The sticky flag makes exec match exactly at lastIndex instead of searching ahead, so it has to
  // be set before each call on these shared patterns.
  re.lastIndex = at;
  const m = re.exec(text);
  return m ? [m[0], m[1], m[2]] : null;
};
/**
 * Reduces a match to its whole text, title and address, so the probes and the patterns can be
 * compared as plain lists.
 */
const asList = (m: MatchParts | null) => (m ? [m[0], m[1], m[2]] : null);

describe('standard link probes', () => {
  // A title may hold "[" but not "]", and an address may hold "]" but not ")". So "[a [b](u)"
  // matches from position 0 with the title "a [b".
  it.each<[string, number, string[] | null, string[] | null]>([
    // [text, position, link match, picture match]
    ['[t](u)', 0, ['[t](u)', 't', 'u'], null],
    ['x [](/a) y', 2, ['[](/a)', '', '/a'], null],
    ['[a [b](u)', 0, ['[a [b](u)', 'a [b', 'u'], null],
    ['[a] (u)', 0, null, null],
    ['[a](u', 0, null, null],
    ['[a](u]x)', 0, ['[a](u]x)', 'a', 'u]x'], null],
    ['![p](i) ', 0, null, ['![p](i)', 'p', 'i']],
    ['!p](i)', 0, null, null],
    ['[![p](i)](u)', 1, null, ['![p](i)', 'p', 'i']],
  ])('%j at %i', (text, at, link, picture) => {
    expect(asList(_parse_std_md_link(text, at))).toEqual(link);
    expect(asList(probeStdMdImageLink(text, at))).toEqual(picture);
  });

  it('matches the patterns at every position of random texts, probed in any order and across texts', () => {
    // The fixed seed gives the same texts on each run, so a failure can be repeated.
    const rand = mulberry32(7);
    // Nearly all entries are link syntax, which makes broken and nested forms frequent even in
    // texts under 40 pieces.
    const alphabet = ['[', ']', '(', ')', '!', 'a', ' ', '[!'];
    const texts = Array.from({ length: 300 }, () => {
      let t = '';
      const n = Math.floor(rand() * 40);
      for (let i = 0; i < n; i++) t += alphabet[Math.floor(rand() * alphabet.length)];
      return t;
    });
    for (const text of texts) {
      // The extra position is the end of the text, where neither form can match.
      const positions = Array.from({ length: text.length + 1 }, (_, i) => i);
      // Rising, then falling, then scattered positions, with another text probed in between.
      const order = [...positions, ...positions.slice().reverse(), ...positions.map(() => Math.floor(rand() * (text.length + 1)))];
      for (const at of order) {
        expect(asList(_parse_std_md_link(text, at)), `${JSON.stringify(text)} at ${at}`).toEqual(byPattern(LINK, text, at));
        expect(asList(probeStdMdImageLink(text, at)), `${JSON.stringify(text)} at ${at}`).toEqual(byPattern(IMAGE, text, at));
        // About one comparison in ten is followed by a probe of another text, whose result is
        // ignored.
        if (rand() < 0.1) _parse_std_md_link(texts[Math.floor(rand() * texts.length)], 0);
      }
    }
  });

  it('reads a picture inside a link as the picture and the link around it', () => {
    const text = 'x [![Plan](qv://abc)](/target) y';
    const probe = probeStdMdLink(text, 2);
    expect(asList(probe.titleParts)).toEqual(['![Plan](qv://abc)', 'Plan', 'qv://abc']);
    // The picture is reported apart, so the outer match has an empty title and its whole text is
    // written without the picture.
    expect(asList(probe.parts)).toEqual(['[](/target)', '', '/target']);
    // Without the link's own tail the text is an ordinary link whose title holds the picture's start.
    expect(asList(probeStdMdLink('[![a](i) x', 0).parts)).toEqual(['[![a](i)', '![a', 'i']);
    expect(probeStdMdLink('[![a](i) x', 0).titleParts).toBeNull();
  });
});
