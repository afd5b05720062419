// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, render } from '../testSupport/render';
import { Alert, cutAlertTitle } from './Alert';
import { Frame } from './Frame';
import { FrameHD } from './FrameHD';

// Puts console.warn back after the test that replaces it, even when an assertion there fails.
afterEach(() => vi.restoreAllMocks());

describe('alert title', () => {
  // The limit is 12 UTF-16 units, and the emoji takes two. After eleven letters the pair would
  // fill units 12 and 13, so the cut moves back and leaves eleven letters plus the dots; after ten
  // letters it fills units 11 and 12 and stays.
  it.each([
    ['十二个字的标题一二三四五', '十二个字的标题一二三四五', 'twelve CJK units stay whole'],
    ['十三个字的标题一二三四五六', '十三个字的标题一二三四五...', 'thirteen CJK units'],
    ['abcdefghijkl', 'abcdefghijkl', 'twelve units'],
    ['abcdefghijklm', 'abcdefghijkl...', 'thirteen units'],
    ['abcdefghijk😀xyz', 'abcdefghijk...', 'a pair straddling the cut is left out whole'],
    ['abcdefghij😀xyz', 'abcdefghij😀...', 'a pair ending at the cut is kept'],
    ['', '', 'empty'],
  ])('%s → %s (%s)', (title, shown) => {
    expect(cutAlertTitle(title)).toBe(shown);
    // Matches a high surrogate with no low one behind it, which is what a cut through the middle
    // of a pair would leave.
    expect(cutAlertTitle(title)).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('Alert', () => {
  it('draws two buttons on a layer, runs onPress only, and keeps the frame click inside', () => {
    const left = vi.fn();
    const right = vi.fn();
    const { container } = render(
      <Alert title="确定退出该账户吗？" subTitle="说明" buttons={[{ text: '取消', onPress: left }, { text: '确定', mode: 'warn', onPress: right }]} />,
    );
    const layer = container.querySelector('.fs')!;
    expect(layer.className).toBe('fs not-transparent-layer AlertLayer');
    expect(container.querySelector('.Frame__Titlebar-Title')!.textContent).toBe('确定退出该账户吗？');
    expect(container.querySelector('.Label')!.textContent).toBe('说明');
    click(container.querySelector('.Frame__Titlebar-RightButton .Button__text'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    expect(container.querySelector('.Frame__Titlebar-RightButton .Button')!.className).toContain('Button--warn');
  });

  it('warns and draws only two of three buttons', () => {
    // The spy swallows the message, so the expected warning does not clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(<Alert title="t" buttons={[{ text: 'a' }, { text: 'b' }, { text: 'c' }]} />);
    expect(warn).toHaveBeenCalledWith('now only two buttons supported');
    expect([...container.querySelectorAll('.Button')].map((b) => b.textContent)).toEqual(['a', 'b']);
  });

  // The title adds nothing here, but the button records have a key, and that alone is enough for a
  // bar.
  it('with an empty title draws the bar with its buttons and no title', () => {
    const { container } = render(<Alert title="" buttons={[{ text: 'a' }, { text: 'b' }]} />);
    expect(container.querySelector('.Frame__Titlebar')).not.toBeNull();
    expect(container.querySelector('.Frame__Titlebar-Title')).toBeNull();
  });
});

describe('Frame', () => {
  // An empty button record and an empty title count as not given, so neither opens the bar; a
  // button with a text does, even beside an empty title.
  it.each([
    [{}, false],
    [{ titleLeftButtonProps: {} }, false],
    [{ title: '' }, false],
    [{ title: 't' }, true],
    [{ titleLeft: <span /> }, true],
    [{ title: '', titleLeftButtonProps: { text: '关闭' } }, true],
  ])('%o draws a title bar: %s', (props, bar) => {
    const { container } = render(<Frame {...props}>x</Frame>);
    expect(!!container.querySelector('.Frame__Titlebar')).toBe(bar);
    // The Full class must be present exactly when the bar is absent, so one expected value checks
    // both.
    expect(container.querySelector('.Frame__Contentbar')!.classList.contains('Frame__Contentbar--Full')).toBe(!bar);
  });

  // A caller's background goes to the content and to the body's centre block but not to the outer
  // div, which keeps the width and the height cap.
  it('routes the style and caps the height at 80 % unless a max height is given', () => {
    const { container } = render(<Frame style={{ width: 300, backgroundColor: 'red', overflow: 'hidden' }} disableScrollbar />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.width).toBe('300px');
    expect(outer.style.maxHeight).toBe('80%');
    expect(outer.style.backgroundColor).toBe('');
    const content = container.querySelector('.Frame__Contentbar') as HTMLElement;
    expect(content.style.backgroundColor).toBe('red');
    expect(content.style.overflow).toBe('hidden');
    expect(content.className).toContain('Frame__Contentbar--disableScrollbar');
    expect((container.querySelector('.Squirecle__Block--Center') as HTMLElement).style.backgroundColor).toBe('red');
    // 'unset' counts as a given max height, so the 80 % default must not replace it.
    const capped = render(<Frame style={{ maxHeight: 'unset' }} />);
    expect((capped.container.firstElementChild as HTMLElement).style.maxHeight).toBe('unset');
  });

  it('keeps clicks inside and ignores a caller onClick', () => {
    const outside = vi.fn();
    const own = vi.fn();
    const { container } = render(
      <div onClick={outside}>
        <Frame onClick={own}>
          <span className="inside">x</span>
        </Frame>
      </div>,
    );
    // The click starts on a child, so it has to bubble through the frame; stopping it there keeps
    // it from the surrounding div.
    click(container.querySelector('.inside'));
    expect(outside).not.toHaveBeenCalled();
    expect(own).not.toHaveBeenCalled();
  });

  it('FrameHD colours body, content and foot with one background, not the title bar', () => {
    const { container } = render(<FrameHD title="t" style={{ backgroundColor: 'red' }} />);
    expect((container.querySelector('.FrameHD__Contentbar') as HTMLElement).style.backgroundColor).toBe('red');
    // The colour is read from the squircle's centre block, where the bar's style ends up.
    const foot = container.querySelector('.FrameHD__Footbar .FixedHeightSquirecle__Block--Center') as HTMLElement;
    expect(foot.style.backgroundColor).toBe('red');
    const bar = container.querySelector('.FrameHD__Titlebar .FixedHeightSquirecle__Block--Center') as HTMLElement;
    expect(bar.style.backgroundColor).toBe('var(--background-color--screen)');
  });
});
