/*
 * Turns bare glyph drawings into icon components with a ready default size. makeIcon closes over a
 * glyph and two pixel offsets, and the component it returns draws that glyph at the shared base
 * size plus the offsets, then lets the caller's props override. Five names are aliases that point
 * at an existing component instead of building a second one. The frozen record at the end gathers
 * the same constants, so a lookup by name and a direct import give the same component.
 */
import * as G from './glyphs';
import type { Glyph, GlyphProps } from './glyphs';
import { IconStyle } from './IconStyle';

export type IconProps = GlyphProps;
export type Icon = (props: IconProps) => JSX.Element;

/**
 * Read once when the module loads, so every default size below is a fixed number: 20 plus the
 * icon's own offset.
 */
const S = IconStyle.thirdIconSize;

/** Wraps a glyph with its default size and the class "Icon"; the caller's props win. */
function makeIcon(glyph: Glyph, dw = 0, dh = 0): Icon {
  // JSX takes a lower-case tag for a built-in element name, so the glyph needs a capitalised
  // variable to be rendered as a component.
  const Drawn = glyph;
  // The spread comes last, so a caller's className replaces "Icon" instead of joining it. A prop
  // passed explicitly as undefined also overrides: width={undefined} removes the default and
  // reaches the glyph as undefined.
  return (props: IconProps) => <Drawn width={S + dw} height={S + dh} className="Icon" {...props} />;
}

export const IconAlbum = makeIcon(G.GlyphRectangleStack, 0, 3);
/**
 * The same function under a second name, so React sees one component type whichever name is used.
 */
export const IconRectangleStack = IconAlbum;
export const IconPlus = makeIcon(G.GlyphPlus);
export const IconSearch = makeIcon(G.GlyphSearch);
export const IconSidebar = makeIcon(G.GlyphSidebar, 2, 2);
export const IconTags = makeIcon(G.GlyphTags, 10, 10);
export const IconTag = makeIcon(G.GlyphTag);
export const IconPencil = makeIcon(G.GlyphPencil);
export const IconLink = makeIcon(G.GlyphLink);
/**
 * Default size 20 by 25 px. The glyph's wide, flat view box is scaled by the width, so the extra 5
 * px of height do not enlarge the drawing but give it about 2.5 px more room above and below.
 */
export const IconDoc = makeIcon(G.GlyphDoc, 0, 5);
export const IconDocOnDoc = makeIcon(G.GlyphDocOnDoc, 0, 5);
export const IconFolder = makeIcon(G.GlyphFolder);
export const IconTrash = makeIcon(G.GlyphTrash);
export const IconClockArrowCircle = makeIcon(G.GlyphClockArrowCircle);
export const IconDocPlainText = makeIcon(G.GlyphDocPlainText);
export const IconDocAppend = makeIcon(G.GlyphDocAppend);
export const IconDocRichText = makeIcon(G.GlyphDocRichText);
export const IconDocText = makeIcon(G.GlyphDocText);
export const IconPhoto = makeIcon(G.GlyphPhoto);
export const IconEyeGlasses = makeIcon(G.GlyphEyeGlasses);
export const IconGear = makeIcon(G.GlyphGear);
export const IconLockFill = makeIcon(G.GlyphLockFill);
export const IconChevronUp = makeIcon(G.GlyphChevronUp);
export const IconChevronDown = makeIcon(G.GlyphChevronDown);
export const IconChevronBackward = makeIcon(G.GlyphChevronBackward);
export const IconChevronForward = makeIcon(G.GlyphChevronForward);
export const IconRectangleOnRectangle = makeIcon(G.GlyphRectangleOnRectangle);
export const IconNote = makeIcon(G.GlyphNote);
export const IconKeyboardChevronCompactDown = makeIcon(G.GlyphKeyboardChevronCompactDown, 0, 5);
export const IconSquare = makeIcon(G.GlyphSquare);
export const IconCheckMark = makeIcon(G.GlyphCheckMark);
export const IconXMark = makeIcon(G.GlyphXMark);
export const IconMultiply = makeIcon(G.GlyphMultiply);
export const IconApp = makeIcon(G.GlyphApp);
export const IconClock = makeIcon(G.GlyphClock, 5, 5);
export const IconArrowDownRightAndArrowUpLeft = makeIcon(G.GlyphArrowDownRightAndArrowUpLeft);
export const IconQuitFullScreen = IconArrowDownRightAndArrowUpLeft;
export const IconArrowUpLeftAndArrowDownRight = makeIcon(G.GlyphArrowUpLeftAndArrowDownRight);
export const IconFullScreen = IconArrowUpLeftAndArrowDownRight;
export const IconWaveform = makeIcon(G.GlyphWaveform);
export const IconAnalyse = IconWaveform;
export const IconTextAlignright = makeIcon(G.GlyphTextAlignright);
export const IconOutline = IconTextAlignright;
/**
 * Negative offsets shrink the box to 15 by 15 px. This glyph has its own 1484 x 1200 frame, which
 * fits by width and comes out about 12 px high, centred.
 */
export const IconWeixin = makeIcon(G.GlyphWeixin, -5, -5);
export const IconPlusCircle = makeIcon(G.GlyphPlusCircle);
export const IconLineHorizontal3 = makeIcon(G.GlyphLineHorizontal3);
export const IconStar = makeIcon(G.GlyphStar);
export const IconStarFill = makeIcon(G.GlyphStarFill);

/** The icon family, 48 names over 43 components, in the set's order. */
export const IconSet = Object.freeze({
  IconAlbum,
  IconPlus,
  IconSearch,
  IconSidebar,
  IconTags,
  IconTag,
  IconPencil,
  IconLink,
  IconDoc,
  IconDocOnDoc,
  IconFolder,
  IconTrash,
  IconClockArrowCircle,
  IconDocPlainText,
  IconDocAppend,
  IconDocRichText,
  IconDocText,
  IconPhoto,
  IconEyeGlasses,
  IconGear,
  IconLockFill,
  IconChevronUp,
  IconChevronDown,
  IconChevronBackward,
  IconChevronForward,
  IconRectangleStack,
  IconRectangleOnRectangle,
  IconNote,
  IconKeyboardChevronCompactDown,
  IconSquare,
  IconCheckMark,
  IconXMark,
  IconMultiply,
  IconApp,
  IconClock,
  IconArrowDownRightAndArrowUpLeft,
  IconArrowUpLeftAndArrowDownRight,
  IconFullScreen,
  IconQuitFullScreen,
  IconWaveform,
  IconAnalyse,
  IconTextAlignright,
  IconOutline,
  IconWeixin,
  IconPlusCircle,
  IconLineHorizontal3,
  IconStar,
  IconStarFill,
});
