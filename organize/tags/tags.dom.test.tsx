// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore } from '../../core/state';
import { groupTags, TagPool } from './TagPool';
import { EMPTY_TAG_HINT, TagSelector } from './TagSelector';
import { SidebarItemTagTree, TagTree, tagTreeOfProject } from './TagTree';
import { useTestRoot } from '../../uikit/testSupport/render';

/**
 * Checks the tag pool, the selector dialog and both kinds of tag tree in jsdom. Pool and trees
 * take their data as props, while the selector reads tags from the store in AppContext, which
 * withProjectTags must fill before the dialog is rendered. Helpers imitate typing, key presses and
 * the action button, each inside act, so the DOM is up to date when the next expectation reads it.
 */
const dom = useTestRoot();


afterEach(() => {
  // Undoes the fake timers of the Tab test even if that test fails halfway.
  vi.useRealTimers();
  AppContext.store = null;
  AppContext.dispatcher = null;
});

const texts = (sel: string) => [...dom.box.querySelectorAll(sel)].map((e) => e.textContent);

describe('tag pool', () => {
  it.each<[string, string[], Array<[string, string[]]>]>([
    ['groups by the first character, keys sorted, tags in given order', ['#b1', '#a2', '#a1'], [['a', ['#a2', '#a1']], ['b', ['#b1']]]],
    ['a lone "#" goes under the empty key', ['#', '#x'], [['', ['#']], ['x', ['#x']]]],
    ['Chinese keys by pinyin under the zh-CN collation', ['#中文', '#阿', '#中国'], [['阿', ['#阿']], ['中', ['#中文', '#中国']]]],
    ['a character outside the BMP is one key', ['#😀a', '#😀b'], [['😀', ['#😀a', '#😀b']]]],
  ])('%s', (_n, tags, want) => {
    // Groups are compared as pairs in order, so the order of the keys is tested along with the
    // contents.
    expect(groupTags(tags).map((g) => [g.key, g.tags])).toEqual(want);
  });

  it('cuts chips to 20 characters and reports a click without letting it further', () => {
    const onTagClick = vi.fn();
    const outer = vi.fn();
    act(() =>
      dom.root.render(
        <div onClick={outer}>
          <TagPool tags={[`#${'x'.repeat(25)}`, '#y']} onTagClick={onTagClick} />
        </div>,
      ),
    );
    // 25 letters are cut to 20 plus "...". The chip leaves out the "#", yet the click below
    // reports the whole '#y'.
    expect(texts('.Tag')).toEqual([`${'x'.repeat(20)}...`, 'y']);
    act(() => (dom.box.querySelectorAll('.Tag')[1] as HTMLElement).click());
    expect(onTagClick).toHaveBeenCalledWith('#y');
    // The outer handler stands for any clickable parent, such as the overlay around the selector.
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('tag selector', () => {
  const withProjectTags = (tags: string[]) => {
    const store = createAppStore();
    AppContext.store = store;
    AppContext.dispatcher = new Dispatcher(store);
    store.dispatch(AppActions.addProjects([{ id: 'p1', name: 'P', sortMark: 1, status: 0 } as never]));
    // Tags are not set directly: each becomes the first line of a note, and the dialog has to find
    // them through the store.
    store.dispatch(AppActions.addLines('p1', tags.map((t, i) => ({ id: String(i + 1), projectId: 'p1', content: `${t}\nbody` }) as never)));
  };
  const input = () => dom.box.querySelector('.TagSelector__Input') as HTMLInputElement;
  const type = (value: string) =>
    act(() => {
      // React tracks the value set on the input element itself and ignores an input event that
      // brings no change. Calling the prototype's setter gets past that tracking, so onChange
      // fires.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input(), value);
      input().dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Sends the keydown event alone; the input's value does not change unless the component's
  // handler changes it.
  const key = (k: string) => act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
  const action = () => act(() => (dom.box.querySelector('.TagSelector__Action') as HTMLElement).click());

  it('typing "a" shows "#a" and the project tags beginning with it; Tab cycles from the first', () => {
    // Must come before the first Tab, so that the refocus timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    withProjectTags(['#apple', '#avocado', '#kiwi']);
    act(() => dom.root.render(<TagSelector text="#" title="创建新标签列" />));
    // Sorted here because this check is about which tags are offered and not their order.
    expect(texts('.TagPool .Tag').sort()).toEqual(['apple', 'avocado', 'kiwi']);
    type('a');
    expect(input().value).toBe('#a');
    expect(texts('.TagPool .Tag')).toEqual(['apple', 'avocado']);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      key('Tab');
      seen.push(input().value);
    }
    // Three presses over two candidates: the third wraps round to the first.
    expect(seen).toEqual(['#apple', '#avocado', '#apple']);
    // another key starts the cycle again
    key('x');
    // After three Tabs the count would pick index 3 % 2 = 1, '#avocado'; the key "x" has set it
    // back to 0, hence '#apple'.
    key('Tab');
    expect(input().value).toBe('#apple');
    // Matches TAB_REFOCUS_DELAY_MS, which is not exported; a longer delay there needs a larger
    // number here.
    act(() => void vi.advanceTimersByTime(10));
    expect(document.activeElement).toBe(input());
  });

  it.each<[string, string, string[] | null]>([
    ['blanks are removed on save', '#a b c', ['#abc']],
    ['"#" alone shows the hint', '#', null],
    ['a blank only is "#" alone', ' ', null],
  ])('%s', (_n, typed, saved) => {
    withProjectTags([]);
    const onSave = vi.fn();
    act(() => dom.root.render(<TagSelector text="#" title="t" onSave={onSave} />));
    // The blank alone is normalized to "#" on the way in, so it ends in the same hint as the row
    // above it.
    type(typed);
    action();
    if (saved) {
      // saved is the argument list of the one expected call, so a second call would fail the test
      // too.
      expect(onSave.mock.calls).toEqual([saved]);
      expect(dom.box.textContent).not.toContain(EMPTY_TAG_HINT);
    } else {
      expect(onSave).not.toHaveBeenCalled();
      expect(dom.box.querySelector('.TagSelector__Hint')?.textContent).toBe(EMPTY_TAG_HINT);
      // Typing again has to remove the hint without another press of the button.
      type('#b');
      expect(dom.box.textContent).not.toContain(EMPTY_TAG_HINT);
    }
  });

  it('a candidate click saves that tag at once; the short title is cut to 15', () => {
    withProjectTags(['#x1']);
    const onSave = vi.fn();
    act(() => dom.root.render(<TagSelector text="#" title={'题'.repeat(16)} onSave={onSave} />));
    // Neither Enter nor the action button is involved: the pool's click alone must reach onSave.
    act(() => (dom.box.querySelector('.TagPool .Tag') as HTMLElement).click());
    expect(onSave).toHaveBeenCalledWith('#x1');
    // The title has 16 characters, one more than the limit, so it is the shortest that gets cut.
    expect(dom.box.textContent).toContain(`${'题'.repeat(15)}...`);
  });
});

describe('tag trees', () => {
  // '#a/c' is put in before '#a/b' on purpose of the check below: the rows must come out sorted,
  // not in insertion order.
  const meta = { '#a': new Set(['#a/c', '#a/b']), '#a/b': new Set(['#a/b/x']) };
  const lineIds = { '#a': ['1', '2', '3'], '#a/b': ['1'] };

  it('starts folded; the arrow unfolds sorted children without selecting; leaves and counts', () => {
    const onClick = vi.fn();
    act(() => dom.root.render(<TagTree item="#a" childItems={[...meta['#a']]} meta={meta} lineIds={lineIds} onClick={onClick} selectedTag="#a/b" />));
    expect(texts('.TagTree__Leaf')).toEqual(['a']);
    act(() => (dom.box.querySelector('.TagTree__Arrow') as HTMLElement).click());
    expect(onClick).not.toHaveBeenCalled();
    expect(texts('.TagTree__Leaf')).toEqual(['a', 'b', 'c']);
    // '#a/c' has no entry in lineIds and so counts 0.
    expect(texts('.TagTree__Count')).toEqual(['3', '1', '0']);
    expect(dom.box.querySelectorAll('.TagTree__Arrow')).toHaveLength(2); // "#a/c" has no children
    const rows = dom.box.querySelectorAll('.TagTree__Row');
    // Level 1 gives 10 + 12 * 1 = 22.
    expect((rows[1] as HTMLElement).style.paddingLeft).toBe('22px');
    act(() => (rows[2] as HTMLElement).click());
    expect(onClick).toHaveBeenCalledWith('#a/c');
  });

  it('a shortcut shows its whole tag at level 0 and leaves below', () => {
    const onClick = vi.fn();
    const tree = { '#a/b': new Set(['#a/b/c']) };
    act(() => dom.root.render(<SidebarItemTagTree currentAttachPointTagShortcut={{ id: 's1', tag: '#a/b' }} tag="#a/b" childItems={['#a/b/c']} meta={tree} onClick={onClick} />));
    act(() => (dom.box.querySelector('.TagTree__Arrow') as HTMLElement).click());
    expect(texts('.TagTree__Leaf')).toEqual(['a/b', 'c']);
    act(() => (dom.box.querySelectorAll('.TagTree__Row')[1] as HTMLElement).click());
    // The id is that of the top shortcut, though the clicked row is the nested tag.
    expect(onClick).toHaveBeenCalledWith('s1', '#a/b/c');
  });

  it('falls back to the stored tree while the project has none', () => {
    const cache = { p1: { '#a': ['#a/b'] } };
    expect(tagTreeOfProject({ tags: {}, tagTreeCache: cache } as never, 'p1')).toEqual({ '#a': ['#a/b'] });
    const live = { '#z': new Set(['#z/y']) };
    // toBe asks for the very same object: the live tree is handed on without a copy, and the cache
    // is ignored.
    expect(tagTreeOfProject({ tags: { p1: { tree: live } }, tagTreeCache: cache } as never, 'p1')).toBe(live);
    // With neither an index nor a cache the result is an empty tree and not null.
    expect(tagTreeOfProject({ tags: {}, tagTreeCache: null } as never, 'p2')).toEqual({});
  });
});
