// Builds the two speech bubbles of the WeChat glyph on its 1484 x 1200 frame.
// The second bubble is written as drawn before the glyph's horizontal mirror about x = 1037.5.

type Point = [number, number];
interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

const SAMPLES = 360;

/**
 * Angle 0 is the rightmost point, and a growing angle moves clockwise on screen because y points
 * down.
 */
function onEllipse(e: Ellipse, theta: number): Point {
  return [e.cx + e.rx * Math.cos(theta), e.cy + e.ry * Math.sin(theta)];
}

/**
 * Below 1 inside the ellipse, 1 on its edge, above 1 outside.
 */
function ellipseValue(e: Ellipse, [x, y]: Point): number {
  return ((x - e.cx) / e.rx) ** 2 + ((y - e.cy) / e.ry) ** 2;
}

/** Samples in screen-clockwise order (y grows downward). */
function sample(e: Ellipse, clockwise = true): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const theta = ((clockwise ? i : -i) / SAMPLES) * 2 * Math.PI;
    out.push(onEllipse(e, theta));
  }
  return out;
}

/** The longest cyclic run of points that satisfy the test, in order. */
function cyclicRun(points: Point[], keep: (p: Point) => boolean): Point[] {
  const n = points.length;
  // Starting at a kept point whose predecessor is dropped keeps a run in one piece when it passes
  // the end of the array.
  const start = points.findIndex((p, i) => keep(p) && !keep(points[(i - 1 + n) % n]));
  // With no such boundary, the points are either all kept or all dropped, so the filter gives the
  // full ring or nothing.
  if (start < 0) return points.filter(keep);
  const run: Point[] = [];
  for (let k = 0; k < n; k++) {
    const p = points[(start + k) % n];
    if (!keep(p)) break;
    run.push(p);
  }
  return run;
}

/**
 * Shoelace sum, positive for screen-clockwise: the square (0,0), (1,0), (1,1), (0,1) gives +1.
 */
function signedArea(points: Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/** Screen-clockwise for solid parts, counter-clockwise for holes. */
function oriented(points: Point[], solid: boolean): Point[] {
  const clockwise = signedArea(points) > 0;
  return clockwise === solid ? points : [...points].reverse();
}

function subpath(points: Point[]): string {
  const fmt = (v: number) => String(Math.round(v * 10) / 10);
  return `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}Z`;
}

function circle(cx: number, cy: number, r: number): Point[] {
  return sample({ cx, cy, rx: r, ry: r }).filter((_, i) => i % 6 === 0);
}

const BIG: Ellipse = { cx: 592, cy: 492, rx: 587, ry: 487 };
/**
 * Centred on the mirror axis, so mirroring leaves this ellipse in place and the big bubble can be
 * cut with it as it stands.
 */
const SMALL: Ellipse = { cx: 1037.5, cy: 805, rx: 446, ry: 390 };
const GAP = 62;

export function bigBubblePath(): string {
  // The cut is 508 by 452, larger than the small bubble by GAP on each radius, which leaves an
  // empty band between the bubbles.
  const cut: Ellipse = { ...SMALL, rx: SMALL.rx + GAP, ry: SMALL.ry + GAP };
  const outerRun = cyclicRun(sample(BIG), (p) => ellipseValue(cut, p) > 1);
  let cutRun = cyclicRun(sample(cut, false), (p) => ellipseValue(BIG, p) < 1);
  const last = outerRun[outerRun.length - 1];
  const dist = (p: Point) => Math.hypot(p[0] - last[0], p[1] - last[1]);
  // The cut arc has to begin at the end nearest to where the outer arc stops; joined the other way
  // round, the outline would cross itself.
  if (dist(cutRun[0]) > dist(cutRun[cutRun.length - 1])) cutRun = [...cutRun].reverse();
  const body = oriented([...outerRun, ...cutRun], true);
  const tail = oriented([[210, 800], [380, 925], [135, 1085]], true);
  // Wound against the body, the eyes become holes under SVG's default nonzero fill rule, while the
  // tail, wound with it, merges where they overlap.
  const eyes = [circle(395, 330, 68), circle(790, 330, 68)].map((c) => oriented(c, false));
  return [body, tail, ...eyes].map(subpath).join('');
}

export function smallBubblePath(): string {
  const body = oriented(sample(SMALL), true);
  // Mirroring moves the tail to the right: x = 770 lands on 2 × 1037.5 − 770 = 1305.
  const tail = oriented([[770, 1010], [900, 1105], [700, 1195]], true);
  const eyes = [circle(890, 700, 54), circle(1185, 700, 54)].map((c) => oriented(c, false));
  return [body, tail, ...eyes].map(subpath).join('');
}
