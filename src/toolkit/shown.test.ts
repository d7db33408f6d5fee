import { describe, expect, it } from 'vitest';
import { Shown } from './shown';

describe('Shown', () => {
  it('writes a value only when it differs from the one shown, and again on redraw', () => {
    const writes: (number | null)[] = [];
    const shown = new Shown<number | null>(null, (value) => writes.push(value));
    shown.show(null);
    expect(writes).toEqual([]);
    shown.show(4);
    shown.show(4);
    shown.show(Number.NaN);
    shown.show(Number.NaN);
    shown.show(null);
    expect(writes).toEqual([4, Number.NaN, null]);
    expect(shown.value).toBeNull();
    shown.redraw();
    expect(writes).toEqual([4, Number.NaN, null, null]);
  });
});
