/*
 * Builds the svg components that the icon set sizes and names. makeGlyph looks up the path data in
 * the generated table, fixes the transform once, and returns a component that draws the path in
 * the current text colour. These glyphs share one view box and baseline and differ only in path,
 * left shift and group id. The two-path WeChat glyph does not fit that frame, so it is written out
 * by hand but takes the same props.
 */
import type { SVGProps } from 'react';
import { GLYPH_PATHS, WEIXIN_PATHS, type GlyphName } from '../generated/iconGlyphs';

export type GlyphProps = SVGProps<SVGSVGElement>;
export type Glyph = (props: GlyphProps) => JSX.Element;

/**
 * An svg scales its view box to fit and centres it. In a 20 px square one unit is 20 / 105, about
 * 0.19 px, so roughly 52 units show above and below the one-unit band. A baseline at 47 therefore
 * still lands inside the square, about 18.9 px from its top.
 */
export const GLYPH_VIEW_BOX = '0 0 105 1';
/** The glyph's baseline sits this many units down the one-unit band. */
export const GLYPH_BASELINE = 47;

interface GlyphOptions {
  /** Units the group is moved left. */
  shiftLeft?: number;
  /** Group id: "Regular-S" unless given; null for none. */
  groupId?: string | null;
}

/**
 * Defaults replace only undefined, so a null groupId passes through and can mean "no id".
 */
function makeGlyph(name: GlyphName, { shiftLeft = 0, groupId = 'Regular-S' }: GlyphOptions = {}): Glyph {
  const d = GLYPH_PATHS[name];
  // The translation is the last pair of the matrix: a shiftLeft of 10 gives "matrix(1 0 0 1 -10
  // 47)", and no shift gives "matrix(1 0 0 1 0 47)".
  const transform = `matrix(1 0 0 1 ${shiftLeft ? -shiftLeft : 0} ${GLYPH_BASELINE})`;
  const glyph = (props: GlyphProps) => (
    <svg width="1em" height="1em" viewBox={GLYPH_VIEW_BOX} {...props}>
      <g id={groupId ?? undefined} transform={transform}>
        <path d={d} fill="currentColor" />
      </g>
    </svg>
  );
  // A function's name is read-only but configurable, so plain assignment would throw in a module.
  // Without this step each component built here would be called "glyph" in React's tools and
  // warnings.
  Object.defineProperty(glyph, 'name', { value: `Glyph${name}` });
  return glyph;
}

export const GlyphRectangleStack = makeGlyph('RectangleStack');
export const GlyphPlus = makeGlyph('Plus');
export const GlyphSearch = makeGlyph('Search');
export const GlyphSidebar = makeGlyph('Sidebar', { groupId: null });
export const GlyphTags = makeGlyph('Tags', { groupId: 'Light-S' });
export const GlyphTag = makeGlyph('Tag');
export const GlyphPencil = makeGlyph('Pencil');
export const GlyphLink = makeGlyph('Link');
export const GlyphDoc = makeGlyph('Doc');
export const GlyphDocOnDoc = makeGlyph('DocOnDoc');
export const GlyphFolder = makeGlyph('Folder');
export const GlyphTrash = makeGlyph('Trash');
export const GlyphClockArrowCircle = makeGlyph('ClockArrowCircle');
export const GlyphDocPlainText = makeGlyph('DocPlainText');
export const GlyphDocAppend = makeGlyph('DocAppend');
export const GlyphDocRichText = makeGlyph('DocRichText');
export const GlyphDocText = makeGlyph('DocText');
export const GlyphPhoto = makeGlyph('Photo');
export const GlyphEyeGlasses = makeGlyph('EyeGlasses', { shiftLeft: 10 });
export const GlyphGear = makeGlyph('Gear');
export const GlyphLockFill = makeGlyph('LockFill');
export const GlyphChevronUp = makeGlyph('ChevronUp');
export const GlyphChevronDown = makeGlyph('ChevronDown');
export const GlyphChevronBackward = makeGlyph('ChevronBackward');
export const GlyphChevronForward = makeGlyph('ChevronForward');
export const GlyphRectangleOnRectangle = makeGlyph('RectangleOnRectangle');
export const GlyphNote = makeGlyph('Note');
export const GlyphKeyboardChevronCompactDown = makeGlyph('KeyboardChevronCompactDown', { shiftLeft: 2 });
export const GlyphSquare = makeGlyph('Square');
export const GlyphCheckMark = makeGlyph('CheckMark');
export const GlyphXMark = makeGlyph('XMark');
export const GlyphMultiply = makeGlyph('Multiply');
export const GlyphApp = makeGlyph('App');
export const GlyphClock = makeGlyph('Clock');
export const GlyphArrowDownRightAndArrowUpLeft = makeGlyph('ArrowDownRightAndArrowUpLeft');
export const GlyphArrowUpLeftAndArrowDownRight = makeGlyph('ArrowUpLeftAndArrowDownRight');
export const GlyphWaveform = makeGlyph('Waveform');
export const GlyphTextAlignright = makeGlyph('TextAlignright');
export const GlyphPlusCircle = makeGlyph('PlusCircle');
export const GlyphLineHorizontal3 = makeGlyph('LineHorizontal3');
export const GlyphStar = makeGlyph('Star');
export const GlyphStarFill = makeGlyph('StarFill');

/**
 * Applied right to left, this flips around the vertical line x = 1037.5: x becomes 2075 - x and y
 * stays. A point at x = 1000 moves to -37.5, flips to 37.5 and ends at 1075.
 */
export const WEIXIN_MIRROR = 'translate(1037.500000, 805.000000) scale(-1, 1) translate(-1037.500000, -805.000000) ';

/** The WeChat glyph on its own 1484 x 1200 frame: two bubbles, the second mirrored. */
export function GlyphWeixin(props: GlyphProps) {
  // Both paths take their fill from the inner group, which overrides the "none" of the outer one.
  return (
    <svg width="1em" height="1em" viewBox="0 0 1484 1200" version="1.1" {...props}>
      <g stroke="none" strokeWidth="1" fill="none" fillRule="evenodd">
        <g fill="currentColor" fillRule="nonzero">
          <path id="Combined-Shape" d={WEIXIN_PATHS[0]} />
          <path id="Combined-Shape-Copy-4" d={WEIXIN_PATHS[1]} transform={WEIXIN_MIRROR} />
        </g>
      </g>
    </svg>
  );
}
