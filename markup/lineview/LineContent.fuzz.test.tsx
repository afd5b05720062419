/*
 * Runs generated notes through the block walker and the whole view, checking general properties
 * instead of fixed output. Each seed gives a batch of notes; every note is walked, its slots and
 * table cells are rebuilt unedited, and it is rendered to static markup in both modes. A last case
 * passes props of the wrong types.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LineContent } from './LineContent';
import { walkBlocks, type LineBlock, type LineSlot } from './blockWalk';
import { rebuildRowLine, rebuildSlotLine } from './noteEdits';
import { randomNotes } from './testSupport/randomNotes';

const SEEDS = [5, 11, 2026, 424242];

/**
 * Tables give no slots here, because their cells are rebuilt through `rebuildRowLine` instead.
 */
function slotsOf(b: LineBlock): LineSlot[] {
  if (b.kind === 'note') return b.items;
  if (b.kind === 'orderList') return b.items.map((i) => i.slot);
  return 'slot' in b ? [b.slot] : [];
}

describe('random notes over block markers and markup characters', () => {
  it.each(SEEDS)('seed %i: every note walks into blocks covering it and draws without throwing', (seed) => {
    for (const note of randomNotes(seed, 250)) {
      const lines = note.split('\n');
      const blocks = walkBlocks(lines);
      // Strictly rising start lines mean no two blocks begin on the same line; `note` is the
      // failure message, so a failing text is printed.
      expect(blocks.every((b, i) => i === 0 || b.idx > blocks[i - 1].idx), note).toBe(true);
      // An edit that changes nothing gives back every line exactly: edits lose nothing around them.
      for (const b of blocks) {
        // The text goes in trimmed, so equality holds only if the rebuild puts back the
        // surrounding blanks as well as the marker.
        for (const slot of slotsOf(b)) expect(rebuildSlotLine(slot, slot.text.trim())).toBe(lines[slot.idx]);
        if (b.kind === 'table') for (const row of b.rows) row.cells.forEach((cell, k) => expect(rebuildRowLine(row, k, cell.trim())).toBe(lines[row.idx]));
      }
      for (const viewMode of [false, true]) {
        expect(
          () => renderToStaticMarkup(<LineContent content={note} lineId="7" meId={42} viewMode={viewMode} hiTag="#a" onChange={() => {}} />),
          note,
        ).not.toThrow();
      }
    }
  });

  it('odd props draw an empty note', () => {
    // The view reads null content as "" and a blank `lineId` as null.
    const odd = { content: null, lineId: '', boardListRules: 'x', hiTag: 5 } as unknown as Parameters<typeof LineContent>[0];
    expect(renderToStaticMarkup(<LineContent {...odd} />)).toContain('App-line-content __blank');
    const html = renderToStaticMarkup(<LineContent {...odd} content="#a #b" />);
    expect(html).toContain('class="Tag first"');
    expect(html).not.toContain('id="_0"');
  });
});
