import { Curves } from '../toolkit/curves';

// Every effect over the board as data: which parts it draws and how each of their properties
// moves, so its timings read as a table.

export type VfxKind = 'floatingText' | 'clear' | 'rescue';
/** The separately drawn pieces of an effect, each with its own animations. */
export type VfxPart = 'text' | 'ring' | 'disc' | 'badge';
/** `offsetY` is a vertical shift in px (negative is up); `scale` is about the cell box's centre. */
type VfxProperty = 'scale' | 'offsetY' | 'opacity';

export interface VfxAnimation {
  part: VfxPart;
  property: VfxProperty;
  from: number;
  to: number;
  /** ms before the value starts to change; it holds `from` until then. */
  delay: number;
  duration: number;
  /** A CSS timing function. */
  easing: string;
}

export interface VfxRecipe {
  /** ms from the first draw until the effect removes itself: the end of its lead animation. */
  lifetime: number;
  /** Parts in drawing order, a later part over an earlier one. */
  animations: readonly VfxAnimation[];
}

/** One row of a recipe: part, property, from → to, delay, duration, curve. */
function row(
  part: VfxPart,
  property: VfxProperty,
  from: number,
  to: number,
  delay: number,
  duration: number,
  easing: string,
): VfxAnimation {
  return { part, property, from, to, delay, duration, easing };
}

export const VFX_RECIPES: Readonly<Record<VfxKind, VfxRecipe>> = {
  floatingText: {
    lifetime: 600,
    animations: [
      row('text', 'scale', 0, 1, 0, 200, Curves.easeOut),
      row('text', 'offsetY', 0, -50, 0, 600, Curves.easeOut),
      row('text', 'opacity', 1, 0, 300, 300, Curves.easeOut),
    ],
  },
  clear: {
    lifetime: 500,
    animations: [
      row('ring', 'scale', 0.5, 2.5, 0, 500, Curves.linear),
      row('ring', 'opacity', 1, 0, 0, 500, Curves.linear),
      // The flash is drawn over the ring and is gone after 200 ms.
      row('disc', 'scale', 1, 1.5, 0, 200, Curves.linear),
      row('disc', 'opacity', 1, 0, 0, 200, Curves.linear),
    ],
  },
  rescue: {
    lifetime: 600,
    animations: [
      row('badge', 'scale', 0, 1.5, 0, 600, Curves.elasticOut),
      // Elastic-out on the opacity too: 0 within 20 ms, the overshoot clamped, then out.
      row('badge', 'opacity', 1, 0, 400, 200, Curves.elasticOut),
    ],
  },
};
