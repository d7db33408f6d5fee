import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SwipeDirection } from '../models/tile';
import { MemoryPreferencesStore } from '../platform/preferences';
import { seededRandom } from '../platform/random';
import { GameProvider } from './game-provider';
import { AnalyticsRecorder, FeedbackRecorder } from './game-test-kit';

type Operation =
  | { kind: 'move'; direction: SwipeDirection }
  | { kind: 'rescue' | 'revive' | 'addRescueCharge' | 'startNewGame' };

const operation: fc.Arbitrary<Operation> = fc.oneof(
  // Moves dominate, as in real play, so games run long enough to reach the higher bands.
  {
    weight: 20,
    arbitrary: fc
      .constantFrom(...SwipeDirection.values)
      .map((direction) => ({ kind: 'move' as const, direction })),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'rescue' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'revive' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'addRescueCharge' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'startNewGame' as const }) },
);

const POWERS_OF_TWO = new Set([1, 2, 4, 8, 16, 32, 64]);

class WriteLog extends MemoryPreferencesStore {
  readonly bestScores: number[] = [];
  override setInt(key: string, value: number): Promise<void> {
    if (key === 'high_score') this.bestScores.push(value);
    return super.setInt(key, value);
  }
}

function expectBoardInvariants(game: GameProvider, seenIds: Set<string>, idsBefore: number) {
  const tiles = game.tiles;
  expect(tiles.length).toBeLessThanOrEqual(16);
  const cells = new Set<number>();
  const ids = new Set<string>();
  for (const tile of tiles) {
    expect(Number.isInteger(tile.x) && tile.x >= 0 && tile.x <= 3).toBe(true);
    expect(Number.isInteger(tile.y) && tile.y >= 0 && tile.y <= 3).toBe(true);
    expect(POWERS_OF_TWO.has(tile.value)).toBe(true);
    cells.add(tile.y * 4 + tile.x);
    ids.add(tile.id);
    // Every id is one this game has created, numbered from 1 up to the counter.
    expect(tile.id).toMatch(/^tile_[1-9]\d*$/);
    expect(Number(tile.id.slice(5))).toBeLessThanOrEqual(game.tileIdCounter);
  }
  expect(cells.size).toBe(tiles.length);
  expect(ids.size).toBe(tiles.length);
  // New ids of this step continue the count without gaps.
  for (let n = idsBefore + 1; n <= game.tileIdCounter; n++) {
    expect(tiles.some((tile) => tile.id === `tile_${n}`) || seenIds.has(`tile_${n}`)).toBe(true);
  }
}

describe('GameProvider under long random play', () => {
  it('keeps the board, ids, charges and best score consistent after every operation', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer(),
        fc.array(operation, { minLength: 50, maxLength: 400 }),
        async (seed, operations) => {
          const preferences = new WriteLog();
          const feedback = new FeedbackRecorder();
          const game = new GameProvider({
            random: seededRandom(seed),
            shuffleRandom: () => seededRandom(seed ^ 0x5bd1e995),
            preferences,
            sound: feedback,
            haptics: feedback,
            analytics: new AnalyticsRecorder(),
            log: () => {},
          });
          const seenIds = new Set(game.tiles.map((tile) => tile.id));

          for (const op of operations) {
            const charges = game.rescueCharges;
            const tileCount = game.tiles.length;
            const idsBefore = game.tileIdCounter;
            const highestBefore = Math.max(0, ...game.tiles.map((t) => t.value));
            const hadLower = game.tiles.some((t) => t.value < highestBefore);
            const before = new Set(game.tiles);

            if (op.kind === 'move') game.move(op.direction);
            else game[op.kind]();

            if (op.kind === 'startNewGame') seenIds.clear();
            for (const tile of game.tiles) seenIds.add(tile.id);
            expectBoardInvariants(game, seenIds, op.kind === 'startNewGame' ? 0 : idsBefore);

            switch (op.kind) {
              case 'move':
                expect(game.rescueCharges).toBe(charges);
                expect(game.highScore).toBeGreaterThanOrEqual(game.score);
                break;
              case 'rescue': {
                const spent = tileCount > 0 && charges > 0;
                expect(game.rescueCharges).toBe(spent ? charges - 1 : charges);
                expect(game.tiles.length).toBe(spent ? tileCount - 1 : tileCount);
                if (spent) {
                  const [taken] = [...before].filter((tile) => !game.tiles.includes(tile));
                  if (hadLower) expect(taken.value).toBeLessThan(highestBefore);
                  expect(game.isGameOver).toBe(false);
                }
                break;
              }
              case 'revive':
                expect(game.rescueCharges).toBe(tileCount > 0 ? charges + 2 : charges);
                expect(game.tiles.length).toBe(tileCount - Math.min(8, tileCount));
                break;
              case 'addRescueCharge':
                expect(game.rescueCharges).toBe(charges >= 5 ? charges : Math.min(5, charges + 2));
                break;
              case 'startNewGame':
                expect([game.rescueCharges, game.score, game.tiles.length]).toEqual([3, 0, 2]);
                break;
            }
            expect(game.rescueCharges).toBeGreaterThanOrEqual(0);
            if (game.isGameOver) expect(game['_checkGameOver']()).toBe(true);
          }

          await new Promise((resolve) => setTimeout(resolve, 0));
          const saved = preferences.bestScores;
          for (let i = 1; i < saved.length; i++) expect(saved[i]).toBeGreaterThan(saved[i - 1]);
          expect(game.highScore).toBe(Math.max(0, ...saved));
          game.dispose();
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000); // a few seconds of play; generous so a loaded machine does not cut it short
});
