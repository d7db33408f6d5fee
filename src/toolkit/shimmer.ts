import { playAnimation } from './motion';

/**
 * How a shimmer band leans away from the vertical: `rotate` turns the whole stripe (its soft
 * edges stay square to it), `skew` slants it while every row keeps the band's width.
 */
export interface BandTilt {
  readonly kind: 'rotate' | 'skew';
  readonly degrees: number;
}

/** The lean of the bands on the game's buttons. */
export const BUTTON_BAND_TILT: BandTilt = { kind: 'skew', degrees: -20 };

/** How far past an edge a band rests, so no anti-aliased sliver of it stays in view. */
const EDGE_CLEARANCE_PX = 1;

/**
 * The horizontal offsets between which a band sweeps a `box` (its painted area, which clips the
 * band) from just outside its left edge to just outside its right edge: at `from` the band's
 * rightmost point over the box's rows touches the left edge, at `to` its leftmost point touches
 * the right edge, so the whole sweep is spent in view. The band's own box, before its transform,
 * is `bandWidth` wide with its left side on the box's left side, its middle on the box's middle
 * row, and tall enough to cover every row once tilted; the tilt pivots about its centre.
 */
export function shimmerTravel(
  box: { width: number; height: number },
  bandWidth: number,
  tilt: BandTilt,
): { from: number; to: number } {
  const radians = (Math.abs(tilt.degrees) * Math.PI) / 180;
  // From the band's middle line to its far edge, along a row, at the box's top or bottom row.
  const halfRow = tilt.kind === 'rotate' ? bandWidth / 2 / Math.cos(radians) : bandWidth / 2;
  const reach = (box.height / 2) * Math.tan(radians) + halfRow + EDGE_CLEARANCE_PX;
  const centre = bandWidth / 2;
  return { from: -reach - centre, to: box.width + reach - centre };
}

/** The transform that puts a band `offset` px along its sweep, leaning by `tilt`. */
export function shimmerTransform(offset: number, tilt: BandTilt): string {
  const lean = tilt.kind === 'rotate' ? `rotate(${tilt.degrees}deg)` : `skewX(${tilt.degrees}deg)`;
  return `translateX(${offset.toFixed(1)}px) ${lean}`;
}

/**
 * Sweeps a bright band across `band`'s parent once, from just outside its left edge to just
 * outside its right edge, so nothing of it stays behind and no part of the sweep is spent out of
 * view. The band is a child laid over the whole parent (which clips it), styled by
 * `shimmerBandStyle`; only its transform is animated.
 */
export function playShimmer(
  band: HTMLElement,
  durationMs: number,
  easing = 'linear',
): Animation | undefined {
  const parent = band.parentElement;
  const box = { width: parent?.clientWidth ?? 0, height: parent?.clientHeight ?? 0 };
  // Measured where there is layout; where there is none yet, a proportional sweep that is
  // always outside at both ends, if a little longer than needed.
  let from = 'translateX(-130%) skewX(-20deg)';
  let to = 'translateX(280%) skewX(-20deg)';
  if (box.width > 0 && band.offsetWidth > 0) {
    const travel = shimmerTravel(box, band.offsetWidth, BUTTON_BAND_TILT);
    from = shimmerTransform(travel.from, BUTTON_BAND_TILT);
    to = shimmerTransform(travel.to, BUTTON_BAND_TILT);
  }
  const keyframes = [{ transform: from }, { transform: to }];
  return playAnimation(band, keyframes, { duration: durationMs, easing, fill: 'both' });
}

/** The style of a shimmer band in `color`: a soft-edged stripe 40 % of the parent wide. */
export function shimmerBandStyle(color: string): Record<string, string> {
  return {
    position: 'absolute',
    top: '0',
    bottom: '0',
    left: '0',
    width: '40%',
    background: `linear-gradient(90deg, transparent, ${color}, transparent)`,
    transform: 'translateX(-130%) skewX(-20deg)',
    pointerEvents: 'none',
  };
}
