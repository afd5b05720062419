/*
 * Draws a box that can grow with its content, from a centre block and four square corner blocks of
 * one side length. The side also sets the minimum height, the centre radius and, unless a valid
 * size type is given, the corner outline. Shadow and radii in the style prop go to the centre, the
 * background colour to all five blocks, the rest to the outer box.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cx } from '../util/classNames';
import { allRadii, RADIUS_KEYS, splitStyle } from '../util/style';
import { resolveSizeType } from './SquirecleSizeTypes';
import './squircle.css';

export interface SquirecleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  innerFixedHeightSquirecleHeight?: number;
  innerFixedHeightSquirecleSizeType?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const DEFAULT_CORNER_SIDE = 20;
const CENTRE_KEYS = ['boxShadow', ...RADIUS_KEYS, 'backgroundColor'];
const CORNER_KEYS = ['backgroundColor'];
const CORNERS = ['LeftTop', 'RightTop', 'LeftBottom', 'RightBottom'] as const;

/** A box of any height with four superellipse corners. */
export function Squirecle({
  innerFixedHeightSquirecleHeight,
  innerFixedHeightSquirecleSizeType,
  className,
  style,
  children,
  ...rest
}: SquirecleProps) {
  // Uses || so that 0 and NaN, like a missing height, fall back to 20; the centre radius is then
  // 0.6 * 20 = 12px.
  const side = innerFixedHeightSquirecleHeight || DEFAULT_CORNER_SIDE;
  const sizeType = resolveSizeType(innerFixedHeightSquirecleSizeType, side);
  const [outer, centre, corner] = splitStyle(style, CENTRE_KEYS, CORNER_KEYS);
  return (
    <div {...rest} className={cx('Squirecle', className)} style={{ minHeight: side, ...outer }}>
      <div
        className="Squirecle__Block--Background Squirecle__Block--Center"
        style={{ ...allRadii(0.6 * side), ...centre }}
      />
      {CORNERS.map((c) => (
        <div
          key={c}
          className={`Squirecle__Block--Background FixedHeightSquirecle__Block--${sizeType} Squirecle__Block--${c}`}
          style={{ width: side, height: side, ...corner }}
        />
      ))}
      <div className="Squirecle__Content">{children}</div>
    </div>
  );
}
