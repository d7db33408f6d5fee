import { describe, expect, it } from 'vitest';
import { SwipeDirection, Tile } from '../models/tile';
import { logMoveStart } from './move-log';

/** The lines as the engine has always worded them, made afresh for every line. */
function plainLines(direction: SwipeDirection, tiles: Tile[]): string[] {
  return [
    '--- MOVE START (' + direction + ') ---',
    'Tiles before: ' + tiles.length,
    ...tiles.map((t) => '  ' + t.id + ': ' + t.value + ' at (' + t.x + ',' + t.y + ')'),
  ];
}

describe('logMoveStart', () => {
  // The texts it keeps for each value and cell must read as the plain ones, for the boards of
  // play and for boards laid by hand alike.
  it.each([
    [
      'ordinary tiles',
      [
        [2, 0, 0],
        [64, 3, 3],
        [1, 2, 1],
      ],
    ],
    ['the same value on every cell', Array.from({ length: 16 }, (_, c) => [4, c % 4, c >> 2])],
    [
      'values past the kept ones, or odd',
      [
        [2048, 1, 1],
        [3, 2, 0],
        [0, 0, 3],
        [1.5, 1, 2],
      ],
    ],
    [
      'cells off the board or between cells',
      [
        [2, -1, 0],
        [2, 4, 1],
        [8, 1.5, 2],
        [8, 0, -0],
      ],
    ],
  ])('%s', (_, specs) => {
    const tiles = specs.map(([value, x, y], i) => new Tile({ id: 'tile_' + (i + 1), value, x, y }));
    for (const direction of SwipeDirection.values) {
      // Twice: once to make the kept texts, once to read them.
      for (let round = 0; round < 2; round++) {
        const lines: string[] = [];
        logMoveStart((line) => lines.push(line), direction, tiles);
        expect(lines).toEqual(plainLines(direction, tiles));
      }
    }
  });
});
