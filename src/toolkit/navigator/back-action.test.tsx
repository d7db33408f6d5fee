// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHistory } from './history-test-kit';
import { PAGE_EXIT_MS, type Route } from './index';
import { dialog, mount, names, nav, page, step, steppedHistory } from './navigator-test-kit';
import { advance } from '../act-test-kit';
import { appInputGate } from '../input-gate';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator back action', () => {
  type Source = 'back()' | 'browser back' | 'Escape';
  const backBy: Record<Source, (history: FakeHistory) => void> = {
    'back()': () => nav.back(),
    'browser back': (history) => history.userGo(-1),
    Escape: () => fireEvent.keyDown(document, { key: 'Escape' }),
  };
  const sources = Object.keys(backBy) as Source[];

  /** Menu, then `top` above it; returns the history once the pushes are in. */
  async function stackWith(top: Route) {
    const history = mount();
    await step(() => nav.push(top), history);
    return history;
  }

  async function back(source: Source, history: FakeHistory) {
    await step(() => backBy[source](history), history);
    await advance(PAGE_EXIT_MS);
  }

  it.each(sources)('%s closes a dialog', async (source) => {
    const history = await stackWith(dialog('help'));
    await back(source, history);
    expect(names()).toEqual(['menu']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.depth).toBe(0);
  });

  it.each(sources)('%s pops a page that allows it', async (source) => {
    const history = await stackWith(page('rules'));
    await back(source, history);
    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
    expect(history.leftApp).toBe(false);
  });

  it.each(sources)('%s is refused by a page that cannot pop, every time', async (source) => {
    const onPopRefused = vi.fn();
    const history = await stackWith(page('game', { canPop: false, onPopRefused }));

    await back(source, history);
    await back(source, history);

    expect(onPopRefused).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['menu', 'game']);
    expect(screen.getByText('game 0')).toBeTruthy();
    expect(history.depth).toBe(1);
  });

  it('a refused browser back steps forward again instead of pushing a new entry', async () => {
    const history = await stackWith(page('game', { canPop: false }));
    const pushState = vi.spyOn(history, 'pushState');
    await back('browser back', history);
    expect(pushState).not.toHaveBeenCalled();
    expect(history.entries.length).toBe(3);
  });

  it('on the bottom page back() leaves the app, Escape does nothing', async () => {
    const history = mount();
    await back('Escape', history);
    expect(history.leftApp).toBe(false);
    expect(names()).toEqual(['menu']);

    await back('back()', history);
    expect(history.leftApp).toBe(true);
  });

  it('going forward into a popped entry is undone', async () => {
    const history = await stackWith(page('rules'));
    await step(() => nav.pop(), history);
    await step(() => history.userGo(1), history);
    expect(names()).toEqual(['menu']);
    expect(history.depth).toBe(0);
  });

  it('leaves the app from entries an earlier load left below the bottom page', async () => {
    // Reloaded while two routes deep: the stale entries are not routes any more.
    const stale = [0, 1, 2].map((navigatorDepth) => ({ navigatorDepth }));
    const history = mount(steppedHistory(stale));
    await step(() => nav.push(page('game')), history);
    await back('browser back', history);
    expect(names()).toEqual(['menu']);

    await back('browser back', history);
    expect(history.leftApp).toBe(true);
  });

  describe('while the app takes no input (an ad is up)', () => {
    it.each(['browser back', 'Escape'] as const)(
      '%s closes nothing and leaves nothing, and works again once the gate opens',
      async (source) => {
        const history = await stackWith(dialog('settings'));
        const open = appInputGate.close();
        try {
          await back(source, history);
          expect(names()).toEqual(['menu', 'settings']);
          expect(history.depth).toBe(1);
          expect(history.leftApp).toBe(false);
        } finally {
          open();
        }
        await back(source, history);
        expect(names()).toEqual(['menu']);
      },
    );
  });
});
