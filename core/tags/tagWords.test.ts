import { describe, expect, it } from 'vitest';
import { tagManager } from './tagManager';
import { firstLineOf, tagWordsOfLine } from './tagWords';

// The shown tag words (note view, exports, editor candidates) and the tag model's index read the
// same first line; these are the lines where the two readings part.
describe('tag words of a first line', () => {
  it.each([
    ['#a #b', ['#a', '#b'], ['#a', '#b']],
    ['  #a  #b', ['#a', '#b'], ['#a', '#b']],
    ['# 标题', ['#'], []],
    ['## 小节', ['##'], []],
    ['##x rest', ['##x'], []],
    ['\t#a #b', ['#b'], ['#a', '#b']],
    ['#a\t#b #c', ['#a\t#b', '#c'], ['#a\t#b', '#c']],
    ['plain #a', ['#a'], []],
    ['', [], []],
  ])('%j: shown %j, indexed %j', (line, shown, indexed) => {
    expect(tagWordsOfLine(line)).toEqual(shown);
    expect(tagManager.extractTagsFromLineContent(`${line}\nbody #x`)).toEqual(indexed);
  });

  it.each([
    ['one\ntwo', 'one'],
    ['one', 'one'],
    ['\nrest', ''],
  ])('the first line of %j is %j', (text, line) => {
    expect(firstLineOf(text)).toBe(line);
  });
});
