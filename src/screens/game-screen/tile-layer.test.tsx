// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tile } from '../../models/tile';
import { TileLayer } from './tile-layer';

const CELL = 70;
/**
 * Distance between the origins of neighbouring cells. It differs from the cell's side so that a
 * mix-up of size and position shows: x = 3 must give 240px, not 210px.
 */
const STEP = 80;

describe('TileLayer', () => {
  let plane: HTMLDivElement;
  let layer: TileLayer;
  // Callbacks the layer has scheduled and that have not run yet. Its length tells how many frames
  // were asked for, and `frame` empties it before running them.
  let frames: (() => void)[];
  /** Lets the next frame come: the faces waiting for it are rendered. */
  const frame = () => frames.splice(0).forEach((callback) => callback());
  // Draws and lets the frame come, so positions and faces are both final. Tests about what happens
  // between the two call `layer.draw` directly.
  const draw = (tiles: Tile[], cell = CELL, step = STEP) => {
    layer.draw(tiles, cell, step);
    frame();
  };

  beforeEach(() => {
    plane = document.createElement('div');
    document.body.append(plane);
    frames = [];
    layer = new TileLayer(plane, (callback) => frames.push(callback));
  });

  afterEach(() => {
    // Some tests dispose the layer themselves; a second call finds its collections empty and does
    // nothing more.
    layer.dispose();
    plane.remove();
  });

  // Finds slots in use only: a spare stays in the plane but loses this class, so tests that count
  // spares look at `plane.children` instead.
  const slots = () => [...plane.querySelectorAll<HTMLElement>('.tile-slot')];
  const slotOf = (tile: Tile) => plane.querySelector<HTMLElement>(`[data-tile-id="${tile.id}"]`)!;
  const tile = (id: number, value: number, x: number, y: number) =>
    new Tile({ id: `tile_${id}`, value, x, y });
  /** A tile's slot is never read by assistive technology, in use or waiting. */
  const expectHiddenFromReaders = (slot: HTMLElement) =>
    expect(slot.getAttribute('aria-hidden')).toBe('true');

  it('draws each tile in its slot at its cell, stacked in list order, with its face', () => {
    const a = tile(1, 2, 1, 0);
    const b = tile(2, 16, 3, 2);
    draw([a, b]);
    expect(slots()).toHaveLength(2);
    const slot = slotOf(b);
    expect(slot.getAttribute('aria-hidden')).toBe('true');
    expect(slot.style.transform).toBe('translate(240px, 160px)');
    expect(slot.style.transition).toBe('transform 100ms ease-in-out');
    expect([slot.style.width, slot.style.height]).toEqual(['70px', '70px']);
    expect([slotOf(a).style.zIndex, slot.style.zIndex]).toEqual(['0', '1']);
    expect(slot.textContent).toBe('16');
  });

  it('moves a tile with one transform write, its face untouched, and keeps DOM order', () => {
    const a = tile(1, 2, 0, 0);
    const b = tile(2, 4, 1, 0);
    draw([a, b]);
    const before = slots();
    const observer = new MutationObserver(() => {});
    // Watches the face, not the slot around it: the slot's own transform and z-index writes leave
    // no record, while a redraw that touches the face's nodes would.
    observer.observe(slotOf(a).firstElementChild!, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    a.x = 3;
    // The engine re-sorts its list: the stacking follows it, the nodes stay where they are.
    draw([b, a]);
    // `takeRecords` hands over queued changes synchronously, so the test need not wait for the
    // observer's callback.
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(slots()).toEqual(before);
    expect(slotOf(a).style.transform).toBe('translate(240px, 0px)');
    expect([slotOf(b).style.zIndex, slotOf(a).style.zIndex]).toEqual(['0', '1']);
  });

  it('redraws the face when the value changes, and drops slots of tiles that are gone', () => {
    const a = tile(1, 4, 0, 0);
    const b = tile(2, 8, 1, 0);
    draw([a, b]);
    a.value = 2;
    // One tile against two drawn slots makes the layer sweep: `b` was last seen in round 1, the
    // draw is round 2, so its slot is given up.
    draw([a]);
    expect(slots()).toHaveLength(1);
    expect(slotOf(a).textContent).toBe('2');
  });

  it('gives a new tile object its own slot, even with an old id, appended after the others', () => {
    const old = tile(1, 2, 0, 0);
    const other = tile(2, 2, 2, 2);
    draw([old, other]);
    const oldSlot = slotOf(old);
    const fresh = tile(1, 4, 3, 3);
    // `fresh` is drawn before the layer notices that `old` is gone, so no spare exists yet and a
    // new slot is appended. That is why it comes second in the DOM although it is first in the
    // list.
    draw([fresh, other]);
    const [first, second] = slots();
    expect(first).toBe(slotOf(other));
    expect(second).not.toBe(oldSlot);
    expect(second.style.transform).toBe('translate(240px, 240px)');
    expect(second.textContent).toBe('4');
  });

  it('puts tiles at their new place at once on a new board size, and slides them again after', () => {
    const a = tile(1, 2, 1, 1);
    draw([a]);
    // The step changes from 80 to 60, which counts as a resize: the transition is switched off
    // before the transform is written, and 1 × 60 gives 60px on both axes.
    draw([a], 50, 60);
    const slot = slotOf(a);
    expect(slot.style.transition).toBe('none');
    expect(slot.style.transform).toBe('translate(60px, 60px)');
    expect([slot.style.width, slot.style.height]).toEqual(['50px', '50px']);
    expect((slot.firstElementChild as HTMLElement).style.width).toBe('50px');
    // A redraw without a move leaves it resting; the next move slides.
    draw([a], 50, 60);
    expect(slot.style.transition).toBe('none');
    a.y = 0;
    draw([a], 50, 60);
    expect(slot.style.transition).toBe('transform 100ms ease-in-out');
    expect(slot.style.transform).toBe('translate(60px, 0px)');
  });

  it('writes positions at once and renders faces before the next frame, once in their final state', () => {
    const a = tile(1, 2, 0, 0);
    layer.draw([a], CELL, STEP);
    expect(slotOf(a).style.transform).toBe('translate(0px, 0px)');
    expect(slotOf(a).textContent).toBe('');
    // The slot is already in place but empty; its face is made by this one waiting callback.
    expect(frames).toHaveLength(1);
    frame();
    expect(slotOf(a).textContent).toBe('2');

    // Two moves within one frame: one render, of the last state; a tile gone by then is skipped.
    const b = tile(2, 4, 1, 1);
    a.value = 4;
    layer.draw([a, b], CELL, STEP);
    a.value = 8;
    a.x = 2;
    // `b` leaves before its face was ever made, so it must also leave the set of waiting faces.
    // Both draws share the frame requested by the first.
    layer.draw([a], CELL, STEP);
    expect(frames).toHaveLength(1);
    expect(slotOf(a).style.transform).toBe('translate(160px, 0px)');
    frame();
    expect(slotOf(a).textContent).toBe('8');
    expect(slots()).toHaveLength(1);
  });

  it('draws a deferred board just before the frame, in its state then, faces in the same frame', () => {
    const a = tile(1, 2, 0, 0);
    const b = tile(2, 4, 1, 0);
    draw([a, b]);
    let tiles = [a, b];
    let size: readonly [number, number] = [CELL, STEP];
    // Reads `tiles` and `size` when called, not when handed over, so the reassignments below reach
    // a draw that is already waiting.
    const look = () => [tiles, ...size] as const;

    a.x = 2;
    a.value = 8;
    layer.drawBeforeFrame(look);
    const spawned = tile(3, 2, 0, 3);
    tiles = [b, a, spawned];
    layer.drawBeforeFrame(look);
    // Nothing written in the handler; one frame asked for.
    expect(slotOf(a).style.transform).toBe('translate(0px, 0px)');
    expect(slotOf(a).textContent).toBe('2');
    expect(slots()).toHaveLength(2);
    expect(frames).toHaveLength(1);

    frame();
    // The deferred draw runs while the frame still counts as pending, so the faces it marks are
    // rendered in the same callback instead of asking for a second frame.
    expect(frames).toHaveLength(0);
    expect(slotOf(a).style.transform).toBe('translate(160px, 0px)');
    expect(slotOf(a).style.transition).toBe('transform 100ms ease-in-out');
    expect([slotOf(b).style.zIndex, slotOf(a).style.zIndex]).toEqual(['0', '1']);
    expect(slotOf(a).textContent).toBe('8');
    expect(slotOf(spawned).style.transform).toBe('translate(0px, 240px)');
    expect(slotOf(spawned).textContent).toBe('2');

    // A new board size meanwhile is drawn at once; the frame's draw keeps it resting.
    b.y = 2;
    layer.drawBeforeFrame(look);
    size = [50, 60];
    // Written at once although a deferred draw waits: `b` at (1, 2) goes to 60px, 120px. The
    // frame's draw then finds the same step and transform, so it does not turn the slide back on.
    layer.draw(tiles, ...size);
    expect(slotOf(b).style.transform).toBe('translate(60px, 120px)');
    frame();
    expect(slotOf(b).style.transition).toBe('none');
    expect(slotOf(b).style.transform).toBe('translate(60px, 120px)');
    expect((slotOf(b).firstElementChild as HTMLElement).style.width).toBe('50px');
  });

  describe('spare slots', () => {
    const children = () => [...plane.children] as HTMLElement[];

    it('keeps the slot of a tile that left, hidden, for the next new tile, with no node made', () => {
      const gone = tile(1, 2, 0, 0);
      const stays = tile(2, 4, 1, 0);
      draw([gone, stays]);
      const slot = slotOf(gone);
      const face = slot.firstElementChild;
      expectHiddenFromReaders(slot);
      draw([stays]);
      // Waiting: found by no selector for tiles, shows nothing, and slides nowhere.
      expect(slots()).toEqual([slotOf(stays)]);
      expect(plane.querySelector('[data-tile-id="tile_1"]')).toBeNull();
      expect(children()).toEqual([slot, slotOf(stays)]);
      expect(slot.style.display).toBe('none');
      expect(slot.style.transition).toBe('none');

      const observer = new MutationObserver(() => {});
      // Records nodes added or removed anywhere in the plane, faces included; style and attribute
      // writes do not count, as reuse needs those.
      observer.observe(plane, { childList: true, subtree: true });
      const fresh = tile(3, 16, 3, 2);
      // Without the frame, to see the slot between its reuse and the drawing of its new face.
      layer.draw([stays, fresh], CELL, STEP);
      // Its own place in the list decides the stacking; it keeps its DOM position.
      expect(children()).toEqual([slot, slotOf(stays)]);
      expect(slotOf(fresh)).toBe(slot);
      expect(slot.className).toBe('tile-slot');
      expect(slot.style.transform).toBe('translate(240px, 160px)');
      expect(slot.style.transition).toBe('none');
      expect([slotOf(stays).style.zIndex, slot.style.zIndex]).toEqual(['0', '1']);
      // Still hidden, with the old face, until the frame that draws the new one.
      expect(slot.style.display).toBe('none');
      frame();
      expect(slot.style.display).toBe('');
      expect(slot.firstElementChild).toBe(face);
      expect(slot.textContent).toBe('16');
      expect(observer.takeRecords()).toEqual([]);
      observer.disconnect();
      expectHiddenFromReaders(slot);

      // Its first move slides again.
      fresh.x = 0;
      draw([stays, fresh]);
      expect(slot.style.transition).toBe('transform 100ms ease-in-out');
      expect(slot.style.transform).toBe('translate(0px, 160px)');
    });

    it('gives the next tile its own size and look, whatever the last one showed', () => {
      const gone = tile(1, 1024, 0, 0);
      gone.isMerged = true;
      draw([gone]);
      const slot = slotOf(gone);
      draw([]);
      // Same id and same cell as the tile that left, but another object, so nothing may carry over
      // from the merged 1024.
      const next = tile(1, 2, 0, 0);
      draw([next], 50, 60);
      expect(slotOf(next)).toBe(slot);
      expect([slot.style.width, slot.style.height]).toEqual(['50px', '50px']);
      const face = slot.firstElementChild as HTMLElement;
      expect(face.style.width).toBe('50px');
      expect(face.querySelector('span')).toBeNull();
      expect(slot.textContent).toBe('2');
      // At the same cell as the last tile: nothing to move, and it still does not slide.
      expect(slot.style.transform).toBe('translate(0px, 0px)');
      expect(slot.style.transition).toBe('none');
    });

    it('keeps a few spares and takes the rest off the board', () => {
      // Fills a 4 × 4 board row by row: `i` = 6 gives x = 2, y = 1.
      const board = Array.from({ length: 16 }, (_, i) => tile(i + 1, 2, i % 4, i >> 2));
      draw(board);
      // All 16 tiles leave in one draw: the first six slots become spares and the other ten are
      // removed from the plane.
      draw([]);
      expect(slots()).toEqual([]);
      expect(plane.children).toHaveLength(6);
      expect(children().every((slot) => slot.style.display === 'none')).toBe(true);
      // A new game's tiles take the spares first.
      const spares = children();
      draw([tile(1, 2, 0, 0), tile(2, 2, 1, 1)]);
      expect(slots()).toHaveLength(2);
      // Two of the six are in use and four still wait, so no node was added.
      expect(plane.children).toHaveLength(6);
      expect(spares).toEqual(expect.arrayContaining(slots()));
      // Must remove both kinds, the two slots in use and the four spares.
      layer.dispose();
      expect(plane.children).toHaveLength(0);
    });
  });

  it('draws no deferred board after dispose', () => {
    layer.drawBeforeFrame(() => [[tile(1, 2, 0, 0)], CELL, STEP]);
    layer.dispose();
    // The scheduled callback cannot be withdrawn, so it still runs after dispose and has to stop
    // by itself, before drawing the board it was given.
    frame();
    expect(plane.children).toHaveLength(0);
  });

  it('renders nothing after dispose, even a face that was waiting', () => {
    layer.draw([tile(1, 2, 0, 0)], CELL, STEP);
    layer.dispose();
    frame();
    expect(plane.children).toHaveLength(0);
  });

  it('takes every slot off on dispose', () => {
    draw([tile(1, 2, 0, 0), tile(2, 4, 1, 1)]);
    layer.dispose();
    expect(plane.children).toHaveLength(0);
  });
});
