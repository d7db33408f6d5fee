import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait, ORIENTATION_LOCK_WAIT_MS } from './orientation';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('lockPortrait', () => {
  it.each([
    ['applies the lock', () => Promise.resolve()],
    ['refuses it', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))],
  ])('completes when the browser %s', async (_, lock) => {
    const spy = vi.fn(lock);
    vi.stubGlobal('screen', { orientation: { lock: spy } });
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith('portrait');
  });

  it('stops waiting for a browser that never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('screen', { orientation: { lock: () => new Promise(() => {}) } });
    let done = false;
    void lockPortrait().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ORIENTATION_LOCK_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('does nothing where the browser has no orientation lock', async () => {
    vi.stubGlobal('screen', {});
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
