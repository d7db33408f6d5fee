// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  REDUCED_MOTION_QUERY,
  playAnimation,
  useEndlessAnimation,
  useReducedMotion,
} from './motion';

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

  it('asks the system once for any number of effects, and follows its live answer', () => {
    const list = { matches: false };
    const matchMedia = vi.fn(() => list);
    vi.stubGlobal('matchMedia', matchMedia);
    const { el, animate } = element();
    for (let i = 0; i < 3; i++) playAnimation(el, frames, { duration: 600 });
    list.matches = true;
    playAnimation(el, frames, { duration: 600 });
    expect(matchMedia.mock.calls).toEqual([[REDUCED_MOTION_QUERY]]);
    expect(animate.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      { duration: 600 },
      { duration: 600 },
      { duration: 600 },
      { duration: 1, delay: 0 },
    ]);
  });

  it('does nothing where the browser has no animations', () => {
    expect(playAnimation(document.createElement('div'), frames, { duration: 10 })).toBeUndefined();
  });
});

/** A system setting that can change while the app runs, as `matchMedia` reports it. */
function systemSetting(initiallyReduced: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initiallyReduced,
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) =>
    text === REDUCED_MOTION_QUERY ? query : { matches: false },
  );
  return {
    listeners,
    async change(reduced: boolean) {
      query.matches = reduced;
      await act(() => listeners.forEach((listener) => listener()));
    },
  };
}

describe('useReducedMotion', () => {
  afterEach(cleanup);

  it('follows the system setting while the app runs, and stops listening when unmounted', async () => {
    const setting = systemSetting(false);
    function Probe() {
      return <p>{useReducedMotion() ? 'still' : 'moving'}</p>;
    }
    const view = render(<Probe />);
    expect(screen.getByText('moving')).toBeTruthy();
    await setting.change(true);
    expect(screen.getByText('still')).toBeTruthy();
    await setting.change(false);
    expect(screen.getByText('moving')).toBeTruthy();
    await act(() => view.unmount());
    expect(setting.listeners.size).toBe(0);
  });

  it('reads false where the browser cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    function Probe() {
      return <p>{String(useReducedMotion())}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('false')).toBeTruthy();
  });
});

describe('useEndlessAnimation', () => {
  afterEach(cleanup);

  function Looping(props: { running: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    useEndlessAnimation(ref, LOOP, LOOP_TIMING, props.running);
    return <div ref={ref} />;
  }
  const LOOP = [{ opacity: 0 }, { opacity: 1 }];
  const LOOP_TIMING = { duration: 1000, iterations: Infinity };

  function stubAnimate() {
    const played: { cancel: Mock; pause: Mock; play: Mock }[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(() => {
      const animation = { cancel: vi.fn(), pause: vi.fn(), play: vi.fn() };
      played.push(animation);
      return animation as unknown as Animation;
    });
    return played;
  }
  beforeEach(() => {
    (Element.prototype as { animate?: unknown }).animate = () => undefined;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('stops when less motion is asked for mid-run and starts again, paused if covered', async () => {
    const setting = systemSetting(false);
    const played = stubAnimate();
    const view = render(<Looping running />);
    expect(played).toHaveLength(1);

    await setting.change(true);
    expect(played[0]!.cancel).toHaveBeenCalledOnce();
    expect(played).toHaveLength(1);

    // Covered while still: the loop that starts again waits until its view is back on top.
    view.rerender(<Looping running={false} />);
    await setting.change(false);
    expect(played).toHaveLength(2);
    expect(played[1]!.pause).toHaveBeenCalledOnce();
    view.rerender(<Looping running />);
    expect(played[1]!.play).toHaveBeenCalledOnce();

    view.unmount();
    expect(played[1]!.cancel).toHaveBeenCalledOnce();
  });

  it('never starts for a player who asks for less motion', () => {
    systemSetting(true);
    const played = stubAnimate();
    render(<Looping running />);
    expect(played).toEqual([]);
  });
});
