import type { HTMLAttributes } from 'react';
import { cx } from '../util/classNames';
import './controls.css';

export interface HelpProps extends HTMLAttributes<HTMLDivElement> {
  title?: string;
  className?: string;
  /** Accepted and ignored. */
  mode?: unknown;
}

/** A round "?" marker whose hover text explains a setting. */
export function Help({ title = '', className = '', mode: _ignored, ...rest }: HelpProps) {
  return (
    <div {...rest} className={cx('Help', className)} title={title}>
      <div className="Help__QuestionMark">?</div>
    </div>
  );
}
