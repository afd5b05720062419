// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { click, render } from '../testSupport/render';
import { MenuAccelerator, MenuItem, MenuLabel, MenuSeparator } from './Menu';

describe('MenuItem and MenuSeparator', () => {
  // The rows with "false" and 0 pin the strict comparison: only the boolean false hides, not every
  // falsy value or its text form.
  it.each([
    [false, true],
    [undefined, false],
    [true, false],
    ['false', false],
    [0, false],
  ])('visible %s hides the entry: %s', (visible, hidden) => {
    const item = render(<MenuItem title="编辑" visible={visible} />);
    const sep = render(<MenuSeparator visible={visible} />);
    // A component that returns null leaves its container empty, so empty markup stands for hidden.
    expect(item.container.innerHTML === '').toBe(hidden);
    expect(sep.container.innerHTML === '').toBe(hidden);
  });

  // Here "true" and 1 must stay clickable, because only the boolean true disables.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('disabled %s blocks the click: %s', (disabled, blocked) => {
    const onClick = vi.fn();
    const { container } = render(<MenuItem title="删除" disabled={disabled} onClick={onClick} />);
    // The click lands on the title inside the row, so it has to bubble up to reach the handler on
    // the outer element.
    click(container.querySelector('.GenericSectionItem__Title'));
    expect(onClick).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(container.firstElementChild!.classList.contains('MenuItem--disabled')).toBe(blocked);
  });

  it('draws a full-width hairline unless marked last, with size type 5 corners', () => {
    const { container } = render(<MenuItem title="a" className="x" />);
    const row = container.firstElementChild!;
    // The full string also pins the order: the row's own classes, then "MenuItem" with the
    // caller's class, then the arrow class.
    expect(row.className).toBe('GenericSectionItem GenericSectionItem--HilightType-light MenuItem x GenericSectionItem--withoutArrow');
    // A margin of 0 still counts as a number in the row, so the inline margin is written; a
    // truthiness test there would lose it.
    expect((container.querySelector('.GenericSectionItem__BottomBorder') as HTMLElement).style.marginLeft).toBe('0px');
    expect(container.querySelector('.FixedHeightSquirecle__Block--5')).not.toBeNull();
    // isLast reaches the row through the spread and overrides the false that MenuItem sets before
    // it.
    const last = render(<MenuItem title="a" isLast />);
    expect(last.container.querySelector('.GenericSectionItem__BottomBorder')).toBeNull();
  });
});

describe('MenuAccelerator and MenuLabel', () => {
  it('shows the text before its icon, or only the icon without text', () => {
    const a = render(<MenuAccelerator acceleratorText="F9"><i className="icon" /></MenuAccelerator>);
    expect(a.container.innerHTML).toBe('<div class="MenuAccelerator"><span class="MenuAcceleratorText">F9</span><i class="icon"></i></div>');
    // The empty string takes the same path as a missing text, so no wrapper div may appear.
    const b = render(<MenuAccelerator acceleratorText=""><i className="icon" /></MenuAccelerator>);
    expect(b.container.innerHTML).toBe('<i class="icon"></i>');
  });

  it('drops trans', () => {
    const { container } = render(<MenuLabel trans="x">字数</MenuLabel>);
    expect(container.innerHTML).toBe('<div class="MenuLabel">字数</div>');
  });
});
