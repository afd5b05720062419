// @vitest-environment jsdom
// The frame's own rules: stepping through projects and boards, the card-height cycle, the
// clipping address check, tag-path segments, and the sidebar toggler's element state.
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../core/context';
import { SIDEBAR_HIDING, SIDEBAR_SHOWING, SidebarToggler } from '../chrome/SidebarToggler';
import { tagPathSegments } from '../content/AppContentTitleContainer';
import { cardMaxHeightCss } from '../content/DynamicalCSSStyleContainer';
import { clippedPageAddress, parseDeepLink, routeKey } from '../deeplink/DeepLinkRouter';
import { nextCardMaxHeight, steppedBoardId } from '../menu/AppMenuHandlers';
import { steppedProjectId } from './projectKeys';

// Both tables pin the same wrap-around walk, but they differ when the current id is missing:
// projects then give no target, boards still give one.
describe('stepping through projects and boards', () => {
  // With three projects, stepping back from 'a' works out as (0 - 1 + 3) % 3 = 2, which is 'c',
  // and stepping on from 'c' as (2 + 1 + 3) % 3 = 0, which is 'a'. An unknown or null current id
  // and an empty list give null, and the key handler then switches nothing.
  it.each([
    [['a'], 'a', -1, 'a'],
    [['a'], 'a', 1, 'a'],
    [['a', 'b', 'c'], 'a', -1, 'c'],
    [['a', 'b', 'c'], 'a', 1, 'b'],
    [['a', 'b', 'c'], 'c', 1, 'a'],
    [['a', 'b', 'c'], 'x', 1, null],
    [['a', 'b', 'c'], null, 1, null],
    [[], 'a', 1, null],
  ] as const)('projects %j from %j by %i: %j', (ids, current, step, want) => {
    // The rows are readonly through `as const`, while the function takes a mutable string[], so
    // each list is spread into a copy.
    expect(steppedProjectId([...ids], current, step)).toBe(want);
  });

  // From position -1, a step forward lands on 0 ('b1') and a step back on -2, which wraps over
  // three boards to 1 ('b2').
  it.each([
    [['b1', 'b2', 'b3'], 'b3', 1, 'b1'],
    [['b1', 'b2', 'b3'], 'b1', -1, 'b3'],
    [['b1', 'b2', 'b3'], 'b2', 1, 'b3'],
    // a board outside the list counts as position -1
    [['b1', 'b2', 'b3'], 'zz', 1, 'b1'],
    [['b1', 'b2', 'b3'], 'zz', -1, 'b2'],
    [[], 'b1', 1, null],
  ] as const)('boards %j from %j by %i: %j', (ids, current, step, want) => {
    expect(steppedBoardId([...ids], current, step)).toBe(want);
  });
});

describe('card heights', () => {
  // An empty value counts as normal and so moves on to high, while an unknown key falls back to
  // normal instead of advancing.
  it.each([
    ['', 'high', '高'],
    ['normal', 'high', '高'],
    ['high', 'super-high', '超高'],
    ['super-high', 'normal', '适中'],
    ['bogus', 'normal', '适中'],
  ])('after %j comes %j', (current, key, name) => {
    expect(nextCardMaxHeight(current)).toMatchObject({ key, name });
  });

  it('normal and unknown keys inject no rule; the others one max-height rule', () => {
    expect(cardMaxHeightCss('')).toBe('');
    expect(cardMaxHeightCss('bogus')).toBe('');
    expect(cardMaxHeightCss('high')).toContain('max-height: 450px');
  });
});

describe('clipping links', () => {
  // The address is percent-encoded so that its own & does not end the parameter. Only http and
  // https pass. The cut-off escape %E0%A4%A makes decodeURIComponent throw, and the result must
  // still be null. In the last row the address is fine, but url is not the first parameter, so it
  // is refused.
  it.each([
    ['url=' + encodeURIComponent('https://example.com/a?b=1&c=2'), 'https://example.com/a?b=1&c=2'],
    ['url=' + encodeURIComponent('http://127.0.0.1:8080/x'), 'http://127.0.0.1:8080/x'],
    ['url=' + encodeURIComponent('javascript:alert(1)'), null],
    ['url=' + encodeURIComponent('file:///etc/passwd'), null],
    ['url=%E0%A4%A', null],
    ['url=not%20an%20address', null],
    ['ref=1&url=' + encodeURIComponent('https://example.com/'), null],
  ])('%s gives %j', (query, want) => {
    expect(clippedPageAddress(query)).toBe(want);
  });

  it('routes by host and path', () => {
    expect(routeKey(parseDeepLink('quorvelnote://line/new?url=x')!)).toBe('line/new');
    expect(routeKey(parseDeepLink('quorvelnote://templatehub/collect?id=7')!)).toBe('templatehub/collect');
    expect(parseDeepLink('quorvelnote://templatehub/collect?id=7')!.query).toBe('id=7');
  });
});

it('splits a tag path into segments with the path up to each', () => {
  // The leading # stays on every path but on no segment, so each path is a complete tag by itself.
  expect(tagPathSegments('#a/b/c')).toEqual([
    { segment: 'a', path: '#a' },
    { segment: 'b', path: '#a/b' },
    { segment: 'c', path: '#a/b/c' },
  ]);
});

describe('sidebar toggler', () => {
  // AppContext is shared by the whole module, so elements left in it would break the test that
  // expects no sidebar.
  afterEach(() => {
    AppContext.appSidebarRef = null;
    AppContext.appRef = null;
  });

  it('does nothing before the sidebar element is known', () => {
    expect(SidebarToggler.inited()).toBe(false);
    expect(SidebarToggler.show()).toBe(false);
    expect(SidebarToggler.hide()).toBe(false);
    SidebarToggler.toggle();
  });

  it('hides and shows through the display and one root class', () => {
    const root = document.createElement('div');
    root.className = 'App';
    const sidebar = document.createElement('div');
    sidebar.style.display = 'flex';
    AppContext.appRef = root;
    AppContext.appSidebarRef = sidebar;
    SidebarToggler.hide();
    // The second hide is deliberate: the hiding class must still appear only once.
    SidebarToggler.hide();
    expect(sidebar.style.display).toBe('none');
    expect(root.className.split(' ').filter((c) => c === SIDEBAR_HIDING)).toHaveLength(1);
    SidebarToggler.toggle();
    expect(SidebarToggler.isSidebarShowing()).toBe(true);
    // The exact string shows that the hiding class is gone and the root's own class 'App' is kept.
    expect(root.className).toBe(`App ${SIDEBAR_SHOWING}`);
  });
});
