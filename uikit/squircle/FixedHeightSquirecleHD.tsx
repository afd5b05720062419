/*
 * Draws the same pill as FixedHeightSquirecle, but lays each end out at precision times its size
 * and shrinks it with a CSS transform. A precision that is unusable or exactly 1 hands the props
 * to the plain pill. Otherwise the bar keeps its unscaled geometry, and offsets on the ends make
 * up for their different layout size.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cx } from '../util/classNames';
import { RADIUS_KEYS, splitStyle } from '../util/style';
import { FixedHeightSquirecle } from './FixedHeightSquirecle';
import { resolveSizeType } from './SquirecleSizeTypes';
import './squircle.css';

export interface FixedHeightSquirecleHDProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  height: number;
  precision?: number;
  sizeType?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const CENTRE_KEYS = ['width', 'left', 'right', ...RADIUS_KEYS, 'backgroundColor'];
const END_KEYS = ['backgroundColor'];

/** The pill with its ends laid out at `precision` times their size and scaled back down. */
export function FixedHeightSquirecleHD(props: FixedHeightSquirecleHDProps) {
  const { height, precision, sizeType, className, style, children, ...rest } = props;
  // NaN fails the comparison with 0 and Infinity the finite check; 1 would scale nothing.
  if (!(typeof precision === 'number' && precision > 0 && Number.isFinite(precision)) || precision === 1) {
    // Taken out of the props, as the plain pill would spread an unknown precision onto its div.
    const { precision: _unused, ...plain } = props;
    return <FixedHeightSquirecle {...plain} />;
  }
  const big = height * precision;
  // The outline follows the enlarged side: height 48 at precision 2 gives 96 and size type 19, not
  // the 10 of a 48px side.
  const n = resolveSizeType(sizeType, big);
  const [outer, centre, end] = splitStyle(style, CENTRE_KEYS, END_KEYS);
  const quarter = big / 4 / precision;
  // Scaling about the centre leaves half of big minus height free on each side. For 48 at
  // precision 2 that is (96 - 48) / 2 = 24, so the end moves out by 24px.
  const offset = -((precision - 1) * big) / (2 * precision);
  const endStyle: CSSProperties = { width: big, height: big, transform: `scale(${1 / precision})`, top: offset };
  return (
    <div {...rest} className={cx('FixedHeightSquirecleHD', className)} style={{ height, ...outer }}>
      <div className="FixedHeightSquirecle" style={{ height: big }}>
        <div
          className="FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--Center"
          style={{ left: quarter, borderRadius: quarter, width: `calc(100% - ${2 * quarter}px)`, ...centre }}
        />
        <div
          className={`FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--${n} FixedHeightSquirecle__Block--Left`}
          style={{ ...endStyle, left: offset, ...end }}
        />
        <div
          className={`FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--${n} FixedHeightSquirecle__Block--Right`}
          style={{ ...endStyle, right: offset, ...end }}
        />
        <div className="FixedHeightSquirecle__Content">{children}</div>
      </div>
    </div>
  );
}
FixedHeightSquirecleHD.displayName = 'FixedHeightSquirecleHD';
