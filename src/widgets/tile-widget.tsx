import { AppTheme } from '../config/app-theme';
import { Colors, withOpacity, TILE_COLORS } from '../config/palette';
import type { Tile } from '../models/tile';
import { Curves } from '../toolkit/curves';
import { copiesOf } from '../toolkit/template';
import styles from './tile-widget.module.css';
import { playAnimation, replayAnimation } from '../toolkit/motion';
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

const MOTIONS: Record<TileAnimation, [Keyframe[], KeyframeAnimationOptions]> = {
  growIn: [GROW_IN_KEYFRAMES, GROW_IN_TIMING],
  shimmer: [SHIMMER_KEYFRAMES, SHIMMER_TIMING],
};

/** One animation of each kind, as a face last played them. */
type Played = Partial<Record<TileAnimation, Animation>>;

/** What the face shows, so a draw writes only what changed. */
interface Shown {
  value: number;
  size: number;
  fontSize: string;
  color: string;
  background: string;
}

/** What a face copied from the template shows before its first draw: no value, no size. */
const PLACEHOLDER_LOOK: Readonly<Shown> = {
  value: Number.NaN,
  size: 0,
  fontSize: '0px',
  color: DARK_TILE_TEXT,
  background: Colors.otherTile,
};

/**
 * A face as first drawn, before its value and size are known: every face is a copy of it. The
 * value-dependent declarations hold placeholders (`PLACEHOLDER_LOOK`), overwritten in place by
 * the first draw.
 */
const newFace = copiesOf(() => {
  const face = document.createElement('div');
  face.className = `tile ${styles.tile}`;
  face.appendChild(document.createTextNode(''));
  const text = AppTheme.tileText;
  const style = face.style;
  style.fontFamily = String(text.fontFamily);
  style.fontSize = PLACEHOLDER_LOOK.fontSize;
  style.fontWeight = String(text.fontWeight);
  style.color = PLACEHOLDER_LOOK.color;
  style.width = `${PLACEHOLDER_LOOK.size}px`;
  style.height = `${PLACEHOLDER_LOOK.size}px`;
  style.alignItems = 'center';
  style.justifyContent = 'center';
  style.backgroundColor = PLACEHOLDER_LOOK.background;
  style.borderRadius = `${TILE_CORNER_RADIUS}px`;
  style.boxShadow = TILE_SHADOW;
  // Clips the shimmer band to the rounded tile; the tile's own shadow stays visible.
  style.overflow = 'hidden';
  return face;
});

/** The band likewise, resting off the tile. */
const newBand = copiesOf(() => {
  const band = document.createElement('span');
  band.setAttribute('aria-hidden', 'true');
  Object.assign(band.style, BAND_STYLE);
  return band;
});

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
 *
 * A face outlives its tile: `rest` readies it for the next tile the layer gives it, which then
 * plays the grow-in and the shimmer the face's earlier tiles played again, instead of new ones.
 */
export class TileWidget {
  readonly element: HTMLDivElement = newFace();
  private readonly _text = this.element.firstChild as Text;
  /**
   * The shine, in the face while the tile shimmers and for as long as it stays flagged broken;
   * kept out of it in between, with its animation, for a later shimmer.
   */
  private _band: HTMLSpanElement | null = null;
  private _bandShown = false;
  private readonly _shown: Shown = { ...PLACEHOLDER_LOOK };
  private _carried: TileAnimation | null = null;
  private _running: Animation | null = null;
  /** What this tile played, and what the face's earlier tiles played, to be played again. */
  private _played: Played = {};
  private _replays: Played = {};

  /**
   * Shows `tile` at `size` px and starts, keeps or drops its animation. Call it with the face in
   * the document, so an animation started here runs from the next frame on.
   */
  draw(tile: Pick<Tile, 'value' | 'isNew' | 'isMerged'>, size: number): void {
    this._drawLook(tile.value, size);
    const shimmering = requestedTileAnimation(tile) === 'shimmer';
    if (shimmering !== this._bandShown) {
      this._bandShown = shimmering;
      if (shimmering) this.element.appendChild((this._band ??= newBand()));
      else this._band!.remove();
    }
    this._animate(tile);
  }

  /**
   * Readies the face for another tile: it shows at rest, carrying no animation, so the next tile's
   * flags start its own; the animations played so far are kept to be played again.
   */
  rest(): void {
    this._running?.cancel();
    this._running = null;
    this._carried = null;
    Object.assign(this._replays, this._played);
    this._played = {};
  }

  private _drawLook(value: number, size: number): void {
    const style = this.element.style;
    const shown = this._shown;
    // The colours follow the value and the font the size, so a draw that keeps both (a tile
    // only flagged anew) works none of them out. NaN never equals a value, so the first draw
    // always writes the text.
    if (shown.value !== value) {
      shown.value = value;
      this._text.data = String(value);
      const color = tileTextColor(value);
      if (shown.color !== color) style.color = shown.color = color;
      const background = tileBackground(value);
      if (shown.background !== background) style.backgroundColor = shown.background = background;
    }
    if (shown.size !== size) {
      shown.size = size;
      const fontSize = `${size * TILE_TEXT_SCALE}px`;
      if (shown.fontSize !== fontSize) style.fontSize = shown.fontSize = fontSize;
      style.width = style.height = `${size}px`;
    }
  }

  private _animate(tile: TileFlags): void {
    const { animation, change } = nextTileAnimation(this._carried, tile);
    if (change === 'keep' || change === 'none') return;
    // Cancelling shows the tile as it rests: full size, no band.
    this._running?.cancel();
    this._carried = animation;
    this._running = animation && this._play(animation);
  }

  /** Web Animations where the browser has them; elsewhere the tile simply shows at rest. */
  private _play(animation: TileAnimation): Animation | null {
    const element = animation === 'growIn' ? this.element : this._band!;
    const [keyframes, timing] = MOTIONS[animation];
    // An earlier tile's animation plays once more. Within one tile's life, one asked for again
    // after it was dropped is made anew.
    const replay = this._replays[animation];
    this._replays[animation] = undefined;
    const played = replay
      ? replayAnimation(replay, element, keyframes, timing)
      : playAnimation(element, keyframes, timing);
    this._played[animation] = played;
    return played ?? null;
  }
}
