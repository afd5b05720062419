/** A tag chip with a clear button. */
import type { HTMLAttributes, MouseEvent, ReactElement } from 'react';
import { Tag } from '../../markup/components/Tag';
import './tags.css';

/**
 * Wraps a Tag in a div that takes ordinary div attributes, and reports clicks on the ✕ through
 * onClear.
 */
export interface TagClearProps extends Omit<HTMLAttributes<HTMLDivElement>, 'content'> {
  content: string;
  onClear?: () => void;
  className?: string;
}

export function TagClear({ content, onClear, className, ...rest }: TagClearProps): ReactElement {
  return (
    <div {...rest} className={className ? `TagClear ${className}` : 'TagClear'}>
      <Tag content={content} />
      <span
        className="TagClear__Clear"
        onClick={(event: MouseEvent) => {
          // The click stops here, so clearing does not also trigger an onClick that the caller put
          // on the surrounding div.
          onClear?.();
          event.stopPropagation();
        }}
      >
        ✕
      </span>
    </div>
  );
}

export default TagClear;
