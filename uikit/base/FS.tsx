import type { CSSProperties, HTMLAttributes, MouseEvent, ReactNode } from 'react';
import { cx } from '../util/classNames';
import './base.css';

export interface FSProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  /** No background of its own; the default. */
  transparent?: boolean;
  /** Extra class words that name the dialog. */
  scene?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

/**
 * The full-window layer that hosts a dialog. Its onClick fires only for clicks on the layer
 * itself, never for clicks that started inside its children.
 */
export function FS({ transparent = true, scene, className, onClick, children, ...rest }: FSProps) {
  const handleClick = onClick
    ? (event: MouseEvent<HTMLDivElement>) => {
        if (event.target === event.currentTarget) onClick(event);
      }
    : undefined;
  return (
    <div
      {...rest}
      className={cx('fs', transparent ? 'transparent-layer' : 'not-transparent-layer', scene, className)}
      onClick={handleClick}
    >
      {children}
    </div>
  );
}
