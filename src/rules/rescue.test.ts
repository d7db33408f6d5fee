import { describe, expect, it } from 'vitest';
import { rowsOf } from './board-text';
import { canEarnCharges, earnCharges, rescueTile, reviveBoard } from './rescue';
import { EMPTY_ROW, ScriptedDraws, stateOf } from './rules-test-kit';

const FULL = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'];
const EMPTY = [EMPTY_ROW, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW];

describe('rescueTile', () => {
  it.each([
    {
      name: 'never a tile of the highest value while a lower one exists',
      rows: ['2 4 8 8', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
      draw: 1,
      candidates: 2,
      after: '2 . 8 8',
    },
    {
      name: 'lower tiles in list order, wherever the highest stand',
      rows: ['8 2 . .', '4 8 . .', EMPTY_ROW, EMPTY_ROW],
      draw: 1,
      candidates: 2,
      after: '8 2 . .|. 8 . .',
    },
    {
      name: 'on a board of one value, any tile',
      rows: ['4 4 . .', '. . 4 4', EMPTY_ROW, EMPTY_ROW],
      draw: 2,
      candidates: 4,
      after: '4 4 . .|. . . 4',
    },
    {
      name: 'a single tile, leaving the board empty',
      rows: ['. . . .', '. 16 . .', EMPTY_ROW, EMPTY_ROW],
      draw: 0,
      candidates: 1,
      after: EMPTY_ROW,
    },
  ])('$name', ({ rows, draw, candidates, after }) => {
    const state = stateOf(rows);
    const before = state.tiles.slice();
    const random = new ScriptedDraws([draw]);

    const result = rescueTile(state, random);

    expect(random.draws).toEqual([{ kind: 'int', max: candidates, value: draw }]);
    const taken = before.filter((tile) => !state.tiles.includes(tile));
    expect(taken).toHaveLength(1);
    expect(result).toEqual({
      changed: true,
      removed: taken[0],
      effects: [{ kind: 'rescued', tile: taken[0], chargesLeft: 2 }],
    });
    const expected = after.split('|');
    expect(rowsOf(state.tiles).slice(0, expected.length)).toEqual(expected);
    expect(state.rescueCharges).toBe(2);
  });

  it('lifts the over state, and says so before the rescue', () => {
    const state = stateOf(FULL, { isGameOver: true, rescueCharges: 1 });
    const result = rescueTile(state, new ScriptedDraws([0]));
    expect(result.effects.map((e) => e.kind)).toEqual(['gameOverLifted', 'rescued']);
    expect([state.isGameOver, state.rescueCharges, state.tiles.length]).toEqual([false, 0, 15]);
  });

  it.each([
    { name: 'no charge left', rows: FULL, charges: 0, effects: [{ kind: 'noCharge' }] },
    { name: 'negative charges', rows: FULL, charges: -1, effects: [{ kind: 'noCharge' }] },
    { name: 'an empty board, even without charges', rows: EMPTY, charges: 0, effects: [] },
  ])('refused with $name: no draw, nothing changed', ({ rows, charges, effects }) => {
    const state = stateOf(rows, { rescueCharges: charges, isGameOver: true });
    const random = new ScriptedDraws();
    expect(rescueTile(state, random)).toEqual({ changed: false, effects });
    expect([state.tiles.length, state.rescueCharges, state.isGameOver]).toEqual([
      rows === FULL ? 16 : 0,
      charges,
      true,
    ]);
    expect(random.draws).toEqual([]);
  });
});

describe('reviveBoard', () => {
  it('takes the first eight of a shuffle drawn from a generator of its own, in shuffled order', () => {
    const state = stateOf(FULL, { isGameOver: true, rescueCharges: 5 });
    const ids = state.tiles.map((t) => t.id);
    // From the end backwards: the last tile swaps with the first, every other draw keeps its
    // place, so the shuffle is tile_16, tile_2 … tile_15, tile_1.
    const shuffle = new ScriptedDraws([0, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    let made = 0;

    const result = reviveBoard(state, () => (made++, shuffle));

    expect(made).toBe(1);
    expect(shuffle.pending).toBe(0);
    expect(shuffle.draws.map((d) => d.kind === 'int' && d.max)).toEqual([
      16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2,
    ]);
    expect(state.tiles.map((t) => t.id)).toEqual([ids[0], ...ids.slice(8, 15)]);
    expect(result).toEqual({
      changed: true,
      effects: [
        { kind: 'removed', x: 3, y: 3 },
        { kind: 'removed', x: 1, y: 0 },
        { kind: 'removed', x: 2, y: 0 },
        { kind: 'removed', x: 3, y: 0 },
        { kind: 'removed', x: 0, y: 1 },
        { kind: 'removed', x: 1, y: 1 },
        { kind: 'removed', x: 2, y: 1 },
        { kind: 'removed', x: 3, y: 1 },
        { kind: 'revived', removed: 8 },
      ],
    });
    // Charges rise past the earned limit; the over state is lifted and the revive used up.
    expect([state.isGameOver, state.hasRevived, state.rescueCharges]).toEqual([false, true, 7]);
  });

  it('with five tiles takes them all', () => {
    const state = stateOf(['2 4 . .', '. 8 . .', '. . 16 .', '. . . 32']);
    const result = reviveBoard(state, () => new ScriptedDraws([0, 0, 0, 0]));
    expect(state.tiles).toEqual([]);
    expect(result.effects.at(-1)).toEqual({ kind: 'revived', removed: 5 });
  });

  it('on an empty board changes nothing and makes no generator', () => {
    const state = stateOf(EMPTY);
    const result = reviveBoard(state, () => {
      throw new Error('no shuffle is needed');
    });
    expect(result).toEqual({ changed: false, effects: [] });
    expect([state.hasRevived, state.rescueCharges]).toEqual([false, 3]);
  });
});

describe('earnCharges', () => {
  it.each([
    [0, 2, true],
    [3, 5, true],
    [4, 5, true],
    [5, 5, false],
    [7, 7, false],
  ])('from %i charges: %i', (from, to, changed) => {
    const state = stateOf(EMPTY, { rescueCharges: from });
    expect(canEarnCharges(state)).toBe(changed);
    expect(earnCharges(state)).toEqual({
      changed,
      effects: changed ? [{ kind: 'chargesEarned' }] : [],
    });
    expect(state.rescueCharges).toBe(to);
  });
});
