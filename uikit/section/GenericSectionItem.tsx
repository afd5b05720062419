/*
 * Draws one row of a settings group: an optional title, the content, an optional arrow and a
 * hairline below. The row's place in the group picks the corner style, which goes with the
 * background colour to the squircle that carries the row. The outer div takes the remaining HTML
 * props, such as onClick. The row does not know its neighbours, so the caller must set isFirst and
 * isLast correctly.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { IconChevronForward } from '../icons/IconSet';
import { Squirecle, type SquirecleProps } from '../squircle/Squirecle';
import { cx } from '../util/classNames';
import { splitStyle } from '../util/style';
import './section.css';

export interface GenericSectionItemProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title' | 'style'> {
  title?: ReactNode;
  titleStyle?: CSSProperties;
  contentComponent?: ReactNode;
  children?: ReactNode;
  showArrow?: boolean;
  showBorder?: boolean;
  borderLeftMargin?: number;
  borderProps?: CSSProperties;
  hilightType?: 'light' | 'heavy';
  isFirst?: boolean;
  isLast?: boolean;
  /** Only its backgroundColor is used. */
  style?: CSSProperties;
  /**
   * Spread last onto the squircle, so a style in here replaces the corner and colour style
   * completely.
   */
  squirecleProps?: Partial<SquirecleProps>;
  className?: string;
}

export type RowPosition = 'first-last' | 'first-only' | 'last-only' | 'center';

/**
 * Each entry zeroes only the corners that touch a neighbouring row; the radii it leaves out stay
 * with the squircle.
 */
export const POSITION_STYLES: Readonly<Record<RowPosition, CSSProperties>> = Object.freeze({
  'first-last': { width: '100%' },
  'first-only': { width: '100%', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  'last-only': { width: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  center: {
    width: '100%',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
});

/**
 * Missing flags count as false, so a row with neither flag is "center" and loses all four
 * roundings. A row alone in its group needs both flags. The double test must come first, or such a
 * row would end as "first-only".
 */
export function rowPosition(isFirst?: boolean, isLast?: boolean): RowPosition {
  if (isFirst && isLast) return 'first-last';
  if (isFirst) return 'first-only';
  if (isLast) return 'last-only';
  return 'center';
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** One row of a settings group on a squircle that rounds only the group's outer corners. */
export function GenericSectionItem({
  title,
  titleStyle,
  contentComponent,
  children,
  showArrow,
  showBorder,
  borderLeftMargin,
  borderProps,
  hilightType,
  isFirst,
  isLast,
  style,
  squirecleProps,
  className,
  ...rest
}: GenericSectionItemProps) {
  // Only the second part of the split is used, spread after the position style; the rest of the
  // caller's style is dropped.
  const [, colour] = splitStyle(style, ['backgroundColor']);
  const hasTitle = given(title);
  // The width shrinks by the margin so that the line still ends at the right edge: 12 gives
  // marginLeft 12 and calc(100% - 12px). borderProps come last and win; without a numeric margin
  // they apply alone.
  const borderStyle: CSSProperties | undefined =
    typeof borderLeftMargin === 'number'
      ? { marginLeft: borderLeftMargin, width: `calc(100% - ${borderLeftMargin}px)`, ...borderProps }
      : borderProps;
  // The last row gets no hairline even with showBorder set. The arrow's className replaces the
  // icon's default "Icon" class.
  return (
    <div
      {...rest}
      className={cx(
        'GenericSectionItem',
        hilightType && `GenericSectionItem--HilightType-${hilightType}`,
        className,
        showArrow ? 'GenericSectionItem--withArrow' : 'GenericSectionItem--withoutArrow',
      )}
    >
      <Squirecle style={{ ...POSITION_STYLES[rowPosition(isFirst, isLast)], ...colour }} {...squirecleProps}>
        <div className="GenericSectionItem__container __container">
          {hasTitle && (
            <div className="GenericSectionItem__Title" style={titleStyle}>
              {title}
            </div>
          )}
          <div
            className={cx(
              'GenericSectionItem__Content',
              hasTitle ? 'GenericSectionItem__Content--withTitle' : 'GenericSectionItem__Content--withoutTitle',
            )}
          >
            <div className="GenericSectionItem__ContentInner">
              {contentComponent}
              {children}
            </div>
            {showArrow && (
              <div className="GenericSectionItem__Arrow">
                <IconChevronForward className="GenericSectionItem__Arrow-icon" />
              </div>
            )}
          </div>
        </div>
        {showBorder && !isLast && <div className="GenericSectionItem__BottomBorder" style={borderStyle} />}
      </Squirecle>
    </div>
  );
}
GenericSectionItem.displayName = 'GenericSectionItem';
