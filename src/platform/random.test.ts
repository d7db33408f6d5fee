import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { describe, expect, it, vi } from 'vitest';
import { cryptoRandom, seededRandom, type RandomSource } from './random';

function drawCounts(random: RandomSource, max: number, draws: number): number[] {
  const counts = new Array<number>(max).fill(0);
  let outOfRange = 0;
  for (let i = 0; i < draws; i++) {
    const value = random.nextInt(max);
    if (Number.isInteger(value) && value >= 0 && value < max) counts[value]++;
    else outOfRange++;
  }
  expect(outOfRange).toBe(0);
  return counts;
}

describe('random sources', () => {
  it.each([
    ['crypto', () => cryptoRandom()],
    ['seeded', () => seededRandom(42)],
  ])('%s: nextInt covers 0..max-1 evenly and nextBool is fair', (_, make) => {
    const random = make();
    for (const max of [1, 3, 16, 100]) {
      const draws = 2000 * max;
      const counts = drawCounts(random, max, draws);
      // Each bucket within 15 % of its expected share: far beyond chance for 2000 draws a bucket.
      for (const count of counts) expect(Math.abs(count - 2000) / 2000).toBeLessThan(0.15);
    }
    let trues = 0;
    for (let i = 0; i < 10000; i++) if (random.nextBool()) trues++;
    expect(trues).toBeGreaterThan(4500);
    expect(trues).toBeLessThan(5500);
  });

  it('a seed repeats its sequence; another seed does not', () => {
    const sequence = (seed: number) =>
      Array.from(
        { length: 20 },
        (
          (r) => () =>
            r.nextInt(100)
        )(seededRandom(seed)),
      );
    expect(sequence(7)).toEqual(sequence(7));
    expect(sequence(7)).not.toEqual(sequence(8));
  });

  it('a seed deals the same sequence as before the generator library moved to its next major', () => {
    // Recorded with pure-rand 7: the browser tests replay their games by `?seed=`.
    const random = seededRandom(42);
    expect(Array.from({ length: 12 }, () => random.nextInt(16))).toEqual([
      5, 9, 15, 4, 2, 4, 4, 3, 3, 1, 7, 9,
    ]);
    const bools = Array.from({ length: 8 }, () => (random.nextBool() ? 'T' : 'F'));
    expect(bools.join('')).toBe('TTFFFFFF');
  });

  it("a seed draws what pure-rand's own uniform distribution draws from the same generator", () => {
    // Ranges of every size the rules draw, and the edges of one word's range and past it.
    const maxes = [1, 2, 3, 4, 5, 16, 100, 101, 2 ** 31 + 1, 2 ** 32 - 1, 2 ** 32, 2 ** 40, 7.5];
    for (const seed of [0, 42, 20261220]) {
      const ours = seededRandom(seed);
      const library = xoroshiro128plus(seed);
      for (let i = 0; i < 4000; i++) {
        const max = maxes[i % maxes.length];
        expect(ours.nextInt(max)).toBe(uniformInt(library, 0, max - 1));
        if (i % 5 === 0) expect(ours.nextBool()).toBe(uniformInt(library, 0, 1) === 1);
      }
    }
  });

  it('crypto: one call to the platform per batch of 256 words, every draw in range and even', () => {
    const fill = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const random = cryptoRandom();
      // nextInt(6) draws again for 4 words in 2^32: these draws take one word each all but
      // about once in 100,000 runs.
      const max = 6;
      const draws = 256 * 40;
      const counts = drawCounts(random, max, draws);
      expect(fill).toHaveBeenCalledTimes(40);
      for (const [array] of fill.mock.calls) expect((array as Uint32Array).length).toBe(256);
      // Chi-square with 5 degrees of freedom: above 35 about once in a million runs of a fair
      // source; one face 15 % off its share lands above it.
      const expected = draws / max;
      const chiSquare = counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
      expect(chiSquare).toBeLessThan(35);
      random.nextBool();
      expect(fill).toHaveBeenCalledTimes(41);
    } finally {
      fill.mockRestore();
    }
  });
});
