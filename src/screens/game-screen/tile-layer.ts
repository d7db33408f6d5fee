import type { Tile } from '../../models/tile';
import { TileWidget } from '../../widgets/tile-widget';
import type { FrameScheduler } from '../../toolkit/frame-queue';
import {
  SLIDE_TRANSITION,
  newDrawnTile,
  reuseSlot,
  showSlot,
  spareSlot,
  translate,
  type DrawnTile,
} from './tile-slot';

/** How many slots of tiles that left wait for new tiles; a move brings one to three. */
const SPARE_SLOTS = 6;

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
 * Tiles keep one DOM position for their whole life, so the engine re-sorting its list never moves
 * a node mid-slide; the list order only decides who is drawn on top, through the z-index every
 * slot carries. Ids restart with every game, so slots follow the tile objects, not their ids: a
 * new game's tile_1 is not the old tile_1, and a new tile never slides in from an old tile's cell.
 *
 * A tile that leaves the board leaves its slot and face behind as a spare, for a later new tile:
 * a move's tiles come and go with a few writes, no node made, added or removed. A spare keeps its
 * place in the plane, which only changes the DOM order, and the z-index decides the stacking. Out
 * of the rendering (`display: none`), it shows nothing, takes no touch, is out of the
 * accessibility tree and lays nothing out; no selector for tiles finds it (no class, no id). Its
 * next tile is drawn where it belongs, without a slide, and shows with its own face, in the frame
 * that face is drawn for, as a new slot would; showing it lays out no more than adding a slot did.
 * A draw finds the tiles that left only after it has drawn the new ones, so their slots serve
 * from the next draw on.
 */
export class TileLayer {
  private readonly _drawn = new Map<Tile, DrawnTile>();
  private readonly _spares: DrawnTile[] = [];
  private _round = 0;
  /** Tiles whose face waits for the next frame. */
  private readonly _faces = new Set<Tile>();
  /** The board to draw in full just before the next frame, if a draw waits for it. */
  private _next: BoardLook | null = null;
  private _framePending = false;
  private _disposed = false;

  constructor(
    private readonly _plane: HTMLElement,
    private readonly _schedule: FrameScheduler,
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
      this._drawn.delete(tile);
      this._faces.delete(tile);
      this._spare(drawn);
    }
  }

  /** Takes every slot off the board. */
  dispose(): void {
    this._disposed = true;
    for (const drawn of this._drawn.values()) drawn.slot.remove();
    for (const drawn of this._spares) drawn.slot.remove();
    this._drawn.clear();
    this._spares.length = 0;
    this._faces.clear();
  }

  private _spare(drawn: DrawnTile): void {
    if (this._spares.length >= SPARE_SLOTS) {
      drawn.slot.remove();
      return;
    }
    this._spares.push(drawn);
    spareSlot(drawn);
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
      showSlot(drawn);
    }
    this._faces.clear();
  };

  private _create(tile: Tile, index: number, cell: number, step: number): DrawnTile {
    let drawn = this._spares.pop();
    if (drawn) reuseSlot(drawn, tile, index, cell, step);
    else this._plane.appendChild((drawn = newDrawnTile(tile, index, cell, step)).slot);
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
    // A tile that stays in its cell (many do in a move) has its place not worked out again.
    if (resized || tile.x !== drawn.x || tile.y !== drawn.y) {
      drawn.x = tile.x;
      drawn.y = tile.y;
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
