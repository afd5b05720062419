// Scales the open icon outlines into the icon set's glyph frame and writes uikit/generated/iconGlyphs.ts.
// The outlines' package is not among the project's dependencies (a normal install does without its
// 38 MB): `npm run icons` installs it for the run and then runs this generator.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svgpath from 'svgpath';
import { bigBubblePath, smallBubblePath } from './weixinShapes';

/** Side of the square the 256-unit source frame is scaled to, in glyph units. */
export const GLYPH_FRAME_SIZE = 90;
/** Centre of a standard glyph before the group's move of 47 units down: the middle of the one-unit band. */
export const GLYPH_CENTRE: readonly [number, number] = [52.5, -46.5];
const SOURCE_FRAME = 256;

type Weight = 'regular' | 'light' | 'fill';
interface Layer {
  icon: string;
  weight?: Weight;
  /** Extra scale around the layer's centre, x then y. */
  scale?: [number, number];
  /** Offset of the layer's centre in source units. */
  offset?: [number, number];
}
interface GlyphSource {
  layers: Layer[];
  /** Units the glyph group is moved left; the outline is drawn that far right. */
  shiftLeft?: number;
}

export const GLYPH_SOURCES: Record<string, GlyphSource> = {
  RectangleStack: { layers: [{ icon: 'cards' }] },
  Plus: { layers: [{ icon: 'plus' }] },
  Search: { layers: [{ icon: 'magnifying-glass' }] },
  Sidebar: { layers: [{ icon: 'sidebar-simple' }] },
  Tags: {
    layers: [
      { icon: 'tag-simple', weight: 'light', scale: [0.6, 0.6], offset: [-14, -50] },
      { icon: 'tag-simple', weight: 'light', scale: [0.6, 0.6], offset: [8, 50] },
    ],
  },
  Tag: { layers: [{ icon: 'tag' }] },
  Pencil: { layers: [{ icon: 'pencil-simple' }] },
  Link: { layers: [{ icon: 'link' }] },
  Doc: { layers: [{ icon: 'file' }] },
  DocOnDoc: { layers: [{ icon: 'files' }] },
  Folder: { layers: [{ icon: 'folder' }] },
  Trash: { layers: [{ icon: 'trash' }] },
  ClockArrowCircle: { layers: [{ icon: 'clock-counter-clockwise' }] },
  DocPlainText: { layers: [{ icon: 'file-text' }] },
  DocAppend: { layers: [{ icon: 'file-plus' }] },
  DocRichText: { layers: [{ icon: 'article' }] },
  DocText: { layers: [{ icon: 'notepad' }] },
  Photo: { layers: [{ icon: 'image' }] },
  EyeGlasses: { layers: [{ icon: 'eyeglasses' }], shiftLeft: 10 },
  Gear: { layers: [{ icon: 'gear' }] },
  LockFill: { layers: [{ icon: 'lock', weight: 'fill' }] },
  ChevronUp: { layers: [{ icon: 'caret-up' }] },
  ChevronDown: { layers: [{ icon: 'caret-down' }] },
  ChevronBackward: { layers: [{ icon: 'caret-left' }] },
  ChevronForward: { layers: [{ icon: 'caret-right' }] },
  RectangleOnRectangle: { layers: [{ icon: 'copy-simple' }] },
  Note: { layers: [{ icon: 'note' }] },
  KeyboardChevronCompactDown: { layers: [{ icon: 'caret-down', scale: [1.25, 0.6] }], shiftLeft: 2 },
  Square: { layers: [{ icon: 'square' }] },
  CheckMark: { layers: [{ icon: 'check' }] },
  XMark: { layers: [{ icon: 'x' }] },
  Multiply: { layers: [{ icon: 'x', weight: 'light', scale: [0.7, 0.7] }] },
  App: { layers: [{ icon: 'app-window' }] },
  Clock: { layers: [{ icon: 'clock' }] },
  ArrowDownRightAndArrowUpLeft: { layers: [{ icon: 'arrows-in' }] },
  ArrowUpLeftAndArrowDownRight: { layers: [{ icon: 'arrows-out' }] },
  Waveform: { layers: [{ icon: 'waveform' }] },
  TextAlignright: { layers: [{ icon: 'text-align-right' }] },
  PlusCircle: { layers: [{ icon: 'plus-circle' }] },
  LineHorizontal3: { layers: [{ icon: 'list' }] },
  Star: { layers: [{ icon: 'star' }] },
  StarFill: { layers: [{ icon: 'star', weight: 'fill' }] },
};

export const OUTLINES_PACKAGE = '@phosphor-icons/core';

/** The outlines' assets folder, or null when their package is not installed. */
export function outlinesFolder(): string | null {
  try {
    return join(dirname(createRequire(import.meta.url).resolve(`${OUTLINES_PACKAGE}/assets/regular/plus.svg`)), '..');
  } catch {
    return null;
  }
}

function assetsRoot(): string {
  const root = outlinesFolder();
  if (!root) throw new Error(`genIcons: the icon outlines (${OUTLINES_PACKAGE}) are not installed: run \`npm run icons\``);
  return root;
}

function readOutline(icon: string, weight: Weight): string {
  const file = weight === 'regular' ? `${icon}.svg` : `${icon}-${weight}.svg`;
  const svg = readFileSync(join(assetsRoot(), weight, file), 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0 || /<(rect|circle|line|polyline|polygon|ellipse)\b/.test(svg)) {
    throw new Error(`genIcons: ${file} is not a plain path outline`);
  }
  return paths.join('');
}

export function glyphPath(source: GlyphSource): string {
  const unit = GLYPH_FRAME_SIZE / SOURCE_FRAME;
  const [cx, cy] = GLYPH_CENTRE;
  return source.layers
    .map(({ icon, weight = 'regular', scale = [1, 1], offset = [0, 0] }) =>
      svgpath(readOutline(icon, weight))
        .translate(-SOURCE_FRAME / 2, -SOURCE_FRAME / 2)
        .scale(scale[0], scale[1])
        .translate(offset[0], offset[1])
        .scale(unit)
        .translate(cx + (source.shiftLeft ?? 0), cy)
        .round(2)
        .toString(),
    )
    .join('');
}

function moduleText(): string {
  const glyphs = Object.fromEntries(Object.entries(GLYPH_SOURCES).map(([name, src]) => [name, glyphPath(src)]));
  return [
    '// Generated by uikit/gen/genIcons.ts from the Phosphor icon outlines (MIT, see uikit/icons/LICENSE-icons.txt); do not edit.',
    `export const GLYPH_PATHS = ${JSON.stringify(glyphs, null, 1)} as const;`,
    'export type GlyphName = keyof typeof GLYPH_PATHS;',
    `export const WEIXIN_PATHS = ${JSON.stringify([bigBubblePath(), smallBubblePath()])} as const;`,
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const uikit = join(dirname(fileURLToPath(import.meta.url)), '..');
  writeFileSync(join(uikit, 'generated', 'iconGlyphs.ts'), moduleText());
  const licence = join(assetsRoot(), '..', 'LICENSE');
  const header =
    'The outlines of the icon glyphs in uikit/generated/iconGlyphs.ts are scaled from the\n' +
    'Phosphor icon set (npm package @phosphor-icons/core), used under the MIT licence below.\n' +
    'The WeChat glyph is drawn by uikit/gen/weixinShapes.ts.\n\n';
  writeFileSync(join(uikit, 'icons', 'LICENSE-icons.txt'), header + readFileSync(licence, 'utf8'));
  console.log(`genIcons: wrote ${Object.keys(GLYPH_SOURCES).length} glyphs and the WeChat glyph`);
}
