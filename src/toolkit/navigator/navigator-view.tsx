import { Fragment } from 'preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appInputGate } from '../input-gate';
import { useObservable } from '../use-observable';
import { NavigatorContext } from './context';
import type { HistoryPort } from './history-port';
import { LayerView } from './layer-view';
import { NavigatorState, type Layer } from './navigator-state';
import type { Route } from './routes';
import styles from './navigator-view.module.css';

export interface NavigatorProps {
  initialRoute: Route;
  history?: HistoryPort;
  /**
   * Drawn over the topmost page and under every dialog above it, outside any route: what pages
   * share (the message bar) without rising above a dialog's barrier.
   */
  overlay?: ComponentChildren;
}

/**
 * A stack of pages and dialogs over the session history: draws every route still on screen, plays
 * their transitions, and takes the back action from the browser and the Escape key.
 */
export function Navigator({ initialRoute, history, overlay }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(initialRoute, history));
  useObservable(state);
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => state.attach(), [state]);
  // Everything the navigator draws is out of reach while the app takes no input.
  useLayoutEffect(() => appInputGate.attach(stack.current!), []);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !appInputGate.isOpen) return;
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
      <div ref={stack} class={styles.stack}>
        {drawn}
      </div>
    </NavigatorContext.Provider>
  );
}
