/*
 * Turns Bilibili page addresses into a player address or null in one call, and YouTube ones in two
 * steps, id first. Expected values come from videoSites, but the page domains are literal.
 */
import { describe, expect, it } from 'vitest';
import { getEmbedURL } from './BilibiliEmbed';
import { getV, getEmbedURL as youtubeEmbed } from './YoutubeEmbed';
import { videoSites } from './videoSites';

describe('BilibiliEmbed', () => {
  // In the third row the aid pattern is tried before the bvid one and its id stops at the slash,
  // giving 5.
  it.each<[string, string | null]>([
    ['https://www.bilibili.com/video/av170001', `${videoSites.bilibiliPlayer}?aid=170001`],
    ['https://www.bilibili.com/video/BV17x4y1k7Qe?p=2', `${videoSites.bilibiliPlayer}?bvid=BV17x4y1k7Qe`],
    ['https://www.bilibili.com/video/av5/ https://www.bilibili.com/video/BV1x', `${videoSites.bilibiliPlayer}?aid=5`],
    ['see https://m.bilibili.com/video/av9&x', `${videoSites.bilibiliPlayer}?aid=9`],
    ['https://www.bilibili.com/read/cv1', null],
    ['https://example.com/video/av1', null],
  ])('%j', (url, expected) => {
    expect(getEmbedURL(url)).toBe(expected);
  });
});

describe('YoutubeEmbed', () => {
  // The id runs to the next blank, so "&t=10" stays in it.
  it.each([
    ['https://youtu.be/abc123', 'abc123'],
    ['https://www.youtube.com/watch?v=abc&t=10', 'abc&t=10'],
    ['https://www.youtube.com/channel/x', ''],
    ['', ''],
  ])('%j gives %j', (url, v) => {
    expect(getV(url)).toBe(v);
  });

  it('appends the id to the embed address', () => {
    expect(youtubeEmbed('abc&t=10')).toBe(`${videoSites.youtubeEmbed}abc&t=10`);
  });
});
