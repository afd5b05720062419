/*
 * Supplies the parts of a menu: the panel, its entries, separators, labels and shortcut texts.
 * They hold no state; each merges its own class with the caller's and passes the remaining props
 * down. MenuItem builds on the settings row and adds the menu's defaults. Its classes matter
 * beyond styling, because the keyboard handling of an open hover menu finds entries by "MenuItem"
 * and skips those with "MenuItem--disabled".
 */
import type { CSSProperties, HTMLAttributes, MouseEvent, ReactNode } from 'react';
import { GenericSectionItem, type GenericSectionItemProps } from '../section/GenericSectionItem';
import { Squirecle, type SquirecleProps } from '../squircle/Squirecle';
import { cx } from '../util/classNames';
import './menu.css';

const MENU_STYLE: CSSProperties = {
  backgroundColor: 'var(--background-color--screen)',
  boxShadow: 'var(--core--box-shadow--extreme-large)',
};

/** The menu panel: a squircle whose content scrolls inside a superellipse outline. */
export function Menu({ className, ...rest }: SquirecleProps) {
  // A style from the caller replaces MENU_STYLE as a whole, since the spread comes later;
  // background and shadow must then be given again.
  return <Squirecle className={cx('Menu', className)} style={MENU_STYLE} {...rest} />;
}

export function MenuItems({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx('MenuItems', className)} {...rest} />;
}

/**
 * The three omitted props are declared anew below, so that content can be any node instead of the
 * string that the HTML attribute allows.
 */
export interface MenuItemProps extends Omit<GenericSectionItemProps, 'title' | 'content' | 'onClick'> {
  title?: ReactNode;
  content?: ReactNode;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /** Exactly true greys the entry and ignores clicks. */
  disabled?: boolean | unknown;
  /** Exactly false draws nothing. */
  visible?: boolean | unknown;
}

/** A menu entry: a setting row with a full-width hairline and a light highlight. */
export function MenuItem({ title, content, onClick, disabled, visible, style, className, ...rest }: MenuItemProps) {
  if (visible === false) return null;
  // Strict on purpose of the type: a value such as 1 or "true" leaves the entry enabled.
  const isDisabled = disabled === true;
  // Props set before the spread are defaults the caller may override: isLast removes the hairline,
  // and a squirecleProps object replaces the whole default, including size type 5. Those after the
  // spread are fixed, so a disabled entry cannot get its click handler back through rest.
  return (
    <GenericSectionItem
      squirecleProps={{ innerFixedHeightSquirecleSizeType: 5 }}
      isFirst={false}
      isLast={false}
      hilightType="light"
      showBorder
      borderLeftMargin={0}
      {...rest}
      onClick={isDisabled ? undefined : onClick}
      style={{ ...style }}
      className={cx('MenuItem', className, isDisabled && 'MenuItem--disabled')}
      title={title}
      contentComponent={content}
    />
  );
}

export interface MenuSeparatorProps extends HTMLAttributes<HTMLDivElement> {
  visible?: boolean | unknown;
}

export function MenuSeparator({ visible, className, ...rest }: MenuSeparatorProps) {
  // Same rule as MenuItem: an absent value, 0 or "false" still draws the line.
  if (visible === false) return null;
  return <div className={cx('MenuSeparator', className)} {...rest} />;
}

export function MenuLabels({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx('MenuLabels', className)} {...rest} />;
}

export interface MenuLabelProps extends HTMLAttributes<HTMLDivElement> {
  /** Taken and ignored. */
  trans?: unknown;
}

/**
 * trans is pulled out only to keep it from rest, which would put it on the div as an attribute.
 */
export function MenuLabel({ trans: _ignored, className, ...rest }: MenuLabelProps) {
  return <div className={cx('MenuLabel', className)} {...rest} />;
}

export interface MenuAcceleratorProps extends HTMLAttributes<HTMLDivElement> {
  acceleratorText?: string;
}

/** The shortcut text of an entry before its icon; without a text only the icon. */
export function MenuAccelerator({ acceleratorText, className, children, ...rest }: MenuAcceleratorProps) {
  // Covers undefined and the empty string. With no wrapper drawn, className and the other props
  // have no effect.
  if (!acceleratorText) return <>{children}</>;
  return (
    <div className={cx('MenuAccelerator', className)} {...rest}>
      <span className="MenuAcceleratorText">{acceleratorText}</span>
      {children}
    </div>
  );
}
