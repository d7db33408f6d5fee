// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MESSAGE_BAR_DISPLAY_MS,
  MESSAGE_BAR_EXIT_MS,
  MessageBarHost,
  MessageBarRegion,
  useMessageBar,
  type MessageBar,
} from './message-bar';
import {
  Navigator,
  dialogRoute,
  pageRoute,
  useNavigatorIfAny,
  type NavigatorState,
} from './navigator';
import { FakeHistory } from './navigator/history-test-kit';

let messageBar: MessageBar;

function Screen() {
  messageBar = useMessageBar();
  return <p>game</p>;
}

const shown = () => screen.getByRole('status').textContent;

async function show(...texts: string[]) {
  await act(() => texts.forEach((text) => messageBar.show(text)));
}

async function wait(ms: number) {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MessageBarHost', () => {
  beforeEach(() => {
    render(
      <MessageBarHost>
        <Screen />
      </MessageBarHost>,
    );
  });

  it('renders its children and an empty polite live region', () => {
    expect(screen.getByText('game')).toBeVisible();
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    expect(shown()).toBe('');
  });

  it('shows a message for the display time, then takes it away', async () => {
    await show('No rescues left');
    expect(shown()).toBe('No rescues left');
    await wait(MESSAGE_BAR_DISPLAY_MS - 1);
    expect(shown()).toBe('No rescues left');
    await wait(1 + MESSAGE_BAR_EXIT_MS);
    expect(shown()).toBe('');
  });

  it('shows one message at a time, the next one after the first is gone', async () => {
    await show('first', 'second');
    expect(shown()).toBe('first');

    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS - 1);
    expect(shown()).toBe('first'); // still on its way out
    await wait(1);
    expect(shown()).toBe('second');

    await show('third'); // arrives while the second is up: waits its turn
    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS - 1);
    expect(shown()).toBe('second');
    await wait(1);
    expect(shown()).toBe('third');
    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS);
    expect(shown()).toBe('');
  });

  it('does not queue a repeat of the message just before it, nor an empty one', async () => {
    await show('Ad not ready', 'Ad not ready', '  ', 'Ad not ready');
    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS);
    expect(shown()).toBe('');
  });
});

describe('MessageBarRegion in a navigator', () => {
  const bars: Record<string, MessageBar> = {};
  let pages: NavigatorState;

  function Poster({ name }: { name: string }) {
    bars[name] = useMessageBar();
    const inNavigator = useNavigatorIfAny();
    if (inNavigator) pages = inNavigator;
    return <p>{name}</p>;
  }
  const game = pageRoute('game', () => <Poster name="game" />);
  const dialog = dialogRoute('settings', () => <Poster name="dialog" />);

  beforeEach(() => {
    render(
      <MessageBarHost drawsRegion={false}>
        <Poster name="app" />
        <Navigator
          initialRoute={pageRoute('menu', () => (
            <Poster name="menu" />
          ))}
          history={new FakeHistory()}
          overlay={<MessageBarRegion />}
        />
      </MessageBarHost>,
    );
  });

  const region = () => screen.getByRole('status');
  const layerOf = (text: string) =>
    screen.getByText(text).closest('[role="dialog"]')?.parentElement ??
    screen.getByText(text).parentElement!;

  it('draws the bar over the top page and under a dialog, letting taps through', async () => {
    await act(() => pages.push(game));
    await act(() => bars.game.show('Ad not ready'));
    await act(() => void pages.showDialog(dialog));
    await wait(500);

    // Positioned siblings without a z-index paint in document order.
    const order = [...region().parentElement!.children];
    expect(order.indexOf(region())).toBe(order.indexOf(layerOf('game')) + 1);
    expect(order.indexOf(layerOf('dialog'))).toBe(order.indexOf(region()) + 1);
    expect(region().style.zIndex).toBe('');
    const bar = region().firstElementChild as HTMLElement;
    expect(bar.textContent).toBe('Ad not ready');
    expect([getComputedStyle(region()).pointerEvents, getComputedStyle(bar).pointerEvents]).toEqual(
      ['none', 'none'],
    );
  });

  it("takes a page's messages away when the page leaves; others stay", async () => {
    await act(() => bars.menu.show('menu note'));
    await act(() => pages.push(game));
    await wait(300);
    expect(region().textContent).toBe('menu note'); // its page is still on the stack
    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS);

    await act(() => {
      bars.game.show('Ad not ready');
      bars.game.show('Max Charges Reached (5/5)!');
      bars.app.show('app-wide note');
    });
    expect(region().textContent).toBe('Ad not ready');
    await act(() => void pages.remove(game)); // "Back to Home"
    // It leaves at once, with its exit animation, and the game's waiting message never shows.
    expect(region().textContent).toBe('Ad not ready');
    await wait(MESSAGE_BAR_EXIT_MS);
    expect(region().textContent).toBe('app-wide note');
    await wait(MESSAGE_BAR_DISPLAY_MS + MESSAGE_BAR_EXIT_MS);
    expect(region().textContent).toBe('');
  });

  it('a message of a page that has already left is not shown', async () => {
    await act(() => pages.push(game));
    await wait(300);
    const gameBar = bars.game;
    await act(() => void pages.remove(game));
    await wait(300);
    // A late callback, such as an ad's, from the screen the player has left.
    await act(() => gameBar.show('Ad not ready'));
    await wait(MESSAGE_BAR_EXIT_MS);
    expect(region().textContent).toBe('');
  });
});

describe('useMessageBar', () => {
  it('says what is missing when used outside a host', () => {
    cleanup();
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(/MessageBarHost/);
    failure.mockRestore();
  });
});

describe('the message bar with less motion asked for', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('comes in and goes at once, on the same timers', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const animate = vi.fn(() => ({}) as Animation);
    (Element.prototype as { animate?: unknown }).animate = animate;
    render(
      <MessageBarHost>
        <Screen />
      </MessageBarHost>,
    );
    await show('Saved');
    expect(animate.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      { duration: 1, delay: 0, easing: 'ease-out', fill: 'none' },
    ]);
    await wait(MESSAGE_BAR_DISPLAY_MS);
    expect(shown()).toBe('Saved');
    expect((animate.mock.calls[1] as unknown[])[1]).toMatchObject({
      duration: 1,
      fill: 'forwards',
    });
    await wait(MESSAGE_BAR_EXIT_MS);
    expect(shown()).toBe('');
  });
});
