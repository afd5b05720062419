/*
 * Gathers the helper modules for keys, layout, hashing, time and addresses behind one import, both
 * as named exports and as a frozen default object, and adds a colour text test of its own.
 */
import * as keys from './keys';
import { getOffset, getRect, rowify, showHideComponent } from './layout';
import { md5 } from './md5';
import { formatTime, toDate, toSpecificTime } from './time';
import { getURLParameter } from './url';

export * from './keys';
export { getOffset, getRect, rowify, showHideComponent } from './layout';
export type { Offset } from './layout';
export { md5 } from './md5';
export { formatTime, relativeTime, toDate, toSpecificTime } from './time';
export { getURLParameter } from './url';

/**
 * Checks the form only: each colour number may have up to three digits, so 999 passes, and five
 * hex digits are accepted too.
 */
const COLOR = /^(?:rgba?\(\d{1,3},\d{1,3},\d{1,3}(?:,\d{0,3})?\)|#[0-9a-fA-F]{3,8})$/;

/** "rgb(208,208,208)", "rgba(208,208,208,1)" (no blanks), or "#" with 3 to 8 hex digits. */
export function isColor(text: unknown): boolean {
  return typeof text === 'string' && COLOR.test(text);
}

const Utils = Object.freeze({
  ...keys,
  formatTime,
  toDate,
  toSpecificTime,
  md5,
  isColor,
  getOffset,
  getRect,
  showHideComponent,
  rowify,
  getURLParameter,
});
export default Utils;
