import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RouteContext } from './context';
import { useDialogFocus } from './dialog-focus';
import type { Leaving, NavigatorState } from './navigator-state';
import type { Route } from './routes';
import { playEntrance, playExit, type Entrance } from './transitions';

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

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
