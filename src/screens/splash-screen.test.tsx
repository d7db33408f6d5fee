// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, pageRoute, type HistoryPort } from '../toolkit/navigator';
import { SPLASH_DELAY_MS, splashRoute } from './splash-screen';

vi.mock('./main-menu-screen', () => ({
  mainMenuRoute: () => pageRoute('menu', () => <p>menu</p>),
}));

/** A history that records nothing and never navigates: the splash only replaces its entry. */
const quietHistory: HistoryPort = {
  state: null,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
  listen: () => () => {},
};

/** Lets fake time pass inside act, so the views settle after each step. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('replaces itself with the menu once, at 2500 ms, however often it rebuilds', async () => {
    const replace = vi.spyOn(NavigatorState.prototype, 'replace');
    const view = render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    expect(screen.getByTestId('splash')).toBeTruthy();

    await advance(1000);
    view.rerender(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    await advance(SPLASH_DELAY_MS - 1000 - 1);
    expect(replace).not.toHaveBeenCalled();

    await advance(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0][0].name).toBe('menu');
    expect(replace.mock.calls[0][1]).toEqual({ fadeMs: 500 });

    await advance(10_000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('navigates nowhere when it is gone before the wait ends', async () => {
    const replace = vi.spyOn(NavigatorState.prototype, 'replace');
    const view = render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    await advance(SPLASH_DELAY_MS - 500);
    view.unmount();
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
  });

  it('ignores touches: a tap does not shorten the wait', async () => {
    const replace = vi.spyOn(NavigatorState.prototype, 'replace');
    render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    screen.getByTestId('splash').click();
    await advance(SPLASH_DELAY_MS - 1);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
