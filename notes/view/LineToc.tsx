/**
 * The note's outline beside the view: its headers in order, numbered, each scrolling the view to
 * its line when clicked. The headers are gathered while the view draws the note.
 */
import type { ReactElement } from 'react';
import { LineContentPureLine, type MdElementEvent } from '../../markup/pureline';
import { tocMarkers } from './tocMarkers';

export const TOC_WIDTH = 270;
/** How far below the view's top a clicked header lands. */
const TOC_CLICK_OFFSET = 50;

type TocHeader = Extract<MdElementEvent, { type: 'header' }>;

/** The headers drawn of one note, by their line index. */
export interface TocHeaders {
  idmap: Record<number, TocHeader>;
  idset: Set<number>;
  curLineId: string | null;
}

export const emptyTocHeaders = (): TocHeaders => ({ idmap: {}, idset: new Set(), curLineId: null });

export const copyTocHeaders = (h: TocHeaders): TocHeaders => ({ idmap: { ...h.idmap }, idset: new Set(h.idset), curLineId: h.curLineId });

/** Adds a drawn header of note `lineId`; headers of another note gathered before are dropped first. */
export function collectTocHeader(headers: TocHeaders, lineId: string, event: TocHeader): TocHeaders {
  const h = headers.curLineId !== null && headers.curLineId !== lineId ? emptyTocHeaders() : headers;
  h.idset.add(event.id);
  h.idmap[event.id] = { type: 'header', id: event.id, level: event.level, content: event.content };
  h.curLineId = lineId;
  return h;
}

export interface LineTocProps {
  headers: TocHeaders;
  meId: string | number | null;
  /** Scrolls the view to the line index, `offset` pixels further. */
  onJump: (lineIndex: number, offset: number) => void;
}

export function LineToc({ headers, meId, onJump }: LineTocProps): ReactElement {
  const items = [...headers.idset].sort((a, b) => a - b).map((id) => headers.idmap[id]).filter(Boolean);
  const markers = tocMarkers(items.map((h) => h.level));
  return (
    <div className="Line__Toc" style={{ width: TOC_WIDTH }} onDoubleClick={(e) => e.stopPropagation()}>
      {items.map((h, i) => (
        <div
          key={h.id}
          className={`Line__TocItem _level${h.level}`}
          onClick={(e) => {
            e.stopPropagation();
            onJump(h.id, TOC_CLICK_OFFSET);
          }}
        >
          <span className="Line__TocMarker">{markers[i]}</span>
          <LineContentPureLine content={h.content.replace(/^#+\s*/, '')} viewMode meId={meId} />
        </div>
      ))}
    </div>
  );
}
