import { describe, expect, it } from 'vitest';
import { TagSTM } from './TagSTM';
import { tagManager } from './tagManager';
import { tagPathUtils } from './tagPathUtils';
import { sortTags } from './tagOrder';

describe('TagSTM prefix chains', () => {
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

  it('reads the left-trimmed first line only', () => {
    expect(tagManager.extractTagLineFromContent('  #a #b\nbody #c')).toBe('#a #b');
    expect(tagManager.extractTagLineFromContent('# 标题\n#a')).toBeNull();
    expect(tagManager.extractTagLineFromContent('')).toBeNull();
  });

  it('splits flat tags at single blanks and keeps repeats', () => {
    expect(tagManager.tagline2tags('#a  #b/c note # #a')).toEqual(['#a', '#b/c', '#a']);
    expect(tagManager.extractTagsFromLineContent('text only')).toEqual([]);
  });

  it('gathers prefixes and the merged tree of a whole line', () => {
    expect(tagManager.tagline2tags2('#a/b #a/c')).toEqual({
      tags: ['#a', '#a/b', '#a', '#a/c'],
      tree: { '#a': ['#a/b', '#a/c'] },
    });
    // each word is trimmed, so a trailing tab or carriage return is not part of the tag
    expect(tagManager.extractTagsFromLineContent2('#x\t\r\nbody').tags).toEqual(['#x']);
    expect(tagManager.extractTagsFromLineContent2('no tags')).toEqual({ tags: [], tree: {} });
  });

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
    tagManager.add(['#a', '#x:1', '#', '#a:1b:1c', '# :1']);
    expect(tagManager.getBareTags()).toEqual(['', ' :1', 'a', 'a:1b', 'x']);
    expect(tagManager.getTag('x')).toMatchObject({ key: 'x', desc: '#x', tail: ' ' });
    tagManager.remove('x');
    expect(tagManager.getTag('x')).toBeNull();
    tagManager.clear();
    expect(tagManager.getTags()).toEqual([]);
  });
});
