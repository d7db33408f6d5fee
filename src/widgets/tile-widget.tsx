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

/**
 * A face as first drawn, before its value and size are known: every face is a copy of it, which
 * costs the browser one copy of a parsed style instead of a dozen style writes. The
 * value-dependent declarations hold placeholders, overwritten in place by the first draw.
 */
let faceTemplate: HTMLDivElement | undefined;
/** The band likewise, resting off the tile. */
let bandTemplate: HTMLSpanElement | undefined;

function newFace(): HTMLDivElement {
  if (!faceTemplate) {
    const face = document.createElement('div');
    face.className = `tile ${styles.tile}`;
    face.appendChild(document.createTextNode(''));
    const text = AppTheme.tileText;
    const style = face.style;
    style.fontFamily = String(text.fontFamily);
    style.fontSize = '0px';
    style.fontWeight = String(text.fontWeight);
    style.color = DARK_TILE_TEXT;
    style.width = '0px';
    style.height = '0px';
    style.alignItems = 'center';
    style.justifyContent = 'center';
    style.backgroundColor = Colors.otherTile;
    style.borderRadius = `${TILE_CORNER_RADIUS}px`;
    style.boxShadow = TILE_SHADOW;
    // Clips the shimmer band to the rounded tile; the tile's own shadow stays visible.
    style.overflow = 'hidden';
    faceTemplate = face;
  }
  return faceTemplate.cloneNode(true) as HTMLDivElement;
}

function newBand(): HTMLSpanElement {
  if (!bandTemplate) {
    bandTemplate = document.createElement('span');
    bandTemplate.setAttribute('aria-hidden', 'true');
    Object.assign(bandTemplate.style, BAND_STYLE);
  }
  return bandTemplate.cloneNode() as HTMLSpanElement;
}

/** What the face shows, so a draw writes only what changed. */
interface Shown {
  value: number;
  size: number;
  fontSize: string;
  color: string;
  background: string;
}

/**
 * One tile's face: a rounded square in the colour of its value with the value on it. A spawned
 * tile grows in, a tile that has just broken shimmers once.
 *
 * Plain DOM, owned by the tile layer: the layer keeps one face per tile and draws it again with
 * the same, mutated, tile after every move that changed it, so the flags are read on every draw,
 * and a draw writes only what changed (a draw that changes nothing touches no DOM). The
 * animations run on the compositor through Web Animations (transform only). No `will-change`: a
 * running transform animation is promoted to its own layer anyway, and sixteen permanent layers
 * cost Chromium long frames during slides.
 */
export class TileWidget {
  readonly element: HTMLDivElement = newFace();
  private readonly _text = this.element.firstChild as Text;
  /** The shine, there while the tile shimmers and for as long as it stays flagged broken. */
  private _band: HTMLSpanElement | null = null;
  private _shown: Shown | null = null;
  private _carried: TileAnimation | null = null;
  private _running: Animation | null = null;

  /**
   * Shows `tile` at `size` px and starts, keeps or drops its animation. Call it with the face in
   * the document, so an animation started here runs from the next frame on.
   */
  draw(tile: Pick<Tile, 'value' | 'isNew' | 'isMerged'>, size: number): void {
    this._drawLook(tile.value, size);
    const shimmering = requestedTileAnimation(tile) === 'shimmer';
    if (shimmering && !this._band) this._band = this.element.appendChild(newBand());
    else if (!shimmering && this._band) {
      // Let go of it too, so no face holds a node it does not show.
      this._band.remove();
      this._band = null;
    }
    this._animate(tile);
  }

  private _drawLook(value: number, size: number): void {
    const style = this.element.style;
    const fontSize = `${size * TILE_TEXT_SCALE}px`;
    const color = tileTextColor(value);
    const background = tileBackground(value);
    const shown = this._shown;
    if (!shown) {
      style.fontSize = fontSize;
      style.color = color;
      style.width = style.height = `${size}px`;
      style.backgroundColor = background;
      this._text.data = String(value);
      this._shown = { value, size, fontSize, color, background };
      return;
    }
    if (shown.value !== value) {
      shown.value = value;
      this._text.data = String(value);
    }
    if (shown.fontSize !== fontSize) style.fontSize = shown.fontSize = fontSize;
    if (shown.color !== color) style.color = shown.color = color;
    if (shown.size !== size) {
      shown.size = size;
      style.width = style.height = `${size}px`;
    }
    if (shown.background !== background) style.backgroundColor = shown.background = background;
  }

  private _animate(tile: TileFlags): void {
    const { animation, change } = nextTileAnimation(this._carried, tile);
    if (change === 'keep' || change === 'none') return;
    // Cancelling shows the tile as it rests: full size, no band.
    this._running?.cancel();
    this._carried = animation;
    this._running =
      animation === 'growIn'
        ? play(this.element, GROW_IN_KEYFRAMES, GROW_IN_TIMING)
        : animation === 'shimmer'
          ? play(this._band, SHIMMER_KEYFRAMES, SHIMMER_TIMING)
          : null;
  }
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
