import { describe, expect, it } from 'vitest';
import { boardRows, layBoard, makeGame, type TestGame } from './game-test-kit';

const EMPTY = ['. . . .', '. . . .', '. . . .', '. . . .'];

function spawnOnce(t: TestGame, score: number, ...draws: (number | boolean)[]) {
  layBoard(t.game, EMPTY);
  t.game.score = score;
  t.resetRecords();
  t.random.script(...draws);
  t.game['_spawnTile']();
  expect(t.random.pending).toBe(0);
  return t.game.tiles.at(-1)!;
}

describe('_spawnTile: value bands and the boss rule', async () => {
  it.each([
    // score, b, d → value: the bands are bounded by 500 and 2000 with "less than"
    [0, 99, 69, 2],
    [0, 99, 70, 4],
    [499, 5, 69, 2],
    [499, 99, 70, 4],
    [500, 99, 49, 4],
    [500, 99, 50, 8],
    [1000, 0, 0, 4], // a boss needs more than 1000
    [1999, 99, 50, 8],
    [2000, 99, 39, 4],
    [2000, 99, 40, 8],
    [2000, 99, 79, 8],
    [2000, 99, 80, 16],
  ])('score %i, b %i, d %i gives %i', async (score, b, d, value) => {
    const t = await makeGame();
    expect(spawnOnce(t, score, 0, b, d).value).toBe(value);
    expect(t.random.draws.map((draw) => draw.kind === 'int' && draw.max)).toEqual([16, 100, 100]);
    expect(t.lines).toEqual([]);
  });

  it.each([
    [1001, 0, true, 32],
    [1001, 4, false, 64],
    [5000, 4, true, 32],
  ])('score %i, b %i, boolean %s: a boss of %i', async (score, b, flag, value) => {
    const t = await makeGame();
    expect(spawnOnce(t, score, 0, b, flag).value).toBe(value);
    expect(t.random.draws.map((draw) => draw.kind)).toEqual(['int', 'int', 'bool']);
    expect(t.lines).toEqual([`BOSS SPAWN! Value: ${value}`]);
  });

  it('b of 5 or more is never a boss, whatever the score', async () => {
    const t = await makeGame();
    expect(spawnOnce(t, 9999, 0, 5, 0).value).toBe(4);
    expect(t.lines).toEqual([]);
  });
});

describe('_spawnTile: cells and ids', async () => {
  it('picks the free cell by index in row-major order and marks the tile new', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 . 2 .', '. . . .', '. . . .', '. . . .']);
    t.random.script(2, 99, 0); // free cells: (1,0), (3,0), (0,1), …
    t.game['_spawnTile']();
    const tile = t.game.tiles.at(-1)!;
    expect([tile.x, tile.y, tile.isNew, tile.isMerged, tile.id]).toEqual([
      0,
      1,
      true,
      false,
      'tile_3',
    ]);
    expect(t.random.draws.at(-3)).toMatchObject({ max: 14, value: 2 });
  });

  it('fills the only free cell of a board of 15 tiles', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 4 2 4', '4 2 4 2', '2 . 2 4', '4 2 4 2']);
    t.game['_spawnTile']();
    expect(t.game.tiles.at(-1)).toMatchObject({ x: 1, y: 2 });
    expect(t.random.draws[t.random.draws.length - 3]).toMatchObject({ max: 1, value: 0 });
  });

  it('does nothing on a full board: no draw, no tile, no id', async () => {
    const t = await makeGame();
    layBoard(t.game, ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
    t.resetRecords();
    t.game['_spawnTile']();
    expect([t.game.tiles.length, t.game.tileIdCounter, t.random.draws.length]).toEqual([16, 16, 0]);
    expect(t.notifications()).toBe(0);
  });

  it('numbers the tiles of a game tile_1, tile_2, … without gaps, never reusing a removed id', async () => {
    const { game } = await makeGame();
    expect(game.tiles.map((tile) => tile.id)).toEqual(['tile_1', 'tile_2']);
    game.tiles.splice(0, 1);
    game['_spawnTile']();
    game['_spawnTile']();
    expect(game.tiles.map((tile) => tile.id)).toEqual(['tile_2', 'tile_3', 'tile_4']);
    expect(boardRows(game).join(' ').match(/\d+/g)).toHaveLength(3);
  });
});

describe('_getTileAt', async () => {
  it.each([
    [0, 0, true],
    [3, 3, true],
    [4, 0, false],
    [0, 4, false],
    [-1, 0, false],
    [1, 1, false],
  ])('(%i, %i) finds a tile: %s', async (x, y, found) => {
    const { game } = await makeGame();
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . 4']);
    expect(game['_getTileAt'](x, y) !== undefined).toBe(found);
  });

  it('finds nothing on an empty board', async () => {
    const { game } = await makeGame();
    layBoard(game, EMPTY);
    expect(game['_getTileAt'](0, 0)).toBeUndefined();
  });
});
