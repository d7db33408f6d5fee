import { describe, expect, it, vi } from 'vitest';
import { SwipeDirection } from '../models/tile';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { GameProvider } from './game-provider';
import { AnalyticsRecorder, FeedbackRecorder, layBoard, makeGame, settle } from './game-test-kit';

const EMPTY_ROW = '. . . .';
const PAIR_OF_TWOS = ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW];

/** A store that reads at once but answers only when the test lets it: a slow disk. */
class SlowReadStore extends MemoryPreferencesStore {
  private _release: () => void = () => {};
  private readonly _gate = new Promise<void>((resolve) => (this._release = resolve));

  override async getInt(key: string): Promise<number | undefined> {
    const value = super.getInt(key);
    await this._gate;
    return value;
  }

  release(): void {
    this._release();
  }
}

/** A store like private browsing with a full quota: every read and write throws. */
const brokenStore: PreferencesStore = {
  getInt: () => Promise.reject(new Error('SecurityError')),
  setInt: () => Promise.reject(new Error('QuotaExceededError')),
  getBool: () => Promise.reject(new Error('SecurityError')),
  setBool: () => Promise.reject(new Error('QuotaExceededError')),
  getString: () => Promise.reject(new Error('SecurityError')),
  setString: () => Promise.reject(new Error('QuotaExceededError')),
};

describe('construction and new games', () => {
  it('starts the first game at once and reports one game start before any play', async () => {
    const { game, lines, analytics } = await makeGame();
    expect(game.tiles.map((t) => t.id)).toEqual(['tile_1', 'tile_2']);
    expect(game.tiles.every((t) => (t.value === 2 || t.value === 4) && t.isNew)).toBe(true);
    expect([game.score, game.rescueCharges, game.isGameOver, game.hasRevived]).toEqual([
      0,
      3,
      false,
      false,
    ]);
    expect(lines).toEqual(['Game Started. Tiles count: 2']);
    expect(analytics.reports).toEqual([['game_start']]);
  });

  it('a new game after a lost one resets the game, keeps the best score and renumbers tiles', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
    Object.assign(t.game, { score: 80, highScore: 300, rescueCharges: 0, isGameOver: true });
    t.game.hasRevived = true;
    t.resetRecords();

    t.game.startNewGame();

    expect([t.game.score, t.game.rescueCharges, t.game.isGameOver, t.game.hasRevived]).toEqual([
      0,
      3,
      false,
      false,
    ]);
    expect(t.game.highScore).toBe(300);
    expect(t.game.tiles.map((tile) => tile.id)).toEqual(['tile_1', 'tile_2']);
    expect(t.lines).toEqual(['Game Started. Tiles count: 2']);
    expect(t.analytics.reports).toEqual([['game_start']]);
    expect(t.notifications()).toBe(1);
  });

  it('a new game first records the finished game as the best score when it beat it', async () => {
    const t = await makeGame();
    t.game.score = 450;
    t.game.highScore = 300;
    t.game.startNewGame();
    expect(t.game.highScore).toBe(450);
    await settle();
    expect(await t.preferences.getInt('high_score')).toBe(450);
  });
});

describe('best score', () => {
  it('first run: reads as 0, and the first scoring move raises and saves it', async () => {
    const t = await makeGame();
    expect(t.game.highScore).toBe(0);
    layBoard(t.game, PAIR_OF_TWOS);
    t.game.move(SwipeDirection.left);
    expect(t.game.highScore).toBe(2);
    await settle();
    expect(await t.preferences.getInt('high_score')).toBe(2);
  });

  it('stored 120, a move from 114 to 130: raised at once, saved, observers told twice', async () => {
    const preferences = new MemoryPreferencesStore({ high_score: '120' });
    const t = await makeGame({ preferences });
    expect(t.game.highScore).toBe(120);
    layBoard(t.game, ['16 . . 16', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    t.game.score = 114;
    t.resetRecords();

    t.game.move(SwipeDirection.left);

    expect([t.game.score, t.game.highScore]).toEqual([130, 130]);
    expect(preferences.entries.get('high_score')).toBe('130');
    expect(t.notifications()).toBe(1);
    await settle();
    expect(t.notifications()).toBe(2);
  });

  it('a score equal to the best score writes nothing and notifies once', async () => {
    const preferences = new MemoryPreferencesStore({ high_score: '10' });
    const t = await makeGame({ preferences });
    const write = vi.spyOn(preferences, 'setInt');
    layBoard(t.game, PAIR_OF_TWOS);
    t.game.score = 8;
    t.resetRecords();
    t.game.move(SwipeDirection.left);
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(t.notifications()).toBe(1);
  });

  it('keeps a best score that play raised before the stored one arrived', async () => {
    const preferences = new SlowReadStore({ high_score: '50' });
    const game = new GameProvider({
      preferences,
      sound: new FeedbackRecorder(),
      haptics: new FeedbackRecorder(),
      analytics: new AnalyticsRecorder(),
      log: () => {},
    });
    layBoard(game, ['64 64 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    game.score = 70;
    game.move(SwipeDirection.left); // 134, saved at once
    await settle();
    expect(preferences.entries.get('high_score')).toBe('134');

    preferences.release();
    await settle();

    expect(game.highScore).toBe(134);
    // A later game that beats the stale stored 50 but not 134 must not overwrite the saved best.
    game.startNewGame();
    layBoard(game, PAIR_OF_TWOS);
    game.score = 60;
    game.move(SwipeDirection.left);
    expect(game.highScore).toBe(134);
    await settle();
    expect(preferences.entries.get('high_score')).toBe('134');
  });

  it.each(['abc', '1e999', '12.5', '', ' 7', '99999999999999999999'])(
    'a stored "high_score" of %j reads as missing',
    async (stored) => {
      const t = await makeGame({ preferences: new MemoryPreferencesStore({ high_score: stored }) });
      expect(t.game.highScore).toBe(0);
    },
  );

  it('a store that throws on every read and write never breaks the game', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const t = await makeGame({ preferences: brokenStore });
      expect(t.game.highScore).toBe(0);
      expect(t.notifications()).toBe(0); // the failed load tells nobody
      layBoard(t.game, PAIR_OF_TWOS);
      t.resetRecords();

      t.game.move(SwipeDirection.left);
      await settle();

      expect(t.game.highScore).toBe(2); // kept in memory
      expect(t.notifications()).toBe(1); // the failed write adds no second notification
      t.game.startNewGame();
      await settle();
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('observers and the event stream', () => {
  it('calls observers in registration order and stops calling removed ones', async () => {
    const { game } = await makeGame();
    const calls: string[] = [];
    const first = () => calls.push('first');
    game.addListener(first);
    game.addListener(() => calls.push('second'));
    game.addRescueCharge();
    game.removeListener(first);
    game.rescue();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('dispose ends the stream for its subscribers and drops the observers', async () => {
    const { game } = await makeGame();
    const done = vi.fn();
    const observer = vi.fn();
    game.eventStream.listen(() => {}, done);
    game.addListener(observer);

    game.dispose();
    await settle();

    expect(done).toHaveBeenCalledTimes(1);
    game.addRescueCharge();
    expect(observer).not.toHaveBeenCalled();
  });
});
