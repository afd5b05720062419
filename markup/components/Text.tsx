/** The group of a styled marker pair ("**", "__", ...) and an inline code span. */
import type { HTMLAttributes, ReactElement } from 'react';
import './styles';

export function Text(props: HTMLAttributes<HTMLSpanElement>): ReactElement {
  return <span {...props} />;
}

export function InlineCode({ className, ...rest }: HTMLAttributes<HTMLElement>): ReactElement {
  return <code {...rest} className={className ? `inline-code-block ${className}` : 'inline-code-block'} />;
}
