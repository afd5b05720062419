/** The notes a project's view lists: every OK note, or those an active private link shares. */
import type { LineRecord } from '../../core/actions/records';
import type { LinesSlice, PrivateLinksSlice } from '../../core/state/AppState';
import { LineConstants, PrivateLinkConstants } from '../../storage/RecordConstants';

export const EMPTY_LINES: LineRecord[] = [];

export function okNotes(lines: LinesSlice | undefined): LineRecord[] {
  if (!lines) return EMPTY_LINES;
  return Object.values(lines.idmap).filter((l) => l && l.status === LineConstants.status.OK);
}

/** The notes whose private link is on and not yet due, in the order of the link map. */
export function sharedNotes(lines: LinesSlice | undefined, links: PrivateLinksSlice | undefined, now: number): LineRecord[] {
  if (!lines || !links) return EMPTY_LINES;
  const out: LineRecord[] = [];
  for (const [lineId, link] of Object.entries(links.lineIdMap)) {
    if (!link || link.status !== PrivateLinkConstants.status.ENABLED || Number(link.dueTime) < now) continue;
    const line = lines.idmap[lineId];
    if (line && line.status === LineConstants.status.OK) out.push(line);
  }
  return out;
}

