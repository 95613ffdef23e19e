// The motion of the start splash as pure functions of the splash's progress (0 at start, 1 after 900 ms), so the
// drawing code only samples them each frame and the shape of the swing can be checked without a clock.

export const INTRO_DURATION_MS = 900;

/** The share of the splash over which the mark swings (the first 620 ms); after it the mark rests upright. */
const TIP_END = 0.6888888888888889;
/** The cover fades out over the last fifth. */
const FADE_START = 0.8;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve's x: exact enough for a motion drawn at screen resolution.
    let low = 0;
    let high = 1;
    for (;;) {
      const mid = (low + high) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) return at(b, d, mid);
      if (x < t) low = mid;
      else high = mid;
    }
  };
}

const linear = (t: number) => t;
const easeIn = cubic(0.42, 0, 1, 1);

type TipStep = {
  readonly from: number;
  readonly to: number;
  readonly curve: (t: number) => number;
  readonly weight: number;
};

/** Tips to one side, swings back past upright, and settles. */
const TIP_STEPS: readonly TipStep[] = [
  { from: 0, to: -5, curve: cubic(0.3, 0, 0.3, 1), weight: 28 },
  { from: -5, to: 2.2, curve: cubic(0.4, 0, 0.3, 1), weight: 32 },
  { from: 2.2, to: -0.6, curve: cubic(0.4, 0, 0.3, 1), weight: 24 },
  { from: -0.6, to: 0, curve: linear, weight: 16 },
];
const TOTAL_WEIGHT = TIP_STEPS.reduce((sum, step) => sum + step.weight, 0);

/** The mark's angle in degrees at `progress`. */
export function tipDegrees(progress: number): number {
  const t = Math.min(1, Math.max(0, progress / TIP_END));
  let start = 0;
  for (const step of TIP_STEPS) {
    const end = start + step.weight / TOTAL_WEIGHT;
    if (t <= end) {
      const local = (t - start) / (end - start);
      return step.from + (step.to - step.from) * step.curve(local);
    }
    start = end;
  }
  return 0;
}

/** The cover's opacity at `progress`: opaque until 720 ms, then fading with an ease-in to nothing at 900 ms. */
export function coverOpacity(progress: number): number {
  const t = Math.min(1, Math.max(0, (progress - FADE_START) / (1 - FADE_START)));
  return 1 - easeIn(t);
}

/** The point the mark turns about, as a fraction of its box: centred, slightly below the middle. */
export const TIP_ORIGIN = { x: 0.5, y: (1 + 0.27659574468085113) / 2 } as const;
