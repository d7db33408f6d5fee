// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_EXIT_MS, dialogRoute } from './index';
import { mount, names, nav, page, step } from './navigator-test-kit';
import { advance } from '../act-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator programmatic pops', () => {
  /** The game screen's settings panel: "Back to Home" closes the panel, then the game screen. */
  function setUpGame() {
    const onPopRefused = vi.fn();
    const history = mount();
    const settings = dialogRoute(
      'settings',
      () => (
        <button
          onClick={() => {
            nav.pop();
            nav.pop();
          }}
        >
          Back to Home
        </button>
      ),
      { barrier: 'transparent' },
    );
    return { history, onPopRefused, settings };
  }

  it.each([
    ['at once', false],
    ['with the first traversal finished in between', true],
  ])('two pops in a row (%s) remove exactly two routes', async (_, settleBetween) => {
    const { history, onPopRefused, settings } = setUpGame();
    await step(() => nav.push(page('game', { canPop: false, onPopRefused })), history);
    await step(() => nav.push(settings), history);
    expect(history.depth).toBe(2);

    await act(() => {
      nav.pop();
      if (settleBetween) history.settle();
      nav.pop();
      history.settle();
    });
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    expect(screen.getByText('menu 0')).toBeTruthy();
    expect(history.depth).toBe(0);
    expect(history.pending).toBe(0);
    expect(onPopRefused).not.toHaveBeenCalled();
    // History is back in step: the next back is the user's and leaves the app.
    await step(() => history.userGo(-1), history);
    expect(names()).toEqual(['menu']);
    expect(history.leftApp).toBe(true);
  });

  it('a tap on "Back to Home" inside the dialog returns to the menu', async () => {
    const { history, settings } = setUpGame();
    await step(() => nav.push(page('game', { canPop: false })), history);
    await step(() => nav.push(settings), history);

    await step(() => fireEvent.click(screen.getByText('Back to Home')), history);
    await advance(PAGE_EXIT_MS);

    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
  });

  it('the traversal of a pop is not taken for a user back', async () => {
    const history = mount();
    await step(() => nav.push(page('one')), history);
    await step(() => nav.push(page('two')), history);

    await step(() => nav.pop());
    expect(history.pending).toBe(1);
    await step(() => history.settle());

    expect(names()).toEqual(['menu', 'one']);
    expect(history.depth).toBe(1);
  });
});
