// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import DomUtils from './DomUtils';

/**
 * The element is never attached to the document. That is enough here, since the functions under
 * test touch only its class text and its own display style.
 */
function el(className = '', display = ''): HTMLElement {
  const e = document.createElement('div');
  e.className = className;
  e.style.display = display;
  return e;
}

describe('DomUtils', () => {
  it('show, hide and isShowing read the element\'s own display', () => {
    const e = el();
    // A new div has an empty display style, which is not equal to "block", so it counts as not
    // showing although a browser would lay it out as a block.
    expect(DomUtils.isShowing(e)).toBe(false);
    DomUtils.show(e);
    expect(DomUtils.isShowing(e)).toBe(true);
    DomUtils.show(e, 'flex');
    // The display is now "flex" while the check compares with "block" by default, so a caller must
    // pass the same display value to isShowing as to show.
    expect(DomUtils.isShowing(e)).toBe(false);
    expect(DomUtils.isShowing(e, 'flex')).toBe(true);
    DomUtils.hide(e);
    expect(e.style.display).toBe('none');
  });

  it('ignores a missing element', () => {
    expect(() => {
      DomUtils.show(null);
      DomUtils.hide(undefined);
      DomUtils.replaceClassName(null, 'a', 'b');
    }).not.toThrow();
    expect(DomUtils.isShowing(null)).toBe(false);
  });

  it.each([
    ['sidebar shows', 'App __App_sidebar_hiding', '__App_sidebar_hiding', '__App_sidebar_showing', true, 'App __App_sidebar_showing'],
    ['appends when missing', 'App', 'x', 'y', true, 'App y'],
    ['no append when asked not to', 'App', 'x', 'y', false, 'App'],
    ['every occurrence replaced', 'a b a', 'a', 'c', true, 'c b c'],
    ['old text is literal, not a pattern', 'a.b axb', 'a.b', 'z', true, 'z axb'],
    ['pattern characters in old', 'x+ x', 'x+', 'y', true, 'y x'],
    ['empty old inserts nothing', 'App', '', 'y', true, 'App y'],
    ['first run of blanks folded, trimmed', '  a   b', 'b', 'c', true, 'a   c'],
  ])('replaceClassName: %s', (_n, before, oldName, newName, add, after) => {
    const e = el(before);
    // In the last row the first run of blanks is the leading one: it shrinks to one blank and is
    // then trimmed away, so the three blanks between the names stay.
    DomUtils.replaceClassName(e, oldName, newName, add);
    expect(e.className).toBe(after);
  });
});
