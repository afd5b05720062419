import { Component, createRef, type HTMLAttributes, type ReactNode } from 'react';
import { TABBAR_ITEM_HEIGHT } from '../../core/constants/LayoutConstants';
import { HoverMenuController } from '../menu/hoverMenu';
import { cx } from '../util/classNames';
import { RightMenuTrigger } from './RightMenuTrigger';
import './chrome.css';

export interface AppContentHeaderProps extends HTMLAttributes<HTMLDivElement> {
  showPreferenceButton?: boolean;
  preferenceMenu?: ReactNode;
  withWhiteTextColor?: boolean;
  className?: string;
  children?: ReactNode;
  /** Taken and ignored. */
  rightComponent?: unknown;
  /** Taken and ignored. */
  enableSidebarTogglePlaceholder?: unknown;
}

const ENTERED = 'AppContentHeader__PreferenceMenu--entered';
const MENU_BELOW = 45;
const MENU_LEFT = 170;

/** The header of a content view with its "•••" preference menu at the window's top-right. */
export class AppContentHeader extends Component<AppContentHeaderProps> {
  readonly preferenceMenuButtonWrapperRef = createRef<HTMLDivElement>();
  readonly preferenceMenuWrapperRef = createRef<HTMLDivElement>();
  readonly preferenceMenuContentRef = createRef<HTMLDivElement>();
  private readonly menu = new HoverMenuController(() => ({
    hoverArea: this.preferenceMenuButtonWrapperRef.current,
    wrapper: this.preferenceMenuWrapperRef.current,
    content: this.preferenceMenuContentRef.current,
  }));

  override componentWillUnmount(): void {
    this.menu.cancelHide();
  }

  onMouseEnterPreferenceButton = (): void => {
    this.menu.open({ top: MENU_BELOW, left: MENU_LEFT, enteredClass: ENTERED });
  };

  onMouseLeavePreferenceButton = (): void => {
    this.menu.close(ENTERED);
  };

  onMenuContainerClick = (): void => {
    this.menu.close(ENTERED);
  };

  override render() {
    const {
      showPreferenceButton,
      preferenceMenu,
      withWhiteTextColor,
      className = '',
      children,
      style: _style,
      rightComponent: _right,
      enableSidebarTogglePlaceholder: _placeholder,
      ...rest
    } = this.props;
    return (
      <div
        {...rest}
        className={cx(
          'AppContentHeader',
          className,
          withWhiteTextColor === true && 'AppContentHeader--with-white-color',
          withWhiteTextColor === false && 'AppContentHeader--with-normal-color',
        )}
      >
        {children}
        {showPreferenceButton === true && (
          <div className="AppContentHeader__PreferenceMenuContainer">
            <div
              ref={this.preferenceMenuButtonWrapperRef}
              className="AppContentHeader__PreferenceMenuButtonWrapper"
              onMouseEnter={this.onMouseEnterPreferenceButton}
              onMouseLeave={this.onMouseLeavePreferenceButton}
            >
              <RightMenuTrigger
                className="AppContentHeader__PreferenceMenuTrigger"
                style={{ width: TABBAR_ITEM_HEIGHT, height: TABBAR_ITEM_HEIGHT }}
              />
              <div ref={this.preferenceMenuWrapperRef} className="AppContentHeader__PreferenceMenu" onClick={this.onMenuContainerClick}>
                <div ref={this.preferenceMenuContentRef}>{preferenceMenu}</div>
              </div>
            </div>
          </div>
        )}
      </div>
    );
  }
}
