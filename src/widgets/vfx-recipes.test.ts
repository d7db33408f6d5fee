import { describe, expect, it } from 'vitest';
import { Curves } from '../toolkit/curves';
import { VFX_RECIPES } from './vfx-recipes';

describe('VFX_RECIPES', () => {
  const rows = (kind: keyof typeof VFX_RECIPES) =>
    VFX_RECIPES[kind].animations.map((a) => [
      a.part,
      a.property,
      a.from,
      a.to,
      a.delay,
      a.duration,
      a.easing,
    ]);

  it('floating text rises 50 px over 600 ms, pops in over 200 ms and fades from 300 ms', () => {
    expect(VFX_RECIPES.floatingText.lifetime).toBe(600);
    expect(rows('floatingText')).toEqual([
      ['text', 'scale', 0, 1, 0, 200, 'cubic-bezier(0, 0, 0.58, 1)'],
      ['text', 'offsetY', 0, -50, 0, 600, 'cubic-bezier(0, 0, 0.58, 1)'],
      ['text', 'opacity', 1, 0, 300, 300, 'cubic-bezier(0, 0, 0.58, 1)'],
    ]);
  });

  it('a clear expands its ring over 500 ms under a 200 ms white flash', () => {
    expect(VFX_RECIPES.clear.lifetime).toBe(500);
    expect(rows('clear')).toEqual([
      ['ring', 'scale', 0.5, 2.5, 0, 500, 'linear'],
      ['ring', 'opacity', 1, 0, 0, 500, 'linear'],
      ['disc', 'scale', 1, 1.5, 0, 200, 'linear'],
      ['disc', 'opacity', 1, 0, 0, 200, 'linear'],
    ]);
  });

  it('a rescue badge pops to 1.5 times on elastic-out and snaps out from 400 ms', () => {
    expect(VFX_RECIPES.rescue.lifetime).toBe(600);
    expect(rows('rescue')).toEqual([
      ['badge', 'scale', 0, 1.5, 0, 600, Curves.elasticOut],
      ['badge', 'opacity', 1, 0, 400, 200, Curves.elasticOut],
    ]);
    expect(Curves.elasticOut).toMatch(/^linear\(0, /);
  });
});
