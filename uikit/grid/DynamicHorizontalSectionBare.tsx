/*
 * Draws all rows at once, with no scrolling or batching of its own. The width reported by
 * WidthObserver sets how many items go in a row, and the rows are cut again on each render.
 */
import { Component, type ReactNode } from 'react';
import { cx } from '../util/classNames';
import type { GridProps } from './gridProps';
import { GridRows } from './GridRows';
import { getNPerRow, rowify } from './rows';
import { WidthObserver } from './WidthObserver';
import './grid.css';

export type { GridProps } from './gridProps';

/** Flows equal-width items into rows as wide as the grid really is, drawing every row. */
export class DynamicHorizontalSectionBare<T = unknown> extends Component<GridProps<T>> {
  _getNPerRow(width: number): number {
    // With items of 150 and margins of 10, a width of 630 holds (630 + 10) / 160 = 4.
    return getNPerRow(width, this.props.itemWidth, this.props.itemTotalHorizontalMargin ?? 0);
  }

  _rowify(items: readonly T[], perRow: number, nRows?: number): T[][] {
    return rowify(items, perRow, nRows, true);
  }

  private renderRows(width: number | undefined): ReactNode {
    // Covers both the unmeasured state and a width of 0, as in a hidden container.
    if (!width) return null;
    const { dataList, renderItem, nRows } = this.props;
    const rows = this._rowify(dataList ?? [], this._getNPerRow(width), nRows);
    return (
      <div>
        <GridRows<T> block="DynamicHorizontalSectionBare" rows={rows} renderItem={renderItem} />
      </div>
    );
  }

  override render() {
    // Automatic height replaces the observer's default of 100%, so the box grows with its rows.
    return (
      <div className={cx('DynamicHorizontalSectionBare', this.props.className)}>
        <WidthObserver style={{ height: 'auto' }} render={(w) => this.renderRows(w)} />
        {this.props.children}
      </div>
    );
  }
}
