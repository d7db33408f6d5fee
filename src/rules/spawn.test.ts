import { describe, expect, it } from 'vitest';
import { Tile } from '../models/tile';
import { rowsOf } from './board-text';
import { EMPTY_ROW, ScriptedDraws, stateOf } from './rules-test-kit';
import { dealTiles, doubleSpawnChance, ordinarySpawnValue, spawnTile, startGame } from './spawn';

const EMPTY = [EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW];

describe('the spawn tables', () => {
  it.each([
    // score, draw → value: bands bounded by 500 and 2000, both with "less than"
    [0, 69, 2],
    [0, 70, 4],
    [499, 99, 4],
    [500, 49, 4],
    [500, 50, 8],
    [1999, 50, 8],
    [2000, 39, 4],
    [2000, 40, 8],
    [2000, 79, 8],
    [2000, 80, 16],
    [99999, 99, 16],
  ])('score %i, draw %i: an ordinary %i', (score, draw, value) => {
    expect(ordinarySpawnValue(score, draw)).toBe(value);
  });

  it.each([
    [0, 0],
    [500, 0],
    [501, 10],
    [2000, 10],
    [2001, 40],
  ])('score %i: a second spawn in %i %% of ordinary moves', (score, chance) => {
    expect(doubleSpawnChance(score)).toBe(chance);
  });
});

describe('spawnTile', () => {
  it.each([
    { score: 1000, draws: [0, 0, 0], value: 4, effects: [] },
    { score: 1001, draws: [0, 0, true], value: 32, effects: [{ kind: 'bossSpawned', value: 32 }] },
    { score: 1001, draws: [0, 4, false], value: 64, effects: [{ kind: 'bossSpawned', value: 64 }] },
    { score: 9999, draws: [0, 5, 0], value: 4, effects: [] },
  ])('score $score, draws $draws: a $value', ({ score, draws, value, effects }) => {
    const state = stateOf(EMPTY, { score });
    const random = new ScriptedDraws(draws);

    expect(spawnTile(state, random)).toEqual({ changed: true, effects });

    expect(random.pending).toBe(0);
    expect(state.tiles.map((t) => t.value)).toEqual([value]);
  });

  it('names the tile after the counter, however high it has run, the same in every game', () => {
    for (const counter of [0, 998, 999, 2046, 2047, 2048, 99_999]) {
      for (let game = 0; game < 2; game++) {
        const state = stateOf(EMPTY, { tileIdCounter: counter });
        spawnTile(state, new ScriptedDraws([0, 99, 0]));
        expect([state.tiles[0].id, state.tileIdCounter]).toEqual([
          'tile_' + String(counter + 1),
          counter + 1,
        ]);
      }
    }
  });

  it('draws the cell among the free ones in row-major order, then the boss, then the value', () => {
    const state = stateOf(['2 . 2 .', '. 4 . .', EMPTY_ROW, EMPTY_ROW]);
    const random = new ScriptedDraws([2, 99, 0]); // free: (1,0), (3,0), (0,1), (2,1) …

    spawnTile(state, random);

    const tile = state.tiles.at(-1)!;
    expect([tile.id, tile.x, tile.y, tile.value, tile.isNew, tile.isMerged]).toEqual([
      'tile_4',
      0,
      1,
      2,
      true,
      false,
    ]);
    expect(random.draws.map((d) => d.kind === 'int' && d.max)).toEqual([13, 100, 100]);
    expect(state.tileIdCounter).toBe(4);
  });

  it('fills the last free cell of 15, drawing the cell from one', () => {
    const state = stateOf(['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 .']);
    const random = new ScriptedDraws([0, 99, 0]);
    spawnTile(state, random);
    expect(rowsOf(state.tiles)[3]).toBe('4 2 4 2');
    expect(random.draws[0]).toEqual({ kind: 'int', max: 1, value: 0 });
  });

  it('on a full board: no draw, no tile, no id, unchanged', () => {
    const state = stateOf(['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
    const random = new ScriptedDraws();
    expect(spawnTile(state, random)).toEqual({ changed: false, effects: [] });
    expect([state.tiles.length, state.tileIdCounter, random.draws.length]).toEqual([16, 16, 0]);
  });

  it('a tile off the board takes no free cell from the board', () => {
    const state = stateOf(EMPTY);
    // Read as a cell index, (-1, 1) would be (3, 0).
    state.tiles.push(new Tile({ id: 'tile_9', value: 2, x: -1, y: 1 }));
    const random = new ScriptedDraws([15, 99, 0]);
    spawnTile(state, random);
    expect(random.draws[0]).toEqual({ kind: 'int', max: 16, value: 15 });
    expect(state.tiles.at(-1)).toMatchObject({ x: 3, y: 3 });
  });
});

describe('dealing and new games', () => {
  it('dealTiles puts two tiles on an empty board, ids continuing the count', () => {
    const state = stateOf(EMPTY, { tileIdCounter: 7 });
    const random = new ScriptedDraws([0, 99, 0, 14, 99, 99]);
    expect(dealTiles(state, random)).toEqual({ changed: true, effects: [] });
    expect(rowsOf(state.tiles)).toEqual(['2 . . .', EMPTY_ROW, EMPTY_ROW, '. . . 4']);
    expect(state.tiles.map((t) => t.id)).toEqual(['tile_8', 'tile_9']);
  });

  it('startGame resets a lost game and deals tile_1 and tile_2 from score 0', () => {
    const state = stateOf(['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'], {
      score: 4000,
      isGameOver: true,
      hasRevived: true,
      rescueCharges: 0,
    });
    // At 4000 the boss draw of 0 would make a boss; at the new game's 0 it cannot.
    const random = new ScriptedDraws([0, 0, 0, 0, 0, 70]);

    expect(startGame(state, random)).toEqual({ changed: true, effects: [] });

    expect(state.tiles.map((t) => [t.id, t.value, t.x, t.y])).toEqual([
      ['tile_1', 2, 0, 0],
      ['tile_2', 4, 1, 0],
    ]);
    expect([state.score, state.isGameOver, state.hasRevived, state.rescueCharges]).toEqual([
      0,
      false,
      false,
      3,
    ]);
    expect(random.pending).toBe(0);
  });
});
