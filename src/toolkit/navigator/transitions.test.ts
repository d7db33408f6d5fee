// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_EXIT_MS, playEntrance, playExit } from './transitions';

afterEach(() => vi.unstubAllGlobals());

function layer() {
  const animate = vi.fn(() => ({}) as Animation);
  return { el: Object.assign(document.createElement('div'), { animate }), animate };
}

const setReduced = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));

describe('layer transitions', () => {
  it.each([
    ['a page coming in', (el: HTMLElement) => playEntrance(el, 'page', 300), 'backwards'],
    ['a dialog coming in', (el: HTMLElement) => playEntrance(el, 'dialog', 150), 'backwards'],
    ['a page leaving', (el: HTMLElement) => playExit(el, 'page'), 'forwards'],
    ['a dialog leaving', (el: HTMLElement) => playExit(el, 'dialog'), 'forwards'],
  ])('with less motion, %s jumps to its end state in 1 ms', (_, run, fill) => {
    setReduced(true);
    const { el, animate } = layer();
    run(el);
    expect(animate).toHaveBeenCalledOnce();
    expect(animate.mock.calls[0]).toMatchObject([expect.any(Array), { duration: 1, fill }]);
  });

  it('plays the full exit otherwise', () => {
    setReduced(false);
    const { el, animate } = layer();
    playExit(el, 'page');
    expect(animate.mock.calls[0]).toMatchObject([
      [{ opacity: 1 }, { opacity: 0 }],
      { duration: PAGE_EXIT_MS, fill: 'forwards' },
    ]);
  });
});
