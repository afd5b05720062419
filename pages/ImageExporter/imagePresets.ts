/** The widths a note can be exported at, and the numbered file names of a cut note. */
import type { CSSProperties } from 'react';

export interface ExportWidthPreset {
  key: string;
  name: string;
  sectionStyle: CSSProperties;
  rootStyle: CSSProperties | null;
  blocksCountPerSection: number;
}

export const IMAGE_SECTION_ID_PREFIX = 'QMD_OUTPUT_HTML';

export const EXPORT_WIDTH_PRESETS: readonly ExportWidthPreset[] = Object.freeze([
  {
    key: 'desktop-normal',
    name: '电脑屏宽',
    // content-box: 700 + 2 × 50 = 800 px wide
    sectionStyle: { backgroundColor: '#fff', width: 700, padding: 50, marginBottom: 20, fontSize: 16 },
    rootStyle: null,
    blocksCountPerSection: 250,
  },
  {
    key: 'phone-narrow',
    name: '手机屏宽',
    // 335 + 2 × 20 = 375 px, a phone's screen width; fewer blocks keep the tall narrow images readable
    sectionStyle: { backgroundColor: '#fff', width: 335, padding: 20, marginBottom: 20, fontSize: 15 },
    rootStyle: null,
    blocksCountPerSection: 150,
  },
]);

export const IMAGE_EXTENSION = '.png';

/** A section's drawn width: its content-box width and both paddings. */
export function outerWidth(preset: ExportWidthPreset): number {
  const { width, padding, paddingLeft, paddingRight } = preset.sectionStyle;
  const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
  return num(width) + num(paddingLeft ?? padding) + num(paddingRight ?? padding);
}

/**
 * The file of one section: "-" and the number put before the extension, or appended with the
 * extension when the path does not end with it.
 */
export function addStuffToFileNameBeforeExtension(path: string, suffix: string, extension = IMAGE_EXTENSION): string {
  if (path.endsWith(extension)) return `${path.slice(0, path.length - extension.length)}${suffix}${extension}`;
  return `${path}${suffix}${extension}`;
}

/** The files of an export of `count` sections: the chosen path itself when there is one. */
export function sectionFilePaths(path: string, count: number, extension = IMAGE_EXTENSION): string[] {
  if (count <= 1) return [path];
  return Array.from({ length: count }, (_, i) => addStuffToFileNameBeforeExtension(path, `-${i + 1}`, extension));
}
