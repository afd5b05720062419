/*
 * Checks the editor's helper functions by direct calls, without mounting an editor. Most suites
 * are tables whose rows pair an input with the exact result, often on both sides of a limit. The
 * later suites build Draft.js content, change it through `Modifier` and check that a derived map
 * is the same object when nothing relevant changed. The suites do not depend on each other, though
 * the trigger test alters the exported `TRIGGER_META`, and that change lasts for the rest of the
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { PERSON, PERSON_TRIGGER, regExByType, SLASH, TAG, TASK, TRIGGER_META } from './AutocompleteTriggers';
import { KeyEventUtils as K, type KeyEventLike } from './KeyEventUtils';
import { ContentState, EditorState, Modifier, SelectionState } from 'draft-js';
import { blockMetaByOffsetY, caretOffsetAfterDrawnText, offsetYByBlockMeta, refineOffset } from './QmdEditorUtils';
import { createCodeBlockClasses } from './codeBlockClasses';
import { decoratorRules, matchRanges } from './QmdEditorDecorators';
import { tagCandidatesOfText } from './LineEditor';
import { suggestionListMaxHeight } from './SuggestionList';

// Keeps `console.info` output out of the test report; no test looks at the calls.
vi.spyOn(console, 'info').mockImplementation(() => undefined);

describe('offset to mark over block tops [0, 100, 250, 400]', () => {
  // Entry i is where block i begins, so the blocks are 100, 150 and 150 px high and the last one
  // is open-ended.
  const tops = [0, 100, 250, 400];
  // The block found is the last one whose top lies strictly above the offset. For 250 the tops 0
  // and 100 qualify, giving block 1 with 250 - 100 = 150 left over. Offset 0 has no top above it
  // and falls back to block 0.
  it.each<[number, number, number]>([
    // offset, block, extra
    [0, 0, 0],
    [99, 0, 99],
    [100, 0, 100], // a boundary belongs to the upper block, with its whole height
    [101, 1, 1],
    [250, 1, 150],
    [400, 2, 150],
    [401, 3, 1],
    [100000, 3, 99600], // anything below the last top is the last block
  ])('offset %i is block %i + %i', (offsetY, blockIndex, blockExtraOffset) => {
    expect(blockMetaByOffsetY(tops, offsetY)).toEqual({ blockIndex, blockExtraOffset, offsetY });
  });

  // With the first top at 50, offset 20 keeps 20 as its extra part instead of becoming -30.
  it.each<[string, number[], number]>([
    ['no blocks', [], 30],
    ['above the first top', [50, 100], 20],
  ])('%s: block 0 with the offset itself', (_n, t, offsetY) => {
    expect(blockMetaByOffsetY(t, offsetY)).toEqual({ blockIndex: 0, blockExtraOffset: offsetY, offsetY });
  });
});

describe('mark to offset with the 60 px rule', () => {
  const tops = [0, 100, 250, 400];
  // The calculated offset is the block's top plus the extra part, or the extra part alone when the
  // index matches no block. A raw offset replaces it only when the two are more than 60 apart: 400
  // + 60 = 460 against 400 stays, while 461 is 61 away and gives way to 400. A raw offset of null
  // leaves the calculated one alone.
  it.each<[string, number, number, number | null, number]>([
    ['block 2 + 10', 2, 10, null, 260],
    ['no block: the extra offset', -1, 250, null, 250],
    ['no block, raw within 60', -1, 250, 300, 250],
    ['no block, raw beyond 60', -1, 250, 311, 311],
    ['past the last block: the extra offset alone', 9, 70, null, 70],
    ['past the last block, refined', 9, 70, 200, 200],
    ['calculated 460 against raw 400', 3, 60, 400, 460],
    ['calculated 461 against raw 400', 3, 61, 400, 400],
  ])('%s', (_n, block, extra, raw, want) => {
    expect(offsetYByBlockMeta(tops, block, extra, raw)).toBe(want);
  });

  // 100 and 40 are exactly 60 apart, so 100 stays; 39 is 61 away and wins. Without a second
  // argument there is nothing to compare.
  it('refines by the raw offset only when they differ by more than 60', () => {
    expect([refineOffset(100), refineOffset(100, 40), refineOffset(100, 39)]).toEqual([100, 100, 39]);
  });
});

describe('key predicates', () => {
  const ev = (e: KeyEventLike) => e;
  // The predicates do not all read the same event fields, and the rows pin those differences.
  // Enter goes by the native event's key and ignores a bare code 13; Left accepts a key name where
  // Up does not; Escape accepts a charCode where Tab does not. Folding them into one common check
  // would change results.
  it.each<[string, (e: KeyEventLike) => boolean, KeyEventLike, boolean]>([
    ['Enter by the native key', K.isKeyEnter, ev({ nativeEvent: { key: 'Enter' } }), true],
    ['Enter by code 13 alone is not Enter', K.isKeyEnter, ev({ keyCode: 13, nativeEvent: { key: 'a' } }), false],
    ['Backspace by code', K.isKeyBackspace, ev({ keyCode: 8 }), true],
    ['Backspace by name', K.isBackspace, ev({ key: 'Backspace' }), true],
    ['Backspace by DOM code', K.isBackspace, ev({ code: 'Backspace' }), true],
    ['Tab by keyCode', K.isTab, ev({ keyCode: 9 }), true],
    ['Tab by charCode is not Tab', K.isTab, ev({ charCode: 9 }), false],
    ['Escape by charCode', K.isKeyEscape, ev({ charCode: 27 }), true],
    ['Left by key name', K.isKeyLeftArrow, ev({ key: 'ArrowLeft' }), true],
    ['Up by key name is not Up', K.isKeyUpArrow, ev({ key: 'ArrowUp' }), false],
    ['any arrow', K.isKeyArrow, ev({ keyCode: 40 }), true],
    ['A to Z', K.isKeyA2Z, ev({ keyCode: 90 }), true],
    ['not A to Z', K.isKeyA2Z, ev({ keyCode: 91 }), false],
  ])('%s', (_n, pred, e, want) => {
    expect(pred(e)).toBe(want);
  });

  // A charCode of 0 counts as absent, so keyCode 51 is used; otherwise charCode wins, and 35 is
  // read as "#". `isOneOfKeyChars` takes its characters as one string or as an array, while
  // `isKey` compares with a number.
  it('reads charCode before keyCode for the character', () => {
    expect(K.getKeyCode({ charCode: 35, keyCode: 51 })).toBe(35);
    expect(K.getKeyCode({ charCode: 0, keyCode: 51 })).toBe(51);
    expect(K.isKeyChar({ charCode: 35 }, '#')).toBe(true);
    expect(K.isOneOfKeyChars({ charCode: 91 }, '#/[')).toBe(true);
    expect(K.isOneOfKeyChars({ charCode: 91 }, ['#', '/'])).toBe(false);
    expect(K.isKey({ charCode: 46 }, 46)).toBe(true);
  });
});

describe('suggestion triggers', () => {
  // A person has a trigger character but no pattern, so callers of `regExByType` must handle
  // undefined. The overwritten `/x/` does not match "#a", so the last check passes only if the
  // lookup ignores the exported object.
  it('has patterns for tag, slash and task only, and its meta is a copy', () => {
    expect([TAG, SLASH, TASK].map((t) => regExByType(t)!.test(TRIGGER_META[t].trigger))).toEqual([true, true, true]);
    expect(regExByType(PERSON)).toBeUndefined();
    expect(PERSON_TRIGGER).toBe('@');
    TRIGGER_META[TAG].reg = /x/;
    expect(regExByType(TAG)!.test('#a')).toBe(true);
  });

  // The height is the window height less the top and a margin of 20, capped at 700: 700 - 600 - 20
  // = 80 and 500 - 100 - 20 = 380, while 2000 - 0 - 20 = 1980 is cut to 700.
  it.each<[number, number, number]>([
    [600, 700, 80],
    [0, 2000, 700],
    [100, 500, 380],
  ])('list height: top %i in a window of %i is at most %i', (top, inner, want) => {
    expect(suggestionListMaxHeight(top, inner)).toBe(want);
  });
});

describe('decorator rules over one line', () => {
  const rules = decoratorRules();
  // Returns pairs of marker and claimed text for one line. Rules run in list order, so an earlier
  // rule keeps its characters when a later one matches the same place.
  const claims = (text: string) => {
    // each character to the first rule that claims it, as the editor framework does
    const owner: Array<string | null> = Array.from(text, () => null);
    const out: Array<[string, string]> = [];
    for (const rule of rules) {
      matchRanges(rule.regex, text, (s, e) => {
        // One character already taken gives up the whole range, not just the overlap. The `return`
        // leaves only this callback, so the rule's further matches are still tried.
        for (let i = s; i < e; i++) if (owner[i] !== null) return;
        for (let i = s; i < e; i++) owner[i] = rule.marker;
        // A marker may hold several class names; the last one identifies the rule in the expected
        // rows.
        out.push([rule.marker.split(' ').pop()!, text.slice(s, e)]);
      });
    }
    // Claims are collected rule by rule, so they are put back into text order here. Equal texts
    // compare as the same position, because `indexOf` finds the first one.
    return out.sort((a, b) => text.indexOf(a[1]) - text.indexOf(b[1]));
  };
  // Adding or removing a rule means changing this number too.
  it('has 34 rules', () => expect(rules).toHaveLength(34));
  // A space may stand inside the address when a title follows, as in "c d"; without a title the
  // link ends at the first space. The note line is claimed as a whole, so the "#t" in it gets no
  // claim of its own.
  it.each<[string, string, Array<[string, string]>]>([
    ['link with title', 'x /link:http://a.b/c d,title="T" y', [['_qmd_web_link', '/link:http://a.b/c d,title="T"']]],
    ['link without title', 'x /link:http://a.b/c y', [['_qmd_web_link', '/link:http://a.b/c']]],
    ['a dash in the middle is no marker', 'a - b', []],
    ['a note-block line', '\t> note #t', [['_qmd_note', '\t> note #t']]],
    ['video link', '/video:http://v/x.mp4 end', [['_qmd_video_link', '/video:http://v/x.mp4']]],
  ])('%s', (_n, text, want) => {
    expect(claims(text)).toEqual(want);
  });
});

// Only the first line counts, so "#d" is left out, and a "#" inside a word, as in "x#c", starts no
// tag. The "#" stays on the results.
describe('tag candidates of a saved text', () => {
  it.each<[string, string, string[]]>([
    ['two spaces and a word with an inner "#"', '#a  #b x#c\n#d', ['#a', '#b']],
    ['no newline: the whole text', '#only #one', ['#only', '#one']],
    ['no tags', 'plain', []],
  ])('%s', (_n, text, want) => {
    expect(tagCandidatesOfText(text)).toEqual(want);
  });
});

// The drawn text is matched against the source line, passing over source characters that were not
// drawn. For "a bol", "a " takes 2 characters, the stars 2 and "bol" 3, giving 7. The drawn bullet
// has no match in "- item" and is ignored; "it" then ends at 4.
describe('the caret offset after the text a view drew of a line', () => {
  it.each<[string, string, string, number]>([
    ['plain text', '正文三切换前', '正文', 2],
    ['a header: its marker is not drawn', '# 标题一', '标题', 4],
    ['bold: the stars are passed over', 'a **bold** word', 'a bol', 7],
    ['a drawn bullet the text lacks is skipped', '- item', '•it', 4],
    ['nothing drawn before the point', 'abc', '', 0],
  ])('%s', (_name, text, drawn, offset) => {
    expect(caretOffsetAfterDrawnText(text, drawn)).toBe(offset);
  });
});

describe('code block classes kept from one content to the next', () => {
  const lines = ['a', '```', 'code', '```', 'b', 'c'];
  const at = (content: ContentState, i: number) => content.getBlocksAsArray()[i];
  /** The content after replacing line i's text from `from` to `to` by `text`. */
  const edit = (content: ContentState, i: number, from: number, to: number, text: string) =>
    Modifier.replaceText(content, SelectionState.createEmpty(at(content, i).getKey()).merge({ anchorOffset: from, focusOffset: to }) as SelectionState, text);
  // Looks classes up by block key, so a map kept from the earlier content still fits after an edit
  // inside a block. Blocks without an entry show as ''.
  const classesByLine = (content: ContentState, classes: ReadonlyMap<string, string>) => content.getBlocksAsArray().map((b) => classes.get(b.getKey()) ?? '');

  it.each<[string, (c: ContentState) => ContentState, boolean, string[]]>([
    ['a key in a plain line keeps the map', (c) => edit(c, 4, 1, 1, 'x'), true, ['', 'super-fancy-code-block-marker _start', 'inside-code-block-item', 'super-fancy-code-block-marker _end', '', '']],
    ['a key in a code line keeps the map', (c) => edit(c, 2, 0, 0, 'x'), true, ['', 'super-fancy-code-block-marker _start', 'inside-code-block-item', 'super-fancy-code-block-marker _end', '', '']],
    ['a line made a fence', (c) => edit(c, 4, 0, 0, '```'), false, ['', 'super-fancy-code-block-marker _start', 'inside-code-block-item', 'super-fancy-code-block-marker _end', 'super-fancy-code-block-marker _start', 'inside-code-block-item']],
    ['a fence unmade', (c) => edit(c, 3, 0, 3, ''), false, ['', 'super-fancy-code-block-marker _start', 'inside-code-block-item', 'inside-code-block-item', 'inside-code-block-item', 'inside-code-block-item']],
    ['a line added', (c) => Modifier.splitBlock(c, SelectionState.createEmpty(at(c, 0).getKey())), false, ['', '', 'super-fancy-code-block-marker _start', 'inside-code-block-item', 'super-fancy-code-block-marker _end', '', '']],
  ])('%s', (_name, change, reused, expected) => {
    // Each row gets its own function, because it remembers the last content and map. The first
    // call fills that memory, the second is compared with it.
    const classesOf = createCodeBlockClasses();
    const content = ContentState.createFromText(lines.join('\n'));
    const first = classesOf(content);
    const next = change(content);
    const classes = classesOf(next);
    // Compares identity, not contents: an edit that touches no fence must hand back the very same
    // map object.
    expect(classes === first).toBe(reused);
    expect(classesByLine(next, classes)).toEqual(expected);
  });
});

