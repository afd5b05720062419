import { Component, createRef, type UIEvent } from 'react';
import { contentExceeds, isEndReached } from './rows';

/**
 * A scrolling view that draws its entries in batches: first until its content is taller than
 * its visible area, then one batch more each time it is scrolled to the end.
 */
export abstract class BatchedScrollView<P, S> extends Component<P, S> {
  protected readonly containerRef = createRef<HTMLDivElement>();
  protected readonly contentRef = createRef<HTMLDivElement>();
  private unmounted = false;

  /** Whether any entry is still undrawn. */
  protected abstract hasMoreToRender(): boolean;
  /** Draws one batch more, then calls `then` once that batch is drawn. */
  protected abstract renderMore(then?: () => void): void;

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Adds batches until the content is taller than the container or everything is drawn. */
  recursively_render_till_ok(): void {
    if (this.unmounted) return;
    if (this._contentAreaExceedsContainerVisibleArea() || !this.hasMoreToRender()) return;
    this.renderMore(() => this.recursively_render_till_ok());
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
