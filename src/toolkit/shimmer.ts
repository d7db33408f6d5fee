import type { CSSProperties } from 'preact';
import { playAnimation } from './motion';

// The game's shines: a soft bright band laid over a box that clips it (a button, the logo, a
// tile), swept across from just outside one edge to just outside the other. Each view keeps its
// own colour, timing and curve; the band's shape and its sweep are worked out here.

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

/** A band that stands upright. */
export const UPRIGHT_BAND: BandTilt = { kind: 'skew', degrees: 0 };

/** How far past an edge a band rests, so no anti-aliased sliver of it stays in view. */
const EDGE_CLEARANCE_PX = 1;

/** One view's band. */
export interface ShimmerBand {
  /** Its width, as a fraction of the width of the box it sweeps. */
  readonly width: number;
  readonly tilt: BandTilt;
  /** The colour at its middle; it fades to transparent at both edges. */
  readonly color: string;
  /** The direction of its gradient; 90deg (straight across the band) unless given. */
  readonly gradientDegrees?: number;
  /** How far it reaches past the box's top and bottom, as a fraction of the box's height. */
  readonly overhang?: number;
  /**
   * The box's height in px, where the layout fixes it (or at most, where it does not): the sweep
   * is worked out for it until the box can be measured. Only a leaning band needs it.
   */
  readonly boxHeight?: number;
}

/** The sweep's two ends, each as a number of band widths plus a length in px. */
interface SweepEnds {
  from: { bands: number; px: number };
  to: { bands: number; px: number };
}

/**
 * The two ends of a sweep over a box `boxInBands` band widths wide and `boxHeight` px tall: at
 * `from` the band's rightmost point over the box's rows touches the left edge, at `to` its
 * leftmost point touches the right edge, so the whole sweep is spent in view. The band's own box,
 * before its transform, has its left side on the box's left side, its middle on the box's middle
 * row, and is tall enough to cover every row once tilted; the tilt pivots about its centre.
 */
function sweepEnds(boxInBands: number, boxHeight: number, tilt: BandTilt): SweepEnds {
  const radians = (Math.abs(tilt.degrees) * Math.PI) / 180;
  // From the band's middle line to its far edge along a row, in band widths.
  const halfRow = tilt.kind === 'rotate' ? 0.5 / Math.cos(radians) : 0.5;
  // How far the lean carries the band's corner along the box's top or bottom row, plus clearance.
  const px = (boxHeight / 2) * Math.tan(radians) + EDGE_CLEARANCE_PX;
  return {
    from: { bands: -(0.5 + halfRow), px: -px },
    to: { bands: boxInBands + halfRow - 0.5, px },
  };
}

/**
 * The horizontal offsets, in px, between which a band `bandWidth` px wide sweeps a `box` (its
 * painted area, which clips the band) from just outside its left edge to just outside its right.
 */
export function shimmerTravel(
  box: { width: number; height: number },
  bandWidth: number,
  tilt: BandTilt,
): { from: number; to: number } {
  const { from, to } = sweepEnds(box.width / bandWidth, box.height, tilt);
  return { from: from.bands * bandWidth + from.px, to: to.bands * bandWidth + to.px };
}

/** The transform that puts a band `offset` px along its sweep, leaning by `tilt`. */
export function shimmerTransform(offset: number, tilt: BandTilt): string {
  return [`translateX(${offset.toFixed(1)}px)`, lean(tilt)].filter(Boolean).join(' ');
}

/**
 * The transforms at the two ends of `band`'s sweep over a box `boxHeight` px tall, whatever its
 * width: the offsets are written in the band's own width (a percentage) plus px, rounded outward
 * so the band stays clear of the box at both ends.
 */
export function shimmerSweep(
  band: ShimmerBand,
  boxHeight = band.boxHeight ?? 0,
): { from: string; to: string } {
  const { from, to } = sweepEnds(1 / band.width, boxHeight, band.tilt);
  const at = ({ bands, px }: { bands: number; px: number }) => {
    // Rounded up to 0.01 % and to whole px; the small tolerance keeps 250 % from becoming 250.01.
    const percent = Math.ceil(Math.abs(bands) * 10_000 - 1e-6) / 100;
    const length = Math.ceil(Math.abs(px) - 1e-6);
    const offset =
      bands < 0 ? `calc(-${percent}% - ${length}px)` : `calc(${percent}% + ${length}px)`;
    return [`translateX(${offset})`, lean(band.tilt)].filter(Boolean).join(' ');
  };
  return { from: at(from), to: at(to) };
}

function lean(tilt: BandTilt): string {
  if (tilt.degrees === 0) return '';
  return tilt.kind === 'rotate' ? `rotate(${tilt.degrees}deg)` : `skewX(${tilt.degrees}deg)`;
}

/**
 * The keyframes of one pass: resting outside the left edge for the first `rest` of the timeline
 * (a fraction), then sweeping to outside the right edge on `easing` (the timing's own curve
 * unless given).
 */
export function shimmerKeyframes(
  sweep: { from: string; to: string },
  rest = 0,
  easing?: string,
): Keyframe[] {
  const sweeping: Keyframe = { offset: rest, transform: sweep.from };
  if (easing) sweeping.easing = easing;
  const frames: Keyframe[] = [sweeping, { offset: 1, transform: sweep.to }];
  return rest > 0 ? [{ offset: 0, transform: sweep.from }, ...frames] : frames;
}

/** The band's style: laid over its box (which clips it), resting just outside its left edge. */
export function shimmerBandStyle(band: ShimmerBand): CSSProperties {
  const overhang = band.overhang ?? 0;
  return {
    position: 'absolute',
    top: `${-overhang * 100}%`,
    left: '0',
    width: `${band.width * 100}%`,
    height: `${(1 + 2 * overhang) * 100}%`,
    background: `linear-gradient(${band.gradientDegrees ?? 90}deg, transparent, ${band.color}, transparent)`,
    transform: shimmerSweep(band).from,
    pointerEvents: 'none',
  };
}

/** The height of the box `element` sweeps, measured where there is layout. */
function measuredBoxHeight(element: HTMLElement, band: ShimmerBand): number {
  const height = element.parentElement?.clientHeight ?? 0;
  return height > 0 ? height : (band.boxHeight ?? 0);
}

/**
 * Sweeps `band` once (or as `timing` says) across `element`'s parent: `element` is the band,
 * styled by `shimmerBandStyle`; only its transform is animated.
 */
export function playShimmer(
  element: HTMLElement,
  band: ShimmerBand,
  timing: KeyframeAnimationOptions,
  rest = 0,
): Animation | undefined {
  const sweep = shimmerSweep(band, measuredBoxHeight(element, band));
  return playAnimation(element, shimmerKeyframes(sweep, rest), timing);
}
