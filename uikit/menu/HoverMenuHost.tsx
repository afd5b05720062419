import { Component, createRef, type ReactElement, type ReactNode } from 'react';
import { HoverMenuController, type HoverMenuPlacement } from './hoverMenu';

/**
 * A component that opens a menu while the pointer rests on its hover area. The menu wrapper is
 * drawn inside the hover area, so moving from the trigger onto the menu does not count as leaving.
 */
export abstract class HoverMenuHost<P> extends Component<P> {
  readonly preferenceMenuButtonWrapperRef = createRef<HTMLDivElement>();
  readonly preferenceMenuWrapperRef = createRef<HTMLDivElement>();
  readonly preferenceMenuContentRef = createRef<HTMLDivElement>();
  private readonly menu = new HoverMenuController(() => ({
    hoverArea: this.preferenceMenuButtonWrapperRef.current,
    wrapper: this.preferenceMenuWrapperRef.current,
    content: this.preferenceMenuContentRef.current,
  }));

  /** Where the menu opens relative to the hover area, and the class that fades it in. */
  protected abstract menuPlacement(): HoverMenuPlacement;

  override componentWillUnmount(): void {
    this.menu.dispose();
  }

  onMouseEnterPreferenceButton = (): void => {
    this.menu.open(this.menuPlacement());
  };

  onMouseLeavePreferenceButton = (): void => {
    this.menu.close(this.menuPlacement().enteredClass);
  };

  onMenuContainerClick = (): void => {
    this.menu.close(this.menuPlacement().enteredClass);
  };

  /** The hover area holding the trigger, then the menu wrapper around one content box. */
  protected renderHoverArea(areaClass: string, menuClass: string, trigger: ReactNode, menu: ReactNode): ReactElement {
    return (
      <div
        ref={this.preferenceMenuButtonWrapperRef}
        className={areaClass}
        onMouseEnter={this.onMouseEnterPreferenceButton}
        onMouseLeave={this.onMouseLeavePreferenceButton}
      >
        {trigger}
        <div ref={this.preferenceMenuWrapperRef} className={menuClass} onClick={this.onMenuContainerClick}>
          <div ref={this.preferenceMenuContentRef}>{menu}</div>
        </div>
      </div>
    );
  }
}
