/** Whether the player asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** How long an animation lasts when the player asked for less motion: done at once. */
const REDUCED_DURATION_MS = 1;

/**
 * Plays `keyframes` on `element` with the Web Animations API, where the browser has it. With
 * reduced motion an endless loop does not run at all and anything else jumps to its end (no
 * delay, 1 ms), so end states and whatever waits for them stay right.
 */
export function playAnimation(
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  if (typeof element.animate !== 'function') return undefined;
  if (!prefersReducedMotion()) return element.animate(keyframes, options);
  if (options.iterations === Infinity) return undefined;
  return element.animate(keyframes, { ...options, delay: 0, duration: REDUCED_DURATION_MS });
}
