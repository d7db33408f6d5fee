import { Sizes } from '../config/palette';
import { GameEventType, type GameEvent } from '../models/game-event';
import type { FrameScheduler } from '../toolkit/frame-queue';
import { VfxNode } from './vfx-node';
import { VFX_RECIPES, type VfxKind } from './vfx-recipes';

export { VFX_RECIPES, type VfxAnimation } from './vfx-recipes';

/**
 * The layer's own inline style: effects are never clipped, and take no touch, so swipes and taps
 * always reach the board below (every effect inherits it).
 */
export const VFX_LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  overflow: 'visible',
  pointerEvents: 'none',
} as const;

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

/**
 * The effects over the board's cells, drawn into `_layer`: a short, self-removing effect for
 * every game event, a floating score for a break, a ring and flash for a clear, a badge for a
 * tile taken by rescue or revive. It keeps no game state and never calls the engine; its owner
 * hands it the events and the cell size, and runs what it schedules before the next frame.
 */
export class VfxLayer {
  reducedMotion = false;

  private _disposed = false;
  private _cellSize: number;
  /** Events since the last frame, drawn together at the next one. */
  private _queued: { kind: VfxKind; event: GameEvent }[] = [];
  private readonly _live = new Set<LiveEffect>();
  /** Finished effects' elements, by kind, for the next effects to replay; a few of each. */
  private readonly _pool: Record<VfxKind, VfxNode[]> = { floatingText: [], clear: [], rescue: [] };

  constructor(
    private readonly _layer: HTMLElement,
    cellSize: number,
    private readonly _schedule: FrameScheduler,
  ) {
    this._cellSize = cellSize;
  }

  /**
   * Events arrive inside the move's input handler; their effects are drawn at the next frame,
   * the one that first shows the move, so the handler only notes them. Animations started
   * there take that same frame's time as their start, as they would have from the handler.
   */
  play(event: GameEvent): void {
    if (this._disposed) return;
    const kind = KINDS.get(event.type);
    // A hidden page draws no frames: its effects would only play, late, once the player is back.
    if (!kind || document.visibilityState === 'hidden') return;
    if (this._queued.push({ kind, event }) === 1) this._schedule(this._drawQueued);
  }

  /** A new cell size (the board resized mid-effect) moves each effect, without restarting it. */
  resize(cellSize: number): void {
    if (cellSize === this._cellSize) return;
    this._cellSize = cellSize;
    for (const effect of this._live) this._place(effect);
  }

  /** Drops every effect, playing, waiting for its frame or put away. */
  dispose(): void {
    this._disposed = true;
    this._queued = [];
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

  private readonly _drawQueued = () => {
    if (this._disposed) return;
    const queued = this._queued;
    this._queued = [];
    for (const { kind, event } of queued) this._draw(kind, event);
  };

  private _draw(kind: VfxKind, event: GameEvent): void {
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
    this._layer.appendChild(node.root);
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
