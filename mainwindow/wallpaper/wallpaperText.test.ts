/*
 * Checks the rules for a background text and the layout of the grid of choices. The first group
 * feeds single strings to isColorBackground and backgroundTextHint, with rows placed on either
 * side of each limit. The second reduces the rows of wallpaperGridRows to types or addresses and
 * compares them with literal tables, then checks the preset lists. Only the second group installs
 * a node host, and it disposes of it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { makeTempDir } from '../../testing/tempDir';
import { BackgroundHints, backgroundTextHint, isColorBackground } from './wallpaperText';
import { wallpaperGridRows, WallpaperPresets } from './WallpaperPresets';

describe('background texts', () => {
  // Eight hex digits are the most allowed, so nine fail. The fourth rgba part may have zero to
  // three digits, so an empty one passes while 0.5 fails on its dot; spaces fail as well.
  it.each([
    ['#fff', true],
    ['#FFFFFF', true],
    ['#12345678', true],
    ['#123456789', false],
    ['#ggg', false],
    ['rgb(208,208,208)', true],
    ['rgba(208,208,208,1)', true],
    ['rgba(208,208,208,)', true],
    ['rgb(208, 208, 208)', false],
    ['rgba(208,208,208,0.5)', false],
    ['rgb(1000,0,0)', false],
    ['http://x/a.png', false],
    ['', false],
  ])('%s is a colour: %s', (text, colour) => {
    expect(isColorBackground(text)).toBe(colour);
  });

  // The checks of the own-background input, in their order: the first failing one is shown.
  it.each([
    ['#fff', BackgroundHints.tooShort],
    ['#ffffff', null],
    ['#xyzxyz', BackgroundHints.hex],
    ['rgb(208, 208, 208)', BackgroundHints.rgb],
    ['rgba(208,208,208,0.5)', BackgroundHints.rgb],
    ['rgb(208,208,208)', null],
    ['rgba(208,208,208,1)', null],
    ['rgbx', BackgroundHints.rgb],
    ['hello', null],
    ['hell', BackgroundHints.tooShort],
    ['', BackgroundHints.tooShort],
    ['x'.repeat(350), null],
    ['x'.repeat(351), BackgroundHints.tooLong],
  ])('%s gives %s', (text, hint) => {
    // "#fff" is a valid colour but has four characters, so it falls to the length check. "rgbx" is
    // just as short, yet the colour check comes first and its hint wins.
    expect(backgroundTextHint(text)).toBe(hint);
  });
});

describe('the grid', () => {
  let host: NodeHost;
  beforeAll(() => {
    host = installNodeHost({ userData: makeTempDir('qv-wallpaper-'), globals: { platform: 'linux' } } as Parameters<typeof installNodeHost>[0]);
  });
  // host is undefined if installing it failed.
  afterAll(() => host?.dispose());

  it('full grid: six pictures, four colours, then blank and more, four per row', () => {
    // Twelve cells are cut into fours without regard to kind, so the pictures end in the middle of
    // the second row.
    const rows = wallpaperGridRows(false);
    expect(rows.map((r) => r.map((c) => c.type))).toEqual([
      ['pic', 'pic', 'pic', 'pic'],
      ['pic', 'pic', 'color', 'color'],
      ['color', 'color', 'action', 'action'],
    ]);
    expect(rows.flat().filter((c) => c.type === 'pic').map((c) => c.uri)).toEqual(WallpaperPresets.IMAGES.slice(0, 6));
    expect(rows[2].slice(2)).toEqual([
      { type: 'action', uri: '', name: '空白' },
      { type: 'action', uri: 'more', name: '更多' },
    ]);
  });

  it('colour-only grid: seven colours and blank, no picture and no "更多"', () => {
    const rows = wallpaperGridRows(true);
    // The blank cell shows here as the empty address that ends the second row.
    expect(rows.map((r) => r.map((c) => c.uri))).toEqual([
      ['#F0DCC7', '#B9A493', '#92B994', '#93AFB6'],
      ['#9C918A', '#A69AB1', '#A6A6B1', ''],
    ]);
  });

  it('eleven distinct preset pictures on the static picture folder, the first eight as IMAGES_X', () => {
    // A Set drops repeats, so its size counts distinct addresses.
    expect(new Set(WallpaperPresets.IMAGES).size).toBe(11);
    expect(WallpaperPresets.IMAGES.every((u) => /\/static\/wallpaper-\d\d\.png$/.test(u))).toBe(true);
    expect(WallpaperPresets.IMAGES_X).toEqual(WallpaperPresets.IMAGES.slice(0, 8));
  });
});
