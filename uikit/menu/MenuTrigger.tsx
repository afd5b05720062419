/*
 * Binds the hover host to a concrete menu: render hands trigger and menu to the host's hover area,
 * and menuPlacement tells the controller where to open.
 */
import type { ReactNode } from 'react';
import { cx } from '../util/classNames';
import type { HoverMenuPlacement } from './hoverMenu';
import { HoverMenuHost } from './HoverMenuHost';
import './menu.css';

export interface MenuTriggerProps {
  preferenceMenu?: ReactNode;
  leftOffset?: number;
  className?: string;
  children?: ReactNode;
}

const ENTERED = 'MenuTrigger__PreferenceMenu--entered';
const BELOW_TRIGGER = 25;

/** Shows its menu while the pointer rests on the trigger or on the menu itself. */
export class MenuTrigger extends HoverMenuHost<MenuTriggerProps> {
  protected override menuPlacement(): HoverMenuPlacement {
    // The offset moves the menu left: for a trigger at x 300, y 40 and leftOffset 20, it opens at
    // left 280, top 65.
    return { top: BELOW_TRIGGER, left: this.props.leftOffset ?? 0, enteredClass: ENTERED };
  }

  override render() {
    const { preferenceMenu, className = '', children } = this.props;
    return (
      <div className={cx('MenuTrigger__PreferenceMenuContainer', className)}>
        {this.renderHoverArea('MenuTrigger__PreferenceMenuButtonWrapper', 'MenuTrigger__PreferenceMenu', children, preferenceMenu)}
      </div>
    );
  }
}
