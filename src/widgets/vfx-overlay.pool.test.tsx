// @vitest-environment jsdom
import { act } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { GameEvent } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import { layBoard } from '../providers/game-test-kit';
import { REDUCED_MOTION_QUERY } from '../toolkit/motion';
import {
  cell,
  effects,
  game,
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
  // x picks the column and y the row: rescueAt(1, 2) lays '. 2 . .' as the third row and dots
  // elsewhere.
  const rows = Array.from({ length: 4 }, (_, row) =>
    Array.from({ length: 4 }, (_, column) => (column === x && row === y ? '2' : '.')).join(' '),
  );
  layBoard(game, rows);
  await operate(() => game.rescue());
}

/** The player's motion setting, changeable while the overlay runs. */
function motionSetting() {
  const listeners = new Set<() => void>();
  const query = {
    matches: false,
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
  };
  // Call this before mounting, so that the overlay finds this query object when it looks up the
  // motion setting. Other queries report no match.
  vi.stubGlobal('matchMedia', (text: string) =>
    text === REDUCED_MOTION_QUERY ? query : { matches: false },
  );
  return async (reduced: boolean) => {
    // The value changes before the listeners run, so one that reads matches sees the new setting.
    query.matches = reduced;
    await act(() => listeners.forEach((listener) => listener()));
  };
}

describe('VfxOverlay, reusing finished effects', () => {
  useOverlayFixture();

  it("replays a finished effect's element and animations for the next of its kind, on top", async () => {
    stubAnimate();
    mount();
    await nextFrame();
    await rescueAt(3, 3);
    const [first] = effects();
    const firstAnimations = played.map((p) => p.animation);
    // A badge has two animations, its scale and its fade.
    expect(firstAnimations).toHaveLength(2);

    await wait(300);
    await rescueAt(0, 0);
    const [, second] = effects();
    // The first badge has now had its 600 ms and is in the pool, while the second, drawn about 300
    // ms later, is still on the board.
    await wait(300);
    expect(effects()).toEqual([second]);

    await rescueAt(1, 2);
    // The same element again, at its new cell and over the effect still playing.
    expect(effects()).toEqual([second, first]);
    expect(place(first)).toEqual(cell(1, 2));
    // Two badges made two animations apiece; the third effect adds no call to animate.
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
    // The text has to finish first, since an element enters the pool when its removal timer fires.
    await wait(600);

    const published: GameEvent[] = [];
    game.eventStream.listen((event) => published.push(event));
    layBoard(game, ['. . . .', '2 . . .', '2 . . .', '. . . .']);
    await operate(() => game.move(SwipeDirection.up));
    expect(effects('floatingText')).toEqual([first]);
    // The break gives two 1s, so the text is 2 * 1; setText must overwrite the '+8' left from the
    // last use.
    expect(first.textContent).toBe('+2');
    // The expected cell is read from the published event, which the overlay received too.
    expect(place(first)).toEqual(cell(published[0].x, published[0].y));
  });

  it("makes its animations afresh once the player's motion setting has changed", async () => {
    const setMotion = motionSetting();
    stubAnimate();
    mount();
    await nextFrame();
    const timings = () => played.map((p) => [p.options.duration, p.options.delay]);

    await rescueAt(3, 3);
    // The badge goes into the pool before the setting changes, so the next rescue picks up a node
    // whose animations were made for the old one.
    await wait(600);
    await setMotion(true);
    await rescueAt(3, 3);
    // The first two rows are the full-motion scale and fade; the last two are their reduced forms,
    // 1 ms long with no delay.
    expect(timings()).toEqual([
      [600, 0],
      [200, 400],
      [1, 0],
      [1, 0],
    ]);
    // A cancel with no play after it shows that the old pair was discarded through stop(), not
    // replayed.
    expect(played.slice(0, 2).map((p) => p.animation.calls)).toEqual([['cancel'], ['cancel']]);

    await wait(600);
    await setMotion(false);
    await rescueAt(3, 3);
    // Switching back makes a third pair, because the node keeps animations for one setting at a
    // time.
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
    // dispose() must stop nodes in both _live and _pool; skipping either set would leave two
    // animations here without a final cancel.
    expect(played.map((p) => p.animation.calls.at(-1))).toEqual(Array(4).fill('cancel'));
  });
});
