import { describe, expect, it } from 'vitest';
import { SwipeDirection, Tile } from '../models/tile';
import { tilesFromRows } from '../rules/board-text';
import { boardRows, makeGame } from './game-test-kit';

describe('replaceBoard: laying out a position to play from', () => {
  it('replaces the contents of the live list, takes score and charges, and notifies once', async () => {
    const t = await makeGame();
    const live = t.game.tiles;
    const events: unknown[] = [];
    t.game.eventStream.listen((event) => events.push(event));
    t.resetRecords();

    t.game.replaceBoard(tilesFromRows(['2 . . .', '. 4 . .', '. . . .', '. . . 8']), {
      score: 120,
      charges: 0,
    });

    expect(t.game.tiles).toBe(live);
    expect(boardRows(t.game)).toEqual(['2 . . .', '. 4 . .', '. . . .', '. . . 8']);
    expect([t.game.score, t.game.rescueCharges, t.game.tileIdCounter]).toEqual([120, 0, 3]);
    expect(t.notifications()).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([events, t.lines, t.feedback.calls, t.analytics.reports]).toEqual([[], [], [], []]);
  });

  it('leaves score and charges alone when not given, and stays quiet when asked', async () => {
    const t = await makeGame();
    t.game.score = 30;
    t.resetRecords();
    t.game.replaceBoard(tilesFromRows(['2 2 . .']), { notify: false });
    expect([t.game.score, t.game.rescueCharges, t.notifications()]).toEqual([30, 3, 0]);
  });

  it('continues the ids after the highest tile_N it was given, so a spawn never repeats one', async () => {
    const t = await makeGame();
    t.game.replaceBoard([
      new Tile({ id: 'tile_9', value: 2, x: 0, y: 0 }),
      new Tile({ id: 'tile_3', value: 2, x: 1, y: 0 }),
      new Tile({ id: 'custom', value: 8, x: 3, y: 3 }),
    ]);
    expect(t.game.tileIdCounter).toBe(9);
    t.random.script(0, 99, 0);
    t.game.move(SwipeDirection.left);
    expect(t.game.tiles.at(-1)!.id).toBe('tile_10');
  });

  it('a laid board plays like any other: the next move breaks its pair', async () => {
    const t = await makeGame();
    t.game.replaceBoard(tilesFromRows(['8 . . 8', '. . . .', '. . . .', '. . . .']));
    t.random.script(0, 99, 0);
    t.game.move(SwipeDirection.left);
    expect(boardRows(t.game)[0]).toBe('4 4 2 .');
    expect(t.game.score).toBe(8);
  });
});
