import type { GridProps } from './gridProps';

interface GridRowsProps<T> {
  /** The grid's class; rows take "<block>_row" and their cells "<block>_row_item". */
  block: string;
  rows: readonly T[][];
  renderItem: GridProps<T>['renderItem'];
}

/** One box per row and one cell per item, each cell holding what `renderItem` draws. */
export function GridRows<T>({ block, rows, renderItem }: GridRowsProps<T>) {
  return (
    <>
      {rows.map((row, r) => (
        <div key={r} className={`${block}_row`}>
          {row.map((item, i) => (
            <div key={i} className={`${block}_row_item`}>
              {renderItem(item, i, row, i === row.length - 1)}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}
