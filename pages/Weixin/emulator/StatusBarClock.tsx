/** The status bar's clock: hours without a leading zero, minutes with two digits, renewed at each full minute. */
import { Component, type ReactElement } from 'react';

export function clockText(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export class StatusBarClock extends Component<Record<string, never>, { currentTime: string }> {
  override state = { currentTime: clockText(new Date()) };
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.timer = setInterval(() => {
      const now = new Date();
      if (now.getSeconds() === 0) this.setState({ currentTime: clockText(now) });
    }, 1000);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
  }

  override render(): ReactElement {
    return <div className="StatusBarClock">{this.state.currentTime}</div>;
  }
}
