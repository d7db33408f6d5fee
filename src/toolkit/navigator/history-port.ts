// The navigator's link to the browser's session history, and the mark it leaves on its entries.

/** The part of the browser's session history the navigator uses; tests pass a scripted one. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Starts a traversal; its outcome arrives later through `listen`. */
  go(delta: number): void;
  /** Calls `listener` with the entry's state after each traversal; returns the unsubscriber. */
  listen(listener: (state: unknown) => void): () => void;
}

export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  listen(listener) {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

const DEPTH_KEY = 'navigatorDepth';

/** The state for one of our entries at `depth`, keeping what others stored in `previous`. */
export function entryState(depth: number, previous?: unknown): Record<string, unknown> {
  const kept = typeof previous === 'object' && previous !== null ? previous : {};
  return { ...kept, [DEPTH_KEY]: depth };
}

/** The depth recorded in one of our entries, or undefined for an entry that is not ours. */
export function entryDepth(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return Number.isInteger(depth) && (depth as number) >= 0 ? (depth as number) : undefined;
}
