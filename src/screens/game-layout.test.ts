import { describe, expect, it } from 'vitest';
import { boardGeometry, pressure } from './game-layout';

describe('boardGeometry', () => {
  it.each([
    [400, 600, 360, 77.5, 87.5],
    [300, 500, 300, 62.5, 72.5],
    [800, 200, 200, 37.5, 47.5],
    [364, 700, 360, 77.5, 87.5],
    [360, 360, 360, 77.5, 87.5],
  ])('%i × %i gives a = %d, s = %d, step %d', (width, height, side, cell, step) => {
    expect(boardGeometry(width, height)).toEqual({ side, cell, step });
  });

  it('four cells and three gaps fill the inside of the frame exactly', () => {
    for (const side of [120, 250.5, 360]) {
      const { cell } = boardGeometry(side, side);
      expect(4 * cell + 30).toBeCloseTo(side - 20, 10);
    }
  });
});

describe('pressure', () => {
  const percents = [0, 6, 12, 18, 25, 31, 37, 43, 50, 56, 62, 68, 75, 81, 87, 93, 100];
  it.each(percents.map((percent, tiles) => [tiles, percent]))('%i tiles: %i%', (tiles, percent) => {
    expect(pressure(tiles)).toEqual({ fraction: tiles / 16, text: `${percent}%` });
  });
});
