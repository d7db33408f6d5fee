// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, pageRoute } from '../toolkit/navigator';
import { FakeHistory } from '../toolkit/navigator/history-test-kit';
import { LAUNCH_SCREEN_ID, SPLASH_DELAY_MS, splashRoute } from './splash-screen';

vi.mock('./main-menu-screen', () => ({
  mainMenuRoute: () => pageRoute('menu', () => <p>menu</p>),
}));

/** Lets fake time pass inside act, so the views settle after each step. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A fresh session history for each test: the splash only replaces its entry. */
let quietHistory: FakeHistory;

beforeEach(() => vi.useFakeTimers());
beforeEach(() => (quietHistory = new FakeHistory()));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('replaces itself with the menu once, at 2500 ms, however often it rebuilds', async () => {
    const replace = vi.spyOn(NavigatorState.prototype, 'replace');
    const view = render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    expect(screen.getByTestId('splash')).toBeVisible();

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
    expect(screen.getByText('menu')).toBeVisible();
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
    expect(screen.getByRole('progressbar')).toBeVisible();
  });
});

describe('SplashScreen taking over from the launch screen', () => {
  /** The page's launch screen, as index.html draws it before any script runs. */
  function launchScreen(): HTMLElement {
    const launch = document.createElement('div');
    launch.id = LAUNCH_SCREEN_ID;
    document.body.append(launch);
    return launch;
  }
  /** jsdom has no `decode`; a browser's resolves once the picture can be painted. */
  function stubDecode(decode: (() => Promise<void>) | undefined) {
    if (decode) {
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value: decode,
      });
    }
  }
  afterEach(() => {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it.each<[string, (() => Promise<void>) | undefined, number]>([
    ['its logo decodes at once', () => Promise.resolve(), 100],
    ['its logo cannot be decoded', () => Promise.reject(new Error('broken picture')), 100],
    ['its logo never finishes decoding', () => new Promise<void>(() => {}), 1000],
    ['the browser cannot tell when its logo is decoded', undefined, 100],
  ])('removes it once the splash is drawn beneath it, when %s', async (_, decode, byMs) => {
    stubDecode(decode);
    const launch = launchScreen();
    render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    // Not in the same frame as the splash's first one: it covers it while that is painted.
    expect(launch.isConnected).toBe(true);
    await advance(byMs - 1);
    if (byMs > 100) expect(launch.isConnected).toBe(true);
    await advance(1);
    expect(launch.isConnected).toBe(false);
    expect(screen.getByTestId('splash')).toBeVisible();
  });

  it('removes it at once when the splash goes before it is drawn', async () => {
    stubDecode(() => new Promise(() => {}));
    const launch = launchScreen();
    const view = render(<Navigator initialRoute={splashRoute()} history={quietHistory} />);
    view.unmount();
    expect(launch.isConnected).toBe(false);
  });
});
