import { appInputGate } from '../input-gate';
import { Observable } from '../observable';
import { browserHistory, entryDepth, entryState, type HistoryPort } from './history-port';
import type { DialogRoute, Route } from './routes';
import {
  DIALOG_ENTER_MS,
  DIALOG_EXIT_MS,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  type Entrance,
} from './transitions';

/** 'exit' plays the exit animation; 'hold' stays still under the replacement fading in over it. */
export type Leaving = 'no' | 'exit' | 'hold';

/** One drawn route. Routes on their way out stay drawn until their animation ends. */
export interface Layer {
  readonly key: number;
  readonly route: Route;
  readonly entrance: Entrance;
  readonly entranceMs: number;
  /** Its entrance has finished: a settled page hides the pages below it. */
  settled: boolean;
  leaving: Leaving;
  readonly onClosed: (() => void)[];
}

type BackOutcome = 'popped' | 'refused' | 'bottom';

/**
 * The page stack of one navigator, kept in step with the session history: the bottom route owns
 * the entry the app was opened on and each route above it one more entry, whose state records its
 * depth. Notifies after every change of the stack or of a transition.
 */
export class NavigatorState extends Observable {
  private _layers: Layer[];
  private _nextKey = 0;
  private _routes: readonly Route[] | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Depth of the entry the bottom route owns (above 0 when reloaded on a deeper entry). */
  private readonly _baseDepth: number;
  /** Depth of the entry the browser is on, as far as we know. */
  private _historyDepth: number;
  /** A traversal we started is under way: the next popstate is its outcome, not the user. */
  private _traversing = false;

  constructor(
    initialRoute: Route,
    private readonly _history: HistoryPort = browserHistory,
    /** False while the app takes no input (an ad on screen): a back action then changes nothing. */
    private readonly _takesInput: () => boolean = () => appInputGate.isOpen,
  ) {
    super();
    this._layers = [this._newLayer(initialRoute, 'none', 0)];
    const depth = entryDepth(_history.state);
    this._baseDepth = depth ?? 0;
    this._historyDepth = this._baseDepth;
    if (depth === undefined) _history.replaceState(entryState(0, _history.state));
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    this._routes ??= Object.freeze(this._live().map((layer) => layer.route));
    return this._routes;
  }

  /** What is drawn, bottom first: the stack plus routes still animating out. */
  get layers(): readonly Layer[] {
    return this._layers;
  }

  // Three questions views ask of their own route. A route on its way out is no longer on the
  // stack, so every answer about it is false.

  /** Whether `route` is the topmost route: nothing above it, not even a dialog. */
  isTop(route: Route): boolean {
    return this.routes.at(-1) === route;
  }

  /** Whether `route` is the topmost page: the one in view, perhaps under dialogs. */
  isTopPage(route: Route): boolean {
    return this.routes.findLast((candidate) => candidate.kind === 'page') === route;
  }

  /** Whether `route` is still on the stack, wherever it stands. */
  contains(route: Route): boolean {
    return this.routes.includes(route);
  }

  push(route: Route): void {
    this._push(route);
  }

  /** Opens a dialog; resolves once it is closed, however that happens. */
  showDialog(route: DialogRoute): Promise<void> {
    return new Promise((resolve) => this._push(route).onClosed.push(resolve));
  }

  /** Replaces the top route; with `fadeMs` the new one fades in over the old, which then goes. */
  replace(route: Route, options: { fadeMs?: number } = {}): void {
    const fadeMs = Math.max(0, options.fadeMs ?? 0);
    const old = this._top();
    const layer = this._newLayer(route, fadeMs > 0 ? 'fade' : 'none', fadeMs);
    this._layers.push(layer);
    this._leave(old, 'hold');
    if (fadeMs > 0) {
      this._after(fadeMs, () => {
        layer.settled = true;
        this._drop(old);
      });
    } else {
      this._drop(old);
    }
    if (!this._traversing) {
      this._history.replaceState(entryState(this._historyDepth, this._history.state));
    }
    this._changed();
  }

  /** Removes the top route whatever it is; the last route stays. Returns whether one went. */
  pop(): boolean {
    return this.remove(this._top().route);
  }

  /** Removes `route` (the topmost occurrence) from the stack; the last route stays. */
  remove(route: Route): boolean {
    const live = this._live();
    if (live.length <= 1) return false;
    const layer = live.findLast((candidate) => candidate.route === route);
    if (!layer) return false;
    this._leave(layer, 'exit');
    this._changed();
    return true;
  }

