/** The three haptic effects the game asks for. */
export interface Haptics {
  heavyImpact(): void;
  mediumImpact(): void;
  vibrate(): void;
}

/** Vibration patterns in milliseconds; each kind must feel distinct from the others. */
export const HAPTIC_PATTERNS = {
  heavy: [45],
  medium: [18],
  plain: [90, 50, 90],
} as const;

/**
 * Whether the browser offers vibration at all. Safari on iPhone and iPad has no
 * `navigator.vibrate`, so the game is silent to the touch there.
 */
export function canVibrate(): boolean {
  try {
    return typeof globalThis.navigator?.vibrate === 'function';
  } catch {
    return false;
  }
}

/**
 * The pattern started while handling the present event, if any. One event can ask twice for the
 * same pulse (a break asks the engine's haptics and the sound service's); the second call would
 * only restart the pulse already playing, so it is left out: one call to the device per event.
 */
let startedThisEvent: readonly number[] | undefined;

/** `navigator.vibrate`, silently nothing where the browser has no vibration or refuses it. */
export function browserHaptics(): Haptics {
  const vibrate = (pattern: readonly number[]): void => {
    if (pattern === startedThisEvent || !canVibrate()) return;
    if (startedThisEvent === undefined) setTimeout(() => (startedThisEvent = undefined), 0);
    startedThisEvent = pattern;
    try {
      globalThis.navigator.vibrate([...pattern]);
    } catch {
      // Some browsers throw instead of refusing (e.g. inside a cross-origin frame).
    }
  };
  return {
    heavyImpact: () => vibrate(HAPTIC_PATTERNS.heavy),
    mediumImpact: () => vibrate(HAPTIC_PATTERNS.medium),
    vibrate: () => vibrate(HAPTIC_PATTERNS.plain),
  };
}
