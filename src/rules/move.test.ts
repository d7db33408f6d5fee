import { describe, expect, it } from 'vitest';
import { SwipeDirection } from '../models/tile';
import { rowsOf } from './board-text';
import { playMove } from './move';
import { EMPTY_ROW, ScriptedDraws, stateOf } from './rules-test-kit';

const { up, down, left, right } = SwipeDirection;

/** The draws of one ordinary spawn on free cell `cell`: no boss, the band's lowest value. */
const plainSpawn = (cell = 0) => [cell, 99, 0];

describe('playMove: one swipe, its board, its points and its effects in order', () => {
  const cases = [
    {
      name: 'two equal tiles break into halves, the mover stopping beside the other',
      rows: ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      direction: left,
      draws: plainSpawn(0),
      after: ['1 1 2 .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      points: 2,
      effects: [{ kind: 'broke', x: 1, y: 0, value: 1 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'two 1s clear each other, reported at the tile that was hit',
      rows: ['1 . 1 2', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      direction: right,
      draws: plainSpawn(0),
      after: ['2 . . 2', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      points: 10,
      effects: [{ kind: 'cleared', x: 2, y: 0 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'a break is reported where the moving tile started',
      rows: ['8 . . 8', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      direction: left,
      draws: plainSpawn(0),
      after: ['4 4 2 .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      points: 8,
      effects: [{ kind: 'broke', x: 3, y: 0, value: 4 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'a tile that broke blocks the equal tile behind it',
      rows: ['4 4 4 .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      direction: left,
      draws: plainSpawn(1),
      after: ['2 2 4 .', '2 . . .', EMPTY_ROW, EMPTY_ROW],
      points: 4,
      effects: [{ kind: 'broke', x: 1, y: 0, value: 2 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'up: the tile nearest the top wall is walked first',
      rows: ['2 . . .', '. . . .', '2 . . .', '4 . . .'],
      direction: up,
      draws: plainSpawn(0),
      after: ['1 2 . .', '1 . . .', '4 . . .', EMPTY_ROW],
      points: 2,
      effects: [{ kind: 'broke', x: 0, y: 2, value: 1 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'down: the tile nearest the bottom wall is walked first',
      rows: ['4 . . .', '2 . . .', '. . . .', '2 . . .'],
      direction: down,
      draws: plainSpawn(0),
      after: ['2 . . .', '4 . . .', '1 . . .', '1 . . .'],
      points: 2,
      effects: [{ kind: 'broke', x: 0, y: 1, value: 1 }, { kind: 'bestScoreDue' }],
    },
    {
      name: 'four equal tiles: two pairs are a combo, with its bonus and no spawn',
      rows: ['4 4 4 4', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      direction: left,
      draws: [],
      after: ['2 2 2 2', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      points: 4 + 4 + 200,
      effects: [
        { kind: 'broke', x: 1, y: 0, value: 2 },
        { kind: 'broke', x: 3, y: 0, value: 2 },
        { kind: 'combo', pairs: 2 },
        { kind: 'bestScoreDue' },
      ],
    },
    {
      name: 'a break and a clear in one move are a combo too',
      rows: ['2 2 . .', '1 1 . .', EMPTY_ROW, EMPTY_ROW],
      direction: left,
      draws: [],
      after: ['1 1 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      points: 2 + 10 + 200,
      effects: [
        { kind: 'broke', x: 1, y: 0, value: 1 },
        { kind: 'cleared', x: 0, y: 1 },
        { kind: 'combo', pairs: 2 },
        { kind: 'bestScoreDue' },
      ],
    },
    {
      name: 'tiles slide to the wall without meeting: no pair, one spawn',
      rows: ['. 2 . 4', EMPTY_ROW, EMPTY_ROW, '. . 8 .'],
      direction: left,
      draws: plainSpawn(0),
      after: ['2 4 2 .', EMPTY_ROW, EMPTY_ROW, '8 . . .'],
      points: 0,
      effects: [{ kind: 'bestScoreDue' }],
    },
  ] as const;

  it.each(cases)('$name', ({ rows, direction, draws, after, points, effects }) => {
    const state = stateOf(rows, { score: 10 });
    const random = new ScriptedDraws([...draws]);

    const result = playMove(state, direction, random);

    expect(rowsOf(state.tiles)).toEqual(after);
    expect(state.score).toBe(10 + points);
    expect(result).toEqual({ changed: true, effects });
    expect(random.pending).toBe(0);
    expect(state.isGameOver).toBe(false);
  });

  it('marks only the tiles that broke, and only the spawned tile as new', () => {
    const state = stateOf(['2 2 . .', '. 4 . .', EMPTY_ROW, EMPTY_ROW]);
    const [a, b, c] = state.tiles;
    c.isMerged = true;
    c.isNew = true;

    playMove(state, left, new ScriptedDraws(plainSpawn(0)));

    expect([a.isMerged, b.isMerged, c.isMerged, c.isNew]).toEqual([true, true, false, false]);
    const spawned = state.tiles.at(-1)!;
    expect([spawned.id, spawned.isNew, spawned.x, spawned.y]).toEqual(['tile_4', true, 2, 0]);
  });

  it('a swipe that changes nothing: noMove, no draw, yet the flags are cleared and the list re-sorted', () => {
    const state = stateOf(['2 4 2 4', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW], { score: 30 });
    state.tiles.reverse();
    state.tiles[0].isNew = true;
    const random = new ScriptedDraws();

    const result = playMove(state, left, random);

    expect(result).toEqual({ changed: false, effects: [{ kind: 'noMove' }] });
    expect(state.tiles.map((t) => t.id)).toEqual(['tile_1', 'tile_2', 'tile_3', 'tile_4']);
    expect(state.tiles.some((t) => t.isNew)).toBe(false);
    expect([state.score, state.tileIdCounter, random.draws]).toEqual([30, 4, []]);
  });

  it('sorts the live list stably: tiles in one column keep their order on a left swipe', () => {
    const state = stateOf(['. . . 2', '. . 4 .', '. . . 8', '16 . . .']);
    const live = state.tiles;

    playMove(state, left, new ScriptedDraws(plainSpawn(0)));

    expect(state.tiles).toBe(live);
    // Sorted by x before the walk: the 16 (x 0), the 4 (x 2), then the 2 and the 8 (x 3) in
    // their laid order; the spawn is appended.
    expect(live.map((t) => t.id)).toEqual(['tile_4', 'tile_2', 'tile_1', 'tile_3', 'tile_5']);
  });
});

describe('playMove: spawning after an ordinary move', () => {
  it.each([
    { scoreAfter: 500, draw: undefined, doubled: false },
    { scoreAfter: 501, draw: 9, doubled: true },
    { scoreAfter: 501, draw: 10, doubled: false },
    { scoreAfter: 2000, draw: 9, doubled: true },
    { scoreAfter: 2000, draw: 10, doubled: false },
    { scoreAfter: 2001, draw: 39, doubled: true },
    { scoreAfter: 2001, draw: 40, doubled: false },
  ])(
    'score $scoreAfter after the move, double-spawn draw $draw: doubled $doubled',
    ({ scoreAfter, draw, doubled }) => {
      const state = stateOf(['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW], {
        score: scoreAfter - 2,
      });
      // Draws of 99 for the boss keep both spawns ordinary at every score.
      const random = new ScriptedDraws([0, 99, 0]);
      if (draw !== undefined) random.script(draw);
      if (doubled) random.script(0, 99, 0);

      const result = playMove(state, left, random);

      expect(random.pending).toBe(0);
      expect(random.draws.map((d) => d.kind === 'int' && d.max)).toEqual(
        draw === undefined
          ? [14, 100, 100]
          : doubled
            ? [14, 100, 100, 100, 13, 100, 100]
            : [14, 100, 100, 100],
      );
      expect(state.tiles.filter((t) => t.isNew)).toHaveLength(doubled ? 2 : 1);
      expect(result.effects.some((e) => e.kind === 'doubleSpawned')).toBe(doubled);
    },
  );

  it('a boss in the second spawn is reported before the double spawn', () => {
    const state = stateOf(['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW], { score: 1998 });
    // An ordinary 4, the 10 % draw won, then a boss draw of 0 above 1000 and false: a 64.
    const random = new ScriptedDraws([0, 99, 0, 0, 0, 0, false]);

    const result = playMove(state, left, random);

    expect(result.effects).toEqual([
      { kind: 'broke', x: 1, y: 0, value: 1 },
      { kind: 'bossSpawned', value: 64 },
      { kind: 'doubleSpawned' },
      { kind: 'bestScoreDue' },
    ]);
    expect(rowsOf(state.tiles)[0]).toBe('1 1 4 64');
    expect(random.pending).toBe(0);
  });

  it('reports a double spawn even when the first spawn filled the last free cell', () => {
    const state = stateOf(['2 2 4 8', '4 8 16 32', '8 16 32 4', '16 32 4 8'], { score: 1000 });
    const random = new ScriptedDraws([0]);

    const result = playMove(state, left, random);

    expect(state.tiles).toHaveLength(16);
    expect(state.tileIdCounter).toBe(16);
    expect(result.effects.map((e) => e.kind)).toEqual(['broke', 'doubleSpawned', 'bestScoreDue']);
    expect(random.draws).toEqual([{ kind: 'int', max: 100, value: 0 }]);
  });
});

describe('playMove: game over', () => {
  const almostFull = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '8 16 8 .'];

  it.each([
    { name: 'a 4 in the freed corner locks the board', value: 70, over: true },
    { name: 'a 2 under the 2 above it leaves a pair', value: 0, over: false },
  ])('$name', ({ value, over }) => {
    const state = stateOf(almostFull, { score: 40 });

    const result = playMove(state, right, new ScriptedDraws([0, 99, value]));

    expect(state.tiles).toHaveLength(16);
    expect(state.isGameOver).toBe(over);
    expect(result.effects.at(-1)).toEqual(over ? { kind: 'gameOver' } : { kind: 'bestScoreDue' });
    // The best score is due before the game-over report, which carries it.
    if (over) expect(result.effects.at(-2)).toEqual({ kind: 'bestScoreDue' });
  });
});
