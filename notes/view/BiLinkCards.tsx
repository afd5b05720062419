/** The notes that link to the shown note, as cards in rows under it. */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { LineRecord } from '../../core/records/records';
import { KanbanCard } from '../../organize/kanban/KanbanCard';

/**
 * The width one card takes in a row: 227 of its own plus the side margins of 8 and 2 set on the
 * card below. Change them together.
 */
const CARD_BOX = 237;

export function BiLinkCards({ lines }: { lines: LineRecord[] }): ReactElement | null {
  const ref = useRef<HTMLDivElement>(null);
  const [perRow, setPerRow] = useState(1);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A width of 700 gives 710 / 237, so 2 cards; 701 gives 3. At least 1 is kept, since with 0
    // the loop that cuts the rows would never advance.
    const measure = (): void => setPerRow(Math.max(1, Math.floor((el.clientWidth + 10) / CARD_BOX)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lines.length > 0]);
  // Stands after the hooks, which must run on every render. With no lines there is no element to
  // measure, so the effect runs again once the list fills.
  if (lines.length === 0) return null;
  const rows: LineRecord[][] = [];
  for (let i = 0; i < lines.length; i += perRow) rows.push(lines.slice(i, i + perRow));
  return (
    <div ref={ref} className="Line__BiLinks" onDoubleClick={(e) => e.stopPropagation()} onContextMenu={(e) => e.stopPropagation()}>
      <div className="Line__BiLinksTitle">被以下笔记提及：</div>
      {rows.map((row, i) => (
        <div key={i} className="Line__BiLinksRow">
          {row.map((l) => (
            <KanbanCard key={`${l.projectId}-${l.id}`} line={l} showTimeByCreateTime style={{ width: 227, margin: '0 8px 10px 2px' }} />
          ))}
        </div>
      ))}
    </div>
  );
}
