/*
 * Draws a clickable box with an inner text box, both styled by class names that follow one mode.
 * The requested mode is first narrowed to a known one, which then decides whether the extra
 * "without-bg" class goes on both boxes. Nothing is kept between renders.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { cx } from '../util/classNames';
import './base.css';

export const ButtonMode = Object.freeze({
  default: 'default',
  modest: 'modest',
  warn: 'warn',
  hi: 'hi',
  hiX: 'hiX',
} as const);
export type ButtonModeName = (typeof ButtonMode)[keyof typeof ButtonMode];

/**
 * Modes left out of this set, default and warn, get the "without-bg" classes.
 */
const WITH_BACKGROUND: ReadonlySet<string> = new Set(['modest', 'hi', 'hiX']);

export interface ButtonProps {
  text?: ReactNode;
  children?: ReactNode;
  /** A missing, empty or unknown mode draws the default one. */
  mode?: ButtonModeName | string | null;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

function modeOf(mode: ButtonProps['mode']): ButtonModeName {
  // The own-property check keeps inherited names such as "toString" from counting as modes. It
  // tests keys, so the cast holds only while each key of ButtonMode equals its value.
  return typeof mode === 'string' && Object.prototype.hasOwnProperty.call(ButtonMode, mode)
    ? (mode as ButtonModeName)
    : 'default';
}

/** The kit's text button. */
export function Button({ text, children, mode, onClick, className, style, title }: ButtonProps) {
  const m = modeOf(mode);
  const withoutBg = !WITH_BACKGROUND.has(m);
  return (
    <div
      className={cx('Button', `Button--${m}`, withoutBg && 'Button--without-bg', className)}
      style={style}
      title={title}
      onClick={onClick}
    >
      <div className={cx('Button__text', `Button__text--${m}`, withoutBg && 'Button__text--without-bg')}>
        {text ?? children}
      </div>
    </div>
  );
}
