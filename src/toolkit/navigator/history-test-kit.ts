// A session history in memory for tests of anything drawn in a navigator.
import { entryDepth, type HistoryPort } from './history-port';

/** The entry before the app's first: another site. Going back onto it leaves the app. */
const PREVIOUS_SITE = Object.freeze({ previousSite: true });

export interface FakeHistoryOptions {
  /** The states of the app's entries, oldest first; the browser stands on the last. */
  entries?: unknown[];
  /**
   * When a traversal the app starts finishes: 'microtask' by itself a moment later, as a browser's
   * does; 'settle' only on `settle()`, for tests that step between a traversal and its outcome.
   */
  traversals?: 'microtask' | 'settle';
}

/**
 * A session history that behaves like a browser's: the entry before the app is another site (going
 * there leaves the app, without a popstate here), traversals out of range do nothing, and the
 * traversals the app starts finish later.
 */
export class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  private readonly _traversals: 'microtask' | 'settle';
  private _pending: number[] = [];
  private _listeners = new Set<(state: unknown) => void>();

  constructor({ entries = [null], traversals = 'microtask' }: FakeHistoryOptions = {}) {
    this.entries = [PREVIOUS_SITE, ...entries];
    this.index = this.entries.length - 1;
    this._traversals = traversals;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  /** The navigator's depth recorded in the current entry. */
  get depth(): number | undefined {
    return entryDepth(this.state);
  }
  get leftApp(): boolean {
    return this.index === 0;
  }
  /** How many traversals the app started have not finished yet. */
  get pending(): number {
    return this._pending.length;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, structuredClone(state));
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  go(delta: number): void {
    this._pending.push(delta);
    if (this._traversals === 'microtask') queueMicrotask(() => this._finishOne());
  }
  listen(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Lets the browser finish the traversals started so far, and those they start in turn. */
  settle(): void {
    while (this._pending.length > 0) this._finishOne();
  }
  /** The user presses the browser's back (or forward) button. */
  userGo(delta: number): void {
    this._traverse(delta);
  }
  /** The user presses the browser's back button; works detached, as a callback. */
  readonly userBack = (): void => this.userGo(-1);

  private _finishOne(): void {
    const delta = this._pending.shift();
    if (delta !== undefined) this._traverse(delta);
  }

  private _traverse(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (this.leftApp) return;
    for (const listener of [...this._listeners]) listener(this.state);
  }
}
