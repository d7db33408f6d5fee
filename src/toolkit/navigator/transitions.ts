import { playAnimation } from '../motion';
import type { Route } from './routes';

// How layers come in and go: their timings, curves and the animations that play them.

export const PAGE_ENTER_MS = 300;
export const PAGE_EXIT_MS = 200;
export const DIALOG_ENTER_MS = 150;
export const DIALOG_EXIT_MS = 100;
/** How far a page travels while it slides in or out. */
const PAGE_SLIDE_PX = 24;
const EMPHASIZED_DECELERATE = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
const EMPHASIZED_ACCELERATE = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

/** How a layer comes in: pushed pages slide, dialogs fade, replacements fade when asked to. */
export type Entrance = 'none' | 'page' | 'dialog' | 'fade';

export function playEntrance(element: HTMLElement | null, entrance: Entrance, ms: number): void {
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

export function playExit(element: HTMLElement | null, kind: Route['kind']): void {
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

/**
 * Web Animations where the browser has them; with reduced motion each one jumps to its end (a
 * leaving layer is hidden at once), while the navigator's own timers still add and remove layers.
 */
function play(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
) {
  if (element) playAnimation(element, keyframes, timing);
}
