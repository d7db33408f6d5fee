import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useReadGame } from '../providers/root-provision';
import { OUTFIT } from '../config/app-theme';
import { Colors, Sizes } from '../config/palette';
import { GameEventType, type GameEvent } from '../models/game-event';
import type { GameProvider } from '../providers/game-provider';
import type { Subscription } from '../toolkit/event-channel';
import { Icon } from '../toolkit/icon';
import { partsOf, playVfxAnimation } from './vfx-play';
import { VFX_RECIPES, type VfxAnimation, type VfxKind, type VfxPart } from './vfx-recipes';

export { VFX_RECIPES, type VfxAnimation } from './vfx-recipes';

const FLOATING_TEXT_STYLE: CSSProperties = {
  fontFamily: OUTFIT,
  fontSize: '28px',
  fontWeight: 900,
  lineHeight: 1,
  color: Colors.red,
  textShadow: `0 0 8px ${Colors.white}`,
  whiteSpace: 'nowrap',
};
const CLEAR_RING_COLOR = Colors.mint;
const RING_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  border: `4px solid ${CLEAR_RING_COLOR}`,
};
const DISC_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  backgroundColor: Colors.white,
};
const BADGE_SIZE = 48;

const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'visible',
  // Inherited by every effect: swipes and taps always reach the board below.
  pointerEvents: 'none',
};
const FILL_STYLE: CSSProperties = { position: 'absolute', inset: 0 };
const CENTRED_FILL_STYLE: CSSProperties = {
  ...FILL_STYLE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The transparent layer over the board's cells that plays a short, self-removing effect for
 * every game event: a floating score for a break, a ring and flash for a clear, a badge for a
 * tile taken by rescue or revive. It never takes touches and never calls the engine.
 */
export function VfxOverlay({ cellSize }: { cellSize: number }) {
  const game = useReadGame();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new VfxOverlayState(() => setVersion((v) => v + 1)));
  state.cellSize = cellSize;

  // A layout effect, so unmounting cancels the subscription at once rather than after paint.
  useLayoutEffect(() => {
    state.show(() => game);
    return () => state.dispose();
  }, [state, game]);

  return (
    <div class="vfx-overlay" aria-hidden="true" style={LAYER_STYLE}>
      {state._drawnEffects()}
    </div>
  );
}

/** The overlay's state; it outlives the board's rebuilds, which only pass a new cell size. */
class VfxOverlayState {
  /**
   * Insertion-ordered, so a later effect lies above an earlier one. Each keeps the view it was
   * last drawn with, so adding another effect never renders it again; a new cell size (the
   * board resized mid-effect) rebuilds it at its cell's new place, without restarting it.
   */
  readonly _effects = new Map<string, { build: () => VNode; drawn: VNode; cellSize: number }>();
  _subscription: Subscription | null = null;
  cellSize = 0;

  private _shown = false;
  private _pendingFrame: (() => void) | null = null;
  private _lastKey = 0;

  constructor(private readonly _redraw: () => void) {}

  /** Starts listening once the first frame is done; events before that are not seen. */
  show(lookUpGame: () => GameProvider): void {
    this._shown = true;
    this._pendingFrame = afterFrame(() => {
      this._pendingFrame = null;
      this._subscribeToEvents(lookUpGame());
    });
  }

  dispose(): void {
    this._shown = false;
    this._pendingFrame?.();
    this._pendingFrame = null;
    this._subscription?.cancel();
    this._subscription = null;
    this._effects.clear();
  }

  _subscribeToEvents(game: GameProvider): void {
    this._subscription = game.eventStream.listen((event) => this._handleEvent(event));
  }

