import type { ReactNode } from 'react';

/** What a grid of equal-width items is given. */
export interface GridProps<T> {
  dataList: readonly T[];
  renderItem: (item: T, indexInRow: number, row: T[], isLastInRow: boolean) => ReactNode;
  itemWidth: number;
  itemTotalHorizontalMargin?: number;
  nRows?: number;
  className?: string;
  children?: ReactNode;
}
