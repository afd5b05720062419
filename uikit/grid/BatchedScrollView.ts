import { Component, createRef, type UIEvent } from 'react';
import { contentExceeds, isEndReached } from './rows';

/**
 * A scrolling view that draws its entries in batches: first until its content is taller than
 * its visible area, then one batch more each time it is scrolled to the end.
 *
 * Once mounted, the fill step measures only after the browser has laid the page out on its own
 * (in a resize observer's first report, which follows the next layout), never straight after a
 * commit: an update may come in the same commit as a large page drawn beside the view (a note
 * opened over it), and a measurement then would lay that page out early, in the same task, on
 * this view's account. A view just mounted may measure at once (`now`).
 */
export abstract class BatchedScrollView<P, S> extends Component<P, S> {
  protected readonly containerRef = createRef<HTMLDivElement>();
  protected readonly contentRef = createRef<HTMLDivElement>();
  private unmounted = false;
  private waiting: ResizeObserver | null = null;

  /** Whether any entry is still undrawn. */
  protected abstract hasMoreToRender(): boolean;
  /** Draws one batch more, then calls `then` once that batch is drawn. */
  protected abstract renderMore(then?: () => void): void;

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.waiting?.disconnect();
    this.waiting = null;
  }

  /** Adds batches until the content is taller than the container or everything is drawn. */
  recursively_render_till_ok(now = false): void {
    const step = (): void => {
      if (this.unmounted || this._contentAreaExceedsContainerVisibleArea() || !this.hasMoreToRender()) return;
      this.renderMore(() => this.recursively_render_till_ok(now));
    };
    if (now) step();
    else this.afterLayout(step);
  }

  /** Runs `then` once, after the browser's next layout of the container; a step asked meanwhile joins it. */
  private afterLayout(then: () => void): void {
    if (this.unmounted || this.waiting) return;
    const container = this.containerRef.current;
    if (!container || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      if (this.waiting === observer) this.waiting = null;
      if (!this.unmounted) then();
    });
    this.waiting = observer;
    observer.observe(container);
  }

  _contentAreaExceedsContainerVisibleArea(): boolean {
    const content = this.contentRef.current;
    const container = this.containerRef.current;
    return !!content && !!container && contentExceeds(content, container);
  }

  _isContainerEndReached(): boolean {
    const container = this.containerRef.current;
    return !!container && isEndReached(container);
  }

  onScroll = (_event: UIEvent<HTMLDivElement>): void => {
    if (this._isContainerEndReached() && this.hasMoreToRender()) this.renderMore();
  };
}