  /**
   * The back action of the back gesture or the browser's back button: closes a dialog, pops a
   * page unless it refuses, and leaves the app from the bottom page.
   */
  back(): void {
    if (this._applyBack() === 'bottom') this._leaveApp();
  }

  /** The back action without leaving the app. Returns whether the key was used. */
  escape(): boolean {
    return this._applyBack() !== 'bottom';
  }

  /** Follows the browser's traversals until the returned function runs, which ends this stack. */
  attach(): () => void {
    const unlisten = this._history.listen((state) => this._onPopState(state));
    return () => {
      unlisten();
      for (const timer of this._timers) clearTimeout(timer);
      this._timers.clear();
      for (const layer of this._layers) this._resolveClosed(layer);
    };
  }

  private _applyBack(): BackOutcome {
    const live = this._live();
    if (live.length <= 1) return 'bottom';
    const top = live[live.length - 1];
    if (top.route.kind === 'page' && top.route.canPop === false) {
      top.route.onPopRefused?.();
      return 'refused';
    }
    this._leave(top, 'exit');
    this._changed();
    return 'popped';
  }

  private _onPopState(state: unknown): void {
    const depth = entryDepth(state);
    if (depth === undefined) return; // not one of our entries, e.g. a fragment link
    const ours = this._traversing;
    this._traversing = false;
    const from = this._historyDepth;
    this._historyDepth = depth;

    if (!ours && depth < from) {
      if (!this._takesInput()) {
        // Nothing behind an ad may be closed or left: the browser steps forward again.
        this._go(from - depth);
        return;
      }
      if (depth < this._baseDepth) {
        // Entries left from an earlier load of the app: going back onto one leaves the app.
        this._leaveApp();
        return;
      }
      if (this._applyBack() === 'refused') {
        // Step forward again rather than pushing a new entry: browsers skip entries pushed
        // without a user gesture, so a pushed one would let the next back leave the app.
        this._go(from - depth);
        return;
      }
    }
    this._sync();
  }

  /** Brings the browser's entry in line with the stack, one traversal at a time. */
  private _sync(): void {
    if (this._traversing) return;
    const target = this._baseDepth + this._live().length - 1;
    if (this._historyDepth > target) {
      this._go(target - this._historyDepth);
      return;
    }
    while (this._historyDepth < target) {
      this._historyDepth += 1;
      this._history.pushState(entryState(this._historyDepth));
    }
  }

  private _go(delta: number): void {
    this._traversing = true;
    this._history.go(delta);
  }

  /** Goes back past the bottom route's entry, as the first page of any site would. */
  private _leaveApp(): void {
    if (this._traversing) return; // mid-sync: where the browser stands is not known yet
    this._history.go(-(this._historyDepth + 1));
  }

  private _push(route: Route): Layer {
    const layer =
      route.kind === 'page'
        ? this._newLayer(route, 'page', PAGE_ENTER_MS)
        : this._newLayer(route, 'dialog', DIALOG_ENTER_MS);
    this._layers.push(layer);
    this._after(layer.entranceMs, () => (layer.settled = true));
    this._changed();
    return layer;
  }

  private _newLayer(route: Route, entrance: Entrance, entranceMs: number): Layer {
    const key = this._nextKey++;
    return {
      key,
      route,
      entrance,
      entranceMs,
      settled: entranceMs === 0,
      leaving: 'no',
      onClosed: [],
    };
  }

  private _leave(layer: Layer, how: Exclude<Leaving, 'no'>): void {
    layer.leaving = how;
    this._resolveClosed(layer);
    if (how === 'exit') {
      this._after(layer.route.kind === 'page' ? PAGE_EXIT_MS : DIALOG_EXIT_MS, () =>
        this._drop(layer),
      );
    }
  }

  private _drop(layer: Layer): void {
    this._layers = this._layers.filter((candidate) => candidate !== layer);
  }

  private _resolveClosed(layer: Layer): void {
    for (const resolve of layer.onClosed.splice(0)) resolve();
  }

  private _live(): Layer[] {
    return this._layers.filter((layer) => layer.leaving === 'no');
  }

  private _top(): Layer {
    const live = this._live();
    return live[live.length - 1];
  }

  /** Runs `action` after `ms`, then redraws. */
  private _after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
      this.notifyListeners();
    }, ms);
    this._timers.add(timer);
  }

  private _changed(): void {
    this._routes = null;
    this._sync();
    this.notifyListeners();
  }
}
