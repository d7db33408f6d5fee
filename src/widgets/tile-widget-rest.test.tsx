// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../models/tile';
import { TileWidget } from './tile-widget';
import { DARK, cssColor, recordAnimations } from './tile-widget-test-kit';

describe('TileWidget given to another tile after rest', () => {
  const played = recordAnimations();
  afterEach(() => void vi.unstubAllGlobals());

  /** A face in the document that draws a new tile object each time, as after a rest. */
  function lives(first: Partial<Tile>) {
    const container = document.body.appendChild(document.createElement('div'));
    const face = new TileWidget();
    container.appendChild(face.element);
    const draw = (init: Partial<Tile>) =>
      face.draw(new Tile({ id: 'tile_1', value: 2, x: 0, y: 0, ...init }), 77.5);
    draw(first);
    const band = () => face.element.querySelector('span');
    return { face, draw, band };
  }

  it.each<[string, Partial<Tile>, Partial<Tile>, number]>([
    ['grow-in', { isNew: true }, { value: 4, isNew: true }, 150],
    ['shimmer', { isMerged: true }, { value: 8, isMerged: true }, 200],
  ])(
    'plays the %s an earlier tile played again, from its start, instead of a new one',
    (_, first, next, duration) => {
      const { face, draw, band } = lives(first);
      expect(played).toHaveLength(1);
      face.rest();
      // At rest: stopped, nothing running on a face that waits.
      expect(played[0].cancel).toHaveBeenCalledOnce();
      draw(next);
      expect(played).toHaveLength(1);
      expect(played[0].options.duration).toBe(duration);
      // Cancelled again, then played: it starts over even were it still running.
      expect(played[0].cancel).toHaveBeenCalledTimes(2);
      expect(played[0].play).toHaveBeenCalledOnce();
      expect(played[0].element).toBe(duration === 150 ? face.element : band());
      expect(face.element.textContent).toBe(String(next.value));
    },
  );

  it('starts the next tile afresh even when it asks for what the last one carried', () => {
    // Without the rest, asking for the grow-in again would keep the finished one.
    const { face, draw } = lives({ isNew: true });
    face.rest();
    draw({ isNew: true });
    draw({ isNew: true, x: 2 });
    expect(played).toHaveLength(1);
    expect(played[0].play).toHaveBeenCalledOnce();
  });

  it('shows a plain next tile at rest: no band, nothing played, its own look', () => {
    const { face, draw, band } = lives({ value: 64, isMerged: true });
    face.rest();
    draw({ value: 1 });
    expect(band()).toBeNull();
    expect(played).toHaveLength(1);
    expect(played[0].play).not.toHaveBeenCalled();
    expect(face.element.textContent).toBe('1');
    expect(face.element.style.backgroundColor).toBe(cssColor('#4CAF50'));
    expect(face.element.style.color).toBe(cssColor(DARK));
    // The kept band and its shimmer come back for a later broken tile.
    face.rest();
    draw({ value: 2, isMerged: true });
    expect(band()).not.toBeNull();
    expect(played).toHaveLength(1);
    expect(played[0].element).toBe(band());
    expect(played[0].play).toHaveBeenCalledOnce();
  });

  it('makes a new animation once the player changed the motion setting in between', () => {
    let reduce = false;
    vi.stubGlobal('matchMedia', () => ({
      get matches() {
        return reduce;
      },
    }));
    const { face, draw } = lives({ isNew: true });
    face.rest();
    reduce = true;
    draw({ isNew: true });
    expect(played.map((p) => p.options.duration)).toEqual([150, 1]);
    expect(played[0].play).not.toHaveBeenCalled();
    // Made for less motion, it is played again while less motion is asked for.
    face.rest();
    draw({ isNew: true });
    expect(played).toHaveLength(2);
    expect(played[1].play).toHaveBeenCalledOnce();
  });
});
