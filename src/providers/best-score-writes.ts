import type { PreferencesStore } from '../platform/preferences';
import { beforeNextFrame } from '../toolkit/frame-queue';

/** Runs the writes that waited: once per frame, or when the page goes away. */
type Flush = () => void;

/** A page being closed, reloaded or sent to the background writes what still waits, at once. */
function onPageLeave(flush: Flush): void {
  globalThis.addEventListener?.('pagehide', flush);
  const page = globalThis.document;
  page?.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') flush();
  });
}

interface Waiter {
  resolve: (stored: number) => void;
  reject: (error: unknown) => void;
}

/**
 * `store` with its best-score raises written at most once per frame. A move that beats the best
 * score raises it on every scoring move, and writing `localStorage` inside the swipe's handler
 * holds up the frame that shows the move; the raise is written with the frame instead, in the
 * same step as before (read, compare, write), so a larger value another copy stored meanwhile is
 * still never lowered. Raises of one key within a frame make one write of the largest; each
 * caller learns what the store held afterwards, as from the store itself. A hidden page draws no
 * frames: there the frame queue runs the write in the next task. Everything else goes straight
 * to `store`. A store that cannot raise in one step is returned as it is.
 */
export function frameBatchedRaises(
  store: PreferencesStore,
  schedule: (flush: Flush) => (() => void) | undefined = beforeNextFrame,
  onLeave: (flush: Flush) => void = onPageLeave,
): PreferencesStore {
  const raise = store.raiseInt?.bind(store);
  if (!raise) return store;
  const pending = new Map<string, { value: number; waiters: Waiter[] }>();
  let scheduled = false;
  /** Drops the scheduled flush: a page going away writes before it comes. */
  let unschedule: (() => void) | undefined;

  const flush: Flush = () => {
    scheduled = false;
    unschedule?.();
    unschedule = undefined;
    const batch = [...pending];
    pending.clear();
    for (const [key, { value, waiters }] of batch) {
      let written: Promise<number>;
      try {
        written = raise(key, value);
      } catch (error) {
        written = Promise.reject(error);
      }
      for (const { resolve, reject } of waiters) written.then(resolve, reject);
    }
  };
  onLeave(flush);

  return {
    getInt: (key) => store.getInt(key),
    setInt: (key, value) => store.setInt(key, value),
    getBool: (key) => store.getBool(key),
    setBool: (key, value) => store.setBool(key, value),
    getString: (key) => store.getString(key),
    setString: (key, value) => store.setString(key, value),
    watch: store.watch?.bind(store),
    raiseInt: (key, value) =>
      new Promise<number>((resolve, reject) => {
        const entry = pending.get(key);
        if (entry) {
          entry.value = Math.max(entry.value, value);
          entry.waiters.push({ resolve, reject });
        } else {
          pending.set(key, { value, waiters: [{ resolve, reject }] });
        }
        if (!scheduled) {
          scheduled = true;
          unschedule = schedule(flush);
        }
      }),
  };
}
