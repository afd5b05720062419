import { SIZE_TYPE_MAX, SIZE_TYPE_MIN } from '../gen/squircleMath';

/** Size type used for a side that is not a usable number. */
const FALLBACK_SIZE_TYPE = 4;
/** Px of side per step of the superellipse exponent. */
const PX_PER_STEP = 5;

function isSizeType(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= SIZE_TYPE_MIN && n <= SIZE_TYPE_MAX;
}

/**
 * Default size type for a block side in px: about one step per 5 px (20 px corners get 4, the
 * 29 px rows 6, the 45 px account row 9), always a whole number from 1 to 51.
 */
function getSizeType(side: number): number {
  if (side === Number.POSITIVE_INFINITY) return SIZE_TYPE_MAX;
  if (typeof side !== 'number' || !Number.isFinite(side) || side <= 0) return FALLBACK_SIZE_TYPE;
  return Math.min(SIZE_TYPE_MAX, Math.max(SIZE_TYPE_MIN, Math.round(side / PX_PER_STEP)));
}

/** The given size type when it names an outline, otherwise the default for the side. */
function resolveSizeType(given: number | undefined | null, side: number): number {
  return isSizeType(given) ? given : getSizeType(side);
}

export const SquirecleSizeTypes = Object.freeze({ getSizeType, resolveSizeType, isSizeType });
export { getSizeType, resolveSizeType };
