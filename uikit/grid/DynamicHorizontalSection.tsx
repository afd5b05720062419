import { Component, createRef, type ReactNode, type UIEvent } from 'react';
import { cx } from '../util/classNames';
import type { GridProps } from './DynamicHorizontalSectionBare';
import { contentExceeds, getNPerRow, isEndReached, rowify } from './rows';
import { WidthObserver } from './WidthObserver';
import './grid.css';

const ROW_BATCH = 4;

interface InnerProps<T> extends GridProps<T> {
  width: number | undefined;
}

interface InnerState<T> {
  rows: T[][];
  rowCountToRender: number;
}

/** The scrolling part of the batched grid, given the measured width. */
export class DynamicHorizontalSectionInner<T = unknown> extends Component<InnerProps<T>, InnerState<T>> {
  override state: InnerState<T> = { rows: [], rowCountToRender: 0 };
  private readonly containerRef = createRef<HTMLDivElement>();
  private readonly contentRef = createRef<HTMLDivElement>();
  private unmounted = false;

  override componentDidMount(): void {
    this.takeProps();
  }

  override componentDidUpdate(prevProps: InnerProps<T>): void {
    if (prevProps !== this.props) this.takeProps();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  private takeProps(): void {
    const { width, dataList, nRows } = this.props;
    if (typeof width !== 'number') return;
    const rows = this._rowify(dataList ?? [], this._getNPerRow(width), nRows);
    this.setState({ rows }, () => this.init());
  }

  _getNPerRow(width: number): number {
    return getNPerRow(width, this.props.itemWidth, this.props.itemTotalHorizontalMargin ?? 0);
  }

  _rowify(items: readonly T[], perRow: number, nRows?: number): T[][] {
    return rowify(items, perRow, nRows, false);
  }

  init(): void {
    this.recursively_render_till_ok();
  }

  /** Adds batches of rows until the content is taller than the container or every row is drawn. */
  recursively_render_till_ok(): void {
    if (this.unmounted) return;
    if (this._contentAreaExceedsContainerVisibleArea() || !this._hasMoreRowsToRender()) return;
    this._renderMoreRows(() => this.recursively_render_till_ok());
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

  _hasMoreRowsToRender(): boolean {
    return this.state.rowCountToRender < this.state.rows.length;
  }

  _renderMoreRows(then?: () => void): void {
    this.setState((s) => ({ rowCountToRender: s.rowCountToRender + ROW_BATCH }), then);
  }

  onScroll = (_event: UIEvent<HTMLDivElement>): void => {
    if (this._isContainerEndReached() && this._hasMoreRowsToRender()) this._renderMoreRows();
  };

  override render() {
    const { className, renderItem, children } = this.props;
    const { rows, rowCountToRender } = this.state;
    return (
      <div ref={this.containerRef} className={cx('DynamicHorizontalSectionInner', className)} onScroll={this.onScroll}>
        <div ref={this.contentRef} className="DynamicHorizontalSectionInner__rows">
          {rows.slice(0, rowCountToRender).map((row, r) => (
            <div key={r} className="DynamicHorizontalSectionInner_row">
              {row.map((item, i) => (
                <div key={i} className="DynamicHorizontalSectionInner_row_item">
                  {renderItem(item, i, row, i === row.length - 1)}
                </div>
              ))}
            </div>
          ))}
        </div>
        {children}
      </div>
    );
  }
}

/** The width-aware grid that draws its rows in batches of 4 as it is scrolled. */
export class DynamicHorizontalSection<T = unknown> extends Component<GridProps<T>> {
  override render() {
    return <WidthObserver render={(width) => <DynamicHorizontalSectionInner<T> {...this.props} width={width} />} />;
  }
}
