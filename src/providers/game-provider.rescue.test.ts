import { describe, expect, it } from 'vitest';
import { GameEventType, type GameEvent } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import { layBoard, makeGame, type TestGame } from './game-test-kit';

const FULL = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'];

async function collectEvents(t: TestGame, act: () => void): Promise<GameEvent[]> {
  const events: GameEvent[] = [];
  t.game.eventStream.listen((event) => events.push(event));
  act();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events;
}

describe('rescue', async () => {
  it.each([
    { draw: 0, removed: 2, at: '(0, 0)' },
    { draw: 1, removed: 4, at: '(1, 0)' },
  ])(
    'never takes a tile of the highest value while a lower one exists (draw $draw)',
    async ({ draw, removed, at }) => {
      const t = await makeGame();
      const [two, four, eightA, eightB] = layBoard(t.game, [
        '2 4 8 8',
        '. . . .',
        '. . . .',
        '. . . .',
      ]);
      t.resetRecords();
      t.random.script(draw);

      const events = await collectEvents(t, () => t.game.rescue());

      expect(t.random.draws).toEqual([{ kind: 'int', max: 2, value: draw }]);
      expect(t.game.tiles).toEqual(
        [two, four, eightA, eightB].filter((tile) => tile.value !== removed),
      );
      expect(t.game.rescueCharges).toBe(2);
      expect(t.lines).toEqual([
        'Rescue called. Tiles: 4, GameOver: false, Charges: 3',
        `RESCUED! Removed tile ${removed} at ${at}`,
      ]);
      expect(events.map((e) => [e.type, e.x, e.y, e.value])).toEqual([
        [GameEventType.rescue, removed === 2 ? 0 : 1, 0, undefined],
      ]);
      expect(t.feedback.calls).toEqual(['playClear', 'vibrateHeavy']);
      expect(t.analytics.reports).toEqual([['rescue_used', 2]]);
      expect(t.notifications()).toBe(1);
    },
  );

  it('on a board of one value, any tile may go, the very object drawn', async () => {
    const t = await makeGame();
    const fours = layBoard(t.game, ['4 4 . .', '. . 4 4', '. . . .', '. . . .']);
    t.random.script(2);
    t.game.rescue();
    expect(t.random.draws.at(-1)).toEqual({ kind: 'int', max: 4, value: 2 });
    expect(t.game.tiles).toEqual([fours[0], fours[1], fours[3]]);
    expect(t.game.tiles).not.toContain(fours[2]);
  });

  it('takes the last tile and leaves an empty board; the next swipe deals two', async () => {
    const t = await makeGame();
    layBoard(t.game, ['. . . .', '. 16 . .', '. . . .', '. . . .']);
    t.game.rescue();
    expect(t.game.tiles).toEqual([]);
    t.game.move(SwipeDirection.left);
    expect(t.game.tiles).toHaveLength(2);
  });

  it('lifts the game-over state before giving its feedback', async () => {
    const t = await makeGame();
    layBoard(t.game, FULL);
    t.game.isGameOver = true;
    t.resetRecords();
    t.random.script(0);

    t.game.rescue();

    expect(t.game.isGameOver).toBe(false);
    expect(t.lines).toEqual([
      'Rescue called. Tiles: 16, GameOver: true, Charges: 3',
      'Game Over state RESET!',
      'RESCUED! Removed tile 2 at (0, 0)',
    ]);
  });

  it('with no charge left: error vibration only, nothing else', async () => {
    const t = await makeGame();
    layBoard(t.game, FULL);
    t.game.rescueCharges = 0;
    t.resetRecords();

    const events = await collectEvents(t, () => t.game.rescue());

    expect(t.game.tiles).toHaveLength(16);
    expect(t.feedback.calls).toEqual(['vibrateError']);
    expect([events, t.analytics.reports, t.notifications()]).toEqual([[], [], 0]);
    expect(t.lines).toEqual(['Rescue called. Tiles: 16, GameOver: false, Charges: 0']);
  });

  it('on an empty board: silently nothing, even without charges', async () => {
    const t = await makeGame();
    layBoard(t.game, ['. . . .', '. . . .', '. . . .', '. . . .']);
    t.game.rescueCharges = 0;
    t.resetRecords();
    t.game.rescue();
    expect([t.feedback.calls, t.analytics.reports, t.notifications()]).toEqual([[], [], 0]);
    expect(t.lines).toEqual(['Rescue called. Tiles: 0, GameOver: false, Charges: 0']);
  });

  it('reports the last charge used with charges_left 0', async () => {
    const t = await makeGame();
    t.game.rescueCharges = 1;
    t.resetRecords();
    t.game.rescue();
    expect(t.analytics.reports).toEqual([['rescue_used', 0]]);
    expect(t.game.rescueCharges).toBe(0);
  });
});

