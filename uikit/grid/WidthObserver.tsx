import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

export interface WidthObserverProps {
  /** Draws the content from the measured width; undefined until the first measurement. */
  render: (width: number | undefined) => ReactNode;
  style?: CSSProperties;
}

interface WidthObserverState {
  width: number | undefined;
}

const FILL: CSSProperties = { width: '100%', height: '100%' };

/** Reports its element's width once measured and at every change of width; height alone reports nothing. */
export class WidthObserver extends Component<WidthObserverProps, WidthObserverState> {
  override state: WidthObserverState = { width: undefined };
  private readonly ref = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    const el = this.ref.current;
    if (!el) return;
    this.measure(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver((entries) => {
        for (const entry of entries) this.measure(entry.contentRect.width);
      });
      this.observer.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private measure(width: number): void {
    if (width !== this.state.width) this.setState({ width });
  }

  override render() {
    return (
      <div ref={this.ref} style={{ ...FILL, ...this.props.style }}>
        {this.props.render(this.state.width)}
      </div>
    );
  }
}
