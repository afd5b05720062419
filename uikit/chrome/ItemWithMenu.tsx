/*
 * Draws a row with the caller's children and, only when showPreferenceButton is exactly true, a
 * marker wrapped in a menu trigger. The menu content and left offset are handed on to that trigger
 * unchanged, and the row itself keeps no state.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { MenuTrigger } from '../menu/MenuTrigger';
import { cx } from '../util/classNames';
import { RightMenuTrigger } from './RightMenuTrigger';
import './chrome.css';

export interface ItemWithMenuProps extends HTMLAttributes<HTMLDivElement> {
  showPreferenceButton?: boolean;
  /**
   * Leaving this out counts as false and gives the normal colour class, whereas AppContentHeader
   * adds no colour class in that case.
   */
  withWhiteTextColor?: boolean;
  leftOffset?: number;
  preferenceMenu?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A title row with a "•••" trigger that opens a menu (the head of a board column). */
export function ItemWithMenu({
  showPreferenceButton,
  withWhiteTextColor,
  leftOffset,
  preferenceMenu,
  className = '',
  children,
  ...rest
}: ItemWithMenuProps) {
  return (
    <div
      {...rest}
      className={cx(
        'ItemWithMenu',
        className,
        withWhiteTextColor ? 'ItemWithMenu--with-white-color' : 'ItemWithMenu--with-normal-color',
      )}
    >
      {children}
      {showPreferenceButton === true && (
        <MenuTrigger leftOffset={leftOffset} preferenceMenu={preferenceMenu}>
          <RightMenuTrigger className="ItemWithMenu__PreferenceMenuTrigger" />
        </MenuTrigger>
      )}
    </div>
  );
}
