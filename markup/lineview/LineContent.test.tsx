// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MdElementEvent } from '../pureline/MdElementEvent';
import { OUTPUT_TYPE_HTML } from '../constants/OutputTypes';
import { QmdDocument } from '../document/QmdDocument';
import { LineContent } from './LineContent';

// React's `act` warns about an unconfigured test environment unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` flushes effect cleanups before the host leaves the page.
  act(() => root.unmount());
  host.remove();
});

describe('redrawing the note view', () => {
  it.each([
    ['a few lines added', 5, 8],
    ['thousands of lines pasted', 5, 3_000],
    ['lines cut', 3_000, 5],
  ])('%s: every line drawn once, in order', (_name, before, after) => {
    const note = (n: number) => '#a\n' + Array.from({ length: n }, (_, i) => `第 ${i + 1} 行`).join('\n');
    act(() => root.render(<LineContent content={note(before)} lineId="1" />));
    // Going from 5 to 3,000 lines adds 2,995 blocks, above the view's threshold of 200, so the
    // block container gets a new key and is rebuilt. The other two cases keep the container and
    // let React add or remove children in place.
    act(() => root.render(<LineContent content={note(after)} lineId="1" />));
    // The child combinator takes only direct children of the container, in document order, so a
    // leftover, doubled or misplaced line breaks the comparison.
    const shown = Array.from(host.querySelectorAll('.App-line-contents > [id^="1_"]'), (el) => [el.id, el.textContent]);
    expect(shown).toEqual(Array.from({ length: after }, (_, i) => [`1_${i + 1}`, `第 ${i + 1} 行`]));
  });

  it('new callbacks alone draw nothing again, and an edit reaches the newest callback', () => {
    const note = '# 标题\n/s3 评分';
    const first = { encounter: vi.fn<(e: MdElementEvent) => void>(), change: vi.fn() };
    const second = { encounter: vi.fn<(e: MdElementEvent) => void>(), change: vi.fn() };
    act(() => root.render(<LineContent content={note} lineId="1" onChange={first.change} onMdElementEncounter={first.encounter} />));
    expect(first.encounter).toHaveBeenCalledTimes(1);
    // The changed `className` shows that the view itself did render again, while the memoized
    // block elements stayed the same and so reported no heading a second time.
    act(() => root.render(<LineContent content={note} lineId="1" onChange={second.change} onMdElementEncounter={second.encounter} className="x" />));
    expect(second.encounter).not.toHaveBeenCalled();
    expect(host.firstElementChild!.className).toBe('LineContent x');
    // There is no tag line, so "1_1" is the rating line. Index 1 is the second star, which turns
    // "/s3" into "/s3:2".
    act(() => (host.querySelectorAll('[id="1_1"] ._star_self')[1] as HTMLElement).click());
    expect(first.change).not.toHaveBeenCalled();
    // The edit handler reads the props through a ref at click time, so it finds the second
    // callback although the blocks were drawn with the first.
    expect(second.change).toHaveBeenCalledWith({ content: '# 标题\n/s3:2 评分' });
    // A new text draws again and meets its heading again.
    act(() => root.render(<LineContent content={'# 新标题\n/s3:2 评分'} lineId="1" onChange={second.change} onMdElementEncounter={second.encounter} />));
    expect(second.encounter.mock.calls.map((c) => c[0])).toEqual([{ type: 'header', content: '# 新标题', level: 1, id: 0 }]);
  });

  // With no `onChange` the draw context's `edit` is null, and so is the change handler each line
  // view receives.
  it('without onChange the lines take no edits', () => {
    const onClick = vi.fn();
    act(() => root.render(<LineContent content="/s3" lineId="2" onClick={onClick} />));
    act(() => (host.querySelector('._star_self') as HTMLElement).click());
    expect(host.querySelectorAll('._star_self.hi')).toHaveLength(0);
    // The star stops its click; the view itself was not clicked.
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('table rows read alike in the note view, on the card and in the HTML export', () => {
  const viewCells = (): string[][] =>
    [...host.querySelectorAll('.normal_table_row')].map((row) => [...row.querySelectorAll('.normal_table_cell')].map((c) => c.textContent!.trim()));
  // Cells are read from the parsed export and trimmed, as in `viewCells`, so padding blanks don't
  // count as a difference.
  const exportCells = (note: string): string[][] => {
    const html = new QmdDocument(note, 42).output(OUTPUT_TYPE_HTML, { asString: true }).html as string;
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return [...doc.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()));
  };

  // `firstRow` pins the expected split, so the renderings can't pass by agreeing on a wrong one. A
  // backslash does not escape a bar: "|a \| b|c|" gives three cells, "a \", "b" and "c". For the
  // lone bar only the first row is pinned; the second just has to read alike everywhere.
  it.each<[string, string, string[]]>([
    ['a closing bar', '|名称|数量|', ['名称', '数量']],
    ['no closing bar', '|名称|数量', ['名称', '数量']],
    ['blanks after the closing bar', '|名称|数量|  ', ['名称', '数量']],
    ['an empty middle cell', '|a||b|', ['a', '', 'b']],
    ['an empty last cell before the closing bar', '|苹果||', ['苹果', '']],
    ['a bar after a backslash ends the cell', '|a \\| b|c|', ['a \\', 'b', 'c']],
    ['a backslash last in a cell, then the closing bar', '|a|b\\|', ['a', 'b\\']],
    ['a lone bar', '|x\n|', ['x']],
  ])('%s', (_name, note, firstRow) => {
    const exported = exportCells(note);
    expect(exported[0]).toEqual(firstRow);
    act(() => root.render(<LineContent content={note} lineId="t" />));
    expect(viewCells()).toEqual(exported);
    // The card form is rendered into the same root, now read-only through both `viewMode` and a
    // board rule.
    act(() => root.render(<LineContent content={note} contentRaw={note} lineId="t" viewMode showTagLine boardListRules={['#a']} />));
    expect(viewCells()).toEqual(exported);
  });
});
