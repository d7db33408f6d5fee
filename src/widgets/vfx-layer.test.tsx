// @vitest-environment jsdom
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { GameEvent, GameEventType } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import { layBoard } from '../providers/game-test-kit';
import { VFX_RECIPES } from './vfx-layer';
import {
  asRecipe,
  board,
  cell,
  container,
  effects,
  game,
  layer,
  listen,
  mount,
  nextFrame,
  operate,
  place,
  played,
  S,
  stubAnimate,
  useOverlayFixture,
  view,
  wait,
  withRoot,
} from './vfx-test-kit';

describe('VfxLayer', () => {
  useOverlayFixture();

  it('floats "+8" for a break into 4s from the moving tile\'s start cell, gone at 600 ms', async () => {
    mount();
    // The overlay subscribes to the event stream in a frame callback after mounting, so a move
    // made before this wait would play nothing.
    await nextFrame();
    layBoard(game, ['8 . . 8', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.left));

    const [text] = effects('floatingText');
    expect(effects()).toHaveLength(1);
    // An 8 breaks into two 4s; the event carries one half and the text doubles it, 2 * 4 = 8.
    expect(text.textContent).toBe('+8');
    expect(place(text)).toEqual(cell(3, 0));
    const span = text.querySelector('span')!;
    expect(span.style.color).toBe('rgb(255, 59, 48)');
    expect(span.style.fontSize).toBe('28px');
    expect(span.style.fontWeight).toBe('900');
    expect(span.style.textShadow).toMatch(/^0(px)? 0(px)? 8px /);

    // The removal timer starts when the effect is drawn. Checking at 599 ms and again 1 ms later
    // pins the lifetime to exactly 600 ms.
    await wait(599);
    expect(effects()).toHaveLength(1);
    await wait(1);
    expect(effects()).toEqual([]);
  });

  it('floats "+2" for a break of two 2s', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['. . . .', '2 . . .', '2 . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.up));
    // Two 2s break into 1s, so the score is 2 * 1.
    expect(effects('floatingText').map((e) => e.textContent)).toEqual(['+2']);
  });

  it("plays a clear at the hit tile's cell and leaves nothing of it after 500 ms", async () => {
    mount();
    await nextFrame();
    layBoard(game, ['. . . .', '. . . .', '. 1 . .', '. 1 . .']);
    await operate(() => game.move(SwipeDirection.down));

    const [clear] = effects('clear');
    expect(effects()).toHaveLength(1);
    // The tile from row 2 moves down into the one at row 3, and the effect belongs to the tile
    // that was hit.
    expect(place(clear)).toEqual(cell(1, 3));
    await wait(499);
    expect(effects()).toHaveLength(1);
    await wait(1);
    expect(container.querySelector('[data-vfx]')).toBeNull();
    // Counting children as well catches a leftover element that carries no `data-vfx` attribute.
    expect(layer().childElementCount).toBe(0);
  });

  it('plays 8 badges at once for a revive, in publication order, each gone at 600 ms', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
    const published: GameEvent[] = [];
    // Listening has to start before the revive, or `published` would miss the events that give the
    // expected order.
    game.eventStream.listen((event) => published.push(event));
    await operate(() => game.revive());

    const badges = effects('rescue');
    expect(badges).toHaveLength(8);
    // Each badge is appended last in the layer, so document order follows the order in which the
    // events were published.
    expect(badges.map(place)).toEqual(published.map((e) => cell(e.x, e.y)));
    // Joining each place into a string lets the Set compare by value; a size of 8 means no two
    // badges share a cell.
    expect(new Set(badges.map((b) => place(b).join())).size).toBe(8);
    await wait(599);
    expect(effects('rescue')).toHaveLength(8);
    await wait(1);
    expect(effects()).toEqual([]);
  });

  it('places a badge at column 3, row 3 at (262.5, 262.5) with s = 77.5', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['. . . .', '. . . .', '. . . .', '. . . 16']);
    await operate(() => game.rescue());

    const [badge] = effects('rescue');
    // One step is the cell plus the gap, 77.5 + 10 = 87.5, and 3 * 87.5 = 262.5. Width and height
    // are the cell alone.
    expect(place(badge)).toEqual(['262.5px', '262.5px', '77.5px', '77.5px']);
    const icon = badge.querySelector<HTMLElement>('.icon')!;
    expect(icon.style.width).toBe('48px');
    expect(icon.style.color).toBe('rgb(68, 138, 255)');
    expect(icon.querySelector('svg')).not.toBeNull();
  });

  it('uses the cell size of its latest rebuild', async () => {
    mount(S);
    await nextFrame();
    view.rerender(withRoot(board(62.5)));
    layBoard(game, ['. . . .', '. . 2 .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    // The step is now 62.5 + 10 = 72.5, so column 2 lies at 145 and row 1 at 72.5.
    expect(place(effects('rescue')[0])).toEqual(['145px', '72.5px', '62.5px', '62.5px']);
    // A new cell size must not subscribe again, or each event would be drawn twice.
    expect(listen).toHaveBeenCalledOnce();
  });

  it('moves an effect in flight to its cell on a resized board, keeping the same element', async () => {
    mount(S);
    await nextFrame();
    layBoard(game, ['. . . .', '. . 2 .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    const [badge] = effects('rescue');
    expect(place(badge)).toEqual(['175px', '87.5px', '77.5px', '77.5px']);
    view.rerender(withRoot(board(62.5)));
    const [moved] = effects('rescue');
    // `toBe` compares identity: a resize rewrites the position and size of the live element, so
    // its animations and removal timer carry on.
    expect(moved).toBe(badge);
    expect(place(moved)).toEqual(['145px', '72.5px', '62.5px', '62.5px']);
  });

  it('runs every sub-animation with its own timing, holding its ends, on the right layer', async () => {
    // jsdom has no `Element.animate`, and `VfxNode.play` skips elements without it, so nothing
    // would be recorded in `played` without the stub.
    stubAnimate();
    mount();
    await nextFrame();
    // One move yields both a break (4 4) and a clear (1 1). The rescue follows while those are
    // still playing, so all three kinds can be read together.
    layBoard(game, ['4 4 . .', '1 1 . .', '. . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.left));
    layBoard(game, ['. . . .', '. . . .', '. . . .', '. . . 2']);
    await operate(() => game.rescue());

    for (const kind of ['floatingText', 'clear', 'rescue'] as const) {
      const [root] = effects(kind);
      const expected = VFX_RECIPES[kind].animations.map(({ part: _part, ...rest }) => rest);
      expect(asRecipe(root)).toEqual(expected);
    }
    // `both` matters for delayed rows: a fade that starts at 400 ms shows its first value until
    // then, and its last value until removal.
    expect(played.every((p) => p.options.fill === 'both')).toBe(true);

    // Scale and offset both drive `transform`: on one element the later would override the earlier.
    const [text] = effects('floatingText');
    const transformed = played.filter(
      (p) => text.contains(p.element) && p.keyframes[0].transform !== undefined,
    );
    // Two distinct elements means the offset runs on the outer layer and the scale on the inner
    // one.
    expect(new Set(transformed.map((p) => p.element)).size).toBe(2);

    // The ring and the flash are separate circles of diameter s, the flash drawn over the ring.
    const [clear] = effects('clear');
    const [ring, disc] = Array.from(
      clear.querySelectorAll<HTMLElement>('[data-layer="inner"] > div'),
    );
    expect(ring.style.border).toBe('4px solid rgb(105, 240, 174)');
    expect(ring.style.backgroundColor).toBe('');
    expect(disc.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The result is a bit mask, hence the `&`. The parts are absolutely positioned with no
    // z-index, so the one later in the document paints on top.
    expect(ring.compareDocumentPosition(disc) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('lays elastic-out out as keyframes where the browser rejects a linear() easing', async () => {
    stubAnimate();
    // Taken after `stubAnimate`, so accepted calls still reach the recording stub. A rejected call
    // throws before it gets there, leaving only the retry in `played`.
    const accepting = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const easing = (options as KeyframeAnimationOptions).easing ?? '';
      if (easing.startsWith('linear(')) throw new TypeError(`Invalid easing '${easing}'`);
      return accepting.call(this, keyframes, options);
    };
    mount();
    await nextFrame();
    layBoard(game, ['. . . .', '. . . .', '. . . .', '. . . 2']);
    await operate(() => game.rescue());

    expect(effects('rescue')).toHaveLength(1);
    const [scale, opacity] = played;
    const scales = scale.keyframes.map((k) => Number(/[\d.]+/.exec(String(k.transform))![0]));
    // The curve is already in the keyframe values, so the easing between them must be linear or it
    // would be applied twice.
    expect(scale.options).toMatchObject({
      easing: 'linear',
      duration: 600,
      delay: 0,
      fill: 'both',
    });
    expect([scales[0], scales.at(-1)]).toEqual([0, 1.5]);
    // Passing 1.5 before settling there proves the elastic overshoot survived; a plain ramp from 0
    // would peak at exactly 1.5.
    expect(Math.max(...scales)).toBeGreaterThan(1.5);
    const opacities = opacity.keyframes.map((k) => Number(k.opacity));
    expect(opacity.options).toMatchObject({ easing: 'linear', duration: 200, delay: 400 });
    expect([opacities[0], opacities.at(-1)]).toEqual([1, 0]);
    expect(opacities.every((o) => o >= 0 && o <= 1)).toBe(true);
  });

  it('leaves playing effects alone when more arrive', async () => {
    stubAnimate();
    mount();
    await nextFrame();
    layBoard(game, ['. . . .', '. . . .', '. . . .', '. . . 2']);
    await operate(() => game.rescue());
    const [first] = effects();
    const animationsSoFar = played.length;

    await wait(300);
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    expect(effects()[0]).toBe(first);
    expect(effects()).toHaveLength(2);
    // The first effect is still live, so the pool has no element to offer and the second makes its
    // own animations. Exactly double means the first was not started again.
    expect(played).toHaveLength(animationsSoFar * 2);

    // The first keeps its own clock.
    await wait(300);
    // Now 600 ms after the first effect but only 300 ms after the second, so just the second
    // remains.
    expect(effects()).toHaveLength(1);
    expect(effects()[0]).not.toBe(first);
  });

  it('ignores events it has no effect for, and counts a missing break value as 0', async () => {
    mount();
    await nextFrame();
    // Calling the subscribed handler directly allows events that the engine itself might not
    // publish.
    const handleEvent = listen.mock.calls[0][0];
    await act(() => {
      handleEvent({ type: { name: 'unknown' }, x: 0, y: 0 } as unknown as GameEvent);
      handleEvent(new GameEvent(GameEventType.splinto, 2, 1));
    });
    // The handler only queues events; drawing waits for the next frame.
    await nextFrame();
    // Comparing the whole list also shows that the unknown type, absent from the kind map, drew
    // nothing.
    expect(effects().map((e) => [e.dataset.vfx, e.textContent, ...place(e)])).toEqual([
      ['floatingText', '+0', ...cell(2, 1)],
    ]);
  });
});
