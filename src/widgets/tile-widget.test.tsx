// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Tile } from '../models/tile';
import { Curves } from '../toolkit/curves';
import {
  nextTileAnimation,
  TileWidget,
  tileBackground,
  tileTextColor,
  type TileAnimation,
} from './tile-widget';
import { DARK, cssColor, recordAnimations } from './tile-widget-test-kit';

const WHITE = '#FFFFFF';

describe('tile colours', () => {
  it.each([
    [1, '#4CAF50', DARK],
    [2, '#F0F0F0', DARK],
    [4, '#EBEBEB', DARK],
    [8, '#E0E0E0', DARK],
    [16, '#FF9800', WHITE],
    [32, '#D32F2F', WHITE],
    [64, '#512DA8', WHITE],
    [128, '#C2185B', WHITE],
    // Values the game never produces fall back to near black; their text follows the value.
    [0, '#303030', DARK],
    [3, '#303030', DARK],
    [5, '#303030', DARK],
    [256, '#303030', WHITE],
    [1024, '#303030', WHITE],
  ])('value %i: background %s, text %s', (value, background, text) => {
    expect(tileBackground(value)).toBe(background);
    expect(tileTextColor(value)).toBe(text);
  });
});

describe('nextTileAnimation', () => {
  const flags = (isNew: boolean, isMerged: boolean) => ({ isNew, isMerged });

  it.each<[TileAnimation | null, boolean, boolean, TileAnimation | null, string]>([
    // A view without an animation (new, or dropped before).
    [null, false, false, null, 'none'],
    [null, true, false, 'growIn', 'start'],
    [null, false, true, 'shimmer', 'start'],
    [null, true, true, 'growIn', 'start'],
    // Asked again for what it carries: never restarted, even after it finished.
    ['growIn', true, false, 'growIn', 'keep'],
    ['growIn', true, true, 'growIn', 'keep'],
    ['shimmer', false, true, 'shimmer', 'keep'],
    // Switching starts the other one at once.
    ['growIn', false, true, 'shimmer', 'start'],
    ['shimmer', true, false, 'growIn', 'start'],
    // No flag drops it.
    ['growIn', false, false, null, 'drop'],
    ['shimmer', false, false, null, 'drop'],
  ])(
    'carrying %s, isNew %s, isMerged %s → %s (%s)',
    (previous, isNew, isMerged, animation, change) => {
      expect(nextTileAnimation(previous, flags(isNew, isMerged))).toEqual({ animation, change });
    },
  );
});

