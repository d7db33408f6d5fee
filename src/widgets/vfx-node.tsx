import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { render, type ComponentChildren, type CSSProperties } from 'preact';
import { OUTFIT } from '../config/app-theme';
import { Colors } from '../config/palette';
import { Curves, elasticOut } from '../toolkit/curves';
import { Icon } from '../toolkit/icon';
import { playAnimation } from '../toolkit/motion';
import { copiesOf } from '../toolkit/template';
import {
  VFX_RECIPES,
  type VfxAnimation,
  type VfxKind,
  type VfxPart,
  type VfxRecipe,
} from './vfx-recipes';

// An effect's elements are plain DOM that the effects layer owns, outside Preact's diff: a move
// that starts one costs a few property writes and replays, and one that ends costs a removal,
// with no render either way. Each kind's elements are drawn once by Preact as a template and
// cloned.

const FLOATING_TEXT_STYLE: CSSProperties = {
  fontFamily: OUTFIT,
  fontSize: '28px',
  fontWeight: 900,
  lineHeight: 1,
  color: Colors.red,
  textShadow: `0 0 8px ${Colors.white}`,
  whiteSpace: 'nowrap',
};
const CLEAR_RING_COLOR = Colors.mint;
const RING_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  border: `4px solid ${CLEAR_RING_COLOR}`,
};
const DISC_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  backgroundColor: Colors.white,
};
const BADGE_SIZE = 48;

