/** Sizes and font stacks of the rendered note forms. */

/** An em length for a pixel size at a 16 px base: 18 → "1.125em". */
export function px2em(px: number): string {
  return `${px / 16}em`;
}

export const fontFamily =
  "system-ui, -apple-system-font, -apple-system, BlinkMacSystemFont, PingFang-SC-Regular, 'Hiragino Sans GB', 'Microsoft Yahei', Arial, sans-serif";
export const fontFamilyCode =
  "Menlo, Monaco, Consolas, Lucida Console, Liberation Mono, DejaVu Sans Mono, Bitstream Vera Sans Mono, Courier New, 'DejaVu Sans Mono', Consolas, 'Courier New', Courier, monospace";

export const QmdTypography = {
  px2em,
  fontFamily,
  fontFamilyCode,
  fontSizePrimary: px2em(18),
  fontSizeHeader1: px2em(32),
  fontSizeHeader2: px2em(27),
  fontSizeHeader3: px2em(24),
  fontSizeHeader4: px2em(22),
  fontSizeHeader5: px2em(20),
  fontSizeHeader6: px2em(18),
  fontSizeUnOrderList: px2em(20),
  fontSizeNote: px2em(20),
  fontSizeCode: px2em(15),
  fontSizeCodeSmall: px2em(15),
  fontSizeQuoteContent: px2em(20),
  fontSizeQuoteMarker: px2em(32),
  lineHeight: px2em(26),
} as const;
