import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from '../util/classNames';
import './controls.css';

export interface TitleProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  text?: ReactNode;
  /** "modest", "normal" (the default), "large" or "extra-large"; empty draws no type class. */
  type?: string;
  className?: string;
}

/** A heading of one of four sizes. */
export function Title({ text, type = 'normal', className = '', ...rest }: TitleProps) {
  return (
    <div {...rest} className={cx('Title', className, type && `Title--${type}`)}>
      {text}
    </div>
  );
}
