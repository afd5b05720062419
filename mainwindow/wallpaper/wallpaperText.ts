/**
 * Background texts: "" for none, a colour ("rgb(", "rgba(" or "#" forms), or else the address
 * of a picture; and the checks of a background of one's own before it is applied.
 */

const RGB = /^rgba?\(\d{1,3},\d{1,3},\d{1,3}(,\d{0,3})?\)$/;
const HEX = /^#[0-9a-fA-F]{3,8}$/;

export const BACKGROUND_MAX_LENGTH = 350;
export const BACKGROUND_MIN_LENGTH = 5;

export function isColorBackground(text: string | null | undefined): boolean {
  return typeof text === 'string' && (RGB.test(text) || HEX.test(text));
}

export const BackgroundHints = Object.freeze({
  rgb: '颜色格式错误，示例 rgb(208,208,208), rgba(208,208,208,1)',
  hex: '颜色格式错误，示例 #d0d0d0',
  tooShort: `图片链接太短，最少 ${BACKGROUND_MIN_LENGTH} 个字符`,
  tooLong: `图片链接太长，最多 ${BACKGROUND_MAX_LENGTH} 个字符`,
});

/** The hint that stops a background of one's own from being applied, or null when it may be. */
export function backgroundTextHint(text: string): string | null {
  if (text.startsWith('rgb') && !isColorBackground(text)) return BackgroundHints.rgb;
  if (text.startsWith('#') && !isColorBackground(text)) return BackgroundHints.hex;
  if (text.length < BACKGROUND_MIN_LENGTH) return BackgroundHints.tooShort;
  if (text.length > BACKGROUND_MAX_LENGTH) return BackgroundHints.tooLong;
  return null;
}
