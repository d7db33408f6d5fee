/** Easing curves as CSS timing functions (for CSS transitions and the Web Animations API). */
export const Curves = {
  linear: 'linear',
  /** ease-out: cubic Bézier (0, 0) (0.58, 1). */
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  /** ease-in-out: cubic Bézier (0.42, 0) (0.58, 1). */
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  /** ease-out-back: overshoots the end slightly before settling. */
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  /** elastic-out with period 0.4, sampled into a CSS `linear()` function. */
  elasticOut: linearEasing(elasticOut, 60),
} as const;

/** elastic-out with period 0.4: 2^(−10t) × sin((t − 0.1) × 2π / 0.4) + 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** A CSS `linear()` easing that follows `curve` through `samples` + 1 evenly spaced points. */
function linearEasing(curve: (t: number) => number, samples: number): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    points.push(String(Math.round(curve(i / samples) * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}
