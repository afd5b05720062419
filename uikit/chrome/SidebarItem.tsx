/*
 * Draws a fixed-height pill whose background comes from the selected prop and from a hover colour
 * held in state. The pointer handlers write that state, and render combines the two, with
 * selection taking precedence. Callers may pass the pill's own props to adjust it.
 */
import { Component, type MouseEvent } from 'react';
import { FixedHeightSquirecle, type FixedHeightSquirecleProps } from '../squircle/FixedHeightSquirecle';
import { cx } from '../util/classNames';
import './chrome.css';

/**
 * These props are spread last in render, so a caller's height, style or onMouseEnter replaces the
 * built-in one whole instead of being merged with it.
 */
export interface SidebarItemProps extends Partial<FixedHeightSquirecleProps> {
  selected?: boolean;
  zIndex?: number;
  className?: string;
}

interface SidebarItemState {
  backgroundColor: string | undefined;
}

const stopDoubleClick = (event: MouseEvent) => event.stopPropagation();

/** A sidebar row: a squircle pill with hover and selection backgrounds. */
export class SidebarItem extends Component<SidebarItemProps, SidebarItemState> {
  override state: SidebarItemState = { backgroundColor: undefined };

  private onMouseEnter = () => {
    if (!this.props.selected) this.setState({ backgroundColor: 'var(--SidebarItem--background-color--hover)' });
  };

  /**
   * Clears the colour whether or not the row is selected, so a row selected while hovered keeps no
   * hover colour after the pointer leaves.
   */
  private onMouseLeave = () => this.setState({ backgroundColor: undefined });

  override render() {
    const { selected, zIndex, className = '', ...rest } = this.props;
    // Selection comes first, then the hover colour; undefined in state means not hovered and falls
    // through to the resting colour.
    const backgroundColor = selected
      ? 'var(--SidebarItem--background-color--selected)'
      : (this.state.backgroundColor ?? 'var(--SidebarItem--background-color)');
    return (
      <FixedHeightSquirecle
        className={cx('SidebarItem', className)}
        height={29}
        sizeType={6}
        style={{ backgroundColor, left: 0, overflow: 'inherit', zIndex }}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
        onDoubleClick={stopDoubleClick}
        {...rest}
      />
    );
  }
}
