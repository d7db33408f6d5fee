import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SwipeDirection, Tile } from '../models/tile';
import { seededRandom } from '../platform/random';
import type { GameState } from './game-state';
import { searchPlayMove } from './list-search-test-kit';
import { playMove } from './move';
import { stateOfTiles, statePicture } from './rules-test-kit';

// The moves look their lines up in tables worked out when the module loads. These tests hold
// them to the plain walk through the list, on every line a board of play can hold and on full
// and nearly full boards, where most pairs happen several at a time.

const VALUES = [1, 2, 4, 8, 16, 32, 64];

interface Laid {
  value: number;
  cell: number;
}

function stateOf(laid: readonly Laid[], score: number): GameState {
  return stateOfTiles(
    laid.map(
      ({ value, cell }, i) =>
        new Tile({ id: 'tile_' + (i + 1), value, x: cell % 4, y: Math.floor(cell / 4) }),
    ),
    { score },
  );
}

/** Plays one move both ways from the same board and draws: everything must agree. */
function expectSamePlay(
  laid: readonly Laid[],
  direction: SwipeDirection,
  score: number,
  seed: number,
) {
  const fast = stateOf(laid, score);
  const slow = stateOf(laid, score);
  const fastRandom = seededRandom(seed);
  const slowRandom = seededRandom(seed);
  expect(playMove(fast, direction, fastRandom)).toEqual(
    searchPlayMove(slow, direction, slowRandom),
  );
  expect(statePicture(fast)).toEqual(statePicture(slow));
  // The same number of draws: the next one still agrees.
  expect(fastRandom.nextInt(1 << 30)).toBe(slowRandom.nextInt(1 << 30));
}

describe('the line tables', () => {
  it('play every line of values 1 to 64 as the plain walk does, in every direction', () => {
    const order = seededRandom(7);
    for (let key = 0; key < 8 ** 4; key++) {
      const codes = [key & 7, (key >> 3) & 7, (key >> 6) & 7, (key >> 9) & 7];
      for (const direction of SwipeDirection.values) {
        // The line across the board that the key's low bits choose, its cells in the order
        // the codes give, and one still tile off that line to spawn around.
        const line = (key >> 1) % 4;
        const laid: Laid[] = [];
        codes.forEach((code, along) => {
          if (code === 0) return;
          const cell = direction.dx !== 0 ? line * 4 + along : along * 4 + line;
          laid.push({ value: VALUES[code - 1], cell });
        });
        laid.push({ value: 64, cell: direction.dx !== 0 ? ((line + 2) % 4) * 4 : (line + 2) % 4 });
        // The list in any order: the sort and the order of the effects are part of the play.
        for (let i = laid.length - 1; i > 0; i--) {
          const j = order.nextInt(i + 1);
          [laid[i], laid[j]] = [laid[j], laid[i]];
        }
        expectSamePlay(laid, direction, key % 3000, key);
      }
    }
  });

  it('play full and nearly full boards as the plain walk does', () => {
    const denseBoard = fc.tuple(
      fc.shuffledSubarray(
        Array.from({ length: 16 }, (_, cell) => cell),
        { minLength: 12 },
      ),
      fc.array(fc.constantFrom(1, 1, 1, 2, 2, 4, 8, 16, 32, 64), {
        minLength: 16,
        maxLength: 16,
      }),
    );
    fc.assert(
      fc.property(
        denseBoard,
        fc.constantFrom(...SwipeDirection.values),
        fc.integer({ min: 0, max: 2500 }),
        fc.integer(),
        ([cells, values], direction, score, seed) => {
          const laid = cells.map((cell, i) => ({ value: values[i], cell }));
          expectSamePlay(laid, direction, score, seed);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
