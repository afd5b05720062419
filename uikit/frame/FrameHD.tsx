/*
 * Draws a framed panel from one flat set of props: the title-bar props are split off first, and
 * the caller's style is then divided into four parts for the outer div, the body squircle, the
 * content area and the foot bar. The title bar appears when one of its parts is given, while the
 * foot bar is drawn regardless. What remains of the props goes to the outer div, except that the
 * frame handles clicks itself.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { FixedHeightSquirecleHD } from '../squircle/FixedHeightSquirecleHD';
import { Squirecle } from '../squircle/Squirecle';
import { cx } from '../util/classNames';
import { splitStyle } from '../util/style';
import { stopClick, withDefaultMaxHeight } from './Frame';
import { showsTitlebar, takeTitlebar, TitlebarParts, type TitlebarProps } from './titlebar';
import './frame.css';

export interface FrameHDProps extends TitlebarProps, Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'title'> {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/**
 * The three lists share backgroundColor, so one caller colour reaches body, content and foot. The
 * title bar takes no split style and keeps the screen colour.
 */
const CONTENT_KEYS = ['overflowY', 'overflow', 'backgroundColor'];
const BODY_KEYS = ['backgroundColor'];
const FOOT_KEYS = ['backgroundColor'];
const BAR_HEIGHT = 48;
const SCREEN_COLOURS: CSSProperties = { color: 'var(--color--screen)', backgroundColor: 'var(--background-color--screen)' };

/** The panel in the screen colours, with squircle title and foot bars drawn at double precision. */
export function FrameHD(props: FrameHDProps) {
  // title leaves with the title-bar props, so it never becomes the div's tooltip attribute. A
  // caller's onClick is taken out and dropped.
  const [titlebar, { style, className, children, onClick: _ignored, ...rest }] = takeTitlebar(props);
  const bar = showsTitlebar(titlebar);
  const [outer, content, body, foot] = splitStyle(style, CONTENT_KEYS, BODY_KEYS, FOOT_KEYS);
  return (
    <div {...rest} className={cx('FrameHD', className)} style={withDefaultMaxHeight(outer)} onClick={stopClick}>
      <Squirecle innerFixedHeightSquirecleSizeType={3} style={{ height: '100%', ...body }}>
        <div className="FrameHD--Inner">
          {bar && (
            <div className="FrameHD__Titlebar">
              <FixedHeightSquirecleHD
                height={BAR_HEIGHT}
                precision={2}
                sizeType={4}
                style={{ left: 0, width: '100%', borderRadius: 30, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, ...SCREEN_COLOURS }}
              >
                <TitlebarParts block="FrameHD" bar={titlebar} />
              </FixedHeightSquirecleHD>
            </div>
          )}
          <div
            className={cx('FrameHD__Contentbar', !bar && 'FrameHD__Contentbar--Full')}
            style={{ ...SCREEN_COLOURS, ...content }}
          >
            {children}
          </div>
          <div className="FrameHD__Footbar">
            <FixedHeightSquirecleHD
              height={BAR_HEIGHT}
              precision={2}
              sizeType={4}
              style={{ left: 0, width: '100%', borderRadius: 30, borderTopLeftRadius: 0, borderTopRightRadius: 0, ...SCREEN_COLOURS, ...foot }}
            />
          </div>
        </div>
      </Squirecle>
    </div>
  );
}
