// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '../testSupport/render';
import { IconSet } from './IconSet';

/**
 * Width and height of the icons that differ from the 20 by 20 default; a new icon of another size
 * needs an entry here.
 */
const SIZES: Record<string, [number, number]> = {
  IconAlbum: [20, 23],
  IconRectangleStack: [20, 23],
  IconSidebar: [22, 22],
  IconTags: [30, 30],
  IconDoc: [20, 25],
  IconDocOnDoc: [20, 25],
  IconKeyboardChevronCompactDown: [20, 25],
  IconClock: [25, 25],
  IconWeixin: [15, 15],
};

describe('IconSet', () => {
  // Object.keys is typed as string[], so the cast is what lets the names index IconSet below.
  const names = Object.keys(IconSet) as (keyof typeof IconSet)[];

  // Five pairs share a component, so 48 − 5 = 43 distinct values. The identity checks name the
  // pairs, because the count alone would not tell which names are joined.
  it('has 48 names over 43 components, the pairs being one component', () => {
    expect(names).toHaveLength(48);
    expect(new Set(Object.values(IconSet)).size).toBe(43);
    expect(IconSet.IconAlbum).toBe(IconSet.IconRectangleStack);
    expect(IconSet.IconQuitFullScreen).toBe(IconSet.IconArrowDownRightAndArrowUpLeft);
    expect(IconSet.IconFullScreen).toBe(IconSet.IconArrowUpLeftAndArrowDownRight);
    expect(IconSet.IconAnalyse).toBe(IconSet.IconWaveform);
    expect(IconSet.IconOutline).toBe(IconSet.IconTextAlignright);
  });

  it.each(names)('%s draws one filled outline at its default size in the class Icon', (name) => {
    const Icon = IconSet[name];
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg')!;
    // Names without an entry fall back to 20 by 20.
    const [w, h] = SIZES[name] ?? [20, 20];
    expect(svg.getAttribute('width')).toBe(String(w));
    expect(svg.getAttribute('height')).toBe(String(h));
    expect(svg.getAttribute('class')).toBe('Icon');
    const paths = [...svg.querySelectorAll('path')];
    expect(paths.length).toBeGreaterThan(0);
    // A length above 40 rules out an empty or token path without fixing the exact drawing.
    for (const p of paths) expect((p.getAttribute('d') ?? '').length).toBeGreaterThan(40);
    // This glyph has its own frame and more than one path. The second path carries the horizontal
    // flip, and the colour sits on a nested group instead of on the path.
    if (name === 'IconWeixin') {
      expect(svg.getAttribute('viewBox')).toBe('0 0 1484 1200');
      expect(paths[1].getAttribute('transform')).toContain('scale(-1, 1)');
      expect(svg.querySelector('g g')!.getAttribute('fill')).toBe('currentColor');
    } else {
      expect(svg.getAttribute('viewBox')).toBe('0 0 105 1');
      expect(paths).toHaveLength(1);
      expect(paths[0].getAttribute('fill')).toBe('currentColor');
    }
  });

  // A null id means the attribute is absent, as getAttribute returns null then. The const
  // assertion keeps the names literal so they can index IconSet.
  it.each([
    ['IconEyeGlasses', 'matrix(1 0 0 1 -10 47)', 'Regular-S'],
    ['IconKeyboardChevronCompactDown', 'matrix(1 0 0 1 -2 47)', 'Regular-S'],
    ['IconTags', 'matrix(1 0 0 1 0 47)', 'Light-S'],
    ['IconSidebar', 'matrix(1 0 0 1 0 47)', null],
    ['IconGear', 'matrix(1 0 0 1 0 47)', 'Regular-S'],
  ] as const)('%s has the group transform %s and id %s', (name, transform, id) => {
    const Icon = IconSet[name];
    const g = render(<Icon />).container.querySelector('g')!;
    expect(g.getAttribute('transform')).toBe(transform);
    expect(g.getAttribute('id')).toBe(id);
  });

  it('lets the caller replace width, height and class', () => {
    const { container } = render(
      <>
        <IconSet.IconSidebar width={24} />
        <IconSet.IconXMark className="close" onClick={() => undefined} />
      </>,
    );
    const [sidebar, x] = [...container.querySelectorAll('svg')];
    // Replacing the width alone leaves the height at its default 22, with no scaling in
    // proportion.
    expect([sidebar.getAttribute('width'), sidebar.getAttribute('height')]).toEqual(['24', '22']);
    // The given class takes the place of Icon and is not added to it.
    expect(x.getAttribute('class')).toBe('close');
  });

  // Compares the rendered markup, so it would also catch output that varied from one instance to
  // the next.
  it('aliases draw identically', () => {
    const a = render(<IconSet.IconFullScreen />).container.innerHTML;
    const b = render(<IconSet.IconArrowUpLeftAndArrowDownRight />).container.innerHTML;
    expect(a).toBe(b);
  });
});
