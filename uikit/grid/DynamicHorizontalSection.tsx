/*
 * Lays items out in rows that fit the measured width and draws those rows a few at a time. The
 * outer component passes each width to the inner one, which cuts the items into rows, stores them
 * and then starts the fill inherited from BatchedScrollView. Scrolling to the end adds further
 * batches through the same renderMore hook.
 */
import { Component } from 'react';
import { cx } from '../util/classNames';
import { BatchedScrollView } from './BatchedScrollView';
import type { GridProps } from './DynamicHorizontalSectionBare';
import { GridRows } from './GridRows';
import { getNPerRow, rowify } from './rows';
import { WidthObserver } from './WidthObserver';
import './grid.css';

const ROW_BATCH = 4;

interface InnerProps<T> extends GridProps<T> {
  width: number | undefined;
}

interface InnerState<T> {
  rows: T[][];
  /**
   * Kept when the rows are cut anew, and may run past their number: five rows take it from 0 to 4
   * to 8, and slice stops at the fifth.
   */
  rowCountToRender: number;
}

/** The scrolling part of the batched grid, given the measured width. */
export class DynamicHorizontalSectionInner<T = unknown> extends BatchedScrollView<InnerProps<T>, InnerState<T>> {
  override state: InnerState<T> = { rows: [], rowCountToRender: 0 };

  override componentDidMount(): void {
    this.takeProps();
  }

  override componentDidUpdate(prevProps: InnerProps<T>): void {
    // A state change leaves the props object the same, so storing rows here does not set off
    // another round.
    if (prevProps !== this.props) this.takeProps();
  }

  private takeProps(): void {
    const { width, dataList, nRows } = this.props;
    // Until the first measurement there is no width to divide, so the rows stay empty.
    if (typeof width !== 'number') return;
    const rows = this._rowify(dataList ?? [], this._getNPerRow(width), nRows);
    // The fill waits for the callback because hasMoreToRender compares against the rows in state.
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

  _hasMoreRowsToRender(): boolean {
    return this.state.rowCountToRender < this.state.rows.length;
  }

  _renderMoreRows(then?: () => void): void {
    // The updater form makes additions queued together add up instead of overwriting each other.
    this.setState((s) => ({ rowCountToRender: s.rowCountToRender + ROW_BATCH }), then);
  }

  protected override hasMoreToRender(): boolean {
    return this._hasMoreRowsToRender();
  }

  protected override renderMore(then?: () => void): void {
    this._renderMoreRows(then);
  }

  override render() {
    const { className, renderItem, children } = this.props;
    const { rows, rowCountToRender } = this.state;
    return (
      <div ref={this.containerRef} className={cx('DynamicHorizontalSectionInner', className)} onScroll={this.onScroll}>
        <div ref={this.contentRef} className="DynamicHorizontalSectionInner__rows">
          <GridRows<T> block="DynamicHorizontalSectionInner" rows={rows.slice(0, rowCountToRender)} renderItem={renderItem} />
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
