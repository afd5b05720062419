// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { click, render } from '../testSupport/render';
import { SelectBar } from './SelectBar';
import { Switch } from './Switch';
import { TextInput, type TextInputBlurReport } from './TextInput';
import { TextInputer } from './TextInputer';
import { Title } from './Title';

/**
 * The thumb's class list is how these tests read the bar's state: it ends in last index, selected
 * index and item count.
 */
const thumbOf = (c: HTMLElement) => c.querySelector('.SelectBar__Thumb') as HTMLElement;
const items = (c: HTMLElement) => [...c.querySelectorAll('.SelectBar__Item')] as HTMLElement[];

describe('SelectBar', () => {
  it('moves from item 0 to item 2 of 3 and reports the click afterwards', () => {
    const onItemClick = vi.fn();
    const { container } = render(<SelectBar items={['a', 'b', 'c']} onItemClick={onItemClick} />);
    // Without selectedIdx both indexes start at 0, so nothing slides on the first draw.
    expect(thumbOf(container).className).toContain('SelectBar__Thumb--0-0-3');
    click(items(container)[2]);
    // Checked as one string, so the order of the three classes matters too: the base class, the
    // count, then the move from 0 to 2.
    expect(thumbOf(container).className).toContain('SelectBar__Thumb SelectBar__Thumb--3 SelectBar__Thumb--0-2-3');
    expect(onItemClick).toHaveBeenCalledWith('c', 2);
    // Item 1 is the left neighbour of the selected item 2.
    expect(items(container)[1].className).toContain('SelectBar__Item--left-on-selected');
    // A second click on the same item makes the last index equal the selected one, and it is still
    // reported.
    click(items(container)[2]);
    expect(thumbOf(container).className).toContain('SelectBar__Thumb--2-2-3');
    expect(onItemClick).toHaveBeenCalledTimes(2);
  });

  it('treats a negative index as 0 and follows a new index from the caller', () => {
    const r = render(<SelectBar items={['a', 'b', 'c']} selectedIdx={-1} />);
    expect(items(r.container)[0].className).toContain('SelectBar__Item--selected');
    click(items(r.container)[1]);
    // The move starts at 1, the index set by the click, and not at the -1 the caller first passed.
    r.rerender(<SelectBar items={['a', 'b', 'c']} selectedIdx={2} />);
    expect(thumbOf(r.container).className).toContain('SelectBar__Thumb--1-2-3');
  });

  it('keeps the click from travelling on', () => {
    const outside = vi.fn();
    // The handler sits on a React parent, which is what stopPropagation in the item's click
    // handler has to shield.
    const { container } = render(
      <div onClick={outside}>
        <SelectBar items={['a', 'b']} />
      </div>,
    );
    click(items(container)[1]);
    expect(outside).not.toHaveBeenCalled();
  });

  // Each list is wrapped in a further array because it.each spreads the outer one into arguments.
  // The counts 0, 1 and 11 take the fallback geometry, undefined stands for a missing list, and
  // index 4 lies past the end of the short ones.
  it.each([[[]], [['only']], [Array.from({ length: 11 }, (_, i) => `i${i}`)], [undefined]])('draws %j items without failing', (list) => {
    const { container } = render(<SelectBar items={list as string[]} selectedIdx={4} />);
    expect(container.querySelector('.SelectBar')).not.toBeNull();
    expect(items(container)).toHaveLength(list?.length ?? 0);
  });

  it('drops spacing from the item style and sizes the track from the height', () => {
    const { container } = render(<SelectBar items={['a', 'b']} itemStyle={{ height: 30, padding: 9, marginLeft: 3, color: 'red' }} />);
    const item = items(container)[0];
    expect(item.style.height).toBe('30px');
    expect(item.style.lineHeight).toBe('30px');
    expect(item.style.padding).toBe('');
    expect(item.style.marginLeft).toBe('');
    expect(item.style.color).toBe('red');
    // The first match in document order is the outer track, not the thumb: 30 for the item plus 4
    // gives 34px.
    expect((container.querySelector('.FixedHeightSquirecleHD') as HTMLElement).style.height).toBe('34px');
  });
});

