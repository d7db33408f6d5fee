import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SwipeDirection, Tile } from '../models/tile';
import { seededRandom } from '../platform/random';
import { tilesFromRows } from './board-text';
import type { GameState } from './game-state';
import { isBoardLocked } from './game-state';
import { searchIsBoardLocked, searchPlayMove } from './list-search-test-kit';
import { playMove } from './move';
import { rescueTile, reviveBoard } from './rescue';
import { stateOfTiles, statePicture } from './rules-test-kit';

// The moves find tiles through an index of cells and sort the list by counting; these tests hold
// them to what searching the list and sorting it by comparison give, on the boards of play and
// on boards laid by hand (tiles off the board, on one cell, between cells), move after move, with
// the list changed in between by rescues, revives, a new board or a direct edit.

interface TileSpec {
  value: number;
  x: number;
  y: number;
  isNew: boolean;
  isMerged: boolean;
}

const VALUES = [1, 1, 2, 2, 4, 8, 16, 32, 64, 3];

/** A board of play: each tile on a cell of its own, the list in any order. */
const regularBoard: fc.Arbitrary<TileSpec[]> = fc
  .uniqueArray(fc.integer({ min: 0, max: 15 }), { minLength: 1, maxLength: 16 })
  .chain((cells) =>
    fc.tuple(
      ...cells.map((cell) =>
        fc.record({
          value: fc.constantFrom(...VALUES),
          x: fc.constant(cell % 4),
          y: fc.constant(Math.floor(cell / 4)),
          isNew: fc.boolean(),
          isMerged: fc.boolean(),
        }),
      ),
    ),
  );

/** A board laid by hand: coordinates off the board or between cells, cells shared. */
const oddBoard: fc.Arbitrary<TileSpec[]> = fc.array(
  fc.record({
    value: fc.constantFrom(...VALUES),
    x: fc.constantFrom(-1, 0, 1, 2, 3, 4, 1.5),
    y: fc.constantFrom(-1, 0, 1, 2, 3, 4, 2.5),
    isNew: fc.boolean(),
    isMerged: fc.boolean(),
  }),
  { minLength: 1, maxLength: 20 },
);

const board = fc.oneof({ weight: 3, arbitrary: regularBoard }, { weight: 1, arbitrary: oddBoard });

type Step =
  | { kind: 'move'; direction: SwipeDirection }
  | { kind: 'rescue' | 'revive' }
  | { kind: 'relay'; tiles: TileSpec[] }
  | { kind: 'nudge'; index: number; x: number; y: number }
  | { kind: 'take'; index: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .constantFrom(...SwipeDirection.values)
      .map((direction) => ({ kind: 'move' as const, direction })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom({ kind: 'rescue' as const }, { kind: 'revive' as const }),
  },
  { weight: 1, arbitrary: board.map((tiles) => ({ kind: 'relay' as const, tiles })) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('nudge' as const),
      index: fc.nat(),
      x: fc.integer({ min: 0, max: 3 }),
      y: fc.integer({ min: 0, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('take' as const), index: fc.nat() }) },
);

function tilesOf(specs: TileSpec[], firstId = 1): Tile[] {
  return specs.map((spec, i) => new Tile({ id: 'tile_' + (firstId + i), ...spec }));
}

function stateWith(specs: TileSpec[], score: number): GameState {
  return stateOfTiles(tilesOf(specs), { score });
}

describe('the cell index and the counting sort', () => {
  it('play exactly as searching and sorting the list do, through every kind of change', () => {
    fc.assert(
      fc.property(
        board,
        fc.integer({ min: 0, max: 5000 }),
        fc.integer(),
        fc.array(step, { minLength: 1, maxLength: 40 }),
        (start, score, seed, steps) => {
          const fast = stateWith(start, score);
          const slow = stateWith(start, score);
          const [fastRandom, slowRandom] = [seededRandom(seed), seededRandom(seed)];
          for (const s of steps) {
            switch (s.kind) {
              case 'move': {
                if (fast.isGameOver) break;
                const fastResult = playMove(fast, s.direction, fastRandom);
                const slowResult = searchPlayMove(slow, s.direction, slowRandom);
                expect(fastResult).toEqual(slowResult);
                break;
              }
              case 'rescue':
                expect(rescueTile(fast, fastRandom).changed).toBe(
                  rescueTile(slow, slowRandom).changed,
                );
                break;
              case 'revive':
                reviveBoard(fast, () => seededRandom(seed + 1));
                reviveBoard(slow, () => seededRandom(seed + 1));
                break;
              case 'relay':
                // As replaceBoard does: the live list kept, its contents replaced.
                fast.tiles.splice(0, fast.tiles.length, ...tilesOf(s.tiles, 100));
                slow.tiles.splice(0, slow.tiles.length, ...tilesOf(s.tiles, 100));
                break;
              case 'nudge':
                // A tile moved by hand, maybe onto another one.
                for (const state of [fast, slow]) {
                  if (state.tiles.length === 0) continue;
                  const tile = state.tiles[s.index % state.tiles.length];
                  [tile.x, tile.y] = [s.x, s.y];
                }
                break;
              case 'take':
                for (const state of [fast, slow]) {
                  if (state.tiles.length > 0) state.tiles.splice(s.index % state.tiles.length, 1);
                }
                break;
            }
            expect(statePicture(fast)).toEqual(statePicture(slow));
            // Both drew the same number of times: the next draws still agree.
            expect(fastRandom.nextInt(1 << 30)).toBe(slowRandom.nextInt(1 << 30));
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it('keep the very tile objects and the very list, reordered in place', () => {
    const state = stateWith(
      tilesFromRows(['. 2 . 4', '8 . . .', '. . 16 .', '2 . . 2']).map((t) => ({ ...t })),
      0,
    );
    const list = state.tiles;
    const before = new Set(list);
    playMove(state, SwipeDirection.left, seededRandom(3));
    expect(state.tiles).toBe(list);
    const kept = list.filter((tile) => before.has(tile));
    // Ordered by column as the move began, ties in their earlier order.
    expect(kept.map((t) => t.id)).toEqual([
      'tile_3',
      'tile_5',
      'tile_1',
      'tile_4',
      'tile_2',
      'tile_6',
    ]);
  });
});

describe('isBoardLocked on any board', () => {
  it('agrees with searching the list', () => {
    const fullBoards = fc
      .tuple(
        fc.array(fc.constantFrom(2, 4, 8), { minLength: 16, maxLength: 16 }),
        fc.array(
          fc.record({
            index: fc.nat(15),
            x: fc.constantFrom(-1, 0, 3, 4),
            y: fc.constantFrom(0, 2, 4),
          }),
          {
            maxLength: 2,
          },
        ),
        fc.array(fc.constantFrom(2, 4), { maxLength: 2 }),
      )
      .map(([values, moves, extra]) => {
        const tiles = values.map(
          (value, cell) =>
            new Tile({ id: 'tile_' + (cell + 1), value, x: cell % 4, y: Math.floor(cell / 4) }),
        );
        for (const { index, x, y } of moves) Object.assign(tiles[index], { x, y });
        extra.forEach((value, i) => tiles.push(new Tile({ id: 'extra_' + i, value, x: i, y: 0 })));
        return tiles;
      });
    fc.assert(
      fc.property(fullBoards, (tiles) => {
        expect(isBoardLocked(tiles)).toBe(searchIsBoardLocked(tiles));
        expect(isBoardLocked(tiles.slice().reverse())).toBe(
          searchIsBoardLocked(tiles.slice().reverse()),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
