/**
 * One tab of the tab bar. A note tab can be dragged out vertically: beyond 20 px it collapses,
 * and dropped there it opens its note in a window of its own.
 */
import { Component, type DragEvent, type MouseEvent, type ReactElement } from 'react';
import { TABBAR_ITEM_HEIGHT } from '../../core/constants/LayoutConstants';
import { FixedHeightSquirecle } from '../../uikit';
import { IconXMark } from '../../uikit/icons';

/**
 * Vertical distance in px between the pointer's position at drag start and now. The comparison is
 * strict: 20 px up or down still keeps the tab, 21 px takes it out.
 */
export const DRAG_OUT_THRESHOLD_PX = 20;
/**
 * Toggled on the dragged element itself, not through the className that render builds, so
 * onDragEnd has to take it off again.
 */
export const ABOUT_TO_OPEN_CLASS = 'AppTab--aboutToBeOpenedInNewWindow';

export interface AppTabProps<A = unknown> {
  title: string;
  selected?: boolean;
  isOnTabMode?: boolean;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: (e: MouseEvent<HTMLDivElement>) => void;
  onClose?: () => void;
  /**
   * Called when a drag ends beyond the threshold. Without it the tab can still be dragged and
   * collapses, but dropping it does nothing.
   */
  onOpenedInNewWindow?: ((arg: A) => void) | null;
  /**
   * Handed to onOpenedInNewWindow as it is; set it whenever A does not admit undefined, since the
   * cast in onDragEnd hides an omitted value.
   */
  onOpenedInNewWindowArguments?: A;
  zIndex?: number;
  className?: string;
}

interface State {
  hoverColor: string | null;
  /**
   * Null outside a drag; onDrag and onDragEnd do nothing with a position while it is null.
   */
  dragStart: { x: number; y: number } | null;
  /**
   * The side of the threshold seen last, kept so that only a crossing changes the class and the
   * state.
   */
  beyond: boolean;
}

const SELECTED = 'var(--AppTab--background-color--selected)';
const HOVER = 'var(--AppTab--background-color--hover)';
const NORMAL = 'var(--AppTab--background-color)';

/**
 * The bar around the tabs maximizes the window on a double click; stopping the event here keeps a
 * double click on a tab from doing so.
 */
const stop = (e: MouseEvent): void => e.stopPropagation();

/** The vertical distance is beyond the threshold (either way). */
export const isBeyondThreshold = (dy: number): boolean => dy > DRAG_OUT_THRESHOLD_PX || dy < -DRAG_OUT_THRESHOLD_PX;

export class AppTab<A = unknown> extends Component<AppTabProps<A>, State> {
  override state: State = { hoverColor: null, dragStart: null, beyond: false };

  private onMouseEnter = (): void => {
    if (!this.props.selected) this.setState({ hoverColor: HOVER });
  };

  private onMouseLeave = (): void => this.setState({ hoverColor: null });

  private onCloseClick = (e: MouseEvent): void => {
    // Otherwise the click would bubble to the tab's own onClick and select the note that is being
    // closed.
    e.stopPropagation();
    this.props.onClose?.();
  };

  private onDragStart = (e: DragEvent<HTMLDivElement>): void => {
    this.setState({ dragStart: { x: e.clientX, y: e.clientY }, beyond: false });
  };

  private onDrag = (e: DragEvent<HTMLDivElement>): void => {
    const start = this.state.dragStart;
    // Chromium ends a drag with one event at (0, 0): no position, nothing to follow.
    if (!start || (e.clientX === 0 && e.clientY === 0 && e.screenX === 0 && e.screenY === 0)) return;
    const beyond = isBeyondThreshold(e.clientY - start.y);
    // Drag events keep coming while the pointer is held. With a start at y = 12, moving from 33 to
    // 40 stays beyond and stops here; going back to 32 (20 px) crosses and goes on.
    if (beyond === this.state.beyond) return;
    e.currentTarget.classList.toggle(ABOUT_TO_OPEN_CLASS, beyond);
    this.setState({ beyond });
  };

  private onDragEnd = (e: DragEvent<HTMLDivElement>): void => {
    const start = this.state.dragStart;
    e.currentTarget.classList.remove(ABOUT_TO_OPEN_CLASS);
    this.setState({ dragStart: null, beyond: false });
    if (!start) return;
    const { onOpenedInNewWindow, onOpenedInNewWindowArguments } = this.props;
    // Decided from the drop position, not from state.beyond. Started at y = 15, a drop at 60 opens
    // the window and one at 30 leaves the tab where it was; sideways movement never counts.
    if (isBeyondThreshold(e.clientY - start.y) && onOpenedInNewWindow) onOpenedInNewWindow(onOpenedInNewWindowArguments as A);
  };

  private background(): string {
    // Selection outranks hover, so a tab selected while the pointer is on it changes colour at
    // once although hoverColor is still set.
    if (this.props.selected) return SELECTED;
    return this.state.hoverColor ?? NORMAL;
  }

  override render(): ReactElement {
    const { title, selected = false, isOnTabMode = false, onClick, onContextMenu, zIndex, className = '' } = this.props;
    const background = this.background();
    const classes = ['AppTab', isOnTabMode ? 'AppTab--onNoteTabMode' : 'AppTab--onMainTabMode', selected ? 'AppTab--selected' : '', className].filter(Boolean).join(' ');
    return (
      <FixedHeightSquirecle
        className={classes}
        height={TABBAR_ITEM_HEIGHT}
        sizeType={6}
        style={{ backgroundColor: background, zIndex }}
        title={title}
        draggable
        onClick={onClick}
        onContextMenu={onContextMenu}
        onDoubleClick={stop}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
        onDragStart={this.onDragStart}
        onDrag={this.onDrag}
        onDragEnd={this.onDragEnd}
      >
        <div className={['AppTab__Title', selected ? 'AppTab__Title--selected' : ''].filter(Boolean).join(' ')}>{title}</div>
        <div className="AppTab__CloseButton" style={{ backgroundColor: background }} onClick={this.onCloseClick}>
          <IconXMark width={13} height={13} />
        </div>
      </FixedHeightSquirecle>
    );
  }
}

export default AppTab;
