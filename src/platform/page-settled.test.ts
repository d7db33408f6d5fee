// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageSettles, FIRST_PAINT_WAIT_MS } from './page-settled';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A browser with paint timing, whose first contentful paint happens when `paint()` is called. */
function paintTiming() {
  let observer: (() => void) | undefined;
  let painted = false;
  const idle: (() => void)[] = [];
  vi.stubGlobal(
    'PerformanceObserver',
    Object.assign(
      function (this: unknown, callback: () => void) {
        observer = callback;
        return { observe: () => {}, disconnect: () => (observer = undefined) };
      },
      { supportedEntryTypes: ['paint'] },
    ),
  );
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(
    (name) => (name === 'first-contentful-paint' && painted ? [{}] : []) as PerformanceEntryList,
  );
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  return {
    paint() {
      painted = true;
      observer?.();
    },
    idle: () => idle.splice(0).forEach((callback) => callback()),
    get idleWaiting() {
      return idle.length;
    },
  };
}

const settles = () => {
  const state = { settled: false };
  void afterPageSettles().then(() => (state.settled = true));
  return state;
};

describe('afterPageSettles', () => {
  it('waits for the first contentful paint, then for an idle moment', async () => {
    const browser = paintTiming();
    const state = settles();
    await Promise.resolve();
    expect(browser.idleWaiting).toBe(0);

    browser.paint();
    await vi.waitFor(() => expect(browser.idleWaiting).toBe(1));
    expect(state.settled).toBe(false);
    browser.idle();
    await vi.waitFor(() => expect(state.settled).toBe(true));
  });

  it('does not wait for a paint that already happened', async () => {
    const browser = paintTiming();
    browser.paint();
    const state = settles();
    await vi.waitFor(() => expect(browser.idleWaiting).toBe(1));
    browser.idle();
    await vi.waitFor(() => expect(state.settled).toBe(true));
  });

  it('stops waiting for a paint that never comes', async () => {
    vi.useFakeTimers();
    const browser = paintTiming();
    settles();
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(browser.idleWaiting).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.idleWaiting).toBe(1);
  });

  it('falls back to the load event where paint timing is missing', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const state = settles();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(state.settled).toBe(false);
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(state.settled).toBe(true));
  });
});
