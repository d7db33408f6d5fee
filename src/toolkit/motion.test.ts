// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playAnimation } from './motion';

afterEach(() => vi.unstubAllGlobals());

function element() {
  const animate = vi.fn(() => ({}) as Animation);
  return { el: Object.assign(document.createElement('div'), { animate }), animate };
}

const setReduced = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));

describe('playAnimation', () => {
  const frames = [{ opacity: 0 }, { opacity: 1 }];

  it('plays as given when no less motion is asked for', () => {
    setReduced(false);
    const { el, animate } = element();
    playAnimation(el, frames, { duration: 600, delay: 300, iterations: Infinity });
    expect(animate).toHaveBeenCalledWith(frames, {
      duration: 600,
      delay: 300,
      iterations: Infinity,
    });
  });

  it.each([
    [{ duration: 2400, iterations: Infinity, direction: 'alternate' as const }, undefined],
    [
      { duration: 600, delay: 300, fill: 'both' as const },
      { duration: 1, delay: 0, fill: 'both' },
    ],
  ])('with less motion: %o becomes %o', (options, played) => {
    setReduced(true);
    const { el, animate } = element();
    const animation = playAnimation(el, frames, options);
    if (played) expect(animate).toHaveBeenCalledWith(frames, played);
    else expect([animation, animate.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('does nothing where the browser has no animations', () => {
    expect(playAnimation(document.createElement('div'), frames, { duration: 10 })).toBeUndefined();
  });
});
