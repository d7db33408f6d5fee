import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SwipeDirection, type Tile } from '../models/tile';
import { deferredConsoleLog, silentLog, type Flush, type LogSink } from '../platform/log';
import { MemoryPreferencesStore } from '../platform/preferences';
import { seededRandom } from '../platform/random';
import { GameProvider } from './game-provider';
import {
  AnalyticsRecorder,
  boardRows,
  FeedbackRecorder,
  layBoard,
  makeGame,
} from './game-test-kit';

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

describe('the lines of a port that prints later', () => {
  /** A long seeded game with rescues, revives, earned charges and new games. */
  function playScript(
    log: LogSink,
    everyMove: (move: number) => void = () => {},
    { seed = 2027, shuffleSeed = 11, moves = 1500 } = {},
  ): void {
    const random = seededRandom(seed);
    const game = new GameProvider({
      random,
      shuffleRandom: () => seededRandom(shuffleSeed),
      preferences: new MemoryPreferencesStore(),
      sound: new FeedbackRecorder(),
      haptics: new FeedbackRecorder(),
      analytics: new AnalyticsRecorder(),
      log,
    });
    const directions = SwipeDirection.values;
    for (let i = 0; i < moves; i++) {
      if (game.isGameOver) {
        if (!game.hasRevived) game.revive();
        else game.startNewGame();
      }
      if (i % 97 === 0) game.rescue();
      if (i % 251 === 0) game.addRescueCharge();
      game.move(directions[(i * 7 + (i >> 3)) % 4]);
      everyMove(i);
    }
    game.dispose();
  }

  /**
   * Plays the script on the console's port, flushed now and then, sometimes with idle time for
   * only a few entries, as in the browser; returns the lines printed, as a reader splits them.
   */
  function printedLater(
    script: { seed?: number; shuffleSeed?: number; moves?: number } = {},
  ): string[] {
    const messages: string[] = [];
    let flush: Flush | undefined;
    const later = deferredConsoleLog(
      (message) => messages.push(message),
      (f) => (flush = f),
      () => {},
    );
    const flushes = seededRandom(script.seed ?? 1);
    let budget = 0;
    playScript(
      later,
      () => {
        if (flushes.nextInt(7) !== 0 || !flush) return;
        const run = flush;
        flush = undefined;
        budget = flushes.nextInt(4);
        run(flushes.nextInt(2) === 0 ? undefined : { timeRemaining: () => budget-- });
      },
      script,
    );
    while (flush) {
      const run = flush;
      flush = undefined;
      run();
    }
    return messages.flatMap((message) => message.split('\n'));
  }

  it('are the lines, in the order, the engine wrote before it let the port make them', () => {
    const plain: string[] = [];
    playScript((line) => plain.push(line));

    expect(printedLater()).toEqual(plain);
    // Captured from the engine that made every line as it wrote it, on this very script.
    expect(plain).toHaveLength(22077);
    expect(createHash('sha256').update(plain.join('\n')).digest('hex')).toBe(
      'e198f4e4e22bde13120c0d8a99d4602f529b5ccc96205d8dd2b06293a71dc254',
    );
  });

  it('read the same as the lines made at once, over many seeded games', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const plain: string[] = [];
      const script = { seed, shuffleSeed: seed + 100, moves: 400 };
      playScript((line) => plain.push(line), undefined, script);
      const later = printedLater(script);
      expect(later.length).toBe(plain.length);
      expect(later).toEqual(plain);
    }
  });
});