describe('TileWidget', () => {
  const played = recordAnimations();

  /**
   * Draws the tile the way the tile layer does: in the document, the same object, mutated
   * between draws.
   */
  function mount(init: Partial<Tile> = {}, size = 77.5) {
    const tile = new Tile({ id: 'tile_1', value: 2, x: 0, y: 0, ...init });
    const container = document.body.appendChild(document.createElement('div'));
    const face = new TileWidget();
    container.appendChild(face.element);
    face.draw(tile, size);
    const box = () => container.firstElementChild as HTMLElement;
    const band = () => box().querySelector('span');
    const rebuild = (changes: Partial<Tile>) => {
      Object.assign(tile, changes);
      face.draw(tile, size);
    };
    return { tile, box, band, rebuild };
  }

  it('draws the value centred on its colour, at 0.45 of the side whatever the digits', () => {
    const { box, rebuild } = mount({ value: 8 });
    const style = box().style;
    expect(box().textContent).toBe('8');
    expect(style.width).toBe('77.5px');
    expect(style.height).toBe('77.5px');
    expect(style.fontSize).toBe('34.875px');
    expect(style.fontWeight).toBe('700');
    expect(style.backgroundColor).toBe(cssColor('#E0E0E0'));
    expect(style.color).toBe(cssColor(DARK));
    expect(style.borderRadius).toBe('16px');
    // Black at 10 %, 4 px straight down, no blur, no spread.
    expect(style.boxShadow).toBe('0 4px 0 0 #0000001A');
    expect(style.overflow).toBe('hidden');
    expect([style.justifyContent, style.alignItems]).toEqual(['center', 'center']);

    rebuild({ value: 128 });
    expect(box().textContent).toBe('128');
    expect(box().style.fontSize).toBe('34.875px');
    expect(box().style.backgroundColor).toBe(cssColor('#C2185B'));
    expect(box().style.color).toBe(cssColor(WHITE));
  });

  it('touches no DOM on a draw that changes nothing', () => {
    const { box, rebuild } = mount({ value: 4, isMerged: true });
    const observer = new MutationObserver(() => {});
    observer.observe(box(), {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    rebuild({});
    rebuild({ x: 2, y: 3 });
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(played).toHaveLength(1);
  });

  it('grows a new tile in about its centre, and keeps it growing across rebuilds', () => {
    const { box, rebuild } = mount({ isNew: true });
    expect(played).toHaveLength(1);
    expect(played[0].element).toBe(box());
    expect(played[0].keyframes).toEqual([{ transform: 'scale(0)' }, { transform: 'scale(1)' }]);
    expect(played[0].options).toMatchObject({ duration: 150, easing: Curves.easeOutBack });

    rebuild({ x: 1 });
    expect(played).toHaveLength(1);
    expect(played[0].cancel).not.toHaveBeenCalled();
  });

  it('grows a tile flagged both new and broken, without a shimmer', () => {
    const { band } = mount({ isNew: true, isMerged: true });
    expect(played.map((p) => p.options.duration)).toEqual([150]);
    expect(band()).toBeNull();
  });

  it('sweeps a 54 % white band once over a broken tile, clipped to it', () => {
    const { box, band } = mount({ isMerged: true });
    expect(played).toHaveLength(1);
    expect(played[0].element).toBe(band());
    expect(band()!.parentElement).toBe(box());
    expect(band()!.style.background).toContain(cssColor('#FFFFFF8A'));
    expect(played[0].options).toMatchObject({ duration: 200, easing: 'linear' });
    expect(played[0].options.iterations ?? 1).toBe(1);
    const [start, end] = played[0].keyframes.map((k) => k.transform);
    expect(start).not.toBe(end);
  });

  it('switches from the grow-in to the shimmer at once when the next move breaks the tile', () => {
    const { box, band, rebuild } = mount({ isNew: true });
    rebuild({ isNew: false, isMerged: true });
    expect(played).toHaveLength(2);
    expect(played[0].element).toBe(box());
    expect(played[0].cancel).toHaveBeenCalledOnce();
    expect(played[1].element).toBe(band());
    expect(played[1].options.duration).toBe(200);
  });

  it('does not shimmer again after a second break in a row', () => {
    const { rebuild } = mount({ value: 4, isMerged: true });
    // The next move breaks the 2 again: the flag is cleared and set within the move.
    rebuild({ value: 2, isMerged: true });
    expect(played).toHaveLength(1);
    expect(played[0].cancel).not.toHaveBeenCalled();
  });

  it('shows a growing tile at full size at once when a move leaves it unflagged', () => {
    const { box, rebuild } = mount({ isNew: true });
    rebuild({ isNew: false, x: 3 });
    expect(played).toHaveLength(1);
    expect(played[0].cancel).toHaveBeenCalledOnce();
    expect(box().style.transform).toBe('');
  });

  it('drops the shimmer without a flag and starts afresh on a later one', () => {
    const { band, rebuild } = mount({ isMerged: true });
    rebuild({ isMerged: false });
    expect(played[0].cancel).toHaveBeenCalledOnce();
    expect(band()).toBeNull();

    rebuild({ isMerged: true });
    expect(played).toHaveLength(2);
    expect(played[1].element).toBe(band());
    expect(played[1].cancel).not.toHaveBeenCalled();
  });

  it('gives every face its own look, whatever the faces made before it showed', () => {
    const first = mount({ value: 1024, isMerged: true }, 50);
    first.rebuild({ value: 512 });
    const second = mount({ value: 1 });
    expect([first.box().textContent, second.box().textContent]).toEqual(['512', '1']);
    expect([first.box().style.width, second.box().style.width]).toEqual(['50px', '77.5px']);
    expect(second.box().style.fontSize).toBe('34.875px');
    expect(second.box().style.backgroundColor).toBe(cssColor('#4CAF50'));
    expect(second.box().style.color).toBe(cssColor(DARK));
    expect(first.box().style.color).toBe(cssColor(WHITE));
    expect(first.band()).not.toBeNull();
    expect(second.band()).toBeNull();
  });

  it('shows the tile at rest where the browser has no Web Animations', () => {
    delete (Element.prototype as { animate?: unknown }).animate;
    const { box, rebuild } = mount({ isNew: true });
    rebuild({ isNew: false, isMerged: true });
    rebuild({ isMerged: false });
    expect(box().textContent).toBe('2');
  });
});
