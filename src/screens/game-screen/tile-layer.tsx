import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Tile } from '../../models/tile';
import { useReadGame } from '../../providers/root-provision';
import { beforeNextFrame } from '../../toolkit/frame-queue';
import { copiesOf } from '../../toolkit/template';
import { TileWidget } from '../../widgets/tile-widget';

/** How long a tile takes to slide to its new cell. */
const TILE_SLIDE_MS = 100;
const SLIDE_TRANSITION = `transform ${TILE_SLIDE_MS}ms ease-in-out`;

/** What a tile's slot shows now, so a move writes only what changed. */
interface DrawnTile {
  slot: HTMLDivElement;
  /** Made when the face is first drawn, the frame after the slot. */
  face: TileWidget | null;
  id: string;
  transform: string;
  zIndex: number;
  value: number;
  isNew: boolean;
  isMerged: boolean;
  cell: number;
  step: number;
  /** False after a new board size, until the tile next moves. */
  slides: boolean;
  /** The round of `draw` that last saw the tile. */
  round: number;
}

/** Runs a callback before the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** The page's one frame request; without a frame clock, the next task. */
const nextFrame: FrameScheduler = (callback) => void beforeNextFrame(callback, 0);

/** What a deferred draw reads when its frame comes: the tiles, the cell size and the step. */
export type BoardLook = () => readonly [tiles: readonly Tile[], cell: number, step: number];

/**
 * The tiles, drawn straight into the board's plane: one long-lived slot per tile object, whose
 * position is a single `transform` write (the CSS transition slides it). The tile's face is a
 * `TileWidget` of plain DOM, drawn again only when its value, its flags or the cell size change,
 * so a move costs a few style writes and no component render.
 *
 * `draw` writes positions at once; faces (and the grow-in or shimmer they start) are drawn just
 * before the next frame, the frame that first shows the move, so the input's handler does not
 * wait for them and nothing shows later than it would have. `drawBeforeFrame` defers the
 * positions to that frame too: a slide whose transform is written just before the frame starts
 * in that same frame, as one written in the handler would. Changes within one frame are drawn
 * once, in their final state.
 *
 * Tiles keep one DOM position for their whole life (in the order they were first seen), so the
 * engine re-sorting its list never moves a node mid-slide; the list order only decides who is
 * drawn on top. Ids restart with every game, so slots follow the tile objects, not their ids: a
 * new game's tile_1 is not the old tile_1, and a new tile never slides in from an old tile's cell.
 */
export class TileLayer {
  private readonly _drawn = new Map<Tile, DrawnTile>();
  private _round = 0;
  /** Tiles whose face waits for the next frame. */
  private readonly _faces = new Set<Tile>();
  /** The board to draw in full just before the next frame, if a draw waits for it. */
  private _next: BoardLook | null = null;
  private _framePending = false;
  private _disposed = false;

  constructor(
    private readonly _plane: HTMLElement,
    private readonly _schedule: FrameScheduler = nextFrame,
  ) {}

  /**
   * Draws what `look` gives just before the next frame, with the faces: an input's handler
   * only notes that the board changed. Many calls within one frame make one draw, of the
   * board as it is then; a `draw` meanwhile (a new board size) writes at once, and the
   * frame's draw finds nothing more to write.
   */
  drawBeforeFrame(look: BoardLook): void {
    this._next = look;
    this._requestFrame();
  }

  /** Brings the slots in line with `tiles`, in list order, at this cell size and step. */
  draw(tiles: readonly Tile[], cell: number, step: number): void {
    const round = ++this._round;
    for (let index = 0; index < tiles.length; index++) {
      const tile = tiles[index];
      const drawn = this._drawn.get(tile);
      if (drawn) this._update(drawn, tile, index, cell, step);
      else this._drawn.set(tile, this._create(tile, index, cell, step));
      this._drawn.get(tile)!.round = round;
    }
    if (this._drawn.size === tiles.length) return;
    for (const [tile, drawn] of this._drawn) {
      if (drawn.round === round) continue;
      drawn.slot.remove();
      this._drawn.delete(tile);
      this._faces.delete(tile);
    }
  }

  /** Takes every slot off the board. */
  dispose(): void {
    this._disposed = true;
    for (const drawn of this._drawn.values()) drawn.slot.remove();
    this._drawn.clear();
    this._faces.clear();
  }

  private _renderFace(tile: Tile): void {
    this._faces.add(tile);
    this._requestFrame();
  }

  private _requestFrame(): void {
    if (this._framePending) return;
    this._framePending = true;
    this._schedule(this._renderFrame);
  }

