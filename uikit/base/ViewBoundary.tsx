import { Component, type ErrorInfo, type ReactNode } from 'react';
import './base.css';

/** What a view that failed to draw shows in its place. */
export const VIEW_FAILED_TEXT = '这部分内容暂时无法显示';

export interface ViewBoundaryProps {
  /** The view's name, for the log. */
  name: string;
  /** A change of any of these values (compared one by one) lets the view try again. */
  retryOn?: readonly unknown[];
  /** Draws nothing in the view's place instead of the short message (for views that float over others). */
  silent?: boolean;
  children?: ReactNode;
}

interface ViewBoundaryState {
  failed: boolean;
}

const sameValues = (a: readonly unknown[] = [], b: readonly unknown[] = []): boolean => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Keeps a view that throws while drawing to itself: it is logged and replaced by a short
 * message, and the rest of the window goes on. The view is tried again when `retryOn` changes.
 */
export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  override state: ViewBoundaryState = { failed: false };

  static getDerivedStateFromError(): ViewBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`ViewBoundary: ${this.props.name} could not be drawn, coz:`, error, info.componentStack);
  }

  override componentDidUpdate(prev: ViewBoundaryProps): void {
    if (this.state.failed && !sameValues(prev.retryOn, this.props.retryOn)) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.silent) return null;
    return (
      <div className="ViewBoundary" data-view={this.props.name} role="status">
        {VIEW_FAILED_TEXT}
      </div>
    );
  }
}
