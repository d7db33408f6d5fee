import { describe, expect, it } from 'vitest';
import { BUTTON_BAND_TILT, shimmerTransform, shimmerTravel, type BandTilt } from './shimmer';

interface Case {
  name: string;
  box: { width: number; height: number };
  band: { width: number; height: number; top: number };
  tilt: BandTilt;
}

/**
 * Where the band's painted pixels reach across the box's rows, found by drawing the band as the
 * browser does: its rectangle, tilted about its centre, moved `offset` along the row, then cut
 * to the rows of the box that clips it.
 */
function reachOverBox({ box, band, tilt }: Case, offset: number): { left: number; right: number } {
  const radians = (tilt.degrees * Math.PI) / 180;
  const centre = { x: band.width / 2 + offset, y: band.top + band.height / 2 };
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx, sy]) => {
    const x = (sx! * band.width) / 2;
    const y = (sy! * band.height) / 2;
    // CSS: rotate(a) turns clockwise on screen (y grows downward); skewX(a) moves x by tan(a)·y.
    return tilt.kind === 'rotate'
      ? {
          x: centre.x + x * Math.cos(radians) - y * Math.sin(radians),
          y: centre.y + x * Math.sin(radians) + y * Math.cos(radians),
        }
      : { x: centre.x + x + Math.tan(radians) * y, y: centre.y + y };
  });
  const xs: number[] = [];
  corners.forEach((a, i) => {
    const b = corners[(i + 1) % corners.length]!;
    if (a.y >= 0 && a.y <= box.height) xs.push(a.x);
    for (const row of [0, box.height]) {
      if ((a.y - row) * (b.y - row) < 0) xs.push(a.x + ((row - a.y) / (b.y - a.y)) * (b.x - a.x));
    }
  });
  return { left: Math.min(...xs), right: Math.max(...xs) };
}

const CASES: Case[] = [
  {
    name: 'the splash logo (160 px, a rotated stripe 45 % wide and 150 % tall)',
    box: { width: 160, height: 160 },
    band: { width: 72, height: 240, top: -40 },
    tilt: { kind: 'rotate', degrees: 15 },
  },
  {
    name: 'the revive button',
    box: { width: 236, height: 66 },
    band: { width: 94.4, height: 66, top: 0 },
    tilt: BUTTON_BAND_TILT,
  },
  {
    name: 'a narrow, tall box',
    box: { width: 40, height: 120 },
    band: { width: 16, height: 120, top: 0 },
    tilt: BUTTON_BAND_TILT,
  },
  {
    name: 'a band leaning the other way',
    box: { width: 300, height: 60 },
    band: { width: 120, height: 60, top: 0 },
    tilt: { kind: 'skew', degrees: 15 },
  },
];

describe('the shimmer sweep', () => {
  it.each(CASES)('on $name starts and ends just outside the edges', (c) => {
    const { from, to } = shimmerTravel(c.box, c.band.width, c.tilt);
    const start = reachOverBox(c, from);
    const end = reachOverBox(c, to);
    // Nothing of the band over the box at either end, and no more than 2 px to spare.
    expect(start.right).toBeLessThanOrEqual(0);
    expect(start.right).toBeGreaterThan(-2);
    expect(end.left).toBeGreaterThanOrEqual(c.box.width);
    expect(end.left).toBeLessThan(c.box.width + 2);
    // Halfway, the band is over the box's middle.
    const middle = reachOverBox(c, (from + to) / 2);
    expect((middle.left + middle.right) / 2).toBeCloseTo(c.box.width / 2, 6);
  });

  it('writes the offset and the lean as a CSS transform', () => {
    expect(shimmerTransform(-94.71, { kind: 'rotate', degrees: 15 })).toBe(
      'translateX(-94.7px) rotate(15deg)',
    );
    expect(shimmerTransform(182, BUTTON_BAND_TILT)).toBe('translateX(182.0px) skewX(-20deg)');
  });
});