const FILL_STYLE: CSSProperties = { position: 'absolute', inset: 0 };
const CENTRED_FILL_STYLE: CSSProperties = {
  ...FILL_STYLE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** What each kind draws in its parts; the floating text's words are filled in per effect. */
function contentOf(kind: VfxKind): Partial<Record<VfxPart, ComponentChildren>> {
  switch (kind) {
    case 'floatingText':
      return { text: <span style={FLOATING_TEXT_STYLE} /> };
    case 'clear':
      return { ring: <div style={RING_STYLE} />, disc: <div style={DISC_STYLE} /> };
    case 'rescue':
      return { badge: <Icon svg={verifiedIcon} size={BADGE_SIZE} color={Colors.blueAccent} /> };
  }
}

/**
 * One effect in its cell box, not clipped. A part fills the box in two layers, because scale
 * and offset both animate `transform` with different timings: the outer one moves and fades,
 * the inner one scales about the centre. Parts come in drawing order, a later over an earlier.
 */
function drawTemplate(kind: VfxKind): HTMLElement {
  const content = contentOf(kind);
  const holder = document.createElement('div');
  render(
    <div data-vfx={kind} style={{ position: 'absolute' }}>
      {partsOf(VFX_RECIPES[kind]).map(([part]) => (
        <div key={part} data-layer="outer" style={FILL_STYLE}>
          <div data-layer="inner" style={CENTRED_FILL_STYLE}>
            {content[part]}
          </div>
        </div>
      ))}
    </div>,
    holder,
  );
  return holder.firstElementChild as HTMLElement;
}

/** Each kind's elements, copied from its template. */
const NEW_EFFECT: Record<VfxKind, () => HTMLElement> = {
  floatingText: copiesOf(() => drawTemplate('floatingText')),
  clear: copiesOf(() => drawTemplate('clear')),
  rescue: copiesOf(() => drawTemplate('rescue')),
};

/**
 * An effect's elements and the animations started on them, kept while the element waits in the
 * effects layer's pool: the next effect of its kind replays them instead of building new ones.
 */
export class VfxNode {
  readonly root: HTMLElement;
  private _animations: Animation[] = [];
  /** The motion setting the animations were made for; another one needs them made afresh. */
  private _reducedMotion = false;

  /** The floating text's words, the only content that changes from one effect to the next. */
  private readonly _text: HTMLElement | null;

  constructor(readonly kind: VfxKind) {
    this.root = NEW_EFFECT[kind]();
    this._text = kind === 'floatingText' ? this.root.querySelector('span') : null;
  }

  setText(text: string): void {
    if (this._text && this._text.textContent !== text) this._text.textContent = text;
  }

  /** Where the box is now, so a replay at the same place or size writes nothing for it. */
  private _left = Number.NaN;
  private _top = Number.NaN;
  private _size = Number.NaN;

  /** Moves the box to a cell's place. */
  place(left: number, top: number, size: number): void {
    const { style } = this.root;
    if (left !== this._left) style.left = `${(this._left = left)}px`;
    if (top !== this._top) style.top = `${(this._top = top)}px`;
    if (size !== this._size) {
      this._size = size;
      style.width = style.height = `${size}px`;
    }
  }

  /**
   * Plays every part's animations from their start. A replay cancels and plays the same
   * `Animation`s: like a new one, each then waits for the next frame to take its start time.
   */
  play(reducedMotion: boolean): void {
    if (this._animations.length > 0 && this._reducedMotion === reducedMotion) {
      for (const animation of this._animations) {
        animation.cancel();
        animation.play();
      }
      return;
    }
    this.stop();
    this._reducedMotion = reducedMotion;
    const layers = this.root.children;
    partsOf(VFX_RECIPES[this.kind]).forEach(([, animations], index) => {
      const outer = layers[index];
      const inner = outer?.firstElementChild;
      for (const animation of animations) {
        const element = animation.property === 'scale' ? inner : outer;
        if (!element || typeof element.animate !== 'function') continue;
        const played = playVfxAnimation(element, animation);
        if (played) this._animations.push(played);
      }
    });
  }

  /** Cancels the animations for good. */
  stop(): void {
    for (const animation of this._animations) animation.cancel();
    this._animations = [];
  }
}

const partsCache = new WeakMap<VfxRecipe, [VfxPart, VfxAnimation[]][]>();

/** A recipe's animations grouped by part, in the order the parts first appear. */
function partsOf(recipe: VfxRecipe): [VfxPart, VfxAnimation[]][] {
  let parts = partsCache.get(recipe);
  if (!parts) {
    const byPart = new Map<VfxPart, VfxAnimation[]>();
    for (const animation of recipe.animations) {
      const list = byPart.get(animation.part) ?? [];
      list.push(animation);
      byPart.set(animation.part, list);
    }
    parts = Array.from(byPart);
    partsCache.set(recipe, parts);
  }
  return parts;
}

/** Starts one row of a recipe on `element`; the `Animation` is returned for replays. */
function playVfxAnimation(element: Element, animation: VfxAnimation): Animation | undefined {
  const timing: KeyframeAnimationOptions = {
    delay: animation.delay,
    duration: animation.duration,
    easing: animation.easing,
    // Holds `from` during the delay and `to` until the effect is removed.
    fill: 'both',
  };
  try {
    return playAnimation(element, keyframesOf(animation, [0, 1]), timing);
  } catch {
    // Browsers before CSS `linear()` reject the sampled elastic-out easing with a TypeError:
    // the same curve is then laid out as keyframes and run linearly between them.
    const curve = SAMPLED_CURVES.get(animation.easing) ?? ((t: number) => t);
    const progress = Array.from({ length: CURVE_SAMPLES + 1 }, (_, i) => curve(i / CURVE_SAMPLES));
    return playAnimation(element, keyframesOf(animation, progress), {
      ...timing,
      easing: Curves.linear,
    });
  }
}

const SAMPLED_CURVES: ReadonlyMap<string, (t: number) => number> = new Map([
  [Curves.elasticOut, elasticOut],
]);
const CURVE_SAMPLES = 60;

/** Evenly spaced keyframes at the given progress values (0 is `from`, 1 is `to`). */
function keyframesOf({ property, from, to }: VfxAnimation, progress: number[]): Keyframe[] {
  return progress.map((p) => {
    const value = from + (to - from) * p;
    switch (property) {
      case 'scale':
        return { transform: `scale(${value})` };
      case 'offsetY':
        return { transform: `translateY(${value}px)` };
      case 'opacity':
        // Overshoots are clamped, as the browser does for an eased opacity.
        return { opacity: Math.min(1, Math.max(0, value)) };
    }
  });
}
