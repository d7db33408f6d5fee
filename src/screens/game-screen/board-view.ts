import type { GameEvent } from '../../models/game-event';
import type { Tile } from '../../models/tile';
import { beforeNextFrame } from '../../toolkit/frame-queue';
import { VfxLayer } from '../../widgets/vfx-layer';
import type { BoardGeometry } from './game-layout';
import { TileLayer } from './tile-layer';

/** The two elements the view draws into, both spanning the board's cell area. */
export interface BoardViewLayers {
  /** The tiles' plane: the slots' containing block. */
  tiles: HTMLElement;
  /** Over the tiles, taking no touch: the effects. */
  effects: HTMLElement;
}

/** Where the view reads the tiles, as they are when it draws: the game. */
export interface TileSource {
  readonly tiles: readonly Tile[];
}

/** What the view needs of the board's geometry: the cell size and the step between cells. */
export type BoardCells = Pick<BoardGeometry, 'cell' | 'step'>;

/**
 * Everything on the board that moves: the tiles and the effects over them, drawn in plain DOM by
 * one owner. Its contract:
 *
 * - `new BoardView(layers, geometry, game)`: the game's tiles, drawn at once.
 * - `show(geometry)`: a new board size, drawn at once (a resize or a turn of the phone re-lays
 *   the screen in the same frame as the cells around the tiles).
 * - `changed()`: the game changed; its tiles are drawn as they are just before the next frame.
 * - `play(event)`: an engine event; its effect starts at that same frame.
 * - `reducedMotion`: the player's motion setting, for the effects made from now on.
 * - `dispose()`: takes everything off the board; nothing is drawn after it.
 *
 * One frame request carries all of it: the tiles and the effects each hand their one job to the
 * page's frame queue, which asks the browser for one frame for every job and runs each once, so
 * that frame draws the slots' positions, the faces (with their grow-in or shimmer) and the effects
 * together, each in its state then, however many changes came before.
 * The input's handler thus only notes a move, and the move is on screen in the frame after it.
 *
 * What it keeps, and why: a slot per tile object with its face (`TileLayer`, `TileWidget`), each
 * noting what it shows, so a move writes a few transforms and no more; the slots and faces of up
 * to six tiles that left, hidden, for the next new tiles; and up to eight finished effects of each
 * kind with their `Animation`s (`VfxLayer`, `VfxNode`), replayed for the next effects. A move's
 * tiles then make, add and remove no node, its effects make none once the pool has filled (only
 * an effect's box is put on the layer and taken off), and no component renders, where a keyed
 * diff would render every tile and compare sixteen trees to find the three writes.
 */
export class BoardView {
  private readonly _tiles: TileLayer;
  private readonly _effects: VfxLayer;
  /** Each part's frame job (one per part, the same function each time), and how to drop it. */
  private readonly _frameJobs = new Map<() => void, () => void>();
  private _disposed = false;
  private _geometry: BoardCells;

  constructor(
    layers: BoardViewLayers,
    geometry: BoardCells,
    private readonly _board: TileSource,
  ) {
    this._geometry = geometry;
    const schedule = (job: () => void) => this._schedule(job);
    this._tiles = new TileLayer(layers.tiles, schedule);
    this._effects = new VfxLayer(layers.effects, geometry.cell, schedule);
    this._tiles.draw(_board.tiles, geometry.cell, geometry.step);
  }

  set reducedMotion(reduced: boolean) {
    this._effects.reducedMotion = reduced;
  }

  show(geometry: BoardCells): void {
    this._geometry = geometry;
    this._tiles.draw(this._board.tiles, geometry.cell, geometry.step);
    this._effects.resize(geometry.cell);
  }

  /** Bound, to be handed to the game as its listener. */
  readonly changed = (): void => {
    this._tiles.drawBeforeFrame(this._drawnLook);
  };

  /** Bound, to be handed to the engine's event stream. */
  readonly play = (event: GameEvent): void => {
    this._effects.play(event);
  };

  dispose(): void {
    this._disposed = true;
    for (const drop of this._frameJobs.values()) drop();
    this._frameJobs.clear();
    this._tiles.dispose();
    this._effects.dispose();
  }

  private _schedule(job: () => void): void {
    if (this._disposed) return;
    this._frameJobs.set(job, beforeNextFrame(job));
  }

  private readonly _drawnLook = () =>
    [this._board.tiles, this._geometry.cell, this._geometry.step] as const;
}
