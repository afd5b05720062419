/*
 * Draws a header around its children and, on request, a trigger whose menu is handled by the
 * inherited hover code. The render method hands the trigger and the menu content to
 * renderHoverArea, while menuPlacement tells the base class where the menu goes and which class
 * marks it as entered. Remaining HTML attributes pass on to the outer div.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { TABBAR_ITEM_HEIGHT } from '../../core/constants/LayoutConstants';
import type { HoverMenuPlacement } from '../menu/hoverMenu';
import { HoverMenuHost } from '../menu/HoverMenuHost';
import { cx } from '../util/classNames';
import { RightMenuTrigger } from './RightMenuTrigger';
import './chrome.css';

export interface AppContentHeaderProps extends HTMLAttributes<HTMLDivElement> {
  showPreferenceButton?: boolean;
  preferenceMenu?: ReactNode;
  /**
   * This has three outcomes: true adds the white class, false adds the normal class, and leaving
   * it out adds neither.
   */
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
/**
 * One object built at load time serves every header, so it must not be changed in place.
 */
const PLACEMENT: HoverMenuPlacement = { top: MENU_BELOW, left: MENU_LEFT, enteredClass: ENTERED };

/** The header of a content view with its "•••" preference menu at the window's top-right. */
export class AppContentHeader extends HoverMenuHost<AppContentHeaderProps> {
  protected override menuPlacement(): HoverMenuPlacement {
    return PLACEMENT;
  }

  override render() {
    // The names starting with an underscore are taken out only to keep them from reaching the div
    // through rest. A style given by the caller therefore has no effect here.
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
    // The comparison with true is strict, so a merely truthy showPreferenceButton draws no menu.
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
            {this.renderHoverArea(
              'AppContentHeader__PreferenceMenuButtonWrapper',
              'AppContentHeader__PreferenceMenu',
              <RightMenuTrigger
                className="AppContentHeader__PreferenceMenuTrigger"
                style={{ width: TABBAR_ITEM_HEIGHT, height: TABBAR_ITEM_HEIGHT }}
              />,
              preferenceMenu,
            )}
          </div>
        )}
      </div>
    );
  }
}
