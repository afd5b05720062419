/*
 * Checks the pure text functions behind the search bar, without a page or a database. Tables of
 * typed text cover the splitting into tags and keyword and the tags offered at a caret position;
 * direct cases cover the snippets. Candidates and content are built once per block and only read
 * by its tests.
 */
import { describe, expect, it } from 'vitest';
import { collectTagCandidates, keywordContexts, offeredTags, readSearchInput, searchTerms } from './searchText';

describe('reading the search input', () => {
  it.each([
    ['#a #b foo bar', ['#a', '#b'], 'foo bar'],
    ['foo #a', ['#a'], 'foo'],
    ['  ##a   foo\tbar  ', ['#a'], 'foo bar'],
    ['# ## foo', [], 'foo'],
    ['', [], ''],
  ])('%j gives tags %j and keyword %j', (text, tags, keyword) => {
    expect(readSearchInput(text)).toEqual({ tags, keyword });
  });
});

describe('tag candidates', () => {
  // The null stands for a note without tags, and "#abc" comes twice but must be listed once.
  const candidates = collectTagCandidates([{ '#abc': true, '#b': true }, { '#ab': true, '#abc': true }, null]);

  it('are every tag once, sorted', () => {
    expect(candidates).toEqual(['#ab', '#abc', '#b']);
  });

  it.each([
    ['ab', 2, ['#ab', '#abc']],
    ['#abc', 4, ['#abc']],
    ['  b', 3, ['#b']],
    ['ab foo', 6, []],
    ['  ', 2, []],
    ['', 0, []],
    ['x', 1, []],
  ])('%j with the caret at %i offers %j', (text, caret, want) => {
    expect(offeredTags(candidates, text, caret)).toEqual(want);
  });
});

describe('keyword contexts', () => {
  const content = '#a #b\nfirst line\nthe third line holds Foo here';

  it('give a snippet per term with the hit and the line of the match', () => {
    // "FOO" repeats "foo" in another case and must not give a third snippet.
    const got = keywordContexts(content, searchTerms(['#a'], 'foo  FOO'));
    expect(got).toEqual([
      { term: '#a', before: '', hit: '#a', after: ' #bfirst linethe third line holds Foo here', lineIdx: 0 },
      { term: 'foo', before: '...he third line holds ', hit: 'Foo', after: ' here', lineIdx: 2 },
    ]);
  });

  it('start at the beginning when the match is within 20 characters, and cut at 150', () => {
    const long = `0123456789hit${'x'.repeat(300)}`;
    const [c] = keywordContexts(long, ['hit']);
    expect(c.before).toBe('0123456789');
    expect((c.before + c.hit + c.after).length).toBe(150);
    const [d] = keywordContexts(`${'y'.repeat(100)}\nhit`, ['HIT']);
    // The match is at index 101, so the snippet starts at 81: 19 letters remain, then the line
    // break, which is removed.
    expect(d.before).toBe(`...${'y'.repeat(19)}`);
    expect(d.lineIdx).toBe(1);
  });

  it('leave out a term the content does not hold', () => {
    expect(keywordContexts(content, ['nowhere', 'first']).map((c) => c.term)).toEqual(['first']);
  });
});