describe('revive', async () => {
  it('on a full board removes 8 distinct tiles, each announced where it stood', async () => {
    const t = await makeGame();
    const before = layBoard(t.game, FULL);
    t.game.isGameOver = true;
    t.resetRecords();

    const events = await collectEvents(t, () => t.game.revive());

    expect(t.game.tiles).toHaveLength(8);
    const removed = before.filter((tile) => !t.game.tiles.includes(tile));
    const cell = (p: { x: number; y: number }) => `${p.x},${p.y}`;
    expect(events).toHaveLength(8);
    expect(events.every((e) => e.type === GameEventType.rescue && e.value === undefined)).toBe(
      true,
    );
    expect(new Set(events.map(cell))).toEqual(new Set(removed.map(cell)));
    expect([t.game.rescueCharges, t.game.isGameOver, t.game.hasRevived]).toEqual([5, false, true]);
    expect(t.feedback.calls).toEqual(['playClear', 'vibrateHeavy']);
    expect(t.lines).toEqual(['REVIVED! Removed 8 tiles. Charges: 5']);
    expect(t.analytics.reports).toEqual([['revive_used']]);
    expect(t.notifications()).toBe(1);
    expect(t.random.draws).toEqual([]); // the shuffle never draws from the game's generator
  });

  it('with 5 tiles removes them all', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 4 . .', '. 8 . .', '. . 16 .', '. . . 32']);
    t.resetRecords();
    t.game.revive();
    expect(t.game.tiles).toEqual([]);
    expect(t.lines).toEqual(['REVIVED! Removed 5 tiles. Charges: 5']);
  });

  it('raises charges past the earned limit: 5 becomes 7, and earning then does nothing', async () => {
    const t = await makeGame();
    t.game.rescueCharges = 5;
    t.game.revive();
    expect(t.game.rescueCharges).toBe(7);
    t.resetRecords();
    t.game.addRescueCharge();
    expect([t.game.rescueCharges, t.feedback.calls, t.notifications()]).toEqual([7, [], 0]);
  });

  it('on an empty board: silently nothing', async () => {
    const t = await makeGame();
    layBoard(t.game, ['. . . .', '. . . .', '. . . .', '. . . .']);
    t.resetRecords();
    t.game.revive();
    expect([t.lines, t.feedback.calls, t.analytics.reports, t.notifications()]).toEqual([
      [],
      [],
      [],
      0,
    ]);
    expect(t.game.hasRevived).toBe(false);
  });
});

describe('addRescueCharge', async () => {
  it.each([
    [0, 2, true],
    [3, 5, true],
    [4, 5, true],
    [5, 5, false],
    [6, 6, false],
  ])('from %i charges gives %i', async (from, to, changed) => {
    const t = await makeGame();
    t.game.rescueCharges = from;
    t.resetRecords();
    // What the game answers a view beforehand is what the operation then does.
    expect(t.game.canEarnCharges).toBe(changed);
    t.game.addRescueCharge();
    expect(t.game.rescueCharges).toBe(to);
    expect(t.feedback.calls).toEqual(changed ? ['playClear'] : []);
    expect(t.notifications()).toBe(changed ? 1 : 0);
    expect(t.analytics.reports).toEqual([]);
  });
});
