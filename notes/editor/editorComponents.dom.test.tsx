// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tagManager } from '../../core/tags/tagManager';
import { LineEditor, type LineEditorProps } from './LineEditor';
import { SuggestionList, type SuggestionItem } from './SuggestionList';
import { useTestRoot } from '../../uikit/testSupport/render';

/**
 * Both suites draw through this one handle: `root` renders a tree and `box` is the element
 * searched for what was drawn.
 */
const dom = useTestRoot();


// The auto-save tests swap in fake timers; without this reset a later test would inherit a clock
// that moves only by hand.
afterEach(() => {
  vi.useRealTimers();
});

describe('suggestion list', () => {
  const items: SuggestionItem[] = [{ key: 'a' }, { key: 'b' }, { key: 'c' }];
  // `act` flushes the render and its effects, so the DOM can be queried on the next line.
  const draw = (array: SuggestionItem[] | null, selectedIndex: number, top = 10) =>
    act(() => dom.root.render(<SuggestionList suggestionsState={{ left: 0, top, array, selectedIndex }} />));
  // Returns a list rather than one key, so a test can tell no selected row (`[]`) from one and
  // from two.
  const selected = () => [...dom.box.querySelectorAll('.ac-dropdown-item._selected .ac-dropdown-item__key')].map((e) => e.textContent);

  // An index outside the list wraps round in both directions. With three items 5 gives 5 - 3 = 2,
  // 'c', and -4 gives -4 + 6 = 2, also 'c'. A bare `%` would not do, because -4 % 3 is -1 in
  // JavaScript.
  it.each<[number, string]>([
    [0, 'a'],
    [5, 'c'],
    [-4, 'c'],
    [-1, 'c'],
    [3, 'a'],
  ])('selectedIndex %i selects %s, with the Enter tip and the id on that row only', (index, key) => {
    draw(items, index);
    expect(selected()).toEqual([key]);
    expect(dom.box.querySelectorAll('.ac-dropdown-item__tip')).toHaveLength(1);
    expect(document.getElementById('id-suggestions-ac-dropdown-item-selected')?.textContent).toContain(key);
  });

  // `null` and an empty array differ: the first draws no element at all, the second still draws
  // the dropdown frame. Index 1 of the last list is the separator; the selection is not moved to a
  // neighbouring row, so no row carries the tip.
  it('draws nothing without a list, an empty dom.box for an empty one, and no selection on a separator', () => {
    draw(null, 0);
    expect(dom.box.innerHTML).toBe('');
    draw([], 0);
    expect(dom.box.querySelectorAll('.ac-dropdown.suggestions')).toHaveLength(1);
    expect(dom.box.querySelectorAll('.ac-dropdown-item')).toHaveLength(0);
    draw([{ key: 'a' }, { key: '', type: 'separator' }, { key: 'b', appendWithSeparator: true }], 1);
    expect(selected()).toEqual([]);
    expect(dom.box.querySelectorAll('.SuggestionList__Separator')).toHaveLength(1);
    expect(dom.box.querySelectorAll('.ac-dropdown-item__tip')).toHaveLength(0);
    expect(dom.box.querySelector('.ac-dropdown-item--withSeparator')?.textContent).toContain('b');
  });

  // 700 - 600 leaves 100 px below the top, and a margin of 20 brings that to 80. The window height
  // is set before drawing.
  it('is at most 80 px high at top 600 in a 700 px window', () => {
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    draw(items, 0, 600);
    expect((dom.box.querySelector('.ac-dropdown') as HTMLElement).style.maxHeight).toBe('80px');
  });

  // The clicked row is index 1 while index 0 is selected, so the item must come from the row and
  // not from the selection. The outer handler would run if the click bubbled on.
  it('a click on a row hands over the item and goes no further', () => {
    const onSuggestionClick = vi.fn();
    const outer = vi.fn();
    act(() =>
      dom.root.render(
        <div onClick={outer}>
          <SuggestionList suggestionsState={{ left: 0, top: 0, array: items, selectedIndex: 0, onSuggestionClick }} />
        </div>,
      ),
    );
    act(() => (dom.box.querySelectorAll('.ac-dropdown-item')[1] as HTMLElement).click());
    expect(onSuggestionClick).toHaveBeenCalledWith(items[1]);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('line editor auto-save ticks', () => {
  // React fills `current` through the callback ref and sets it to null on removal, so read it
  // while the editor is mounted. `props` come last and may replace the value "start".
  const mount = (props: Partial<LineEditorProps>) => {
    const ref = { current: null as LineEditor | null };
    act(() => dom.root.render(<LineEditor ref={(r) => void (ref.current = r)} value="start" {...props} />));
    return ref;
  };

  // Only the boolean `true` switches auto-save on; truthy values such as 1 or "true" do not. The
  // 10 seconds advanced here are exactly one tick.
  it.each<[string, unknown, boolean]>([
    ['true with a handler', true, true],
    ['1', 1, false],
    ['"true"', 'true', false],
  ])('enableAutoSave %s: timer started %s', (_n, enableAutoSave, started) => {
    // Fake timers must be in place before mounting, since the interval is created then and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const onAutoSave = vi.fn();
    mount({ enableAutoSave, onAutoSave });
    vi.advanceTimersByTime(10_000);
    expect(onAutoSave.mock.calls.length > 0).toBe(started);
  });

  it('starts no timer without a handler', () => {
    vi.useFakeTimers();
    const ref = mount({ enableAutoSave: true });
    expect(ref.current!.autoSavingTimerId).toBeNull();
  });

  // The first tick has no earlier tick to compare with, so it counts as changed. After that each
  // text is compared with that of the tick before: "start" again gives false, "start typed" gives
  // true once, then false.
  it('reports changed on the first tick, then only after typing; stops on removal', () => {
    vi.useFakeTimers();
    const onAutoSave = vi.fn();
    const onAutoSaveStop = vi.fn();
    const onUnmounted = vi.fn();
    const ref = mount({ enableAutoSave: true, onAutoSave, onAutoSaveStop, onUnmounted });
    vi.advanceTimersByTime(9_999);
    expect(onAutoSave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    // the user types between the second and third tick
    const editor = ref.current!.qmdEditorRef.current!;
    // Replaces what the inner editor reports as its text, so the next tick sees typed text without
    // any simulated key events.
    vi.spyOn(editor, 'refCall_getEditorContent').mockReturnValue('start typed');
    vi.advanceTimersByTime(10_000);
    vi.advanceTimersByTime(10_000);
    expect(onAutoSave.mock.calls).toEqual([
      ['start', { changed: true }],
      ['start', { changed: false }],
      ['start typed', { changed: true }],
      ['start typed', { changed: false }],
    ]);
    // Drawing another element in its place unmounts the editor. The 30 seconds that follow would
    // hold three more ticks if the timer had survived.
    act(() => dom.root.render(<div />));
    expect(onAutoSaveStop).toHaveBeenCalledTimes(1);
    expect(onUnmounted).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(onAutoSave).toHaveBeenCalledTimes(4);
  });

  // `tagManager` is shared by the whole module graph, so it is emptied first. Only the tags of the
  // first line are expected, stored without their "#".
  it('a save without a host handler still refreshes the tag candidates; an empty button label is "完成"', () => {
    tagManager.clear();
    const ref = mount({ value: '#x #y\nz', showSave: true, saveButtonText: '' });
    act(() => ref.current!.refCall_save());
    expect(tagManager.getBareTags()).toEqual(['x', 'y']);
    expect(dom.box.querySelector('.LineEditor__Controls--right')?.textContent).toBe('完成');
  });
});
