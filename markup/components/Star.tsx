/**
 * The star rating of a "/sN:M" token: n stars, the first `hin` lit. A click on a star reports the
 * event and then the lit count it chooses; in view mode clicks do nothing.
 */
import type { MouseEvent, ReactElement } from 'react';
import './styles';

export interface StarProps {
  /** Number of stars. */
  n: number;
  /** Lit stars, counted from the first; null lights none. */
  hin?: number | null;
  viewMode?: boolean;
  onClick?: (event: MouseEvent<HTMLSpanElement>) => void;
  onChange?: (change: { hin: number }) => void;
}

/** A whole, non-negative count from any input (NaN, negatives and fractions are tamed). */
function count(value: unknown): number {
  const n = typeof value === 'number' ? Math.floor(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const STAR_PATH = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.5 1.2 6.4L12 17.3l-5.7 3.1 1.2-6.4-4.7-4.5 6.4-.8L12 2.8z';

/** One star glyph, filled or outlined, in the current text colour. */
export function StarGlyph({ filled }: { filled: boolean }): ReactElement {
  return (
    <svg className="_qmd_star icon-star" viewBox="0 0 24 24" aria-hidden="true" data-filled={filled ? 'true' : 'false'}>
      <path d={STAR_PATH} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

export function Star({ n, hin = null, viewMode = false, onClick, onChange }: StarProps): ReactElement {
  const total = count(n);
  const lit = count(hin);
  const stars: ReactElement[] = [];
  for (let i = 0; i < total; i++) {
    const on = i < lit;
    const click = viewMode
      ? undefined
      : (event: MouseEvent<HTMLSpanElement>) => {
          onClick?.(event);
          onChange?.({ hin: i + 1 });
        };
    stars.push(
      <span key={i} className={on ? '_star_self hi' : '_star_self'} onClick={click}>
        <StarGlyph filled={on} />
      </span>,
    );
  }
  return (
    <span className="Star">
      <span className="_star_marker">{stars}</span>
    </span>
  );
}

export default Star;
