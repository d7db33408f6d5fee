import { describe, expect, it } from 'vitest';
import { SwipeDirection, Tile } from '../models/tile';
import { logMoveStart, MoveStartLines } from './move-log';

/** The lines as the engine has always worded them, made afresh for every line. */
function plainLines(direction: SwipeDirection, tiles: Tile[]): string[] {
  return [
    '--- MOVE START (' + direction + ') ---',
    'Tiles before: ' + tiles.length,
    ...tiles.map((t) => '  ' + t.id + ': ' + t.value + ' at (' + t.x + ',' + t.y + ')'),
  ];
}

describe("the lines of a move's start", () => {
  // The texts kept for each value and cell must read as the plain ones, for the boards of play
  // and for boards laid by hand alike, at once or made later.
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
    ['one tile, the highest value kept', [[127, 3, 0]]],
    ['no tile', []],
    [
      'values past the kept ones, or odd',
      [
        [2048, 1, 1],
        [3, 2, 0],
        [0, 0, 3],
        [1.5, 1, 2],
        [128, 0, 0],
        [-2, 3, 3],
        [NaN, 1, 1],
      ],
    ],
    [
      'cells off the board or between cells',
      [
        [2, -1, 0],
        [2, 4, 1],
        [8, 1.5, 2],
        [8, 0, -0],
        [4, 2 ** 32 + 1, 0],
        [4, NaN, 1],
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
      // Twice too: the kept texts are made, then read.
      for (let round = 0; round < 2; round++) {
        expect(new MoveStartLines(direction, tiles).text()).toBe(
          plainLines(direction, tiles).join('\n'),
        );
      }
    }
  });
});

describe('MoveStartLines', () => {
  it('says what the tiles were when it was made, however many wait to be printed', () => {
    // Enough records to fill several of the shared blocks their copies go in, and a board laid
    // by hand with more tiles than one block holds.
    const boards = Array.from({ length: 700 }, (_, move) =>
      Array.from(
        { length: 1 + (move % 16) },
        (_, i) =>
          new Tile({ id: 'tile_' + (move * 16 + i), value: 2 << (i % 5), x: i % 4, y: i >> 2 }),
      ),
    );
    boards.push(
      Array.from({ length: 1100 }, (_, i) => new Tile({ id: 'x' + i, value: i, x: 0, y: 0 })),
    );
    const direction = SwipeDirection.right;
    const expected = boards.map((tiles) => plainLines(direction, tiles));
    const records = boards.map((tiles) => new MoveStartLines(direction, tiles));
    // The move goes on and changes its tiles in place.
    for (const tiles of boards) {
      for (const tile of tiles) {
        tile.value = 1;
        tile.x = 3;
      }
      tiles.pop();
    }
    records.forEach((record, i) => {
      expect(record.text().split('\n')).toEqual(expected[i]);
    });
  });

  it('keeps its lines when the copies of printed records make room for later ones', () => {
    const board = (move: number) =>
      Array.from(
        { length: 9 + (move % 8) },
        (_, i) => new Tile({ id: 'tile_' + (move + i), value: 1 << (i % 7), x: i % 4, y: i >> 2 }),
      );
    const direction = SwipeDirection.down;
    // Printed in turn, as a console that keeps up prints them, over many blocks' worth of tiles;
    // some wait while later ones are printed, and some are asked again after their room is
    // taken by later records.
    const waiting: { record: MoveStartLines; lines: string[] }[] = [];
    const printed: { record: MoveStartLines; text: string }[] = [];
    for (let move = 0; move < 3000; move++) {
      const tiles = board(move);
      const lines = plainLines(direction, tiles);
      const record = new MoveStartLines(direction, tiles);
      tiles.forEach((tile) => (tile.value = 3));
      if (move < 300 && move % 50 === 0) {
        waiting.push({ record, lines });
        continue;
      }
      const text = record.text();
      expect(text).toBe(lines.join('\n'));
      if (move % 7 === 0) printed.push({ record, text });
    }
    for (const { record, lines } of waiting) expect(record.text()).toBe(lines.join('\n'));
    for (const { record, text } of printed) expect(record.text()).toBe(text);
  });
});
