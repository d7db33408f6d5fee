import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RouteContext } from './context';
import { useDialogFocus } from './dialog-focus';
import type { Leaving, NavigatorState } from './navigator-state';
import type { Route } from './routes';
import { playEntrance, playExit, type Entrance } from './transitions';
import styles from './layer-view.module.css';

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

interface LayerViewProps {
  state: NavigatorState;
  route: Route;
  entrance: Entrance;
  entranceMs: number;
  leaving: Leaving;
  hidden: boolean;
  active: boolean;
}

/** One route drawn as a layer: a page, or a dialog on its barrier. */
export function LayerView({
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

  const layerClass = route.kind === 'dialog' ? styles.dialogLayer : styles.layer;
  const style: CSSProperties = {
    visibility: hidden ? 'hidden' : undefined,
    // A covered page is not drawn, so its changes need no layout either (the menu's best score
    // follows the game below the game page); it is laid out again when it is uncovered.
    contentVisibility: hidden ? 'hidden' : undefined,
    pointerEvents: leaving === 'no' ? undefined : 'none',
  };
  const content = <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;

  if (route.kind === 'page') {
    return (
      <div ref={layerRef} class={layerClass} style={style} inert={!active}>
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
      class={layerClass}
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
        class={styles.dialog}
      >
        {content}
      </div>
    </div>
  );
}
