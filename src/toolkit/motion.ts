import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

// Reduced motion, decided here for every view. When the player asks the system for less motion,
// every effect plays in `REDUCED_MOTION_MS` with no delay instead of being skipped: it still ends
// in its own end state (through its fill), and whatever waits for its end (`onfinish`, `finished`,
// `transitionend`) still hears it, so an exit that removes a view or a callback behaves the same
// in both modes. Endless effects (a pulse, a shine) never run: they have no end state to jump to,
// and a 1 ms loop would flicker. The page's stylesheet does the same for CSS transitions (see
// `global.css`).

/** The media query the system answers; the stylesheets use the same one. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** How long any effect lasts when the player asked for less motion: done by the next frame. */
const REDUCED_MOTION_MS = 1;

/**
 * The system's answer as a live list, asked for once (per `matchMedia`, which tests replace): its
 * `matches` follows the setting, so an effect started on a move costs no new query.
 */
let asked: { matchMedia: typeof globalThis.matchMedia; list: MediaQueryList } | undefined;

/** Whether the player asks for less motion right now. */
function prefersReducedMotion(): boolean {
  const matchMedia = globalThis.matchMedia;
  if (typeof matchMedia !== 'function') return false;
  if (asked?.matchMedia !== matchMedia) {
    asked = { matchMedia, list: matchMedia.call(globalThis, REDUCED_MOTION_QUERY) };
  }
  return asked.list?.matches ?? false;
}

/**
 * Calls `listener` with the new answer whenever the system setting changes while the app runs.
 * Returns the function that stops listening.
 */
function watchReducedMotion(listener: (reduced: boolean) => void): () => void {
  const query = globalThis.matchMedia?.(REDUCED_MOTION_QUERY);
  if (!query) return () => {};
  const onChange = () => listener(query.matches);
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  // Older Safari only knows the deprecated form.
  if (typeof query.addListener === 'function') {
    query.addListener(onChange);
    return () => query.removeListener(onChange);
  }
  return () => {};
}

/** Whether the player asks for less motion; the caller re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    // A change between the render and this effect would otherwise be missed.
    setReduced(prefersReducedMotion());
    return watchReducedMotion(setReduced);
  }, []);
  return reduced;
}

/** The animations `playAnimation` shortened because the player asked for less motion then. */
const madeForLessMotion = new WeakSet<Animation>();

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
  const shortened = element.animate(keyframes, {
    ...options,
    delay: 0,
    duration: REDUCED_MOTION_MS,
  });
  madeForLessMotion.add(shortened);
  return shortened;
}

/**
 * Plays `animation` again from its start, as a new one would play (from the next frame on), for
 * an element that shows the same effect time after time: `animation` is what
 * `playAnimation(element, keyframes, options)` returned before, with these same arguments. When
 * the motion setting has changed since, it is dropped and a new one made for the setting now.
 */
export function replayAnimation(
  animation: Animation,
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  // Cancelled first, so one still running starts over too.
  animation.cancel();
  if (madeForLessMotion.has(animation) !== prefersReducedMotion()) {
    return playAnimation(element, keyframes, options);
  }
  animation.play();
  return animation;
}

/**
 * Plays an endless effect on the element from its first showing until it goes, paused while
 * `running` is false. It stops when the player asks for less motion and starts again when they
 * no longer do; nothing plays where the browser lacks Web Animations.
 */
export function useEndlessAnimation(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
  running = true,
): void {
  const reduced = useReducedMotion();
  const animation = useRef<Animation | null>(null);
  // Read when the effect (re)starts, so a loop started while its view is covered starts paused.
  const runningNow = useRef(running);
  runningNow.current = running;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || reduced) return;
    const played = playAnimation(element, keyframes, timing);
    if (!played) return;
    if (!runningNow.current) played.pause();
    animation.current = played;
    return () => {
      played.cancel();
      animation.current = null;
    };
  }, [ref, keyframes, timing, reduced]);

  useLayoutEffect(() => {
    const played = animation.current;
    if (!played) return;
    if (running) played.play();
    else played.pause();
  }, [running]);
}
