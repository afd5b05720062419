import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../util/classNames';
import './base.css';

export interface LabelProps {
  text?: ReactNode;
  type?: 'error' | 'warn' | string;
  className?: string;
  style?: CSSProperties;
}

/** A small grey text block; "error" turns it red and "warn" yellow. */
export function Label({ text, type, className, style }: LabelProps) {
  return (
    <div className={cx('Label', type === 'error' && 'Label__error', type === 'warn' && 'Label__warn', className)} style={style}>
      {text}
    </div>
  );
}
