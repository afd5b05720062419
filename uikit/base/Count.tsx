import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

export interface CountProps extends HTMLAttributes<HTMLSpanElement> {
  count?: ReactNode;
  style?: CSSProperties;
  /** Taken and ignored. */
  className?: string;
}

/** Inline count text: the count, then the children. */
export function Count({ count, style, className: _ignored, children, ...rest }: CountProps) {
  return (
    <span {...rest} style={{ fontSize: 14, fontWeight: '400', ...style }}>
      {count}
      {children}
    </span>
  );
}
