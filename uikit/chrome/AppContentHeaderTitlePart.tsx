/*
 * Draws a text pill that changes its background while the pointer is over it, with an optional
 * slash after it. The hover colour lives in component state, set by the enter and leave handlers
 * and read on the next render. Leftover attributes go to the outer div, while the title goes to
 * the pill.
 */
import { Component, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { TABBAR_ITEM_HEIGHT } from '../../core/constants/LayoutConstants';
import { FixedHeightSquirecle } from '../squircle/FixedHeightSquirecle';
import { cx } from '../util/classNames';
import './chrome.css';

/**
 * The inherited title is left out so that it can be declared again below; render takes it out of
 * rest, which keeps it off the outer div.
 */
export interface AppContentHeaderTitlePartProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  text?: ReactNode;
  title?: string;
  showSeparator?: boolean;
  className?: string;
}

interface TitlePartState {
  backgroundColor: string;
}

/**
 * Stops a double click on the pill from also reaching handlers on the elements around it.
 */
const stopDoubleClick = (event: MouseEvent) => event.stopPropagation();

/** One segment of a view title in the tab bar, optionally followed by "/". */
export class AppContentHeaderTitlePart extends Component<AppContentHeaderTitlePartProps, TitlePartState> {
  override state: TitlePartState = { backgroundColor: 'transparent' };

  /**
   * Arrow fields keep "this" bound, since the handlers are passed on as bare functions.
   */
  private onEnter = () => this.setState({ backgroundColor: 'var(--AppTabbarContainer--Tab--background-color--hover)' });
  private onLeave = () => this.setState({ backgroundColor: 'transparent' });

  override render() {
    const { text, title, showSeparator = false, className = '', ...rest } = this.props;
    return (
      <div {...rest} className={cx('AppContentHeaderTitlePart', className)}>
        <FixedHeightSquirecle
          className="AppContentHeaderTitlePart__TitleContent"
          height={TABBAR_ITEM_HEIGHT}
          sizeType={6}
          style={{ backgroundColor: this.state.backgroundColor }}
          title={title}
          onMouseEnter={this.onEnter}
          onMouseLeave={this.onLeave}
          onDoubleClick={stopDoubleClick}
        >
          {text}
        </FixedHeightSquirecle>
        {showSeparator && <div className="AppContentHeaderTitlePart__Separator">/</div>}
      </div>
    );
  }
}
