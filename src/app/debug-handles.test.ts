// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { boardRows, makeGame } from '../providers/game-test-kit';
import type { GameProvider } from '../providers/game-provider';
import { exposeDebugHandles } from './debug-handles';

type Handles = {
  layBoard(rows: string[], extra?: { charges?: number; score?: number }): void;
};

afterEach(() => {
  delete (window as { __splinto?: unknown }).__splinto;
});

describe('the debug handles', () => {
  it('layBoard lays the rows on the live game and redraws it once', async () => {
    const t = await makeGame();
    let game: GameProvider = t.game;
    exposeDebugHandles({ game: () => game, language: () => undefined as never });
    const handles = (window as unknown as { __splinto: Handles }).__splinto;
    t.resetRecords();

    handles.layBoard(['2 4 . .', '. . . .', '. . 16 .', '. . . .'], { charges: 1, score: 40 });

    expect(boardRows(t.game)).toEqual(['2 4 . .', '. . . .', '. . 16 .', '. . . .']);
    expect(t.game.tiles.map((tile) => tile.id)).toEqual(['tile_1', 'tile_2', 'tile_3']);
    expect([t.game.rescueCharges, t.game.score, t.game.tileIdCounter]).toEqual([1, 40, 3]);
    expect(t.notifications()).toBe(1);

    // It reaches the game through the holder each time, never a copy taken when exposed.
    const other = await makeGame();
    game = other.game;
    handles.layBoard(['. . . 2']);
    expect(boardRows(other.game)[0]).toBe('. . . 2');
    expect(boardRows(t.game)[0]).toBe('2 4 . .');
  });

  it('refuses a row it cannot read and leaves the board as it was', async () => {
    const t = await makeGame();
    exposeDebugHandles({ game: () => t.game, language: () => undefined as never });
    const handles = (window as unknown as { __splinto: Handles }).__splinto;
    const before = boardRows(t.game);
    t.resetRecords();

    expect(() => handles.layBoard(['2  x . .'])).toThrow('"x" is not a tile value');

    expect(boardRows(t.game)).toEqual(before);
    expect(t.notifications()).toBe(0);
  });
});
