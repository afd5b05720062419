/**
 * The built-in backgrounds: nine colours and eleven pictures. The pictures live on the picture
 * storage's read-only static folder, so their addresses follow the configured storage host.
 */
import { env } from '../../core/config/env';

export interface WallpaperCell {
  type: 'pic' | 'color' | 'action';
  uri: string;
  name: string;
}

/** What a setter receives: the chosen background in `uri` ("" for none). */
export interface WallpaperChoice {
  uri: string;
  /** Sent by some callers with a picture; the background is always `uri`. */
  image?: unknown;
}

const COLORS = Object.freeze(['#F0DCC7', '#B9A493', '#92B994', '#93AFB6', '#9C918A', '#A69AB1', '#A6A6B1', '#F5B0BC', '#697094']);

export const PRESET_PICTURE_FILES = Object.freeze(Array.from({ length: 11 }, (_, i) => `wallpaper-${String(i + 1).padStart(2, '0')}.png`));

const pictureUrl = (file: string): string => `${env.PICTURE_STORAGE_HOST}/static/${file}`;

export const WallpaperPresets = Object.freeze({
  COLORS,
  get IMAGES(): readonly string[] {
    return PRESET_PICTURE_FILES.map(pictureUrl);
  },
  get IMAGES_X(): readonly string[] {
    return PRESET_PICTURE_FILES.slice(0, 8).map(pictureUrl);
  },
});

export const BLANK_CELL: WallpaperCell = Object.freeze({ type: 'action', uri: '', name: '空白' });
export const MORE_CELL: WallpaperCell = Object.freeze({ type: 'action', uri: 'more', name: '更多' });

const pic = (uri: string): WallpaperCell => ({ type: 'pic', uri, name: '' });
const color = (uri: string): WallpaperCell => ({ type: 'color', uri, name: '' });

/** The grid's rows of four: the full grid, or the colour-only grid of the note view. */
export function wallpaperGridRows(onlyAllowColor: boolean): WallpaperCell[][] {
  if (onlyAllowColor) {
    return [COLORS.slice(0, 4).map(color), [...COLORS.slice(4, 7).map(color), BLANK_CELL]];
  }
  const pics = WallpaperPresets.IMAGES_X.slice(0, 6).map(pic);
  return [pics.slice(0, 4), [...pics.slice(4, 6), color(COLORS[0]), color(COLORS[1])], [color(COLORS[2]), color(COLORS[3]), BLANK_CELL, MORE_CELL]];
}
