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

/**
 * Estimates the pointer's velocity at release from its most recent samples. A finger that
 * stopped before lifting has no velocity left, as on a native pan.
 *
 * Samples are kept as plain numbers, from `_first` on: a swipe's many moves then allocate
 * nothing, and dropping an old sample is one step of an index.
 */
export class VelocityTracker {
  private _x: number[] = [];
  private _y: number[] = [];
  private _time: number[] = [];
  private _first = 0;

  add(point: Point, time: number): void {
    this._x.push(point.x);
    this._y.push(point.y);
    this._time.push(time);
    // Keep the buffer small: only the recent window matters.
    const cutoff = time - VELOCITY_WINDOW_MS;
    const times = this._time;
    while (times.length - this._first > 2 && times[this._first] < cutoff) this._first++;
    if (this._first >= COMPACT_AFTER) {
      this._x.splice(0, this._first);
      this._y.splice(0, this._first);
      times.splice(0, this._first);
      this._first = 0;
    }
  }

  /** Pixels per second, from the oldest to the newest sample within the window before `now`. */
  velocity(now: number): Point {
    const times = this._time;
    let first = this._first;
    while (first < times.length && times[first] < now - VELOCITY_WINDOW_MS) first++;
    // The last sample within the window, as the first is: in the order they came.
    let last = times.length - 1;
    while (last >= first && times[last] < now - VELOCITY_WINDOW_MS) last--;
    if (last - first < 1) return { x: 0, y: 0 };
    const seconds = (times[last] - times[first]) / 1000;
    if (seconds <= 0) return { x: 0, y: 0 };
    return {
      x: (this._x[last] - this._x[first]) / seconds,
      y: (this._y[last] - this._y[first]) / seconds,
    };
  }

  clear(): void {
    this._x.length = 0;
    this._y.length = 0;
    this._time.length = 0;
    this._first = 0;
  }
}

/** Dropped samples are taken out of the buffer once this many have piled up. */
const COMPACT_AFTER = 32;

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
