import { createContext, Fragment } from 'preact';
import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Observable } from './observable';
import { useObservable } from './use-observable';
import { prefersReducedMotion } from './motion';

// ---------------------------------------------------------------------------------------------
// Routes

export interface PageRoute {
  readonly kind: 'page';
  readonly name: string;
  readonly render: () => ComponentChildren;
  /** False keeps the page on the back action; `onPopRefused` is told instead. Default true. */
  readonly canPop?: boolean;
  readonly onPopRefused?: () => void;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly name: string;
  readonly render: () => ComponentChildren;
  /** 'default' dims what is below; 'transparent' leaves the dimming to the dialog's content. */
  readonly barrier: 'default' | 'transparent';
  /** Whether a tap on the barrier closes the dialog. Default true. */
  readonly barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  readonly label?: string;
}

export type Route = PageRoute | DialogRoute;

export function pageRoute(
  name: string,
  render: () => ComponentChildren,
  options: Pick<PageRoute, 'canPop' | 'onPopRefused'> = {},
): PageRoute {
  return { kind: 'page', name, render, ...options };
}

export function dialogRoute(
  name: string,
  render: () => ComponentChildren,
  options: Partial<Pick<DialogRoute, 'barrier' | 'barrierDismissible' | 'label'>> = {},
): DialogRoute {
  return { kind: 'dialog', name, render, barrier: 'default', ...options };
}

// ---------------------------------------------------------------------------------------------
// Timings and looks

export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 200;
export const DIALOG_ENTER_MS = 150;
export const DIALOG_EXIT_MS = 100;
/** How far a page travels while it slides in or out. */
export const PAGE_SLIDE_PX = 24;
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
const EMPHASIZED_DECELERATE = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
const EMPHASIZED_ACCELERATE = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

// ---------------------------------------------------------------------------------------------
// History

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

function entryState(depth: number, previous?: unknown): Record<string, unknown> {
  const kept = typeof previous === 'object' && previous !== null ? previous : {};
  return { ...kept, [DEPTH_KEY]: depth };
}

/** The depth recorded in one of our entries, or undefined for an entry that is not ours. */
export function entryDepth(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return Number.isInteger(depth) && (depth as number) >= 0 ? (depth as number) : undefined;
}

// ---------------------------------------------------------------------------------------------
// The stack

/** How a layer comes in: pushed pages slide, dialogs fade, replacements fade when asked to. */
export type Entrance = 'none' | 'page' | 'dialog' | 'fade';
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

// ---------------------------------------------------------------------------------------------
// Views

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator() needs a <Navigator> above it');
  return state;
}

/** The route of the page or dialog the calling component belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a page or dialog of a <Navigator> above it');
  return route;
}

/** `useRoute` for parts that also work outside any page: null there. */
export function useRouteIfAny(): Route | null {
  return useContext(RouteContext);
}

/** `useNavigator` for parts that also work without a navigator: null there. */
export function useNavigatorIfAny(): NavigatorState | null {
  return useContext(NavigatorContext);
}

export interface NavigatorProps {
  initialRoute: Route;
  history?: HistoryPort;
  /**
   * Drawn over the topmost page and under every dialog above it, outside any route: what pages
   * share (the message bar) without rising above a dialog's barrier.
   */
  overlay?: ComponentChildren;
}

const STACK_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};
// Each layer is its own stacking context, so nothing inside a page can rise above a dialog.
const LAYER_STYLE: CSSProperties = { position: 'absolute', inset: '0', isolation: 'isolate' };
const DIALOG_LAYER_STYLE: CSSProperties = {
  ...LAYER_STYLE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
// Not positioned, so content that fills its dialog can cover the whole layer.
const DIALOG_STYLE: CSSProperties = { maxWidth: '100%', maxHeight: '100%', outline: 'none' };

export function Navigator({ initialRoute, history, overlay }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(initialRoute, history));
  useObservable(state);
  useLayoutEffect(() => state.attach(), [state]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (state.escape()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [state]);

  const layers = state.layers;
  const topLive = layers.findLast((layer) => layer.leaving === 'no');
  // A page hides what is below it once it has fully come in, so covered pages keep their state
  // without being drawn.
  const hidden = new Set<Layer>();
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (covered) hidden.add(layers[i]);
    const layer = layers[i];
    if (layer.route.kind === 'page' && layer.settled && layer.leaving === 'no') covered = true;
  }
  // Paint order is document order here: every layer and the overlay are positioned siblings
  // without a z-index.
  const overlayAbove = layers.findLastIndex((layer) => layer.route.kind === 'page');
  // One flat keyed list, so a layer keeps its views when the overlay moves past it.
  const drawn: ComponentChildren[] = [];
  layers.forEach((layer, index) => {
    drawn.push(
      <LayerView
        key={layer.key}
        state={state}
        route={layer.route}
        entrance={layer.entrance}
        entranceMs={layer.entranceMs}
        leaving={layer.leaving}
        hidden={hidden.has(layer)}
        active={layer === topLive}
      />,
    );
    if (index === overlayAbove && overlay !== undefined) {
      drawn.push(<Fragment key="overlay">{overlay}</Fragment>);
    }
  });

  return (
    <NavigatorContext.Provider value={state}>
      <div style={STACK_STYLE}>{drawn}</div>
    </NavigatorContext.Provider>
  );
}

