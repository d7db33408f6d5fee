/**
 * One thing a view shows in an element that Preact drew once (a text, an attribute, a style), and
 * the one way it is written: `show` writes only when the value differs from what is shown
 * (compared with `Object.is`), so a look just before the frame (`useFrameLook`) that finds the
 * state as it was touches no DOM. The stats cards, the screen-reader grid and the spoken score
 * keep what they show in these rather than in caches of their own.
 */
export class Shown<T> {
  constructor(
    private _value: T,
    private readonly _write: (value: T) => void,
  ) {}

  /** What is shown now. */
  get value(): T {
    return this._value;
  }

  show(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this._write(value);
  }

  /** Writes the value shown again: what it is drawn with changed (another language). */
  redraw(): void {
    this._write(this._value);
  }
}
