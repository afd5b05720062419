/*
 * Pins how a note's tag line is read, compared and rewritten, from a single raw tag up to a whole
 * content. The first table fixes the prefix chain that `TagSTM` makes of one tag, and the tree,
 * diff and parent cases further down build on those chains. Rewriting works on flat tags instead,
 * so `#a/b` counts there as one tag. The candidate store and the memos outlive a single test, so
 * the store test empties the store before and after itself.
 */
import { describe, expect, it } from 'vitest';
import { TagSTM } from './TagSTM';
import { tagManager } from './tagManager';
import { tagPathUtils } from './tagPathUtils';
import { sortTags } from './tagOrder';

describe('TagSTM prefix chains', () => {
  // A run of slashes is one level boundary and stays in the text, so `#a//b` gives `#a` and then
  // `#a//b`. Trailing slashes add no level, a slash right after "#" belongs to the first element,
  // and a tag with nothing but slashes has an empty chain.
  it.each([
    ['#a', ['#a']],
    ['#a/b/c', ['#a', '#a/b', '#a/b/c']],
    ['#a//b', ['#a', '#a//b']],
    ['#a/b//c/d', ['#a', '#a/b', '#a/b//c', '#a/b//c/d']],
    ['#a/', ['#a']],
    ['#a//', ['#a']],
    ['#/a', ['#/a']],
    ['#//a', ['#//a']],
    ['#/', []],
    ['#', []],
    ['##a', ['##a']],
  ])('%s', (raw, chain) => {
    expect(new TagSTM(raw).parse().tags).toEqual(chain);
  });

  it('links each prefix to the next and memoises the chain', () => {
    const first = new TagSTM('#x/y/z').parse();
    expect(first.tree).toEqual({ '#x': '#x/y', '#x/y': '#x/y/z' });
    // Identity, not equality: equal raw text yields the same object, so a caller that changed the
    // returned tags or tree would change them for later callers too.
    expect(new TagSTM('#x/y/z').parse()).toBe(first);
  });
});

describe('tag line reading', () => {
  it.each([
    ['#a', true],
    ['#123', true],
    ['# 标题', false],
    ['## x', false],
    ['#', false],
    ['#\t', false],
    ['a#b', false],
  ])('hasTagLine(%j) is %s', (text, expected) => {
    expect(tagManager.hasTagLine(text)).toBe(expected);
  });

  // The second case has a valid tag on line two, yet a heading on line one already settles the
  // answer as null.
  it('reads the left-trimmed first line only', () => {
    expect(tagManager.extractTagLineFromContent('  #a #b\nbody #c')).toBe('#a #b');
    expect(tagManager.extractTagLineFromContent('# 标题\n#a')).toBeNull();
    expect(tagManager.extractTagLineFromContent('')).toBeNull();
  });

  it('splits flat tags at single blanks and keeps repeats', () => {
    // The double blank yields an empty piece, which the filter drops along with `note` and the
    // lone `#`.
    expect(tagManager.tagline2tags('#a  #b/c note # #a')).toEqual(['#a', '#b/c', '#a']);
    expect(tagManager.extractTagsFromLineContent('text only')).toEqual([]);
  });

  it('gathers prefixes and the merged tree of a whole line', () => {
    // `#a` is listed twice because each tag contributes its whole chain, while the tree gathers
    // both children under one key.
    expect(tagManager.tagline2tags2('#a/b #a/c')).toEqual({
      tags: ['#a', '#a/b', '#a', '#a/c'],
      tree: { '#a': ['#a/b', '#a/c'] },
    });
    // each word is trimmed, so a trailing tab or carriage return is not part of the tag
    expect(tagManager.extractTagsFromLineContent2('#x\t\r\nbody').tags).toEqual(['#x']);
    expect(tagManager.extractTagsFromLineContent2('no tags')).toEqual({ tags: [], tree: {} });
  });

  // Prefixes take part in the diff: `#a/b` against `#a/c` cancels the shared `#a` and leaves only
  // the deeper ones. Each new tag cancels one old tag, so `#a #a` against `#a` still reports one
  // `#a` gone. A null line counts as having no tags.
  it.each([
    ['#a/b', '#a/c', { gone: ['#a/b'], come: ['#a/c'] }],
    ['#a #b', '#b #a', { gone: [], come: [] }],
    ['#a #b', '#b #c', { gone: ['#a'], come: ['#c'] }],
    [null, '#a', { gone: [], come: ['#a'] }],
    ['#a #a', '#a', { gone: ['#a'], come: [] }],
  ])('diffTagLine2(%j, %j)', (oldLine, newLine, diff) => {
    expect(tagManager.diffTagLine2(oldLine, newLine)).toEqual(diff);
  });
});

describe('tag paths and order', () => {
  // The parent comes from the chain, not from a cut at the last slash, which would turn `#a//b`
  // into `#a/`.
  it.each([
    ['#a/b/c', '#a/b'],
    ['#a//b', '#a'],
    ['#a', null],
    ['#/a', null],
  ])('parent of %s is %s', (tag, parent) => {
    expect(tagPathUtils.getParentTagOfTag(tag)).toBe(parent);
  });

  it('orders tags by the zh-CN collation, not by code points', () => {
    // code points put 中 (U+4E2D) before 啊 (U+554A); pinyin puts a(啊) before zhong(中)
    expect(['#中', '#啊'].sort(sortTags)).toEqual(['#啊', '#中']);
  });
});

