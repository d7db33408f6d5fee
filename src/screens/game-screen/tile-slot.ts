import type { Tile } from '../../models/tile';
import { copiesOf } from '../../toolkit/template';
import type { TileWidget } from '../../widgets/tile-widget';

/** How long a tile takes to slide to its new cell. */
const TILE_SLIDE_MS = 100;
export const SLIDE_TRANSITION = `transform ${TILE_SLIDE_MS}ms ease-in-out`;
const SLOT_CLASS = 'tile-slot';

/** What a tile's slot shows now, so a move writes only what changed. */
export interface DrawnTile {
  slot: HTMLDivElement;
  /** Made when the face is first drawn, the frame after the slot. */
  face: TileWidget | null;
  id: string;
  /** The cell the transform puts the slot at. */
  x: number;
  y: number;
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
  /** Out of the rendering, as a spare slot is, until its new tile's face is drawn. */
  hidden: boolean;
}

export function translate(tile: Tile, step: number): string {
  return `translate(${tile.x * step}px, ${tile.y * step}px)`;
}

/** A new slot for `tile`, at its cell, stacked at `index`; its face comes later. */
export function newDrawnTile(tile: Tile, index: number, cell: number, step: number): DrawnTile {
  const slot = newSlot();
  slot.setAttribute('data-tile-id', tile.id);
  const transform = translate(tile, step);
  const style = slot.style;
  style.width = `${cell}px`;
  style.height = `${cell}px`;
  style.zIndex = String(index);
  style.transform = transform;
  return {
    slot,
    face: null,
    id: tile.id,
    x: tile.x,
    y: tile.y,
    transform,
    zIndex: index,
    value: tile.value,
    isNew: tile.isNew,
    isMerged: tile.isMerged,
    cell,
    step,
    slides: true,
    round: 0,
    hidden: false,
  };
}

/**
 * Makes the slot of a tile that left a spare, out of the rendering: it shows nothing, takes no
 * touch, is out of the accessibility tree, lays nothing out and is found by no selector for tiles
 * (no class, no id); its face rests.
 */
export function spareSlot(drawn: DrawnTile): void {
  const slot = drawn.slot;
  slot.className = '';
  slot.setAttribute('data-tile-id', '');
  const style = slot.style;
  style.display = 'none';
  // Ends a slide under way, and keeps the next tile from sliding in from this cell.
  style.transition = 'none';
  drawn.slides = false;
  drawn.hidden = true;
  drawn.face?.rest();
}

/**
 * Gives a spare slot to `tile`, drawn as a new slot would be: at its cell at once, stacked at
 * `index`. It stays out of the rendering until `showSlot`, when its face shows the new tile.
 */
export function reuseSlot(
  drawn: DrawnTile,
  tile: Tile,
  index: number,
  cell: number,
  step: number,
): void {
  const slot = drawn.slot;
  const style = slot.style;
  slot.className = SLOT_CLASS;
  drawn.id = tile.id;
  slot.setAttribute('data-tile-id', tile.id);
  if (drawn.cell !== cell) {
    drawn.cell = cell;
    style.width = style.height = `${cell}px`;
  }
  drawn.step = step;
  drawn.x = tile.x;
  drawn.y = tile.y;
  const transform = translate(tile, step);
  if (drawn.transform !== transform) style.transform = drawn.transform = transform;
  if (drawn.zIndex !== index) style.zIndex = String((drawn.zIndex = index));
  drawn.value = tile.value;
  drawn.isNew = tile.isNew;
  drawn.isMerged = tile.isMerged;
}

/** Shows a reused slot, once its face shows its new tile. */
export function showSlot(drawn: DrawnTile): void {
  if (!drawn.hidden) return;
  drawn.hidden = false;
  drawn.slot.style.display = '';
}

/**
 * A slot as first drawn, before its tile is known: every slot is a copy of it. The tile's own
 * values hold placeholders, overwritten in place when the slot is made.
 */
const newSlot = copiesOf(() => {
  const slot = document.createElement('div');
  slot.className = SLOT_CLASS;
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
