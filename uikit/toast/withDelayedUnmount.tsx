import { Component, type ComponentType } from 'react';

export interface DelayedUnmountProps {
  /** True while the component is to be shown; its turn to false starts the delay. */
  isMounted?: unknown;
  /** Ms the component stays drawn after isMounted turned false. */
  delayTime?: number;
}

interface DelayedUnmountState {
  shouldRender: boolean;
}

/**
 * Keeps the wrapped component drawn for delayTime ms after isMounted turns false, so that it can
 * play its exit. A turn back to true within the delay cancels the pending removal; so does
 * removing the wrapper.
 */
export function withDelayedUnmount<P extends object>(Wrapped: ComponentType<P & DelayedUnmountProps>) {
  class DelayedUnmount extends Component<P & DelayedUnmountProps, DelayedUnmountState> {
    static displayName = `withDelayedUnmount(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
    private timer: ReturnType<typeof setTimeout> | null = null;

    constructor(props: P & DelayedUnmountProps) {
      super(props);
      this.state = { shouldRender: !!props.isMounted };
    }

    override componentDidUpdate(prevProps: P & DelayedUnmountProps): void {
      const was = !!prevProps.isMounted;
      const is = !!this.props.isMounted;
      if (was && !is) {
        this.cancel();
        this.timer = setTimeout(() => {
          this.timer = null;
          this.setState({ shouldRender: false });
        }, this.props.delayTime);
      } else if (!was && is) {
        this.cancel();
        if (!this.state.shouldRender) this.setState({ shouldRender: true });
      }
    }

    override componentWillUnmount(): void {
      this.cancel();
    }

    private cancel(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }

    override render() {
      return this.state.shouldRender ? <Wrapped {...this.props} /> : null;
    }
  }
  return DelayedUnmount;
}