describe('tag candidate store', () => {
  it('stores bare tags without a trailing :1 marker and lists them in plain order', () => {
    tagManager.clear();
    // The cut is made at the last ":1" and drops what follows it, so `a:1b:1c` becomes `a:1b`. `
    // :1` stays whole because only a blank precedes the mark, and `#` is stored under the empty
    // key.
    tagManager.add(['#a', '#x:1', '#', '#a:1b:1c', '# :1']);
    expect(tagManager.getBareTags()).toEqual(['', ' :1', 'a', 'a:1b', 'x']);
    // `toMatchObject` leaves `eg` out of the check, since its value depends on the installed chip
    // factory.
    expect(tagManager.getTag('x')).toMatchObject({ key: 'x', desc: '#x', tail: ' ' });
    tagManager.remove('x');
    expect(tagManager.getTag('x')).toBeNull();
    tagManager.clear();
    expect(tagManager.getTags()).toEqual([]);
  });
});

describe('tag line rewriting', () => {
  // The expected content includes the blank that follows the last tag. For `#a note #b` plus `#c`,
  // the tags `#a #b #c` and that blank come first, then `note`. With no tags left only the blank
  // remains, hence ` \nline 2`. The null cases ask for nothing; the false ones ask for what
  // already holds.
  const cases: Array<[string, string, string, string[], string[], boolean | null, string]> = [
    // [name, operation, content, tagsToRemove, tagsToAdd, changed, new content]
    ['adds to a line with leading blanks, rest kept', 'add', '  #a #b\nbody', [], ['#c'], true, '#a #b #c \nbody'],
    ['puts a new tag line above a header', 'add', '# 标题\ntext', [], ['#x'], true, '#x \n# 标题\ntext'],
    ['keeps typed words of the tag line after the tags', 'add', '#a note #b', [], ['#c'], true, '#a #b #c note'],
    ['keeps several words in their order', 'remove', '#a one #b two\nx', ['#a'], [], true, '#b one two\nx'],
    ['adds nothing the line has', 'add', '#a #b', [], ['#b'], false, '#a #b'],
    ['nothing asked', 'add', '#a', [], [], null, '#a'],
    ['removing the last tag leaves one blank', 'remove', '#a\nline 2', ['#a'], [], true, ' \nline 2'],
    ['removes every occurrence', 'remove', '#a #b #a', ['#a'], [], true, '#b '],
    ['removing an absent tag changes nothing', 'remove', '#a', ['#z'], [], false, '#a'],
    ['replacing by the same tags is no request', 'replace', '#a', ['#a'], ['#a'], null, '#a'],
    ['a tag both removed and added moves to the end', 'replace', '#a #b #c', ['#a', '#b'], ['#b', '#a'], true, '#c #b #a '],
    ['replace on a note without tag line inserts one', 'replace', 'plain', ['#a'], ['#b'], true, '#b \nplain'],
    ['replace that neither removes nor adds', 'replace', '#a #b', ['#z'], ['#b'], false, '#a #b'],
    ['card move: source column tag out, rule and target in', 'replace', '#a #x done\nbody', ['#a'], ['#r', '#b'], true, '#x #r #b done\nbody'],
  ];
  it.each(cases)('%s', (_name, op, content, remove, add, changed, expected) => {
    // Only replace uses both lists; add ignores the removal column and remove ignores the addition
    // column.
    const result =
      op === 'add'
        ? tagManager.addTagsToContent(content, add)
        : op === 'remove'
          ? tagManager.removeTagsFromContent(content, remove)
          : tagManager.replaceTagsOfContent(content, remove, add);
    expect(result).toEqual({ changed, content: expected });
  });

  it('a lone "#" on the tag line is a typed word, not a tag', () => {
    expect(tagManager.addTagsToContent('#a # x', ['#b']).content).toBe('#a #b # x');
  });
});

describe('leaf of a tag', () => {
  // An empty leaf and a null leaf differ: `#a/` has a slash with nothing after it, while `#a` in
  // strict mode has no slash at all. `#a` appears under both options, so a memo keyed by tag alone
  // would fail here.
  it.each([
    ['#a/b/c', true, 'c'],
    ['#a/', true, ''],
    ['#a', true, 'a'],
    ['#a', false, null],
    ['#a/b', false, 'b'],
  ])('%s (raw as leaf %s) is %j', (tag, rawAsLeaf, leaf) => {
    expect(tagPathUtils.getLeafOfTag(tag, { treatRawTagContentAsLeafIfNotNestedTag: rawAsLeaf })).toBe(leaf);
    // the memo answers the same again, per option
    expect(tagPathUtils.getLeafOfTag(tag, { treatRawTagContentAsLeafIfNotNestedTag: rawAsLeaf })).toBe(leaf);
  });

  it('colours a tag by its leaf', () => {
    expect(tagPathUtils.generateColor('#x/y')).toEqual({ tagLeaf: 'y' });
    expect(tagPathUtils.generateColor('#x')).toEqual({ tagLeaf: 'x' });
  });
});
