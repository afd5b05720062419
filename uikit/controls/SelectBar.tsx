/*
 * Draws a row of items over a track with one thumb whose class names carry the previous index, the
 * current index and the item count, so the stylesheet can pick a slide for each move. The state
 * keeps both indexes; a click and a differing index from the caller each shift the current one
 * into lastIdx before storing the new one. Counts without generated classes get their thumb
 * geometry from custom properties instead.
 */
import { Component, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { SELECT_BAR_MAX_ITEMS, SELECT_BAR_MIN_ITEMS, thumbPosition } from '../gen/squircleMath';
import { FixedHeightSquirecleHD } from '../squircle/FixedHeightSquirecleHD';
import { cx } from '../util/classNames';
import { splitStyle } from '../util/style';
import './inputs.css';

export interface SelectBarProps {
  items: readonly ReactNode[];
  selectedIdx?: number;
  onItemClick?: ((item: ReactNode, index: number) => void) | null;
  itemStyle?: CSSProperties;
  /** Only backgroundColor is used: the track colour. */
  style?: CSSProperties;
  className?: string;
}

interface SelectBarState {
  lastIdx: number;
  selectedIdx: number;
}

const DEFAULT_ITEM_HEIGHT = 20;
/**
 * Taken out of itemStyle and dropped, because the thumb is placed from the item count alone and
 * knows nothing of item spacing.
 */
const SPACING_KEYS = [
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
];

/**
 * Gives 0 for a missing, negative or NaN index and rounds fractions down, so 2.7 becomes 2. There
 * is no upper limit here, as the item count is not known.
 */
const clampIndex = (i: number | undefined): number => (typeof i === 'number' && i > 0 ? Math.floor(i) : 0);

const hasThumbClasses = (n: number) => n >= SELECT_BAR_MIN_ITEMS && n <= SELECT_BAR_MAX_ITEMS;

/**
 * Thumb geometry for counts the generated classes do not cover (one item, or more than ten):
 * the same width and left edge, through custom properties (the pill routes width and left to its
 * centre bar) and without the slide.
 */
function fallbackThumbStyle(n: number, selected: number): CSSProperties | undefined {
  if (hasThumbClasses(n)) return undefined;
  if (n < 1) return { display: 'none' };
  // With 11 items and index 20 the position is that of item 10, the last one, at a width of 100 /
  // 11, about 9.09%.
  const left = n === 1 ? '2px' : thumbPosition(Math.min(selected, n - 1), n);
  return { '--SelectBar__Thumb--width': `${100 / n}%`, '--SelectBar__Thumb--left': left } as CSSProperties;
}

/** A segmented control whose thumb slides to the chosen item. */
export class SelectBar extends Component<SelectBarProps, SelectBarState> {
  static displayName = 'SelectBar';

  constructor(props: SelectBarProps) {
    super(props);
    this.state = { lastIdx: 0, selectedIdx: clampIndex(props.selectedIdx) };
  }

  /**
   * Compares with the state, not with the previous props: after a click, a parent render that
   * still carries the old index moves the thumb back to it.
   */
  override UNSAFE_componentWillReceiveProps(next: SelectBarProps): void {
    const wanted = clampIndex(next.selectedIdx);
    if (wanted !== this.state.selectedIdx) this.setState((s) => ({ lastIdx: s.selectedIdx, selectedIdx: wanted }));
  }

  private onItemClick(event: MouseEvent, index: number): void {
    event.stopPropagation();
    // The caller is told in the setState callback, so the thumb has already moved when onItemClick
    // runs. Clicking the selected item again still reports, with both indexes equal.
    this.setState(
      (s) => ({ lastIdx: s.selectedIdx, selectedIdx: index }),
      () => this.props.onItemClick?.(this.props.items[index], index),
    );
  }

  override render() {
    const { items: given, itemStyle, style, className = '' } = this.props;
    // Anything but an array, undefined included, is drawn as an empty bar.
    const items = Array.isArray(given) ? given : [];
    const n = items.length;
    const { lastIdx, selectedIdx } = this.state;
    const [rest] = splitStyle(itemStyle, SPACING_KEYS, ['height']);
    // Only a numeric height counts, since the track adds 4 to it: 30 gives a track of 34. A string
    // such as "30px" falls back to 20.
    const height = typeof itemStyle?.height === 'number' ? itemStyle.height : DEFAULT_ITEM_HEIGHT;
    return (
      <div className={cx('SelectBar', className)}>
        <FixedHeightSquirecleHD
          height={height + 4}
          precision={2}
          sizeType={4}
          style={{ backgroundColor: style?.backgroundColor ?? 'var(--core--color--gray5)' }}
        >
          <div className="SelectBar__Inner">
            <FixedHeightSquirecleHD
              height={height}
              precision={2}
              sizeType={4}
              className={cx(
                'SelectBar__Thumb',
                `SelectBar__Thumb--${n}`,
                `SelectBar__Thumb--${lastIdx}-${selectedIdx}-${n}`,
                !hasThumbClasses(n) && 'SelectBar__Thumb--unlisted',
              )}
              style={{ backgroundColor: 'var(--background-color--contentContainer)', ...fallbackThumbStyle(n, selectedIdx) }}
            />
            {items.map((item, i) => (
              <div
                key={i}
                className={cx(
                  'SelectBar__Item',
                  i === selectedIdx && 'SelectBar__Item--selected',
                  i === selectedIdx - 1 && 'SelectBar__Item--left-on-selected',
                )}
                style={{ height, lineHeight: `${height}px`, ...rest }}
                onClick={(e) => this.onItemClick(e, i)}
              >
                {item}
              </div>
            ))}
          </div>
        </FixedHeightSquirecleHD>
      </div>
    );
  }
}