  private readonly _renderFrame = () => {
    const next = this._next;
    this._next = null;
    try {
      // Still marked pending, so the faces this draw changes are rendered below, in this frame.
      if (next && !this._disposed) this.draw(...next());
    } finally {
      this._framePending = false;
    }
    if (this._disposed) return;
    for (const tile of this._faces) {
      const drawn = this._drawn.get(tile);
      if (!drawn) continue;
      let face = drawn.face;
      if (!face) {
        face = drawn.face = new TileWidget();
        drawn.slot.appendChild(face.element);
      }
      face.draw(tile, drawn.cell);
    }
    this._faces.clear();
  };

  private _create(tile: Tile, index: number, cell: number, step: number): DrawnTile {
    const slot = newSlot();
    slot.setAttribute('data-tile-id', tile.id);
    const transform = translate(tile, step);
    const style = slot.style;
    style.width = `${cell}px`;
    style.height = `${cell}px`;
    style.zIndex = String(index);
    style.transform = transform;
    const drawn: DrawnTile = {
      slot,
      face: null,
      id: tile.id,
      transform,
      zIndex: index,
      value: tile.value,
      isNew: tile.isNew,
      isMerged: tile.isMerged,
      cell,
      step,
      slides: true,
      round: 0,
    };
    this._plane.appendChild(slot);
    this._renderFace(tile);
    return drawn;
  }

  private _update(drawn: DrawnTile, tile: Tile, index: number, cell: number, step: number): void {
    const style = drawn.slot.style;
    if (drawn.id !== tile.id) {
      drawn.id = tile.id;
      drawn.slot.setAttribute('data-tile-id', tile.id);
    }
    const resizedCell = drawn.cell !== cell;
    if (resizedCell) {
      drawn.cell = cell;
      style.width = `${cell}px`;
      style.height = `${cell}px`;
    }
    // A new board size (a resize, a turn of the phone) puts the tile at its new place at once;
    // only moves slide. A slide under way when the size changes ends there too.
    const resized = drawn.step !== step;
    drawn.step = step;
    const transform = translate(tile, step);
    if (resized || transform !== drawn.transform) {
      const slides = !resized;
      if (slides !== drawn.slides) {
        drawn.slides = slides;
        style.transition = slides ? SLIDE_TRANSITION : 'none';
      }
      drawn.transform = transform;
      style.transform = transform;
    }
    if (drawn.zIndex !== index) {
      drawn.zIndex = index;
      style.zIndex = String(index);
    }
    const { value, isNew, isMerged } = tile;
    if (
      resizedCell ||
      value !== drawn.value ||
      isNew !== drawn.isNew ||
      isMerged !== drawn.isMerged
    ) {
      drawn.value = value;
      drawn.isNew = isNew;
      drawn.isMerged = isMerged;
      this._renderFace(tile);
    }
  }
}

/**
 * A slot as first drawn, before its tile is known: every slot is a copy of it. The tile's own
 * values hold placeholders, overwritten in place when the slot is made.
 */
const newSlot = copiesOf(() => {
  const slot = document.createElement('div');
  slot.className = 'tile-slot';
  slot.setAttribute('aria-hidden', 'true');
  slot.setAttribute('data-tile-id', '');
  const style = slot.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.width = '0px';
  style.height = '0px';
  style.zIndex = '0';
  style.transform = 'none';
  style.transition = SLIDE_TRANSITION;
  // A face drawn or redrawn inside lays out its slot alone. Not paint: the face's shadow and its
  // grow-in reach past the slot.
  style.contain = 'layout size style';
  return slot;
});

const TILE_PLANE = { position: 'absolute', inset: 0 } as const;

function translate(tile: Tile, step: number): string {
  return `translate(${tile.x * step}px, ${tile.y * step}px)`;
}

/**
 * The tiles of the game in their own plane, a box over the whole board's plane that holds the
 * slots' positions. They follow the engine's every change just before the next frame, so a move
 * is on screen in the frame after its input.
 */
export function BoardTiles(props: { cell: number; step: number }) {
  const game = useReadGame();
  const plane = useRef<HTMLDivElement>(null);
  const layer = useRef<TileLayer | null>(null);
  const size = useRef(props);
  size.current = props;

  useLayoutEffect(() => {
    const drawn = new TileLayer(plane.current!);
    layer.current = drawn;
    const look: BoardLook = () => [game.tiles, size.current.cell, size.current.step];
    drawn.draw(...look());
    // The engine changes the board inside the input's handler; the slots follow at the frame.
    const draw = () => drawn.drawBeforeFrame(look);
    game.addListener(draw);
    return () => {
      game.removeListener(draw);
      drawn.dispose();
      layer.current = null;
    };
  }, [game]);

  const { cell, step } = props;
  useLayoutEffect(() => {
    layer.current?.draw(game.tiles, cell, step);
  }, [game, cell, step]);

  // The slots' containing block, inside the board's contained plane: a tile coming or going then
  // lays out the plane alone (were the contained plane the slots' own containing block, Chromium
  // would lay out the whole page for it). No z-index, so the slots stack with the plane's others.
  return <div ref={plane} style={TILE_PLANE} />;
}
