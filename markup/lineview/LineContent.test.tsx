// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MdElementEvent } from '../pureline/MdElementEvent';
import { LineContent } from './LineContent';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('redrawing the note view', () => {
  it('new callbacks alone draw nothing again, and an edit reaches the newest callback', () => {
    const note = '# 标题\n/s3 评分';
    const first = { encounter: vi.fn<(e: MdElementEvent) => void>(), change: vi.fn() };
    const second = { encounter: vi.fn<(e: MdElementEvent) => void>(), change: vi.fn() };
    act(() => root.render(<LineContent content={note} lineId="1" onChange={first.change} onMdElementEncounter={first.encounter} />));
    expect(first.encounter).toHaveBeenCalledTimes(1);
    act(() => root.render(<LineContent content={note} lineId="1" onChange={second.change} onMdElementEncounter={second.encounter} className="x" />));
    expect(second.encounter).not.toHaveBeenCalled();
    expect(host.firstElementChild!.className).toBe('LineContent x');
    act(() => (host.querySelectorAll('[id="1_1"] ._star_self')[1] as HTMLElement).click());
    expect(first.change).not.toHaveBeenCalled();
    expect(second.change).toHaveBeenCalledWith({ content: '# 标题\n/s3:2 评分' });
    // A new text draws again and meets its heading again.
    act(() => root.render(<LineContent content={'# 新标题\n/s3:2 评分'} lineId="1" onChange={second.change} onMdElementEncounter={second.encounter} />));
    expect(second.encounter.mock.calls.map((c) => c[0])).toEqual([{ type: 'header', content: '# 新标题', level: 1, id: 0 }]);
  });

  it('without onChange the lines take no edits', () => {
    const onClick = vi.fn();
    act(() => root.render(<LineContent content="/s3" lineId="2" onClick={onClick} />));
    act(() => (host.querySelector('._star_self') as HTMLElement).click());
    expect(host.querySelectorAll('._star_self.hi')).toHaveLength(0);
    // The star stops its click; the view itself was not clicked.
    expect(onClick).not.toHaveBeenCalled();
  });
});
