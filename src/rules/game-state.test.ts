import { describe, expect, it } from 'vitest';
import { tilesFromRows } from './board-text';
import { isBoardLocked, removeTile, tileAt } from './game-state';
import { GAME_OVER_BOARDS } from './rules-test-kit';

describe('isBoardLocked: the game-over test', () => {
  it.each(GAME_OVER_BOARDS)('$name: over $over, in any list order', ({ rows, over }) => {
    const tiles = tilesFromRows(rows);
    expect(isBoardLocked(tiles)).toBe(over);
    expect(isBoardLocked(tiles.reverse())).toBe(over);
  });

  it('ignores the merged flags', () => {
    const tiles = tilesFromRows(['2 2 8 4', '4 8 4 2', '2 4 2 4', '4 2 4 2']);
    tiles[0].isMerged = true;
    tiles[1].isMerged = true;
    expect(isBoardLocked(tiles)).toBe(false);
  });
});

describe('tileAt and removeTile', () => {
  it.each([
    [0, 0, '2'],
    [3, 3, '4'],
    [4, 0, undefined],
    [0, 4, undefined],
    [-1, 0, undefined],
    [1, 1, undefined],
  ])('(%i, %i) holds %s', (x, y, value) => {
    const tiles = tilesFromRows(['2 . . .', '. . . .', '. . . .', '. . . 4']);
    expect(tileAt(tiles, x, y)?.value.toString()).toBe(value);
  });

  it('removes the very tile object, not an equal one', () => {
    const tiles = tilesFromRows(['4 4 . .']);
    const [first, second] = tiles;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(second)), second);
    removeTile(tiles, copy);
    expect(tiles).toEqual([first, second]);
    removeTile(tiles, second);
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toBe(first);
  });
});
