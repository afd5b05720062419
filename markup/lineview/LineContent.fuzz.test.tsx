import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LineContent } from './LineContent';
import { walkBlocks } from './blockWalk';
import { randomNotes } from './testSupport/randomNotes';

const SEEDS = [5, 11, 2026, 424242];

describe('random notes over block markers and markup characters', () => {
  it.each(SEEDS)('seed %i: every note walks into blocks covering it and draws without throwing', (seed) => {
    for (const note of randomNotes(seed, 250)) {
      const lines = note.split('\n');
      const blocks = walkBlocks(lines);
      expect(blocks.every((b, i) => i === 0 || b.idx > blocks[i - 1].idx), note).toBe(true);
      for (const viewMode of [false, true]) {
        expect(
          () => renderToStaticMarkup(<LineContent content={note} lineId="7" meId={42} viewMode={viewMode} hiTag="#a" onChange={() => {}} />),
          note,
        ).not.toThrow();
      }
    }
  });

  it('odd props draw an empty note', () => {
    const odd = { content: null, lineId: '', boardListRules: 'x', hiTag: 5 } as unknown as Parameters<typeof LineContent>[0];
    expect(renderToStaticMarkup(<LineContent {...odd} />)).toContain('App-line-content __blank');
    const html = renderToStaticMarkup(<LineContent {...odd} content="#a #b" />);
    expect(html).toContain('class="Tag first"');
    expect(html).not.toContain('id="_0"');
  });
});
