import { describe, expect, it } from 'vitest';
import { SwipeDirection } from '../models/tile';
import { boardRows, layBoard, makeGame } from './game-test-kit';

const { up, left, right } = SwipeDirection;
const EMPTY_ROW = '. . . .';

async function flush(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

describe('move: console lines, feedback and guards', async () => {
  it('logs the move header and every tile, in list order, before anything happens', async () => {
    const { game, lines, resetRecords } = await makeGame();
    layBoard(game, ['2 . . 8', EMPTY_ROW, EMPTY_ROW, '. 4 . .']);
    resetRecords();

    game.move(left);

    expect(lines.slice(0, 5)).toEqual([
      '--- MOVE START (SwipeDirection.left) ---',
      'Tiles before: 3',
      '  tile_1: 2 at (0,0)',
      '  tile_2: 8 at (3,0)',
      '  tile_3: 4 at (1,3)',
    ]);
  });

  it('gives the move haptic right after each pair sound, only with vibration on', async () => {
    const withVibration = await makeGame();
    layBoard(withVibration.game, ['2 2 . .', '1 1 . .', EMPTY_ROW, EMPTY_ROW]);
    withVibration.resetRecords();
    withVibration.game.move(left);
    expect(withVibration.feedback.calls).toEqual([
      'playBreak',
      'haptic:medium',
      'playClear',
      'haptic:heavy',
    ]);

    const silent = await makeGame();
    silent.feedback.isVibrationOn = false;
    layBoard(silent.game, ['2 2 . .', '1 1 . .', EMPTY_ROW, EMPTY_ROW]);
    silent.resetRecords();
    silent.game.move(left);
    expect(silent.feedback.calls).toEqual(['playBreak', 'playClear']);
  });

  it('clears both flags on every tile when a move begins and marks only the new pair', async () => {
    const { game } = await makeGame();
    const [a, b, c] = layBoard(game, ['2 2 . .', '. 4 . .', EMPTY_ROW, EMPTY_ROW]);
    c.isMerged = true;
    c.isNew = true;
    game.move(left);
    expect([a.isMerged, b.isMerged, c.isMerged, c.isNew]).toEqual([true, true, false, false]);
  });

  it('ignores a swipe while the game is over', async () => {
    const { game, lines, feedback, notifications, resetRecords } = await makeGame();
    layBoard(game, ['2 . . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    game.isGameOver = true;
    resetRecords();

    game.move(right);

    expect(boardRows(game)[0]).toBe('2 . . .');
    expect([lines, feedback.calls, notifications()]).toEqual([[], [], 0]);
  });

  it('deals two tiles on an empty board, silently, and notifies once', async () => {
    const { game, lines, feedback, notifications, resetRecords } = await makeGame();
    layBoard(game, [EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    resetRecords();

    game.move(up);

    expect(game.tiles).toHaveLength(2);
    expect(game.tiles.every((t) => t.isNew)).toBe(true);
    expect(lines).toEqual([]);
    expect(feedback.calls).toEqual([]);
    expect(notifications()).toBe(1);
  });

  it('notifies the observers exactly once per move that changed the board', async () => {
    const { game, notifications, resetRecords } = await makeGame();
    layBoard(game, ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    resetRecords();
    game.move(left);
    expect(notifications()).toBe(1);
  });

  it('delivers a move’s events only after the observers have seen its final state', async () => {
    const { game } = await makeGame();
    layBoard(game, ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW]);
    const order: string[] = [];
    game.addListener(() => order.push(`notified score ${game.score}`));
    game.eventStream.listen((e) => order.push(`event ${e.type}`));

    game.move(left);
    order.push('move returned');
    await flush();

    expect(order).toEqual([
      'notified score 2',
      'move returned',
      'event GameEventType.splinto',
      'notified score 2', // the new best score has been saved
    ]);
  });
});
