import { md5 } from './md5';

export { md5 } from './md5';

/**
 * The list with the item at `from` moved to position `to`; the input itself when either index
 * lies outside the list or they are equal.
 */
export function swipeItems<T>(items: T[], from: number, to: number): T[] {
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < items.length;
  if (!inRange(from) || !inRange(to) || from === to) return items;
  const out = items.slice();
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved);
  return out;
}

export function random(): number {
  return Math.random();
}

const PICTURE_EXTENSION = /\.(?:png|jpg|jpeg|gif|webp)(?![A-Za-z0-9_])/i;

/** The first picture extension in the address, as written; ".png" when there is none. */
export function probeFileExtensionOfUrl(url: unknown): string {
  if (typeof url !== 'string') return '.png';
  return PICTURE_EXTENSION.exec(url)?.[0] ?? '.png';
}

/** Bytes in n megabytes. */
export function MB(n: number): number {
  return n * 1048576;
}

const HTTP_URL = /https?:\/\/(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b[-a-zA-Z0-9@:%_+.~#?&/=]*/;

/** True when the text contains a web address anywhere. */
export function isHttpUrl(text: unknown): boolean {
  return typeof text === 'string' && HTTP_URL.test(text);
}

const MiscUtils = Object.freeze({ swipeItems, random, md5, probeFileExtensionOfUrl, MB, isHttpUrl });
export default MiscUtils;
