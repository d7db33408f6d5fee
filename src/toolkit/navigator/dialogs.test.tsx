// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHistory } from './history-test-kit';
import { DEFAULT_BARRIER_COLOR, DIALOG_EXIT_MS } from './index';
import { dialog, mount, names, nav, page, step } from './navigator-test-kit';
import { advance } from '../act-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator dialogs', () => {
  it.each([
    [true, ['menu']],
    [false, ['menu', 'confirm']],
  ])('a barrier tap with barrierDismissible %s leaves %j', async (barrierDismissible, expected) => {
    const history = mount();
    await step(() => nav.push(dialog('confirm', { barrierDismissible })), history);

    fireEvent.click(screen.getByText('confirm content')); // inside the dialog: never closes it
    expect(names()).toEqual(['menu', 'confirm']);

    await step(() => fireEvent.click(screen.getByRole('dialog').parentElement!), history);
    expect(names()).toEqual(expected);
    expect(history.depth).toBe(expected.length - 1);
  });

  it.each([
    ['default', DEFAULT_BARRIER_COLOR],
    ['transparent', 'none'],
  ] as const)('the %s barrier is drawn with %s', async (barrier, background) => {
    const history = mount();
    await step(() => nav.push(dialog('panel', { barrier })), history);
    const expectedStyle = document.createElement('div').style;
    expectedStyle.background = background;
    expect(screen.getByRole('dialog').parentElement!.style.background).toBe(
      expectedStyle.background,
    );
  });

  const closeBy: [string, (history: FakeHistory) => void][] = [
    ['a barrier tap', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
    ['its own close button', () => fireEvent.click(screen.getByText('close'))],
    ['pop()', () => nav.pop()],
    ['back()', () => nav.back()],
    ['a browser back', (history) => history.userGo(-1)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a replacement', () => nav.replace(page('other'))],
    ['the nav going away', () => cleanup()],
  ];

  it.each(closeBy)('showDialog resolves when closed by %s', async (_, close) => {
    const history = mount();
    const closed = vi.fn();
    await step(() => void nav.showDialog(dialog('help')).then(closed), history);
    await advance(1000);
    expect(closed).not.toHaveBeenCalled();

    await step(() => close(history), history);
    await advance(DIALOG_EXIT_MS);
    expect(closed).toHaveBeenCalledOnce();
  });
});