describe('Switch', () => {
  it('flips on a click, reports after, and follows the caller', () => {
    const onChange = vi.fn();
    // Height and width are both split from the style, but only height is used; margin stays on the
    // element. The onClick is there to show that it does not displace the switch's own handler.
    const r = render(<Switch isOn onChange={onChange} style={{ height: 20, width: 100, margin: 2 }} onClick={() => undefined} />);
    const track = r.container.firstElementChild as HTMLElement;
    expect(track.className).toBe('Switch Switch--On');
    expect(track.style.getPropertyValue('--switch-props--size')).toBe('20px');
    expect(track.style.width).toBe('');
    expect(track.style.margin).toBe('2px');
    click(track);
    expect(onChange).toHaveBeenCalledWith(false);
    expect(track.className).toBe('Switch Switch--Off');
    // isOn is true in both renders, yet the switch has to turn on again, because the click left
    // its state at false.
    r.rerender(<Switch isOn onChange={onChange} />);
    expect(track.className).toBe('Switch Switch--On');
  });
});

describe('TextInput', () => {
  function type(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
    // React tracks the value set on the element itself and ignores an input event that brings no
    // change. Calling the prototype's setter goes round that tracking, so onChange fires as it
    // does for real typing.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value')!.set!;
    act(() => {
      setter.call(el, value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  // React listens for focusout to drive onBlur, since the native blur event does not bubble.
  const blur = (el: HTMLElement) => act(() => el.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));

  it('reports changed false without edits, true after typing, false after restoring, with extra keys', () => {
    const reports: TextInputBlurReport[] = [];
    // index is not a prop the field knows, so it stands for the extra keys that must come back in
    // each report.
    const { container } = render(<TextInput text="abc" textKey="name" index={3} onBlur={(r) => reports.push(r)} />);
    const input = container.querySelector('input')!;
    expect(input.placeholder).toBe('请在此输入');
    blur(input);
    type(input, 'abcd');
    blur(input);
    // Back at the original "abc": changed compares texts and does not remember that an edit took
    // place.
    type(input, 'abc');
    blur(input);
    expect(reports.map((r) => [r.textKey, r.text, r.changed, r.index])).toEqual([
      ['name', 'abc', false, 3],
      ['name', 'abcd', true, 3],
      ['name', 'abc', false, 3],
    ]);
  });

  it('takes the text property over on new props, empty when it is gone', () => {
    const r = render(<TextInput text="a" multiple />);
    const area = r.container.querySelector('textarea')!;
    expect(area.className).toBe('TextInput__Input TextInput__InputTextArea');
    // The same textarea element is kept across the render, so area still points at the live field.
    r.rerender(<TextInput multiple />);
    expect(area.value).toBe('');
  });
});

describe('TextInputer', () => {
  it('puts the caret after the text, applies the modifier and saves it', () => {
    const onSave = vi.fn();
    // The modifier does not touch the initial text, so the field starts as "abc" in lower case,
    // with the caret at 3.
    const { container } = render(<TextInputer text="abc" onSave={onSave} textModifier={(t) => t.toUpperCase()} />);
    const input = container.querySelector('input')!;
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    // No onClose was given, so the left button must be absent.
    expect(container.querySelector('.Frame__Titlebar-LeftButton')).toBeNull();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(input, 'abcd');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The field is controlled, so the modified state replaces what was typed.
    expect(input.value).toBe('ABCD');
    // The click lands on the label inside the button and reaches the button's handler by bubbling.
    click(container.querySelector('.Frame__Titlebar-RightButton .Button__text'));
    expect(onSave).toHaveBeenCalledWith('ABCD');
    expect(container.querySelector('.Frame__Titlebar-RightButton')!.textContent).toBe('完成');
  });

  // The reverse of the case above: onClose alone gives the left button and no right one.
  it('shows "关闭" only with onClose', () => {
    const onClose = vi.fn();
    const { container } = render(<TextInputer onClose={onClose} />);
    expect(container.querySelector('.Frame__Titlebar-LeftButton')!.textContent).toBe('关闭');
    expect(container.querySelector('.Frame__Titlebar-RightButton')).toBeNull();
    expect(container.querySelector('input')!.placeholder).toBe('在此输入内容');
  });
});

describe('Title', () => {
  // undefined takes the default "normal", while an empty string counts as given and leaves only
  // the base class.
  it.each([
    [undefined, 'Title Title--normal'],
    ['', 'Title'],
    ['large', 'Title Title--large'],
  ])('type %s has the classes %s', (type, classes) => {
    const { container } = render(<Title text="t" type={type} />);
    expect(container.firstElementChild!.className).toBe(classes);
  });
});