interface LayerViewProps {
  state: NavigatorState;
  route: Route;
  entrance: Entrance;
  entranceMs: number;
  leaving: Leaving;
  hidden: boolean;
  active: boolean;
}

function LayerView({
  state,
  route,
  entrance,
  entranceMs,
  leaving,
  hidden,
  active,
}: LayerViewProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    playEntrance(layerRef.current, entrance, entranceMs);
  }, [entrance, entranceMs]);

  useLayoutEffect(() => {
    if (leaving === 'exit') playExit(layerRef.current, route.kind);
  }, [leaving, route.kind]);

  useDialogFocus(dialogRef, route.kind === 'dialog' && leaving === 'no');

  const style: CSSProperties = {
    ...(route.kind === 'dialog' ? DIALOG_LAYER_STYLE : LAYER_STYLE),
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: leaving === 'no' ? undefined : 'none',
  };
  const content = <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;

  if (route.kind === 'page') {
    return (
      <div ref={layerRef} style={style} inert={!active}>
        {content}
      </div>
    );
  }

  const onBarrierClick = (event: MouseEvent) => {
    // Only taps on the barrier itself: taps inside the dialog reach it as bubbled events.
    if (event.target !== event.currentTarget) return;
    if (active && route.barrierDismissible !== false) state.remove(route);
  };
  return (
    <div
      ref={layerRef}
      style={{ ...style, background: route.barrier === 'default' ? DEFAULT_BARRIER_COLOR : 'none' }}
      inert={!active}
      onClick={onBarrierClick}
      data-barrier={route.barrier}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        style={DIALOG_STYLE}
      >
        {content}
      </div>
    </div>
  );
}

/** Moves focus into the dialog while it is open, and back to where it was when it closes. */
function useDialogFocus(dialogRef: { current: HTMLElement | null }, open: boolean): void {
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!open || !dialog) return;
    const previous = document.activeElement;
    if (!dialog.contains(previous)) dialog.focus({ preventScroll: true });
    return () => {
      const focusIsLost = !document.activeElement || document.activeElement === document.body;
      const focusIsInside = dialog.contains(document.activeElement);
      if (
        previous instanceof HTMLElement &&
        previous.isConnected &&
        (focusIsLost || focusIsInside)
      ) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [dialogRef, open]);
}

function playEntrance(element: HTMLElement | null, entrance: Entrance, ms: number): void {
  switch (entrance) {
    case 'page':
      play(
        element,
        [
          { opacity: 0, transform: `translateY(${PAGE_SLIDE_PX}px)` },
          { opacity: 1, transform: 'none' },
        ],
        { duration: ms, easing: EMPHASIZED_DECELERATE, fill: 'backwards' },
      );
      break;
    case 'dialog':
    case 'fade':
      play(element, [{ opacity: 0 }, { opacity: 1 }], {
        duration: ms,
        easing: 'linear',
        fill: 'backwards',
      });
      break;
    case 'none':
      break;
  }
}

function playExit(element: HTMLElement | null, kind: Route['kind']): void {
  if (kind === 'page') {
    play(
      element,
      [
        { opacity: 1, transform: 'none' },
        { opacity: 0, transform: `translateY(${PAGE_SLIDE_PX}px)` },
      ],
      { duration: PAGE_EXIT_MS, easing: EMPHASIZED_ACCELERATE, fill: 'forwards' },
    );
  } else {
    play(element, [{ opacity: 1 }, { opacity: 0 }], {
      duration: DIALOG_EXIT_MS,
      easing: 'linear',
      fill: 'forwards',
    });
  }
}

/** Web Animations where the browser has them; otherwise, or for reduced motion, no animation. */
function play(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
) {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
  element.animate(keyframes, timing);
}
