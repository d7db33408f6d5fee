// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offline';

afterEach(() => vi.restoreAllMocks());

const containerWith = (register: ServiceWorkerContainer['register']) =>
  ({ register: vi.fn(register) }) as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };

describe('registerOfflineWorker', () => {
  it('registers the worker for the whole site only once the page has loaded', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const container = containerWith(() => Promise.resolve({} as ServiceWorkerRegistration));
    registerOfflineWorker('/sw.js', container);
    expect(container.register).not.toHaveBeenCalled();

    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('keeps the game running when the browser refuses the worker', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new DOMException('blocked', 'SecurityError');
    registerOfflineWorker(
      '/sw.js',
      containerWith(() => Promise.reject(refusal)),
    );
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.any(String), refusal));
  });

  it('does nothing where service workers do not exist', () => {
    expect(() => registerOfflineWorker('/sw.js', undefined)).not.toThrow();
  });
});
