// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, entryDepth } from './index';
import { dialog, names, nav, page } from './navigator-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator on the browser history', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('follows the real back button and keeps history in step after a pop', async () => {
    render(<Navigator initialRoute={page('menu')} />);
    const depth = () => entryDepth(window.history.state);
    const base = depth()!;

    await act(() => nav.push(page('rules')));
    expect(depth()).toBe(base + 1);
    window.history.back();
    await waitFor(() => expect(names()).toEqual(['menu']));
    expect(depth()).toBe(base);

    await act(() => nav.push(page('game', { canPop: false })));
    await act(() => nav.push(dialog('settings')));
    await act(() => {
      nav.pop();
      nav.pop();
    });
    await waitFor(() => expect(depth()).toBe(base));
    expect(names()).toEqual(['menu']);
  });
});
