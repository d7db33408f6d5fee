import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SwipeDirection } from '../../models/tile';
import { useReadGame } from '../../providers/root-provision';
import { appInputGate } from '../../toolkit/input-gate';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { GameBoard } from './game-board';
import { boardGeometry, type BoardGeometry } from './game-layout';
import styles from './swipe-area.module.css';
import { chooseSwipeDirection, keyDirection, VelocityTracker, type Point } from './swipe-input';

/** The board's geometry needs a side above the frame and gaps (50 px) to leave cells at all. */
const MIN_BOARD_SIDE = 50;

/**
 * The whole board area takes swipes, also beside the board. A swipe is decided once, when the
 * finger lifts; taps on buttons inside (the game-over panel) still reach them.
 */
export function SwipeArea({ className }: { className: string }) {
  const game = useReadGame();
  const area = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<BoardGeometry | undefined>(undefined);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A space too small for any board shows none, rather than an old size spilling over the
      // rest of the screen.
      setGeometry((current) => {
        if (Math.min(width, height) <= MIN_BOARD_SIDE) return undefined;
        const next = boardGeometry(width, height);
        return current?.side === next.side ? current : next;
      });
    };
    measure();
    // A swipe must not become a browser scroll gesture: a fast one would leave a fling behind,
    // and the browser swallows the next tap (on RESCUE, say) as the tap that stops the fling.
    // Taps make no touchmove, so buttons inside the area still get their clicks.
    const stopGesture = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('touchmove', stopGesture, { passive: false });
    // The pan's own listeners, straight on the element: a swipe's every move then runs our
    // handler alone, without a trip through the view library's event dispatch.
    const stopPanning = listenToPans(element, game);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      element.removeEventListener('touchmove', stopGesture);
      stopPanning();
      observer?.disconnect();
    };
  }, [game]);

  // The keyboard plays too, while this screen is the one in front (no dialog over it).
  const route = useRoute();
  const pages = useNavigator();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!pages.isTop(route) || !appInputGate.isOpen) return;
      const target = event.target as Element | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      const direction = keyDirection(event);
      if (!direction) return;
      event.preventDefault();
      game.move(direction);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [game, pages, route]);

  return (
    <div ref={area} data-testid="swipe-area" class={`${styles.area} ${className}`}>
      {geometry && <GameBoard geometry={geometry} />}
    </div>
  );
}

/**
 * Turns the pointer's pans on `area` into moves of `game`; returns the function that stops.
 * A swipe is judged by its travel and speed alone, so viewport coordinates serve: reading the
 * area's box here would force a layout on every pointer event, mid-slide.
 */
function listenToPans(area: HTMLElement, game: { move(direction: SwipeDirection): void }) {
  const tracker = new VelocityTracker();
  /** The pan under way: its pointer, where it started and where it is now. */
  let drag: { pointerId: number; start: Point; current: Point } | undefined;

  const _onPanStart = (event: PointerEvent) => {
    if (!event.isPrimary || drag || !appInputGate.isOpen) return;
    const start = { x: event.clientX, y: event.clientY };
    drag = { pointerId: event.pointerId, start, current: { x: start.x, y: start.y } };
    tracker.clear();
    tracker.add(start, event.timeStamp);
    // Capturing keeps the swipe ours when the finger leaves the area; a press on a button is
    // left uncaptured so that its click still lands on it.
    const onButton = (event.target as Element | null)?.closest?.('button');
    if (!onButton) area.setPointerCapture?.(event.pointerId);
  };

  const _onPanUpdate = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Written in place: a swipe's moves make no new objects.
    const current = drag.current;
    current.x = event.clientX;
    current.y = event.clientY;
    tracker.add(current, event.timeStamp);
  };

  const _onPanEnd = (event: PointerEvent) => {
    const current = drag;
    if (!current || event.pointerId !== current.pointerId) return;
    const point = { x: event.clientX, y: event.clientY };
    tracker.add(point, event.timeStamp);
    const velocity = tracker.velocity(event.timeStamp);
    // The points are cleared before anything else happens.
    drag = undefined;
    tracker.clear();
    const direction = chooseSwipeDirection(current.start, point, velocity);
    // A swipe begun before an ad came up does not move the game behind it.
    if (direction && appInputGate.isOpen) game.move(direction);
  };

  const onCancel = (event: PointerEvent) => {
    if (drag?.pointerId !== event.pointerId) return;
    drag = undefined;
    tracker.clear();
  };

  const listeners = [
    ['pointerdown', _onPanStart],
    ['pointermove', _onPanUpdate],
    ['pointerup', _onPanEnd],
    ['pointercancel', onCancel],
  ] as const;
  for (const [type, listener] of listeners) area.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) area.removeEventListener(type, listener);
  };
}
