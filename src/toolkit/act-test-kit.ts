// Steps for component tests that drive Preact under fake timers.
import { act, fireEvent } from '@testing-library/preact';
import { vi } from 'vitest';

/** Moves the fake clock on and lets the views catch up. */
export async function advance(ms: number): Promise<void> {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets pending saves, loads and traversals finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Clicks the element, then lets what the click started finish. */
export async function tap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
  await settle();
}