describe('block directions kept per block', () => {
  const state = (text: string) => EditorState.createWithContent(ContentState.createFromText(text));
  const directions = (s: EditorState) => s.getDirectionMap().valueSeq().toArray();

  // "123" has no strong direction and takes RTL from the Hebrew line above it. Typing "x" into the
  // last line leaves its direction as it was, and `toBe` requires the same map object, not an
  // equal one.
  it('a line without a strong direction takes the one of the line before; a key elsewhere keeps the same map', () => {
    const s = state('hello\nשלום\n123\nworld');
    expect(directions(s)).toEqual(['LTR', 'RTL', 'RTL', 'LTR']);
    const last = s.getCurrentContent().getLastBlock();
    const typed = EditorState.push(s, Modifier.insertText(s.getCurrentContent(), SelectionState.createEmpty(last.getKey()), 'x'), 'insert-characters');
    expect(typed.getDirectionMap()).toBe(s.getDirectionMap());
  });

  // The range 0 to 5 covers all of "hello". The untouched "123" changes from LTR to RTL with it,
  // so directions cannot be refreshed for the edited block alone.
  it('a line turned right-to-left turns the neutral line after it', () => {
    const s = state('hello\n123');
    const first = s.getCurrentContent().getFirstBlock();
    const sel = SelectionState.createEmpty(first.getKey()).merge({ anchorOffset: 0, focusOffset: 5 }) as SelectionState;
    const turned = EditorState.push(s, Modifier.replaceText(s.getCurrentContent(), sel, 'שלום'), 'insert-characters');
    expect(directions(turned)).toEqual(['RTL', 'RTL']);
  });
});
