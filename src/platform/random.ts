import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

/** The engine's source of every random choice. */
export interface RandomSource {
  /** A uniform integer in 0..max-1. */
  nextInt(max: number): number;
  /** A fair boolean. */
  nextBool(): boolean;
}

const UINT32_RANGE = 0x1_0000_0000;
/** Words drawn from the platform at a time: one call to it serves a few dozen moves. */
const BATCH = 256;

/** Uniform draws from the platform's entropy (`crypto.getRandomValues`), never a fixed seed. */
export function cryptoRandom(): RandomSource {
  const words = new Uint32Array(BATCH);
  let next = BATCH;
  const nextWord = (): number => {
    if (next === BATCH) {
      globalThis.crypto.getRandomValues(words);
      next = 0;
    }
    return words[next++];
  };
  return {
    nextInt(max) {
      // Rejection sampling keeps every outcome equally likely for any max.
      const limit = UINT32_RANGE - (UINT32_RANGE % max);
      let word = nextWord();
      while (word >= limit) word = nextWord();
      return word % max;
    },
    nextBool() {
      return (nextWord() & 1) === 1;
    },
  };
}

/**
 * A repeatable generator for tests, benchmarks and `?seed=` in development builds. Its draws are
 * `uniformInt(generator, 0, max - 1)` of pure-rand, written out here for the ranges of one word
 * (every range the rules draw): the same words give the same results, without the library's
 * general path on every draw of a move.
 */
export function seededRandom(seed: number): RandomSource {
  const generator = xoroshiro128plus(seed);
  /** The next word, as an unsigned number. */
  const nextWord = () => generator.next() + 0x8000_0000;
  return {
    nextInt(max) {
      if (max - 1 > UINT32_RANGE - 1) return uniformInt(generator, 0, max - 1);
      // The largest multiple of max below 2^32: words from it on are drawn again.
      const allowed = max > 2 ? ~~(UINT32_RANGE / max) * max : UINT32_RANGE;
      let word = nextWord();
      while (word >= allowed) word = nextWord();
      return word % max;
    },
    nextBool() {
      return nextWord() % 2 === 1;
    },
  };
}
