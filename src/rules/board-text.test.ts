import { describe, expect, it } from 'vitest';
import { rowsOf, tilesFromRows } from './board-text';

describe('the board notation', () => {
  it('reads rows top to bottom, numbering tiles in reading order', () => {
    const tiles = tilesFromRows(['2 . . 64', '  . 1   . . ', '. . . .', '16 . . .']);
    expect(tiles.map((t) => [t.id, t.value, t.x, t.y, t.isNew, t.isMerged])).toEqual([
      ['tile_1', 2, 0, 0, false, false],
      ['tile_2', 64, 3, 0, false, false],
      ['tile_3', 1, 1, 1, false, false],
      ['tile_4', 16, 0, 3, false, false],
    ]);
    expect(rowsOf(tiles)).toEqual(['2 . . 64', '. 1 . .', '. . . .', '16 . . .']);
  });

  it.each([
    { rows: ['2 x . .'], error: 'Row 1, cell 2: "x" is not a tile value' },
    { rows: ['. . . .', '0 . . .'], error: 'Row 2, cell 1: "0" is not a tile value' },
    { rows: ['2.5 . . .'], error: 'Row 1, cell 1: "2.5" is not a tile value' },
    { rows: ['. . . . 2'], error: 'Row 1, cell 5 is off the 4 × 4 board' },
    { rows: ['.', '.', '.', '.', '2'], error: 'Row 5, cell 1 is off the 4 × 4 board' },
  ])('refuses $rows', ({ rows, error }) => {
    expect(() => tilesFromRows(rows)).toThrow(error);
  });
});
