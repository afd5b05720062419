/**
 * One tag chip. It shows the tag without its "#" (or only its leaf), cut to `maxLength`
 * characters. A click reports the tag; a context menu outside view mode reports the chip's
 * properties and goes no further up.
 */
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { tagManager } from '../../core/tags/tagManager';
import { tagPathUtils } from '../../core/tags/tagPathUtils';
import './styles';

export interface TagProps {
  /** The tag text beginning with "#". */
  content: string;
  idx?: number;
  /** The note the chip belongs to, when it stands in a tag line. */
  lineId?: string | number | null;
  viewMode?: boolean;
  /** An extra style class. */
  xcn?: string;
  className?: string;
  style?: CSSProperties;
  title?: string;
  /** When set, the text is cut to this many characters and "..." appended when it was longer. */
  maxLength?: number | null;
  /** False shows only the leaf (the text after the last "/"). */
  showFullTag?: boolean;
  overflow?: CSSProperties['overflow'] | null;
  onClick?: (event: MouseEvent<HTMLSpanElement>, content: string) => void;
  onRightClick?: (event: MouseEvent<HTMLSpanElement>, props: TagProps) => void;
}

/** The text after the last "/", or the tag without its "#" when it has no "/". */
export function leafOfTag(tag: string): string {
  return tagPathUtils.getLeafOfTag(tag) ?? '';
}

/** The chip's text: the tag without its first character (or its leaf), cut by maxLength. */
export function tagChipText(content: string, showFullTag = true, maxLength: number | null = null): string {
  const shown = showFullTag ? Array.from(content).slice(1).join('') : leafOfTag(content);
  if (typeof maxLength !== 'number' || !Number.isFinite(maxLength) || maxLength < 0) return shown;
  const chars = Array.from(shown);
  return chars.length > maxLength ? `${chars.slice(0, Math.floor(maxLength)).join('')}...` : shown;
}

export function Tag(props: TagProps): ReactElement {
  const { viewMode = false, xcn = '', className, style, title, maxLength = null, showFullTag = true, overflow = null, onClick, onRightClick } = props;
  const content = typeof props.content === 'string' ? props.content : String(props.content ?? '');
  const classes = ['Tag', className, xcn, viewMode ? 'view-mode' : ''].filter(Boolean).join(' ');
  const chipStyle: CSSProperties | undefined = overflow ? { ...style, overflow } : style;
  return (
    <span
      className={classes}
      style={chipStyle}
      title={title}
      data-tag={content}
      onClick={(event) => onClick?.(event, content)}
      onContextMenu={(event) => {
        if (viewMode || !onRightClick) return;
        onRightClick(event, props);
        event.stopPropagation();
      }}
    >
      {tagChipText(content, showFullTag, maxLength)}
    </span>
  );
}

// Tag candidates show a view-mode chip of their tag as the example.
tagManager.setTagChipFactory((tag) => <Tag content={tag} viewMode />);

export default Tag;
