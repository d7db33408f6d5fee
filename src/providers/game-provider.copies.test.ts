import { describe, expect, it } from 'vitest';
import { SwipeDirection } from '../models/tile';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { layBoard, makeGame, settle, type TestGame } from './game-test-kit';

const EMPTY_ROW = '. . . .';
/** Two 2s that break into two 1s: a move worth 2 points. */
const PAIR_OF_TWOS = ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW];

/**
 * One copy's view of the site's storage: its own entries, kept in step with the other copy's
 * store after each write, the way the browser copies a localStorage change into every other
 * open document and fires `storage` there.
 */
class CopyStore extends MemoryPreferencesStore {
  other: MemoryPreferencesStore | undefined;

  override async setInt(key: string, value: number): Promise<void> {
    await super.setInt(key, value);
    this.other?.changeElsewhere(key, String(value));
  }
}

/** Two open copies of the game over one site's storage, both started on `stored`. */
async function twoCopies(stored: Record<string, string>) {
  const storeA = new CopyStore(stored);
  const storeB = new CopyStore(stored);
  storeA.other = storeB;
  storeB.other = storeA;
  const a = await makeGame({ preferences: storeA });
  const b = await makeGame({ preferences: storeB });
  return { a, b, storeA, storeB };
}

/** Plays one move that takes the score from `before` to `before + 2`. */
function scoreTo(t: TestGame, before: number): void {
  layBoard(t.game, PAIR_OF_TWOS);
  t.game.score = before;
  t.game.move(SwipeDirection.left);
}

/** The same store without its one-step raise: the engine must read, compare and write itself. */
function withoutRaise(store: MemoryPreferencesStore): PreferencesStore {
  return {
    getInt: (key) => store.getInt(key),
    setInt: (key, value) => store.setInt(key, value),
    getBool: (key) => store.getBool(key),
    setBool: (key, value) => store.setBool(key, value),
    getString: (key) => store.getString(key),
    setString: (key, value) => store.setString(key, value),
  };
}

describe('two open copies of the game', () => {
  it('B opened with 100, A reached 14254, B then scored 316: 14254 is kept and shown in B', async () => {
    const { a, b, storeA, storeB } = await twoCopies({ high_score: '100' });
    expect([a.game.highScore, b.game.highScore]).toEqual([100, 100]);
    b.resetRecords();

    scoreTo(a, 14252);
    await settle();

    // B hears of A's best while it runs, and tells its views once.
    expect(b.game.highScore).toBe(14254);
    expect(b.notifications()).toBe(1);

    scoreTo(b, 314);
    await settle();
    b.game.startNewGame();
    await settle();

    expect(b.game.highScore).toBe(14254);
    expect(a.game.highScore).toBe(14254);
    expect(storeA.entries.get('high_score')).toBe('14254');
    expect(storeB.entries.get('high_score')).toBe('14254');
    // A fresh start on the same storage shows the kept best.
    const fresh = await makeGame({
      preferences: new MemoryPreferencesStore({ high_score: '14254' }),
    });
    expect(fresh.game.highScore).toBe(14254);
  });

  // A copy can miss the other's change (it was asleep, or the change is still on its way): the
  // value already in the store when it saves is what it must respect.
  describe.each([
    ['a store that raises in one step', (s: MemoryPreferencesStore) => s as PreferencesStore],
    ['a store with plain reads and writes', withoutRaise],
  ])('saving a new best on %s', (_, port) => {
    it.each([
      // [stored when the copy saves, best it knew, stored after, best after]
      ['14254', 100, '14254', 14254],
      ['316', 100, '316', 316],
      ['200', 100, '316', 316],
      [undefined, 100, '316', 316],
      ['abc', 100, '316', 316],
      ['1e999', 100, '316', 316],
    ])(
      'stored %j, known best %i: a game of 316 leaves %j stored and a best of %i',
      async (storedThen, known, storedAfter, bestAfter) => {
        const store = new MemoryPreferencesStore({ high_score: String(known) });
        const t = await makeGame({ preferences: port(store) });
        expect(t.game.highScore).toBe(known);
        // Written behind the copy's back: no watcher hears it.
        if (storedThen === undefined) store.entries.delete('high_score');
        else store.entries.set('high_score', storedThen);
        t.resetRecords();

        scoreTo(t, 314);
        expect(t.game.highScore).toBe(316); // raised at once, before the store answers
        await settle();

        expect(store.entries.get('high_score')).toBe(storedAfter);
        expect(t.game.highScore).toBe(bestAfter);
        expect(t.notifications()).toBe(2); // the move, then the save
        t.game.dispose(); // with or without a way to watch
      },
    );
  });

  it.each([
    // [what the other copy leaves stored, best after, notifications]
    ['14254', 14254, 1],
    ['101', 101, 1],
    ['100', 100, 0],
    ['50', 100, 0],
    ['0', 100, 0],
    [undefined, 100, 0],
    ['abc', 100, 0],
    ['12.5', 100, 0],
    ['99999999999999999999', 100, 0],
  ])(
    'best 100, another copy stores %j: the best becomes %i, observers told %i times',
    async (text, bestAfter, notified) => {
      const store = new MemoryPreferencesStore({ high_score: '100' });
      const t = await makeGame({ preferences: store });
      t.resetRecords();

      store.changeElsewhere('high_score', text);
      await settle();

      expect(t.game.highScore).toBe(bestAfter);
      expect(t.notifications()).toBe(notified);
      // Hearing of a best never writes: the other copy already did.
      expect(store.entries.get('high_score')).toBe(text);
    },
  );

  it('a best heard from elsewhere mid-game is not replaced by this game beating the old one', async () => {
    const store = new MemoryPreferencesStore({ high_score: '100' });
    const t = await makeGame({ preferences: store });
    store.changeElsewhere('high_score', '5000');
    await settle();

    scoreTo(t, 298);
    await settle();

    expect(t.game.highScore).toBe(5000);
    expect(store.entries.get('high_score')).toBe('5000');
  });

  it('changes to other keys leave the best score alone', async () => {
    const store = new MemoryPreferencesStore({ high_score: '100' });
    const t = await makeGame({ preferences: store });
    t.resetRecords();
    store.changeElsewhere('language_code', 'vi');
    store.changeElsewhere('is_sound_on', 'false');
    await settle();
    expect([t.game.highScore, t.notifications()]).toEqual([100, 0]);
  });

  it('stops watching on dispose', async () => {
    const store = new MemoryPreferencesStore({ high_score: '100' });
    const game = (await makeGame({ preferences: store })).game;
    expect(store.watcherCount).toBe(1);

    game.dispose();
    store.changeElsewhere('high_score', '999');
    await settle();

    expect(store.watcherCount).toBe(0);
    expect(game.highScore).toBe(100);
  });
});
