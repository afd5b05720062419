import type { SVGProps } from 'react';

const BAR_CENTRES = [160, 256, 352];

/** Three bars with round ends; takes the fill its caller sets. */
export function IosMenuIcon(props: SVGProps<SVGSVGElement>) {
  const d = BAR_CENTRES.map((y) => `M80 ${y - 16}h352a16 16 0 0 1 0 32H80a16 16 0 0 1 0-32z`).join('');
  return (
    <svg viewBox="0 0 512 512" {...props}>
      <path d={d} />
    </svg>
  );
}
