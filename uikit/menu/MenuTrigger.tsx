import { Component, createRef, type ReactNode } from 'react';
import { cx } from '../util/classNames';
import { HoverMenuController } from './hoverMenu';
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
export class MenuTrigger extends Component<MenuTriggerProps> {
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
    this.menu.open({ top: BELOW_TRIGGER, left: this.props.leftOffset ?? 0, enteredClass: ENTERED });
  };

  onMouseLeavePreferenceButton = (): void => {
    this.menu.close(ENTERED);
  };

  onMenuContainerClick = (): void => {
    this.menu.close(ENTERED);
  };

  override render() {
    const { preferenceMenu, className = '', children } = this.props;
    return (
      <div className={cx('MenuTrigger__PreferenceMenuContainer', className)}>
        <div
          ref={this.preferenceMenuButtonWrapperRef}
          className="MenuTrigger__PreferenceMenuButtonWrapper"
          onMouseEnter={this.onMouseEnterPreferenceButton}
          onMouseLeave={this.onMouseLeavePreferenceButton}
        >
          {children}
          <div ref={this.preferenceMenuWrapperRef} className="MenuTrigger__PreferenceMenu" onClick={this.onMenuContainerClick}>
            <div ref={this.preferenceMenuContentRef}>{preferenceMenu}</div>
          </div>
        </div>
      </div>
    );
  }
}