  _handleEvent(event: GameEvent): void {
    if (!this._shown) return;
    const key = `vfx_${++this._lastKey}`;
    const at = () => {
      const step = this.cellSize + Sizes.cellGap;
      return [event.x * step, event.y * step] as const;
    };
    let build: () => VNode;
    switch (event.type) {
      case GameEventType.splinto:
        // The score the break earned: both halves.
        build = () => this._buildFloatingText(key, `+${2 * (event.value ?? 0)}`, ...at());
        break;
      case GameEventType.clearTile:
        build = () => this._buildClearEffect(key, ...at());
        break;
      case GameEventType.rescue:
        build = () => this._buildRescueEffect(key, ...at());
        break;
      default:
        return;
    }
    this._effects.set(key, { build, drawn: build(), cellSize: this.cellSize });
    this._redraw();
  }

  /** The effects' views at the current cell size. */
  _drawnEffects(): VNode[] {
    return Array.from(this._effects.values(), (effect) => {
      if (effect.cellSize !== this.cellSize) {
        effect.drawn = effect.build();
        effect.cellSize = this.cellSize;
      }
      return effect.drawn;
    });
  }

  _buildFloatingText(key: string, text: string, left: number, top: number): VNode {
    return this._effect(key, 'floatingText', left, top, {
      text: <span style={FLOATING_TEXT_STYLE}>{text}</span>,
    });
  }

  _buildClearEffect(key: string, left: number, top: number): VNode {
    return this._effect(key, 'clear', left, top, {
      ring: <div style={RING_STYLE} />,
      disc: <div style={DISC_STYLE} />,
    });
  }

  _buildRescueEffect(key: string, left: number, top: number): VNode {
    return this._effect(key, 'rescue', left, top, {
      badge: <Icon svg={verifiedIcon} size={BADGE_SIZE} color={Colors.blueAccent} />,
    });
  }

  _removeEffect(key: string): void {
    if (!this._shown || !this._effects.delete(key)) return;
    this._redraw();
  }

  private _effect(
    key: string,
    kind: VfxKind,
    left: number,
    top: number,
    content: Partial<Record<VfxPart, ComponentChildren>>,
  ): VNode {
    return (
      <VfxEffect
        key={key}
        kind={kind}
        left={left}
        top={top}
        size={this.cellSize}
        content={content}
        onDone={() => this._removeEffect(key)}
      />
    );
  }
}

/**
 * One effect in its cell box, not clipped. It starts playing when first drawn and asks to be
 * removed when its lead animation is over. The overlay keeps the same element for it, so adding
 * other effects never renders it again.
 */
function VfxEffect(props: {
  kind: VfxKind;
  left: number;
  top: number;
  size: number;
  content: Partial<Record<VfxPart, ComponentChildren>>;
  onDone: () => void;
}) {
  const { kind, left, top, size, content, onDone } = props;
  const recipe = VFX_RECIPES[kind];

  // A timer rather than the animation's end: it holds where Web Animations are missing, and
  // the effect never outlives its time by more than a frame.
  useLayoutEffect(() => {
    const timer = setTimeout(onDone, recipe.lifetime);
    return () => clearTimeout(timer);
  }, [recipe, onDone]);

  const parts = partsOf(recipe);
  return (
    <div
      data-vfx={kind}
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${top}px`,
        width: `${size}px`,
        height: `${size}px`,
      }}
    >
      {parts.map(([part, animations]) => (
        <VfxPartView key={part} animations={animations}>
          {content[part]}
        </VfxPartView>
      ))}
    </div>
  );
}

/**
 * A part fills the cell box in two layers, because scale and offset both animate `transform`
 * with different timings: the outer one moves and fades, the inner one scales about the centre.
 */
function VfxPartView(props: { animations: readonly VfxAnimation[]; children: ComponentChildren }) {
  const { animations, children } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    for (const animation of animations) {
      const element = animation.property === 'scale' ? inner.current : outer.current;
      if (element && typeof element.animate === 'function') playVfxAnimation(element, animation);
    }
  }, [animations]);

  return (
    <div data-layer="outer" ref={outer} style={FILL_STYLE}>
      <div data-layer="inner" ref={inner} style={CENTRED_FILL_STYLE}>
        {children}
      </div>
    </div>
  );
}

/** Calls `callback` once the current frame has been drawn; returns a cancel function. */
function afterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}
