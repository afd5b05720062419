import { describe, expect, it } from 'vitest';
import { tagLineOf, tagsOfContent } from './tagLine';

// The first lines on which the model, the note view and the editor's tag
// candidates once read a note differently; all of them now read it as below.
describe('the tag line of a note', () => {
  it.each<[string, string, string | null, string[]]>([
    ['a heading is no tag line', '# 标题\n正文', null, []],
    ['a level-two heading is no tag line', '## 小节\n正文', null, []],
    ['a double "#" word is no tag line', '##x rest', null, []],
    ['the first line is read left-trimmed', '\t#a #b\n正文', '#a #b', ['#a', '#b']],
    ['a lone "#" on a tag line is no tag', '#a # b', '#a # b', ['#a']],
    ['tags on a plain first line are no tags', 'plain #a\n#b', null, []],
    ['a piece after a tab keeps it', '#a \t#b', '#a \t#b', ['#a', '\t#b']],
    ['double blanks and a "#" inside a word', '#a  #b x#c\n#d', '#a  #b x#c', ['#a', '#b']],
    ['no newline: the whole text', '#only #one', '#only #one', ['#only', '#one']],
    ['no tags', 'plain', null, []],
  ])('%s', (_name, content, tagLine, tags) => {
    expect(tagLineOf(content)).toBe(tagLine);
    expect(tagsOfContent(content)).toEqual(tags);
  });
});
