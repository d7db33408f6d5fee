// @vitest-environment jsdom
import { act } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GameEvent, GameEventType } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import { layBoard } from '../providers/game-test-kit';
import { REDUCED_MOTION_QUERY } from '../toolkit/motion';
import {
  cell,
  effects,
  game,
  listen,
  mount,
  nextFrame,
  operate,
  place,
  played,
  stubAnimate,
  useOverlayFixture,
  view,
  wait,
  withRoot,
} from './vfx-test-kit';

/** Takes the only tile of a board with one tile at (x, y). */
async function rescueAt(x: number, y: number) {
  const rows = Array.from({ length: 4 }, (_, row) =>
    Array.from({ length: 4 }, (_, column) => (column === x && row === y ? '2' : '.')).join(' '),
  );
  layBoard(game, rows);
  await operate(() => game.rescue());
}

/** The root element of each effect the played animations belong to, in order of first play. */
const effectRoots = () => new Set(played.map((p) => p.element.closest<HTMLElement>('[data-vfx]')!));

/**
 * Plays `count` effects of one type at once, as a fast player's overlapping moves do, and lets
 * them end; returns the elements they were drawn with.
 */
async function burst(type: GameEventType, count: number): Promise<HTMLElement[]> {
  const handleEvent = listen.mock.calls[0][0];
  await act(() => {
    for (let i = 0; i < count; i++) handleEvent(new GameEvent(type, i % 4, (i >> 2) % 4, 2));
  });
  await nextFrame();
  const drawn = effects();
  expect(drawn).toHaveLength(count);
  await wait(600);
  expect(effects()).toEqual([]);
  return drawn;
}

/** The player's motion setting, changeable while the overlay runs. */
function motionSetting() {
  const listeners = new Set<() => void>();
  const query = {
    matches: false,
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) =>
    text === REDUCED_MOTION_QUERY ? query : { matches: false },
  );
  return async (reduced: boolean) => {
    query.matches = reduced;
    await act(() => listeners.forEach((listener) => listener()));
  };
}

describe('VfxLayer, reusing finished effects', () => {
  useOverlayFixture();

  it("replays a finished effect's element and animations for the next of its kind, on top", async () => {
    stubAnimate();
    mount();
    await nextFrame();
    await rescueAt(3, 3);
    const [first] = effects();
    const firstAnimations = played.map((p) => p.animation);
    expect(firstAnimations).toHaveLength(2);

    await wait(300);
    await rescueAt(0, 0);
    const [, second] = effects();
    await wait(300);
    expect(effects()).toEqual([second]);

    await rescueAt(1, 2);
    // The same element again, at its new cell and over the effect still playing.
    expect(effects()).toEqual([second, first]);
    expect(place(first)).toEqual(cell(1, 2));
    expect(played).toHaveLength(4);
    // Cancelled then played: each waits for the next frame to start, as a new one would.
    expect(firstAnimations.map((a) => a.calls)).toEqual([
      ['cancel', 'play'],
      ['cancel', 'play'],
    ]);
    await wait(600);
    expect(effects()).toEqual([]);
  });

  it('shows the new score on a reused floating text', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['8 . . 8', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.left));
    const [first] = effects('floatingText');
    expect(first.textContent).toBe('+8');
    await wait(600);

    const published: GameEvent[] = [];
    game.eventStream.listen((event) => published.push(event));
    layBoard(game, ['. . . .', '2 . . .', '2 . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.up));
    expect(effects('floatingText')).toEqual([first]);
    expect(first.textContent).toBe('+2');
    expect(place(first)).toEqual(cell(published[0].x, published[0].y));
  });

  it("makes its animations afresh once the player's motion setting has changed", async () => {
    const setMotion = motionSetting();
    stubAnimate();
    mount();
    await nextFrame();
    const timings = () => played.map((p) => [p.options.duration, p.options.delay]);

    await rescueAt(3, 3);
    await wait(600);
    await setMotion(true);
    await rescueAt(3, 3);
    expect(timings()).toEqual([
      [600, 0],
      [200, 400],
      [1, 0],
      [1, 0],
    ]);
    expect(played.slice(0, 2).map((p) => p.animation.calls)).toEqual([['cancel'], ['cancel']]);

    await wait(600);
    await setMotion(false);
    await rescueAt(3, 3);
    expect(timings().slice(4)).toEqual([
      [600, 0],
      [200, 400],
    ]);
    expect(effects()).toHaveLength(1);
  });

  it('cancels the animations of effects playing and put away when it goes', async () => {
    stubAnimate();
    mount();
    await nextFrame();
    await rescueAt(3, 3);
    await wait(300);
    await rescueAt(0, 0);
    await wait(300);
    // One effect put away, one playing.
    expect(effects()).toHaveLength(1);

    view.rerender(withRoot(null));
    expect(played).toHaveLength(4);
    expect(played.map((p) => p.animation.calls.at(-1))).toEqual(Array(4).fill('cancel'));
  });

  it.each([GameEventType.splinto, GameEventType.clearTile, GameEventType.rescue])(
    'keeps at most 8 finished %s effects for the next ones, however many played at once',
    async (type) => {
      stubAnimate();
      mount();
      await nextFrame();
      const kept = (before: Set<HTMLElement>, drawn: HTMLElement[]) =>
        drawn.filter((root) => before.has(root));

      let before = effectRoots();
      let drawn = await burst(type, 40);
      expect(kept(before, drawn).length).toBe(0);
      for (let round = 0; round < 3; round++) {
        before = effectRoots();
        const previous = drawn;
        drawn = await burst(type, 40);
        // Eight come back; the other 32 were let go, their animations cancelled for good.
        const reused = kept(before, drawn);
        expect(reused.length).toBe(8);
        const letGo = previous.filter((root) => !reused.includes(root));
        const calls = played.filter((p) => letGo.some((root) => root.contains(p.element)));
        expect(calls.length).toBeGreaterThan(0);
        expect(calls.every((p) => p.animation.calls.at(-1) === 'cancel')).toBe(true);
      }
      // A smaller burst replays only kept elements.
      before = effectRoots();
      expect(kept(before, await burst(type, 8)).length).toBe(8);
    },
  );
});
