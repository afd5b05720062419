/*
 * Splits the caller's props into title bar settings and the rest, then splits the style over three
 * nested boxes: the outer div gets placement and size, the squircle gets background and shadow,
 * and the content area gets overflow and background. Each share is spread after the box's
 * defaults, so the caller's values win.
 */
import type { CSSProperties, HTMLAttributes, MouseEvent, ReactNode } from 'react';
import { Squirecle } from '../squircle/Squirecle';
import { cx } from '../util/classNames';
import { splitStyle } from '../util/style';
import { showsTitlebar, takeTitlebar, TitlebarParts, type TitlebarProps } from './titlebar';
import './frame.css';

export interface FrameProps extends TitlebarProps, Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'title'> {
  style?: CSSProperties;
  disableScrollbar?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * backgroundColor is in both lists because the squircle and the content area each paint a
 * background of their own.
 */
const CONTENT_KEYS = ['overflowY', 'overflow', 'backgroundColor'];
const BODY_KEYS = ['backgroundColor', 'boxShadow'];

/**
 * Keeps clicks within the panel from reaching React parents, such as a layer behind it that
 * handles clicks.
 */
export function stopClick(event: MouseEvent): void {
  event.stopPropagation();
}

export function withDefaultMaxHeight(outer: CSSProperties): CSSProperties {
  const record = outer as Record<string, unknown>;
  // Tests for the key, not its value, so maxHeight "unset" or even undefined turns the default
  // off. A style of only width 300 gains maxHeight "80%". The input object is not modified.
  return 'maxHeight' in record || 'max-height' in record ? outer : { ...outer, maxHeight: '80%' };
}

/** The dialog panel: a squircle body with an optional title bar and a scrolling content area. */
export function Frame(props: FrameProps) {
  // The caller's onClick is dropped here, as the outer div uses its click handler for stopClick.
  const [titlebar, { style, disableScrollbar, className, children, onClick: _ignored, ...rest }] = takeTitlebar(props);
  // Without a title bar, the content area takes the "Full" class instead.
  const bar = showsTitlebar(titlebar);
  const [outer, content, body] = splitStyle(style, CONTENT_KEYS, BODY_KEYS);
  return (
    <div {...rest} className={cx('Frame', className)} style={withDefaultMaxHeight(outer)} onClick={stopClick}>
      <Squirecle
        innerFixedHeightSquirecleSizeType={3}
        style={{
          height: '100%',
          backgroundColor: 'var(--background-color--contentContainer)',
          boxShadow: 'var(--core--box-shadow--extreme-large)',
          ...body,
        }}
      >
        <div className="Frame--Inner">
          {bar && (
            <div className="Frame__Titlebar">
              <TitlebarParts block="Frame" bar={titlebar} />
            </div>
          )}
          <div
            className={cx(
              'Frame__Contentbar',
              !bar && 'Frame__Contentbar--Full',
              disableScrollbar === true && 'Frame__Contentbar--disableScrollbar',
            )}
            style={{
              color: 'var(--color--contentContainer)',
              backgroundColor: 'var(--background-color--contentContainer)',
              ...content,
            }}
          >
            {children}
          </div>
        </div>
      </Squirecle>
    </div>
  );
}
