import { describe, expect, it } from 'vitest';
import {
  BUTTON_BAND_TILT,
  UPRIGHT_BAND,
  shimmerBandStyle,
  shimmerKeyframes,
  shimmerSweep,
  shimmerTransform,
  shimmerTravel,
  type BandTilt,
  type ShimmerBand,
} from './shimmer';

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

/** The px offset a `translateX(calc(±A% ± Bpx))` transform gives a band `bandWidth` px wide. */
function resolvedOffset(transform: string, bandWidth: number): number {
  const match = /^translateX\(calc\((-?[\d.]+)% ([+-]) (\d+)px\)\)/.exec(transform);
  if (!match) throw new Error(`not a sweep transform: ${transform}`);
  const [, percent, sign, px] = match;
  return (Number(percent) / 100) * bandWidth + (sign === '-' ? -1 : 1) * Number(px);
}

describe('the sweep written for CSS, whatever the box width', () => {
  it.each(CASES)('on $name is the sweep above, rounded outward by under 1 px', (c) => {
    const band: ShimmerBand = {
      width: c.band.width / c.box.width,
      tilt: c.tilt,
      color: 'white',
      boxHeight: c.box.height,
    };
    const exact = shimmerTravel(c.box, c.band.width, c.tilt);
    const { from, to } = shimmerSweep(band);
    const start = resolvedOffset(from, c.band.width);
    const end = resolvedOffset(to, c.band.width);
    expect(start).toBeLessThanOrEqual(exact.from + 1e-9);
    expect(start).toBeGreaterThan(exact.from - 1.1);
    expect(end).toBeGreaterThanOrEqual(exact.to - 1e-9);
    expect(end).toBeLessThan(exact.to + 1.1);
    expect(
      from.endsWith(c.tilt.kind === 'rotate' ? 'rotate(15deg)' : `skewX(${c.tilt.degrees}deg)`),
    ).toBe(true);
  });

  it('for PLAY GAME and the tiles', () => {
    const play = shimmerSweep({
      width: 0.4,
      tilt: { kind: 'skew', degrees: -15 },
      color: '',
      boxHeight: 64,
    });
    expect(play).toEqual({
      from: 'translateX(calc(-100% - 10px)) skewX(-15deg)',
      to: 'translateX(calc(250% + 10px)) skewX(-15deg)',
    });
    // Upright: the box's height does not matter, and no lean is written.
    expect(shimmerSweep({ width: 0.5, tilt: UPRIGHT_BAND, color: '' }, 300)).toEqual({
      from: 'translateX(calc(-100% - 1px))',
      to: 'translateX(calc(200% + 1px))',
    });
  });

  it('rests, then sweeps on its own curve', () => {
    const sweep = { from: 'A', to: 'B' };
    expect(shimmerKeyframes(sweep)).toEqual([
      { offset: 0, transform: 'A' },
      { offset: 1, transform: 'B' },
    ]);
    expect(shimmerKeyframes(sweep, 0.5, 'ease-in-out')).toEqual([
      { offset: 0, transform: 'A' },
      { offset: 0.5, transform: 'A', easing: 'ease-in-out' },
      { offset: 1, transform: 'B' },
    ]);
  });

  it('lays the band over its box, resting outside the left edge', () => {
    const style = shimmerBandStyle({
      width: 0.45,
      tilt: { kind: 'rotate', degrees: 15 },
      color: 'red',
      overhang: 0.25,
      boxHeight: 160,
    });
    expect(style).toMatchObject({
      position: 'absolute',
      top: '-25%',
      left: '0',
      width: '45%',
      height: '150%',
      background: 'linear-gradient(90deg, transparent, red, transparent)',
      pointerEvents: 'none',
    });
    const rest = resolvedOffset(String(style.transform), 72);
    const exact = shimmerTravel({ width: 160, height: 160 }, 72, { kind: 'rotate', degrees: 15 });
    expect(rest).toBeLessThanOrEqual(exact.from);
    expect(rest).toBeGreaterThan(exact.from - 1.1);
  });
});
