import type { HTMLAttributes } from 'react';
import { cx } from '../util/classNames';
import './chrome.css';

/** The "•••" marker of preference menus; a click on its inner box reaches the given handler. */
export function RightMenuTrigger({ style, className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} style={{ ...style }} className={cx('right-menu-trigger', className)}>
      <div className="right-menu-trigger__inner">{'\u2022\u2022\u2022'}</div>
    </div>
  );
}
