import { SwipeDirection } from '../../models/tile';

export interface Point {
  x: number;
  y: number;
}

/** Distance along the dominant axis above which a swipe counts, in CSS pixels. */
const SWIPE_DISTANCE_THRESHOLD = 20.0;
/** Release speed along the dominant axis above which a short swipe still counts, px/s. */
const SWIPE_VELOCITY_THRESHOLD = 100.0;
/** Only pointer samples this recent are used to estimate the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The direction of a finished swipe, or none. The axis is chosen by distance alone (a tie is
 * vertical); the release velocity only rescues a short swipe along that axis.
 */
export function chooseSwipeDirection(
  start: Point | undefined,
  current: Point | undefined,
  velocity: Point,
): SwipeDirection | undefined {
  const dx = start && current ? current.x - start.x : 0;
  const dy = start && current ? current.y - start.y : 0;
  if (Math.abs(dx) > Math.abs(dy)) {
    if (Math.abs(dx) > SWIPE_DISTANCE_THRESHOLD) {
      return dx < 0 ? SwipeDirection.left : SwipeDirection.right;
    }
    if (Math.abs(velocity.x) > SWIPE_VELOCITY_THRESHOLD) {
      return velocity.x < 0 ? SwipeDirection.left : SwipeDirection.right;
    }
    return undefined;
  }
  if (Math.abs(dy) > SWIPE_DISTANCE_THRESHOLD) {
    return dy < 0 ? SwipeDirection.up : SwipeDirection.down;
  }
  if (Math.abs(velocity.y) > SWIPE_VELOCITY_THRESHOLD) {
    return velocity.y < 0 ? SwipeDirection.up : SwipeDirection.down;
  }
  return undefined;
}

interface Sample extends Point {
  time: number;
}

/**
 * Estimates the pointer's velocity at release from its most recent samples. A finger that
 * stopped before lifting has no velocity left, as on a native pan.
 */
export class VelocityTracker {
  private _samples: Sample[] = [];

  add(point: Point, time: number): void {
    this._samples.push({ x: point.x, y: point.y, time });
    // Keep the buffer small: only the recent window matters.
    const cutoff = time - VELOCITY_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[0].time < cutoff) this._samples.shift();
  }

  /** Pixels per second, from the oldest to the newest sample within the window before `now`. */
  velocity(now: number): Point {
    const recent = this._samples.filter((sample) => sample.time >= now - VELOCITY_WINDOW_MS);
    if (recent.length < 2) return { x: 0, y: 0 };
    const first = recent[0];
    const last = recent[recent.length - 1];
    const seconds = (last.time - first.time) / 1000;
    if (seconds <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }

  clear(): void {
    this._samples = [];
  }
}

const KEY_DIRECTIONS: Record<string, SwipeDirection> = {
  ArrowUp: SwipeDirection.up,
  ArrowDown: SwipeDirection.down,
  ArrowLeft: SwipeDirection.left,
  ArrowRight: SwipeDirection.right,
  KeyW: SwipeDirection.up,
  KeyS: SwipeDirection.down,
  KeyA: SwipeDirection.left,
  KeyD: SwipeDirection.right,
};

/**
 * The move a key press asks for: the arrows and W/A/S/D (by their place on the keyboard, so
 * other layouts work too). A held key repeating, or any modifier, asks for nothing.
 */
export function keyDirection(event: {
  code: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}): SwipeDirection | undefined {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey)
    return undefined;
  return KEY_DIRECTIONS[event.code];
}
