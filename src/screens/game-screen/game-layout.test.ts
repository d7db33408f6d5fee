import { describe, expect, it } from 'vitest';
import {
  boardGeometry,
  gameScreenLayout,
  pressure,
  SIDE_BY_SIDE_GAP,
  SIDE_PANEL_MIN_WIDTH,
} from './game-layout';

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

describe('gameScreenLayout', () => {
  // Sizes inside the screen's margins (24 px each side, 16 top and bottom) of common screens.
  it.each([
    ['a small phone upright', 320, 568, 'column', undefined],
    ['a phone upright', 390, 844, 'column', undefined],
    ['a tablet sideways', 1024, 768, 'column', undefined],
    ['a desktop window', 1920, 1080, 'column', undefined],
    ['a small phone sideways', 568, 320, 'side-by-side', 224],
    ['a phone sideways', 844, 390, 'side-by-side', 358],
    ['a large phone sideways', 915, 412, 'side-by-side', 360],
    ['a 667 × 375 phone sideways', 667, 375, 'side-by-side', 323],
  ])('%s (%i × %i): %s', (_, screenWidth, screenHeight, kind, boardSide) => {
    const layout = gameScreenLayout(
      screenWidth - 48,
      screenHeight - 32,
      Math.min(screenWidth, screenHeight),
    );
    expect(layout.kind).toBe(kind);
    if (layout.kind === 'side-by-side') {
      expect(layout.boardSide).toBe(boardSide);
      expect(layout.boardSide + SIDE_BY_SIDE_GAP + layout.panelWidth).toBeLessThanOrEqual(
        screenWidth - 48,
      );
      expect(layout.panelWidth).toBeGreaterThanOrEqual(SIDE_PANEL_MIN_WIDTH);
    }
  });

  it('keeps the column where neither arrangement gives a good board but the column gives more', () => {
    // A squarish small window: the side panel would squeeze the board below the column's.
    expect(gameScreenLayout(400, 420, 452)).toEqual({ kind: 'column' });
  });
});
