import { describe, expect, it } from 'vitest';
import { tilesFromRows } from './board-text';
import { isBoardLocked, removeTile, tileAt } from './game-state';

describe('isBoardLocked: the game-over test', () => {
  it.each([
    {
      name: 'fewer than 16 tiles',
      rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 .'],
      over: false,
    },
    { name: 'a horizontal pair', rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 8 8'], over: false },
    { name: 'a vertical pair', rows: ['2 4 2 4', '4 2 4 2', '2 4 2 8', '4 2 4 8'], over: false },
    {
      name: 'a pair in the top row',
      rows: ['2 2 8 4', '4 8 4 2', '2 4 2 4', '4 2 4 2'],
      over: false,
    },
    {
      name: 'no pair anywhere (a row’s last 4 and the next row’s first are no neighbours)',
      rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'],
      over: true,
    },
  ])('$name: over $over, in any list order', ({ rows, over }) => {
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
