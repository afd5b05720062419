/*
 * Checks the proposed file name of a saved picture: the note's title, the picture's place and the
 * extension, each with its fallback.
 */
import { describe, expect, it } from 'vitest';
import { defaultPictureFileName, pictureExtension } from './savePicture';

describe('the proposed name of a saved picture', () => {
  const note = ['#a', '# Plan', '/pic:https://x.test/one.png', '文字 /pic:https://x.test/two.JPG 文字'].join('\n');

  // A picture gets its number only if line, position and address all match; inLineIdx points just
  // past the slash of "/pic".
  it.each([
    ['the second picture keeps its extension in capitals', note, { url: 'https://x.test/two.JPG', lineIdx: 3, inLineIdx: 4 }, 'Plan-图片-2.JPG'],
    ['a picture not among the note\'s pictures has no number', note, { url: 'https://x.test/other.gif', lineIdx: 9, inLineIdx: 0 }, 'Plan-图片.gif'],
    ['a note without a title and a name without a known extension', '#a\n/pic:qv://abc', { url: 'qv://abc', lineIdx: 1, inLineIdx: 1 }, '无标题-图片-1.png'],
  ])('%s', (_what, content, pic, name) => {
    expect(defaultPictureFileName(content, pic)).toBe(name);
  });

  // ".pngx" is no match, as a word character follows, so it gets the default; ".gif.bak" matches
  // in mid-address.
  it.each([
    ['https://x.test/a.jpeg?w=1', '.jpeg'],
    ['https://x.test/a.webp', '.webp'],
    ['https://x.test/a.pngx', '.png'],
    ['https://x.test/a.gif.bak/b', '.gif'],
    ['qv://abc', '.png'],
  ])('%s takes %s', (url, ext) => {
    expect(pictureExtension(url)).toBe(ext);
  });
});
