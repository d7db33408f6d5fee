/** Longest wait for an idle moment once the first screen has painted. */
const SETTLE_IDLE_TIMEOUT_MS = 1000;
/** Longest wait for that first paint (a page opened in a background tab paints late). */
export const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Resolves once the first screen has painted and the browser has had an idle moment, so
 * third-party downloads (the ad tag) never compete with the start of the game.
 */
export function afterPageSettles(): Promise<void> {
  return firstContentfulPaint().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: SETTLE_IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, 0);
        }
      }),
  );
}

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    const observable =
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!observable) {
      // Without paint timing, the load event is the nearest sign that the page is up.
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
      return;
    }
    if (painted()) return resolve();
    const observer = new PerformanceObserver(() => {
      if (painted()) done();
    });
    const timer = setTimeout(() => done(), FIRST_PAINT_WAIT_MS);
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    observer.observe({ type: 'paint', buffered: true });
  });
}
