/*
 * Draws a pill from a centre bar and two end blocks, with the children in a content box after
 * them. The style prop is split: radii go to the bar, the background colour to bar and ends, and
 * what remains to the outer box. The ends take their outline from a numbered class, chosen by
 * resolveSizeType.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cx } from '../util/classNames';
import { RADIUS_KEYS, splitStyle } from '../util/style';
import { resolveSizeType } from './SquirecleSizeTypes';
import './squircle.css';

export interface FixedHeightSquirecleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  height: number;
  sizeType?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const CENTRE_KEYS = [...RADIUS_KEYS, 'backgroundColor'];
const END_KEYS = ['backgroundColor'];

/** A pill of fixed height with two superellipse ends. */
export function FixedHeightSquirecle({ height, sizeType, className, style, children, ...rest }: FixedHeightSquirecleProps) {
  const n = resolveSizeType(sizeType, height);
  // The split parts are spread after the computed values, so a caller's radius replaces the bar's
  // own.
  const [outer, centre, end] = splitStyle(style, CENTRE_KEYS, END_KEYS);
  // At height 38 this is 9.5: the bar starts 9.5px in and is 19px narrower than the box, so it
  // overlaps both 38px ends.
  const quarter = height / 4;
  return (
    <div {...rest} className={cx('FixedHeightSquirecle', className)} style={{ height, ...outer }}>
      <div
        className="FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--Center"
        style={{ left: quarter, borderRadius: quarter, width: `calc(100% - ${height / 2}px)`, ...centre }}
      />
      <div
        className={`FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--Left FixedHeightSquirecle__Block--${n}`}
        style={{ width: height, height, ...end }}
      />
      <div
        className={`FixedHeightSquirecle__Block--Background FixedHeightSquirecle__Block--Right FixedHeightSquirecle__Block--${n}`}
        style={{ width: height, height, ...end }}
      />
      <div className="FixedHeightSquirecle__Content">{children}</div>
    </div>
  );
}
FixedHeightSquirecle.displayName = 'FixedHeightSquirecle';
