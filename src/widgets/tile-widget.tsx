import type { CSSProperties } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { AppTheme } from '../config/app-theme';
import { Colors, withOpacity, TILE_COLORS } from '../config/palette';
import type { Tile } from '../models/tile';
import { Curves } from '../toolkit/curves';
import styles from './tile-widget.module.css';
import { playAnimation } from '../toolkit/motion';
import {
  UPRIGHT_BAND,
  shimmerBandStyle,
  shimmerKeyframes,
  shimmerSweep,
  type ShimmerBand,
} from '../toolkit/shimmer';

const TILE_CORNER_RADIUS = 16;
/** The number is written at this fraction of the tile's side, whatever its digit count. */
const TILE_TEXT_SCALE = 0.45;
const GROW_IN_MS = 150;
const SHIMMER_MS = 200;

const DARK_TILE_TEXT = Colors.darkTileText;
/** A hard strip along the bottom edge that makes the tile look raised. */
const TILE_SHADOW = `0 4px 0 0 ${withOpacity(Colors.black, 10)}`;
const SHIMMER_BAND = withOpacity(Colors.white, 54);

export function tileBackground(value: number): string {
  return TILE_COLORS.get(value) ?? Colors.otherTile;
}

/** Independent of the background: light tiles up to 8 get dark text, everything above white. */
export function tileTextColor(value: number): string {
  return value > 8 ? Colors.white : DARK_TILE_TEXT;
}

/** The animation a tile view carries. */
export type TileAnimation = 'growIn' | 'shimmer';

/**
 * What a rebuild does to the carried animation: `start` plays `animation` from its beginning
 * (replacing whatever ran before), `keep` leaves the running or finished one alone, `drop` stops
 * it at once and `none` has nothing to do.
 */
export type TileAnimationChange = 'start' | 'keep' | 'drop' | 'none';

export type TileFlags = Pick<Tile, 'isNew' | 'isMerged'>;

/** A spawned tile grows in, even when the same move also broke it; a broken one shimmers. */
function requestedTileAnimation(tile: TileFlags): TileAnimation | null {
  if (tile.isNew) return 'growIn';
  if (tile.isMerged) return 'shimmer';
  return null;
}

/**
 * Decides, on every rebuild, what happens to the animation the view already carries
 * (`previous`, null when none). Asking again for the carried animation never restarts it, even
 * once it has finished: a tile broken in two moves in a row shimmers only after the first.
 */
export function nextTileAnimation(
  previous: TileAnimation | null,
  tile: TileFlags,
): { animation: TileAnimation | null; change: TileAnimationChange } {
  const animation = requestedTileAnimation(tile);
  if (animation === previous) return { animation, change: animation ? 'keep' : 'none' };
  return { animation, change: animation ? 'start' : 'drop' };
}

const GROW_IN_KEYFRAMES: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
const GROW_IN_TIMING: KeyframeAnimationOptions = {
  duration: GROW_IN_MS,
  easing: Curves.easeOutBack,
};

/** The shine: white at 54 %, an upright band half the tile wide, its gradient at 105°. */
const TILE_BAND: ShimmerBand = {
  width: 0.5,
  tilt: UPRIGHT_BAND,
  color: SHIMMER_BAND,
  gradientDegrees: 105,
};
// From just off the left edge to just off the right one; without fill it rests off the tile
// afterwards.
const SHIMMER_KEYFRAMES = shimmerKeyframes(shimmerSweep(TILE_BAND));
const SHIMMER_TIMING: KeyframeAnimationOptions = { duration: SHIMMER_MS, easing: Curves.linear };

const BAND_STYLE = shimmerBandStyle(TILE_BAND);

/** What follows the value and the size; the rest of the tile's look is in its module. */
function tileStyle(value: number, size: number): CSSProperties {
  return {
    ...AppTheme.tileText,
    fontSize: `${size * TILE_TEXT_SCALE}px`,
    color: tileTextColor(value),
    width: `${size}px`,
    height: `${size}px`,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tileBackground(value),
    borderRadius: `${TILE_CORNER_RADIUS}px`,
    boxShadow: TILE_SHADOW,
    // Clips the shimmer band to the rounded tile; the tile's own shadow stays visible.
    overflow: 'hidden',
  };
}

interface CarriedAnimation {
  kind: TileAnimation | null;
  running: Animation | null;
}

/**
 * One tile: a rounded square in the colour of its value with the value on it. A spawned tile
 * grows in, a tile that has just broken shimmers once.
 *
 * The board keeps one instance per tile id and re-renders it with the same, mutated, tile after
 * every move, so the flags are read on every render. The animations run on the compositor through
 * Web Animations (transform only); the styles are memoised so a render that changes nothing
 * touches no DOM. No `will-change`: a running transform animation is promoted to its own layer
 * anyway, and sixteen permanent layers cost Chromium long frames during slides.
 */
export function TileWidget({ tile, size }: { tile: Tile; size: number }) {
  const { value, isNew, isMerged } = tile;
  const boxRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLSpanElement>(null);
  const carried = useRef<CarriedAnimation>({ kind: null, running: null });
  const style = useMemo(() => tileStyle(value, size), [value, size]);
  const shimmering = requestedTileAnimation(tile) === 'shimmer';

  // Before paint, so a new tile never shows one frame at full size before growing in.
  useLayoutEffect(() => {
    const current = carried.current;
    const { animation, change } = nextTileAnimation(current.kind, { isNew, isMerged });
    if (change === 'keep' || change === 'none') return;
    // Cancelling shows the tile as it rests: full size, no band.
    current.running?.cancel();
    current.kind = animation;
    current.running =
      animation === 'growIn'
        ? play(boxRef.current, GROW_IN_KEYFRAMES, GROW_IN_TIMING)
        : animation === 'shimmer'
          ? play(bandRef.current, SHIMMER_KEYFRAMES, SHIMMER_TIMING)
          : null;
  }, [isNew, isMerged]);

  return (
    <div ref={boxRef} class={`tile ${styles.tile}`} style={style}>
      {String(value)}
      {shimmering && <span ref={bandRef} aria-hidden="true" style={BAND_STYLE} />}
    </div>
  );
}

/** Web Animations where the browser has them; elsewhere the tile simply shows at rest. */
function play(
  element: Element | null,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
): Animation | null {
  if (!element) return null;
  return playAnimation(element, keyframes, timing) ?? null;
}
