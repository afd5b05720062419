/** Opening and closing of a hover menu whose wrapper is drawn inside its hover area. */
import { getRect } from '../../core/utils/layout';
import { listenToMenuKeys } from './menuKeys';

export const MENU_HIDE_DELAY_MS = 120;
/** Space kept free below a capped menu, measured from the hover area's top. */
const ROOM_MARGIN = 70;

export interface HoverMenuElements {
  hoverArea: HTMLElement | null;
  wrapper: HTMLElement | null;
  content: HTMLElement | null;
}

export interface HoverMenuPlacement {
  /** Px below the hover area's top edge. */
  top: number;
  /** Px to the left of the hover area's left edge. */
  left: number;
  enteredClass: string;
}

/**
 * Places and fades in a menu, caps it to the room below, and hides it 120 ms after the pointer
 * leaves. A re-entry within those 120 ms cancels the pending hide, so the menu stays open.
 */
export class HoverMenuController {
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private stopKeys: (() => void) | null = null;

  constructor(private readonly elements: () => HoverMenuElements) {}

  open(placement: HoverMenuPlacement): void {
    this.cancelHide();
    const { hoverArea, wrapper, content } = this.elements();
    if (!hoverArea || !wrapper) return;
    const { x, y } = getRect(hoverArea);
    Object.assign(wrapper.style, {
      position: 'fixed',
      zIndex: '99999999',
      display: 'block',
      top: `${y + placement.top}px`,
      left: `${x - placement.left}px`,
    });
    if (content) {
      content.style.height = 'unset';
      const height = content.getBoundingClientRect().height;
      const room = window.innerHeight - y - ROOM_MARGIN;
      if (room > 0 && height > room) content.style.height = `${room}px`;
    }
    wrapper.classList.add(placement.enteredClass);
    this.stopKeys?.();
    this.stopKeys = content ? listenToMenuKeys(content, () => this.close(placement.enteredClass)) : null;
  }

  close(enteredClass: string): void {
    this.stopKeys?.();
    this.stopKeys = null;
    const { wrapper } = this.elements();
    wrapper?.classList.remove(enteredClass);
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      const { wrapper: w, content: c } = this.elements();
      if (c) c.style.height = 'unset';
      if (w) w.style.display = 'none';
    }, MENU_HIDE_DELAY_MS);
  }

  /** Stops listening for keys (the host goes away). */
  dispose(): void {
    this.stopKeys?.();
    this.stopKeys = null;
    this.cancelHide();
  }

  cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
