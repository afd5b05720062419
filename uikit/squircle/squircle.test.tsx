// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '../testSupport/render';
import { FixedHeightSquirecle } from './FixedHeightSquirecle';
import { FixedHeightSquirecleHD } from './FixedHeightSquirecleHD';
import { Squirecle } from './Squirecle';
import { getSizeType } from './SquirecleSizeTypes';

describe('getSizeType', () => {
  // Covers the special paths too: 0, -3, NaN and -Infinity take the fallback, Infinity and 1e9 end
  // at the maximum, and 0.2 rounds to 0 before it is raised to the minimum.
  it.each([20, 29, 38, 45, 48, 80, 96, 0, -3, 0.2, 2.5, 1e9, NaN, Infinity, -Infinity])('maps %s to a whole size type 1–51', (h) => {
    const n = getSizeType(h);
    expect(Number.isInteger(n)).toBe(true);
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(51);
  });

  it('grows with the side', () => {
    // 29 / 5 = 5.8 rounds to 6, and 45 / 5 is exactly 9.
    expect(getSizeType(29)).toBe(6);
    expect(getSizeType(45)).toBe(9);
    expect(getSizeType(80)).toBeGreaterThan(getSizeType(20));
  });
});

describe('Squirecle', () => {
  it('without props has 20 px corners of the default size type and a 12 px centre radius', () => {
    const { container } = render(<Squirecle />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('Squirecle');
    expect(outer.style.minHeight).toBe('20px');
    const centre = outer.children[0] as HTMLElement;
    expect(centre.className).toBe('Squirecle__Block--Background Squirecle__Block--Center');
    expect(centre.style.borderRadius).toBe('12px');
    // Child 0 is the centre, 1 to 4 are the corners and 5 is the content box, so the slice end of
    // 5 leaves the content out.
    const corners = [...outer.children].slice(1, 5) as HTMLElement[];
    // The corner's position class is written last in its className, which is why pop finds it.
    expect(corners.map((c) => c.className.split(' ').pop())).toEqual([
      'Squirecle__Block--LeftTop',
      'Squirecle__Block--RightTop',
      'Squirecle__Block--LeftBottom',
      'Squirecle__Block--RightBottom',
    ]);
    for (const c of corners) {
      // No size type was passed, so the corners must carry the default for a 20px side, which is
      // 4.
      expect(c.classList.contains(`FixedHeightSquirecle__Block--${getSizeType(20)}`)).toBe(true);
      expect(c.style.width).toBe('20px');
    }
    expect(outer.children[5].className).toBe('Squirecle__Content');
  });

  it('routes background to every block, shadow and radii to the centre, the rest to the outer box', () => {
    const { container } = render(
      <Squirecle
        innerFixedHeightSquirecleHeight={80}
        className="Card"
        title="t"
        style={{ backgroundColor: 'red', boxShadow: 'black 0 0 3px', margin: 4, width: 100, borderTopLeftRadius: 0 }}
      />,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('Squirecle Card');
    expect(outer.title).toBe('t');
    // An empty string means that no inline value was set: the colour and the shadow were moved off
    // the outer box, not copied.
    expect(outer.style.backgroundColor).toBe('');
    expect(outer.style.boxShadow).toBe('');
    expect(outer.style.margin).toBe('4px');
    expect(outer.style.width).toBe('100px');
    const centre = outer.children[0] as HTMLElement;
    expect(centre.style.backgroundColor).toBe('red');
    // Asks just for some value, so the test does not depend on how jsdom writes the shadow out.
    expect(centre.style.boxShadow).not.toBe('');
    // The caller's single radius replaces one corner of the computed set; the opposite corner
    // keeps 0.6 * 80 = 48px.
    expect(centre.style.borderTopLeftRadius).toBe('0px');
    expect(centre.style.borderBottomRightRadius).toBe('48px');
    for (const c of [...outer.children].slice(1, 5) as HTMLElement[]) expect(c.style.backgroundColor).toBe('red');
  });
});

describe('FixedHeightSquirecle and FixedHeightSquirecleHD', () => {
  it('lays a 38 px pill with its centre bar from 9.5 px and 38 px ends', () => {
    // 30 is a valid size type and is kept as given; the default for a 38px side would be 8.
    const { container } = render(<FixedHeightSquirecle height={38} sizeType={30} />);
    // Takes the first three children; the content box comes fourth and is not looked at.
    const [centre, left, right] = [...container.firstElementChild!.children] as HTMLElement[];
    expect(centre.style.left).toBe('9.5px');
    expect(centre.style.borderRadius).toBe('9.5px');
    expect(centre.style.width).toBe('calc(100% - 19px)');
    expect(left.className).toContain('FixedHeightSquirecle__Block--30');
    expect(left.style.width).toBe('38px');
    expect(right.className).toContain('FixedHeightSquirecle__Block--Right');
  });

  it('draws HD ends at precision times their size, scaled back and pulled out', () => {
    const { container } = render(<FixedHeightSquirecleHD height={48} precision={2} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('FixedHeightSquirecleHD');
    const inner = outer.firstElementChild as HTMLElement;
    expect(inner.style.height).toBe('96px');
    const [centre, left, right] = [...inner.children] as HTMLElement[];
    // The bar is not enlarged: 96 / 4 / 2 = 12px, the same quarter of 48 that the plain pill would
    // use.
    expect(centre.style.left).toBe('12px');
    expect(left.style.width).toBe('96px');
    expect(left.style.transform).toBe('scale(0.5)');
    // The 96px block shrinks to 48px about its centre, which leaves 24px on each side to be pulled
    // back.
    expect(left.style.top).toBe('-24px');
    expect(left.style.left).toBe('-24px');
    expect(right.style.right).toBe('-24px');
    // Without a size type the class comes from the enlarged side of 96, not from the height of 48.
    expect(left.className).toContain(`FixedHeightSquirecle__Block--${getSizeType(96)}`);
  });

  // Each value here fails the precision check or equals 1. Comparing the whole markup also proves
  // that no HD wrapper and no stray precision attribute is left.
  it.each([undefined, 0, 1, -2, NaN])('with precision %s is exactly a FixedHeightSquirecle', (precision) => {
    const a = render(<FixedHeightSquirecleHD height={20} precision={precision} style={{ backgroundColor: 'blue' }} />);
    const b = render(<FixedHeightSquirecle height={20} style={{ backgroundColor: 'blue' }} />);
    expect(a.container.innerHTML).toBe(b.container.innerHTML);
  });
});
