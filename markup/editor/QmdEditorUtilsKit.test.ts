/*
 * Checks the editor helpers that need no page: finding blocks, moving the caret, joining text and
 * recognising note and fence markers, then index, filter and digest helpers. Editor states are
 * built from plain text, one block per line, and passed straight to the kit. The first group
 * shares one state, which works because Draft.js states are immutable and a moved caret comes back
 * as a new state.
 */
import { ContentState, EditorState, SelectionState } from 'draft-js';
import { describe, expect, it } from 'vitest';
import { QmdEditorUtilsKit as kit } from './QmdEditorUtilsKit';

const stateOf = (text: string) => EditorState.createWithContent(ContentState.createFromText(text));

describe('editor state and blocks', () => {
  // Five lines give five blocks, so blocks[0] is "first" and blocks[4] is "last line".
  const state = stateOf('first\n\t\t>note\nword > not\n\t```js\nlast line');
  const blocks = state.getCurrentContent().getBlocksAsArray();

  // Positions count from 1: 5 is the last block, while 0, 6, negative and fractional positions
  // give undefined instead of throwing.
  it.each<[number, string | undefined]>([
    [1, 'first'],
    [5, 'last line'],
    [0, undefined],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('getNthBlock %d gives %j', (n, text) => {
    expect(kit.getNthBlock(state, n)?.getText()).toBe(text);
  });

  it('getNthBlock counts from the first by default', () => {
    expect(kit.getNthBlock(state)).toBe(blocks[0]);
  });

  it.each([
    [true, 'at its end', 'first'.length],
    [false, 'at its start', 0],
  ])('moveSelectionToBlock (toEnd %s) forces a collapsed caret %s', (toEnd, _where, offset) => {
    const moved = kit.moveSelectionToBlock(state, blocks[0], toEnd);
    const sel = moved.getSelection();
    expect([sel.getAnchorKey(), sel.getFocusKey()]).toEqual([blocks[0].getKey(), blocks[0].getKey()]);
    expect([sel.getAnchorOffset(), sel.getFocusOffset()]).toEqual([offset, offset]);
    expect(sel.isCollapsed()).toBe(true);
    expect(sel.getHasFocus()).toBe(true);
    // A forced selection makes the editor put the caret there on its next render, even if the
    // browser's own selection differs.
    expect(moved.mustForceSelection()).toBe(true);
    // The state is a new value; the old one keeps its selection.
    expect(state.mustForceSelection()).toBe(false);
    // Moving the caret keeps the very same content object, so it counts as no edit.
    expect(moved.getCurrentContent()).toBe(state.getCurrentContent());
  });

  it('moveSelectionToEnd puts the caret at the end of the last block', () => {
    const sel = kit.moveSelectionToEnd(state).getSelection();
    expect(sel.getFocusKey()).toBe(blocks[4].getKey());
    expect(sel.getFocusOffset()).toBe('last line'.length);
  });

  it('moveSelectionToBlock without a block leaves the state as it is', () => {
    // Identity is compared: with no block to go to, the same state comes back, not a copy.
    expect(kit.moveSelectionToBlock(state, undefined)).toBe(state);
  });

  it('getContentText joins the blocks with the delimiter, a line feed by default', () => {
    const s = stateOf('a\nb\n\nc');
    expect(kit.getContentText(s)).toBe('a\nb\n\nc');
    // The empty third line still counts as a block, hence two delimiters with nothing between
    // them.
    expect(kit.getContentText(s, ' | ')).toBe('a | b |  | c');
  });

  // Only tabs may stand before the ">", and their number is returned: two tabs give nTabs 2. A
  // leading space or word makes it no marker, with nTabs 0.
  it.each<[string, { is: boolean; nTabs: number }]>([
    ['\t\t>note', { is: true, nTabs: 2 }],
    ['>x', { is: true, nTabs: 0 }],
    ['word > not', { is: false, nTabs: 0 }],
    [' >space first', { is: false, nTabs: 0 }],
  ])('isNoteMarker of %j', (text, expected) => {
    expect(kit.isNoteMarker(stateOf(text).getCurrentContent().getFirstBlock())).toEqual(expected);
  });

  it('isNoteMarker of no block is no marker', () => {
    expect(kit.isNoteMarker(null)).toEqual({ is: false, nTabs: 0 });
    expect(kit.isNoteMarker()).toEqual({ is: false, nTabs: 0 });
  });

  // The fence needs three backticks after nothing but tabs; text following it, such as a language,
  // is allowed.
  it.each([
    ['```', true],
    ['\t\t```js', true],
    ['x```', false],
    [' ```', false],
    ['``', false],
  ])('isBlockCodeBlockMarker of %j is %s', (text, expected) => {
    expect(kit.isBlockCodeBlockMarker(stateOf(text).getCurrentContent().getFirstBlock())).toBe(expected);
  });

  it('keeps selections made on a state with several blocks independent of block order', () => {
    const s = kit.moveSelectionToBlock(state, blocks[2], false);
    const expected = SelectionState.createEmpty(blocks[2].getKey());
    expect(s.getSelection().getAnchorKey()).toBe(expected.getAnchorKey());
  });
});

describe('lists and digests', () => {
  // Indexes wrap around in both directions: 7 in a list of 5 gives 2, and -6 gives 4, since -6 + 2
  // * 5 = 4. An empty list has no valid index, so the answer is -1, which callers must check
  // before indexing.
  it.each([
    [-1, 5, 4],
    [7, 5, 2],
    [0, 5, 0],
    [-6, 5, 4],
    [10, 5, 0],
    [3, 0, -1],
    [0, 0, -1],
  ])('normalizeIndex(%d, %d) is %d', (index, length, expected) => {
    expect(kit.normalizeIndex(index, length)).toBe(expected);
  });

  it('filterArray keeps items whose lower-cased key holds the lower-cased keyword, in order', () => {
    const items = [{ key: 'abc' }, { key: 'a b c' }, { key: 'XABCX' }, { key: 'other' }];
    // "a b c" drops out because the keyword must appear unbroken; the matches keep their original
    // case.
    expect(kit.filterArray(items, 'ABC')).toEqual([{ key: 'abc' }, { key: 'XABCX' }]);
    expect(kit.filterArray(items, '')).toEqual(items);
    expect(kit.filterArray(items, 'zz')).toEqual([]);
  });

  // The non-ASCII row pins how characters are turned into bytes before hashing; another encoding
  // would change that digest while leaving the first two as they are.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5 of %j', (text, digest) => {
    expect(kit.md5(text)).toBe(digest);
  });

  it('offers the desktop and file-system helpers', () => {
    expect(typeof kit.elx.copyToClipBoard).toBe('function');
    expect(typeof kit.FileSystem).toBe('object');
  });
});
