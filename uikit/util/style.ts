import type { CSSProperties } from 'react';
import { splitStyle as splitRecord } from '../../core/utils/StyleUtils';

/** `splitStyle` of the app core, typed for React style records. */
export function splitStyle(style: CSSProperties | null | undefined, ...keyLists: readonly string[][]): CSSProperties[] {
  return splitRecord(style as Record<string, unknown> | undefined, ...keyLists) as CSSProperties[];
}

/** The five corner-radius properties of a block. */
export const RADIUS_KEYS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

export function allRadii(radius: number | string): CSSProperties {
  return {
    borderRadius: radius,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  };
}
