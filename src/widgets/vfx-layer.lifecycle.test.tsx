// @vitest-environment jsdom
import { act } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GameEvent, GameEventType } from '../models/game-event';
import { SwipeDirection } from '../models/tile';
import { layBoard } from '../providers/game-test-kit';
import {
  container,
  effects,
  game,
  layer,
  listen,
  mount,
  nextFrame,
  operate,
  played,
  stubAnimate,
  useOverlayFixture,
  view,
  wait,
  withRoot,
} from './vfx-test-kit';

// Checks when the effects overlay starts and stops reacting to the game's events, driving a real
// game against fake timers. Most tests mount the overlay, let its first frame pass so that it
// subscribes, lay a board and then act on the game. Boards are laid after that frame except where
// the test is about events that come too early. Unmounting goes through a rerender with null,
// which leaves the provision and the game alive to publish more events.
describe('VfxLayer', () => {
  useOverlayFixture();

  it('does not see events published before its first frame has ended', async () => {
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    mount();
    await operate(() => game.rescue());
    await nextFrame();
    expect(listen).toHaveBeenCalledOnce();
    expect(effects()).toEqual([]);

    // The same action on the same board now gives one effect, so the empty result above came from
    // the timing and not from the board.
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    expect(effects('rescue')).toHaveLength(1);
  });

  it('never takes pointer input, even while effects play', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['1 1 . .', '8 8 . .', '. . . .', '. . . 2']);
    await operate(() => game.move(SwipeDirection.left));
    await operate(() => game.rescue());
    // The checks on descendants below would pass on an empty layer, so effects must be present
    // first.
    expect(effects().length).toBeGreaterThanOrEqual(3);

    expect(layer().style.pointerEvents).toBe('none');
    expect(layer().style.position).toBe('absolute');
    expect(layer().style.inset).toMatch(/^0(px)?$/);
    // pointer-events is inherited: nothing inside may turn it back on.
    for (const el of Array.from(layer().querySelectorAll<HTMLElement>('*'))) {
      expect(['', 'none']).toContain(el.style.pointerEvents);
    }
    // Effects are not clipped: a growing badge extends beyond its cell.
    for (const el of [layer(), ...effects()]) expect(el.style.overflow).not.toBe('hidden');
  });

  it('cancels its subscription on unmount and ignores events that still arrive', async () => {
    mount();
    await nextFrame();
    // Keeping the handler itself lets the test call it after unmount, when the cancelled
    // subscription would no longer deliver anything.
    const handleEvent = listen.mock.calls[0][0];
    const cancel = vi.spyOn(listen.mock.results[0].value, 'cancel');
    layBoard(game, ['. . . .', '. . . .', '. . . .', '. . . 2']);
    await operate(() => game.rescue());
    expect(effects()).toHaveLength(1);

    // Only the overlay goes; the provision and its game stay.
    const errors = vi.spyOn(console, 'error');
    view.rerender(withRoot(null));
    expect(cancel).toHaveBeenCalledOnce();
    expect(effects()).toEqual([]);

    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    await act(() => handleEvent(new GameEvent(GameEventType.splinto, 0, 0, 4)));
    // Long enough for a late effect to have been drawn, and for leftover timers to show up in the
    // count below.
    await wait(1000);
    expect(container.innerHTML).toBe('');
    expect(errors).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never subscribes when unmounted before its first frame', async () => {
    mount();
    view.rerender(withRoot(null));
    await nextFrame();
    await wait(100);
    expect(listen).not.toHaveBeenCalled();
  });

  it("draws a move's effects together at the next frame, not in its handler, timed from there", async () => {
    stubAnimate();
    mount();
    await nextFrame();
    layBoard(game, ['4 4 . .', '1 1 . .', '. . . .', '. . . .']);
    // The events have arrived once the move's microtasks are over.
    await act(async () => {
      game.move(SwipeDirection.left);
    });
    // The events are in, but no frame has run, so neither elements nor animations may exist yet.
    expect(effects()).toEqual([]);
    expect(played).toEqual([]);

    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(
      effects()
        .map((e) => e.dataset.vfx)
        .sort(),
    ).toEqual(['clear', 'floatingText']);
    expect(played).toHaveLength(7);
    // Counted from the frame that drew it, the clear effect is still there at 499 ms and gone at
    // 500 ms.
    await wait(499);
    expect(effects('clear')).toHaveLength(1);
    await wait(1);
    expect(effects('clear')).toEqual([]);
  });

  it('draws nothing for events while the page is hidden, then draws again', async () => {
    mount();
    await nextFrame();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    expect(effects()).toEqual([]);
    await wait(1000);
    expect(effects()).toEqual([]);

    // No visibilitychange event is dispatched, so the layer has to pick up the new state by
    // itself. Exactly one rescue afterwards also shows that the hidden one was not saved up.
    visibility.mockReturnValue('visible');
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    await operate(() => game.rescue());
    expect(effects('rescue')).toHaveLength(1);
  });

  it('drops effects still waiting for their frame when it goes', async () => {
    mount();
    await nextFrame();
    layBoard(game, ['2 . . .', '. . . .', '. . . .', '. . . .']);
    // The async act lets the events arrive without advancing a frame, which leaves the effects
    // queued at unmount.
    await act(async () => {
      game.rescue();
    });
    const errors = vi.spyOn(console, 'error');
    view.rerender(withRoot(null));
    // Checked before the next frame is run, since the unmount itself must cancel the pending one.
    expect(vi.getTimerCount()).toBe(0);
    await nextFrame();
    expect(container.innerHTML).toBe('');
    expect(errors).not.toHaveBeenCalled();
  });
});
