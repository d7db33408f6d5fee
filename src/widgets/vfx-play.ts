import { Curves, elasticOut } from '../toolkit/curves';
import { playAnimation } from '../toolkit/motion';
import type { VfxAnimation, VfxPart, VfxRecipe } from './vfx-recipes';

const partsCache = new WeakMap<VfxRecipe, [VfxPart, VfxAnimation[]][]>();

/** A recipe's animations grouped by part, in the order the parts first appear. */
export function partsOf(recipe: VfxRecipe): [VfxPart, VfxAnimation[]][] {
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
export function playVfxAnimation(element: Element, animation: VfxAnimation): Animation | undefined {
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
