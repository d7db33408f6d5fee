// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GameEvent, GameEventType } from '../../models/game-event';
import { Tile } from '../../models/tile';
import { BoardView } from './board-view';

/**
 * Cell and step differ by a 10 px gap, and positions are multiples of the step alone: column 3
 * lies at 3 × 80 = 240 px.
 */
const SIZE = { cell: 70, step: 80 };

describe('BoardView', () => {
  let tilesLayer: HTMLDivElement;
  let effectsLayer: HTMLDivElement;
  let tiles: Tile[];
  let view: BoardView;
  /** The frames asked of the browser, whoever on the page asked for them. */
  let requests: MockInstance<typeof requestAnimationFrame>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The spy goes on after the fake clock, which puts its own requestAnimationFrame in place; a
    // spy set earlier would be replaced and count nothing. It still calls through, so frames run.
    requests = vi.spyOn(globalThis, 'requestAnimationFrame');
    tilesLayer = document.createElement('div');
    effectsLayer = document.createElement('div');
    document.body.append(tilesLayer, effectsLayer);
    tiles = [new Tile({ id: 'tile_1', value: 4, x: 0, y: 0 })];
    // The view holds this same array and reads it whenever it draws, so the tests change tiles in
    // place and never pass new ones.
    view = new BoardView({ tiles: tilesLayer, effects: effectsLayer }, SIZE, { tiles });
  });

  // A test may already have disposed the view, so dispose has to bear a second call. Real timers
  // come back last, while any pending frame still belongs to the fake clock.
  afterEach(() => {
    view.dispose();
    tilesLayer.remove();
    effectsLayer.remove();
    vi.useRealTimers();
  });

  const frame = () => vi.advanceTimersToNextFrame();
  const slot = (id: string) => tilesLayer.querySelector<HTMLElement>(`[data-tile-id="${id}"]`);
  const effects = () => [...effectsLayer.querySelectorAll<HTMLElement>('[data-vfx]')];

  it("draws a move's slots, faces and effects in one frame, from one frame request", () => {
    frame();
    expect(slot('tile_1')!.textContent).toBe('4');
    // Requests made while setting up are forgotten, so the counts below cover the move alone.
    requests.mockClear();

    // A move: the tile slides and breaks, a tile spawns, and the events follow.
    tiles[0].x = 3;
    tiles[0].value = 2;
    tiles.push(new Tile({ id: 'tile_2', value: 2, x: 0, y: 3, isNew: true }));
    view.changed();
    view.changed();
    view.play(new GameEvent(GameEventType.splinto, 0, 0, 2));
    view.play(new GameEvent(GameEventType.clearTile, 1, 1, 0));
    // Two change notices and two events, four calls in all, share a single request.
    expect(requests).toHaveBeenCalledOnce();
    // Nothing written before that frame.
    expect(slot('tile_1')!.style.transform).toBe('translate(0px, 0px)');
    expect(slot('tile_2')).toBeNull();
    expect(effects()).toEqual([]);

    frame();
    expect(slot('tile_1')!.style.transform).toBe('translate(240px, 0px)');
    expect(slot('tile_1')!.textContent).toBe('2');
    expect(slot('tile_2')!.style.transform).toBe('translate(0px, 240px)');
    expect(slot('tile_2')!.textContent).toBe('2');
    // Effects stand on the layer in the order their events were played: splinto gives the floating
    // text, clearTile the clear.
    expect(effects().map((e) => e.dataset.vfx)).toEqual(['floatingText', 'clear']);
    expect(requests).toHaveBeenCalledOnce();
  });

  it('puts tiles and effects in flight at a new board size at once, faces at the frame', () => {
    view.play(new GameEvent(GameEventType.rescue, 1, 2));
    frame();
    const face = slot('tile_1')!.firstElementChild as HTMLElement;

    // The first call has only a new size to show, the second also a moved tile: column 1 at a step
    // of 60 gives 60 px. The rescue effect at (1, 2) must follow to 60 and 120 px.
    view.show({ cell: 50, step: 60 });
    tiles[0].x = 1;
    view.show({ cell: 50, step: 60 });
    expect(slot('tile_1')!.style.width).toBe('50px');
    expect(slot('tile_1')!.style.transform).toBe('translate(60px, 0px)');
    const [badge] = effects();
    expect([badge.style.left, badge.style.top, badge.style.width]).toEqual([
      '60px',
      '120px',
      '50px',
    ]);
    expect(face.style.width).toBe('70px');
    frame();
    expect(face.style.width).toBe('50px');
  });

  it('drops the frame it asked for on dispose, and draws nothing after', () => {
    frame();
    tiles[0].x = 2;
    view.changed();
    view.play(new GameEvent(GameEventType.rescue, 0, 0));
    view.dispose();
    // The fake clock counts pending animation frames as timers, so zero means the request was
    // cancelled and not merely ignored.
    expect(vi.getTimerCount()).toBe(0);

    view.changed();
    view.play(new GameEvent(GameEventType.rescue, 0, 0));
    frame();
    expect(tilesLayer.childElementCount).toBe(0);
    expect(effects()).toEqual([]);
  });
});
