// The effects overlay's fixture: a real engine under a root provision, the overlay mounted at
// a cell size, fake timers, and \`animate\` stubbed so each test can read what was played.
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { GameEvent } from '../models/game-event';
import type { GameProvider } from '../providers/game-provider';
import { makeGame } from '../providers/game-test-kit';
import { RootProvider, RootProvision } from '../providers/root-provision';
import type { EventStream } from '../toolkit/event-channel';
import { BoardViewHost } from '../screens/game-screen/board-view-host';
import type { VfxAnimation } from './vfx-layer';

/** The cell size the overlay is mounted at unless a test says otherwise. */
export const S = 77.5;

/** A stand-in `Animation` that notes what it was told, in order. */
interface FakeAnimation {
  calls: ('cancel' | 'play')[];
  cancel(): void;
  play(): void;
}

interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: FakeAnimation;
}

export let game: GameProvider;
export let listen: MockInstance<EventStream<GameEvent>['listen']>;
export let played: Played[];
export let view: ReturnType<typeof render>;
export let container: HTMLElement;
let provision: RootProvision;

/** Registers the fixture's set-up and clean-up around each test of the calling file. */
export function useOverlayFixture() {
  beforeEach(async () => {
    ({ game } = await makeGame());
    listen = vi.spyOn(game.eventStream, 'listen');
    played = [];
    vi.useFakeTimers();
    provision = new RootProvision({ game: () => game });
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    delete (Element.prototype as { animate?: unknown }).animate;
  });
}

export function withRoot(children: ComponentChildren) {
  return <RootProvider provision={provision}>{children}</RootProvider>;
}

/** The board's view at a cell size: its tiles, and the effects over them. */
export function board(cellSize = S) {
  return <BoardViewHost cell={cellSize} step={cellSize + 10} />;
}

export function mount(cellSize = S) {
  view = render(withRoot(board(cellSize)));
  container = view.container as HTMLElement;
}

/** Lets the next frame come: the overlay subscribes at its first, and draws at each. */
export async function nextFrame() {
  await act(() => {
    vi.advanceTimersByTime(20);
  });
}

/** Runs an engine operation and lets its events arrive and be drawn at the next frame. */
export async function operate(operation: () => void) {
  await act(async () => {
    operation();
  });
  await act(() => {
    vi.advanceTimersToNextFrame();
  });
}

export async function wait(ms: number) {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

export const layer = () => container.querySelector<HTMLElement>('.vfx-overlay')!;
export const effects = (kind?: string) =>
  Array.from(container.querySelectorAll<HTMLElement>(kind ? `[data-vfx="${kind}"]` : '[data-vfx]'));
export const place = (el: HTMLElement) => [
  el.style.left,
  el.style.top,
  el.style.width,
  el.style.height,
];
export const cell = (x: number, y: number, s = S) => [
  `${x * (s + 10)}px`,
  `${y * (s + 10)}px`,
  `${s}px`,
  `${s}px`,
];

export function stubAnimate() {
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const animation: FakeAnimation = {
      calls: [],
      cancel() {
        this.calls.push('cancel');
      },
      play() {
        this.calls.push('play');
      },
    };
    // The effects' own: the tiles under them grow in and shimmer too.
    if (this.closest('[data-vfx]'))
      played.push({
        element: this,
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        animation,
      });
    return animation as unknown as Animation;
  };
}

/** What the effect's elements were told to animate, in the recipe's terms. */
export function asRecipe(root: HTMLElement): Omit<VfxAnimation, 'part'>[] {
  return played
    .filter((p) => root.contains(p.element))
    .map(({ keyframes: [a, b], options }) => {
      const property =
        a.opacity !== undefined
          ? 'opacity'
          : String(a.transform).startsWith('scale')
            ? 'scale'
            : 'offsetY';
      const value = (k: Keyframe) =>
        property === 'opacity'
          ? Number(k.opacity)
          : Number(/-?[\d.]+/.exec(String(k.transform))![0]);
      return {
        property,
        from: value(a),
        to: value(b),
        delay: options.delay ?? 0,
        duration: Number(options.duration),
        easing: String(options.easing),
      };
    });
}
