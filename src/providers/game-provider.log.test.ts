import { describe, expect, it } from 'vitest';
import { SwipeDirection, type Tile } from '../models/tile';
import { silentLog } from '../platform/log';
import { seededRandom } from '../platform/random';
import { boardRows, layBoard, makeGame } from './game-test-kit';

const BOARD = ['2 . 2 .', '. 4 . .', '1 . . 1', '. . 8 .'];
const MOVES = [
  SwipeDirection.left,
  SwipeDirection.up,
  SwipeDirection.right,
  SwipeDirection.down,
  SwipeDirection.left,
];

/** Counts every read of the tiles' ids, which only the diagnostic lines make during a move. */
function countIdReads(tiles: Tile[]): () => number {
  let reads = 0;
  for (const tile of tiles) {
    const id = tile.id;
    Object.defineProperty(tile, 'id', {
      get: () => {
        reads++;
        return id;
      },
    });
  }
  return () => reads;
}

describe('the silent log port', () => {
  it('makes no line at all, and the game plays exactly as one whose lines are read', async () => {
    const silent = await makeGame({ log: silentLog, shuffleRandom: () => seededRandom(7) });
    const heard = await makeGame();
    const idReads = countIdReads(layBoard(silent.game, BOARD));
    const heardIdReads = countIdReads(layBoard(heard.game, BOARD));
    silent.random.script(0, 99, 0, 3, 99, 50);
    heard.random.script(0, 99, 0, 3, 99, 50);
    heard.resetRecords();

    for (const direction of MOVES) {
      silent.game.move(direction);
      heard.game.move(direction);
      expect(boardRows(silent.game)).toEqual(boardRows(heard.game));
      expect(silent.game.score).toBe(heard.game.score);
    }
    silent.game.rescue();
    heard.game.rescue();

    expect(idReads()).toBe(0);
    expect(silent.lines).toEqual([]);
    expect(boardRows(silent.game)).toEqual(boardRows(heard.game));
    expect(silent.feedback.calls).toEqual(heard.feedback.calls);
    // The other game's lines are made from the tiles, ids and all.
    expect(heardIdReads()).toBeGreaterThan(0);
    expect(heard.lines.filter((l) => l.startsWith('--- MOVE START'))).toHaveLength(MOVES.length);
    expect(heard.lines.at(-1)).toMatch(/^RESCUED! Removed tile \d+ at \(\d, \d\)$/);
  });
});
