import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useReadGame } from '../providers/root-provision';
import { Sizes } from '../config/palette';
import { GameEventType, type GameEvent } from '../models/game-event';
import type { GameProvider } from '../providers/game-provider';
import type { Subscription } from '../toolkit/event-channel';
import { beforeNextFrame } from '../toolkit/frame-queue';
import { useReducedMotion } from '../toolkit/motion';
import { VfxNode } from './vfx-node';
import { VFX_RECIPES, type VfxKind } from './vfx-recipes';

export { VFX_RECIPES, type VfxAnimation } from './vfx-recipes';

const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'visible',
  // Inherited by every effect: swipes and taps always reach the board below.
  pointerEvents: 'none',
};

/**
 * The transparent layer over the board's cells that plays a short, self-removing effect for
 * every game event: a floating score for a break, a ring and flash for a clear, a badge for a
 * tile taken by rescue or revive. It never takes touches and never calls the engine.
 */
export function VfxOverlay({ cellSize }: { cellSize: number }) {
  const game = useReadGame();
  const layer = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new VfxOverlayState());
  state.reducedMotion = useReducedMotion();

  useLayoutEffect(() => state.resize(cellSize), [state, cellSize]);

  // A layout effect, so unmounting cancels the subscription at once rather than after paint.
  useLayoutEffect(() => {
    state.show(layer.current!, () => game);
    return () => state.dispose();
  }, [state, game]);

  // The effects are the state's own elements: Preact never renders into the layer.
  return <div ref={layer} class="vfx-overlay" aria-hidden="true" style={LAYER_STYLE} />;
}

/** The effect each kind of engine event plays. */
const KINDS: ReadonlyMap<GameEventType, VfxKind> = new Map([
  [GameEventType.splinto, 'floatingText'],
  [GameEventType.clearTile, 'clear'],
  [GameEventType.rescue, 'rescue'],
]);

/**
 * How many finished effects of each kind wait to be replayed: as many as one move can start (eight
 * breaks or clears on a full board) or a revive (eight badges). The elements of a larger burst,
 * such as a fast player's overlapping moves, are let go, so its peak is not held for the rest of
 * the game.
 */
const SPARE_EFFECTS = 8;

/** An effect on the board: its elements, its cell, and the timer that removes it. */
interface LiveEffect {
  node: VfxNode;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/** The overlay's state; it outlives the board's rebuilds, which only pass a new cell size. */
class VfxOverlayState {
  reducedMotion = false;

  private _layer: HTMLElement | null = null;
  private _cellSize = 0;
  private _subscription: Subscription | null = null;
  private _pendingFrame: (() => void) | null = null;
  /** Events since the last frame, drawn together at the next one. */
  private _queued: { kind: VfxKind; event: GameEvent }[] = [];
  private _drawFrame: (() => void) | null = null;
  private readonly _live = new Set<LiveEffect>();
  /** Finished effects' elements, by kind, for the next effects to replay; a few of each. */
  private readonly _pool: Record<VfxKind, VfxNode[]> = { floatingText: [], clear: [], rescue: [] };

  /** Starts listening once the first frame is done; events before that are not seen. */
  show(layer: HTMLElement, lookUpGame: () => GameProvider): void {
    this._layer = layer;
    this._pendingFrame = atNextFrame(() => {
      this._pendingFrame = null;
      this._subscription = lookUpGame().eventStream.listen((event) => this._handleEvent(event));
    });
  }

  dispose(): void {
    this._layer = null;
    this._pendingFrame?.();
    this._pendingFrame = null;
    this._drawFrame?.();
    this._drawFrame = null;
    this._queued = [];
    this._subscription?.cancel();
    this._subscription = null;
    for (const effect of this._live) {
      clearTimeout(effect.timer);
      effect.node.root.remove();
      effect.node.stop();
    }
    this._live.clear();
    for (const nodes of Object.values(this._pool)) {
      for (const node of nodes) node.stop();
      nodes.length = 0;
    }
  }

  /** A new cell size (the board resized mid-effect) moves each effect, without restarting it. */
  resize(cellSize: number): void {
    if (cellSize === this._cellSize) return;
    this._cellSize = cellSize;
    for (const effect of this._live) this._place(effect);
  }

  /**
   * Events arrive inside the move's input handler; their effects are drawn at the next frame,
   * the one that first shows the move, so the handler only notes them. Animations started
   * there take that same frame's time as their start, as they would have from the handler.
   */
  private _handleEvent(event: GameEvent): void {
    if (!this._layer) return;
    const kind = KINDS.get(event.type);
    // A hidden page draws no frames: its effects would only play, late, once the player is back.
    if (!kind || document.visibilityState === 'hidden') return;
    if (this._queued.push({ kind, event }) === 1) this._drawFrame = atNextFrame(this._drawQueued);
  }

  private readonly _drawQueued = () => {
    this._drawFrame = null;
    const queued = this._queued;
    this._queued = [];
    for (const { kind, event } of queued) this._draw(kind, event);
  };

  private _draw(kind: VfxKind, event: GameEvent): void {
    const layer = this._layer!;
    const node = this._pool[kind].pop() ?? new VfxNode(kind);
    // The score the break earned: both halves.
    if (kind === 'floatingText') node.setText(`+${2 * (event.value ?? 0)}`);
    const effect: LiveEffect = {
      node,
      x: event.x,
      y: event.y,
      // A timer rather than the animation's end: it holds where Web Animations are missing,
      // and the effect never outlives its time by more than a frame.
      timer: setTimeout(() => this._remove(effect), VFX_RECIPES[kind].lifetime),
    };
    this._place(effect);
    // Appended last, so a later effect lies above an earlier one.
    layer.appendChild(node.root);
    node.play(this.reducedMotion);
    this._live.add(effect);
  }

  private _place({ node, x, y }: LiveEffect): void {
    const step = this._cellSize + Sizes.cellGap;
    node.place(x * step, y * step, this._cellSize);
  }

  private _remove(effect: LiveEffect): void {
    if (!this._live.delete(effect)) return;
    effect.node.root.remove();
    const spares = this._pool[effect.node.kind];
    if (spares.length >= SPARE_EFFECTS) {
      effect.node.stop();
      return;
    }
    // Its animations have ended and hold their end values, off the page, until replayed.
    spares.push(effect.node);
  }
}

/** Without a frame clock, a frame's time stands in for the next frame. */
const FALLBACK_FRAME_MS = 16;

/** Calls `callback` just before the next frame is drawn; returns a cancel function. */
function atNextFrame(callback: () => void): () => void {
  return beforeNextFrame(callback, FALLBACK_FRAME_MS);
}
