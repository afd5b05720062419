/**
 * Parts of the line view that live in later layers: the cache-first picture component of the
 * cloud layer and the kit's menu trigger. A page provides them once at start-up, before it draws
 * notes; until then pictures show a placeholder and players have no menu trigger.
 */
import type { ComponentType, CSSProperties, HTMLAttributes, MouseEvent } from 'react';

/** What the line view hands the picture component (the props of the app's cloud picture). */
export type PictureRendererProps = {
  src: string;
  alt: string;
  className: string;
  /** The account whose cache and storage hold a cloud picture. */
  meId: string | number;
  showCursorAsPointer: boolean;
  onClick?: ((props: unknown, event: MouseEvent) => void) | null;
  onContextMenu?: ((props: unknown, event: MouseEvent) => void) | null;
  'data-line-idx'?: number;
  'data-in-line-idx'?: number;
};

/** A block carrying the given properties (a click handler, "data-url") around a "•••" marker. */
export type MenuTriggerProps = HTMLAttributes<HTMLDivElement> & { 'data-url'?: string; style?: CSSProperties };

export interface LineViewParts {
  Picture: ComponentType<PictureRendererProps> | null;
  MenuTrigger: ComponentType<MenuTriggerProps> | null;
}

const parts: LineViewParts = { Picture: null, MenuTrigger: null };

/** Fills in the parts a page has; parts not given stay as they were. */
export function provideLineViewParts(given: Partial<LineViewParts>): void {
  if (given.Picture !== undefined) parts.Picture = given.Picture;
  if (given.MenuTrigger !== undefined) parts.MenuTrigger = given.MenuTrigger;
}

export function lineViewParts(): Readonly<LineViewParts> {
  return parts;
}
