// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MESSAGE_BAR_DISPLAY_MS,
  MESSAGE_BAR_EXIT_MS,
  MessageBarHost,
  useMessageBar,
  type MessageBar,
} from './message-bar';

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
  render(
    <MessageBarHost>
      <Screen />
    </MessageBarHost>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MessageBarHost', () => {
  it('renders its children and an empty polite live region', () => {
    expect(screen.getByText('game')).toBeTruthy();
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

describe('useMessageBar', () => {
  it('says what is missing when used outside a host', () => {
    cleanup();
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(/MessageBarHost/);
    failure.mockRestore();
  });
});
