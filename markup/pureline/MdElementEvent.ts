/**
 * The record a drawn note element hands to the element callbacks of the line views: clicks,
 * context menus and the elements met while a line is drawn.
 */
import type { MouseEvent } from 'react';

/** Where a clicked note link leads. */
export interface LineLinkTarget {
  /** The link's project, else the project of the current sidebar selection (null when there is none). */
  projectId: string | null;
  symbolId: string;
  /** True when the link named its project ("#3/12"). */
  isNewFormat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

export type MdElementEvent =
  /** A click: the link's target; a context menu: the URL as written in the note. */
  | { type: 'link'; content: string }
  | { type: 'linelink'; content: LineLinkTarget }
  /** A picture clicked or right-clicked: its URL as written, the line and its position in the trimmed line. */
  | { type: 'pic'; content: string; lineIdx: number; inLineIdx: number }
  /** A context menu on a video player (no `id`), or a video drawn (`id` is the line's index). */
  | { type: 'video'; content: string; id?: number }
  /** The menu trigger beside an embedded player was clicked. */
  | { type: 'youtube_video' | 'bilibili_video'; content: string }
  /** A heading line drawn: the whole trimmed line, the number of "#", the line's index. */
  | { type: 'header'; content: string; level: number; id: number };

export type MdElementEventType = MdElementEvent['type'];

/** Receives the record, and for clicks and context menus the mouse event that raised it. */
export type MdElementCallback = (event: MdElementEvent, mouseEvent?: MouseEvent<Element>) => void;
