import { describe, expect, it, vi } from 'vitest';
import {
  localStoragePreferences,
  MemoryPreferencesStore,
  TextPreferencesStore,
} from './preferences';

describe('preferences store', () => {
  it.each([
    ['120', 120],
    ['-3', -3],
    ['0', 0],
    ['abc', undefined],
    ['1e999', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads the integer text %j as %s', async (text, expected) => {
    const store = new MemoryPreferencesStore({ high_score: text });
    expect(await store.getInt('high_score')).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['maybe', undefined],
    ['1', undefined],
  ])('reads the boolean text %j as %s', async (text, expected) => {
    const store = new MemoryPreferencesStore({ is_sound_on: text });
    expect(await store.getBool('is_sound_on')).toBe(expected);
  });

  it('a missing key reads as undefined for every type', async () => {
    const store = new MemoryPreferencesStore();
    expect([await store.getInt('a'), await store.getBool('a'), await store.getString('a')]).toEqual(
      [undefined, undefined, undefined],
    );
  });

  it('writes plain text under the exact key and reads it back', async () => {
    const store = new MemoryPreferencesStore();
    await store.setInt('high_score', 130);
    await store.setBool('is_vibration_on', false);
    await store.setString('language_code', 'vi');
    expect(Object.fromEntries(store.entries)).toEqual({
      high_score: '130',
      is_vibration_on: 'false',
      language_code: 'vi',
    });
    expect(await store.getInt('high_score')).toBe(130);
    expect(await store.getBool('is_vibration_on')).toBe(false);
    expect(await store.getString('language_code')).toBe('vi');
  });

  it('refuses to store a number that is not an integer', async () => {
    const store = new MemoryPreferencesStore();
    await expect(store.setInt('high_score', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    // [stored text, value to raise to, text after, resolved value]
    ['14254', 316, '14254', 14254],
    ['316', 316, '316', 316],
    ['200', 316, '316', 316],
    [undefined, 316, '316', 316],
    ['abc', 316, '316', 316],
    ['99999999999999999999', 316, '316', 316],
    ['-5', 0, '0', 0],
  ])('raising %j to %i leaves %j and resolves with %i', async (text, value, after, result) => {
    const store = new MemoryPreferencesStore(text === undefined ? {} : { high_score: text });
    expect(await store.raiseInt('high_score', value)).toBe(result);
    expect(store.entries.get('high_score')).toBe(after);
  });

  it('raises in the same step as it reads, before its promise settles', async () => {
    const store = new MemoryPreferencesStore({ high_score: '100' });
    const raised = store.raiseInt('high_score', 316);
    // Nothing can run between the read and the write: the write has happened already.
    expect(store.entries.get('high_score')).toBe('316');
    await raised;
  });

  it('refuses to raise to a number that is not an integer', async () => {
    const store = new MemoryPreferencesStore({ high_score: 'abc' });
    await expect(store.raiseInt('high_score', 1.5)).rejects.toThrow(RangeError);
    expect(store.entries.get('high_score')).toBe('abc');
  });

  it('a storage that throws (private mode, full quota) rejects instead of throwing', async () => {
    const store = new TextPreferencesStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const read = store.getInt('high_score');
    const write = store.setBool('is_sound_on', true);
    const raise = store.raiseInt('high_score', 10);
    await expect(read).rejects.toThrow('denied');
    await expect(write).rejects.toThrow('denied');
    await expect(raise).rejects.toThrow('denied');
  });
});

describe('memory store as seen by another copy', () => {
  it('tells the watchers of a key what another copy changed, never its own writes', async () => {
    const store = new MemoryPreferencesStore({ high_score: '100' });
    const heard: string[] = [];
    const stopBest = store.watch('high_score', () => heard.push('best'));
    store.watch('language_code', () => heard.push('language'));

    await store.setInt('high_score', 200);
    await store.raiseInt('high_score', 300);
    store.changeElsewhere('high_score', '14254');
    store.changeElsewhere('is_sound_on', 'false');
    store.changeElsewhere('language_code', undefined);
    stopBest();
    store.changeElsewhere('high_score', '20000');

    expect(heard).toEqual(['best', 'language']);
    expect(await store.getInt('high_score')).toBe(20000);
    expect(store.entries.has('language_code')).toBe(false);
    expect(store.watcherCount).toBe(1);
  });
});

/** Puts `storage` in place of the page's localStorage while `body` runs. */
async function withLocalStorage(storage: unknown, body: () => Promise<void>): Promise<void> {
  const original = globalThis.localStorage;
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    await body();
  } finally {
    Object.defineProperty(globalThis, 'localStorage', { value: original, configurable: true });
  }
}

function textStorage(saved = new Map<string, string>()) {
  return {
    getItem: (k: string) => saved.get(k) ?? null,
    setItem: (k: string, v: string) => void saved.set(k, v),
  };
}

/** What the browser fires in the other documents of the site after a storage change. */
function storageEvent(key: string | null, storageArea: unknown): Event {
  return Object.assign(new Event('storage'), { key, storageArea });
}

describe('browser store', () => {
  const local = textStorage();
  const session = textStorage();

  it.each([
    ['a change of the watched key', 'high_score', local, 1],
    ['a clear() of the whole store', null, local, 1],
    ['a change of another key', 'language_code', local, 0],
    ['a sessionStorage change of the same key', 'high_score', session, 0],
  ])('hears %s %i time(s)', async (_, key, area, times) => {
    await withLocalStorage(local, async () => {
      const events = new EventTarget();
      const onChange = vi.fn();
      const store = localStoragePreferences({ persist: () => undefined, events });
      store.watch!('high_score', onChange);
      events.dispatchEvent(storageEvent(key, area));
      expect(onChange).toHaveBeenCalledTimes(times);
    });
  });

  it('stops hearing once told to, and never hears its own writes', async () => {
    await withLocalStorage(local, async () => {
      const events = new EventTarget();
      const onChange = vi.fn();
      const store = localStoragePreferences({ persist: () => undefined, events });
      const stop = store.watch!('high_score', onChange);
      await store.setInt('high_score', 5);
      await store.raiseInt!('high_score', 6);
      expect(onChange).not.toHaveBeenCalled();
      events.dispatchEvent(storageEvent('high_score', local));
      stop();
      events.dispatchEvent(storageEvent('high_score', local));
      expect(onChange).toHaveBeenCalledTimes(1);
    });
  });

  it('an unreachable localStorage makes a change unheard, never an error', async () => {
    const events = new EventTarget();
    const onChange = vi.fn();
    const store = localStoragePreferences({ persist: () => undefined, events });
    store.watch!('high_score', onChange);
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      configurable: true,
    });
    try {
      events.dispatchEvent(storageEvent('high_score', local)); // a throw here fails the run
      expect(onChange).not.toHaveBeenCalled();
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('outside a page (no window to listen on) watching is a no-op', () => {
    const store = localStoragePreferences({ persist: () => undefined, events: undefined });
    expect(() => store.watch!('high_score', () => {})()).not.toThrow();
  });

  it('raising the best score also asks for persistent storage', async () => {
    await withLocalStorage(textStorage(), async () => {
      const persist = vi.fn(() => Promise.resolve(true));
      const store = localStoragePreferences({
        preciousKey: 'high_score',
        persist,
        events: undefined,
      });
      expect(await store.raiseInt!('high_score', 40)).toBe(40);
      expect(persist).toHaveBeenCalledTimes(1);
    });
  });

  it('asks once for persistent storage, after the first best score is saved', async () => {
    const saved = new Map<string, string>();
    const storage = {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
    };
    const original = globalThis.localStorage;
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      const persist = vi.fn(() => Promise.resolve(true));
      const store = localStoragePreferences({ preciousKey: 'high_score', persist });
      await store.setBool('is_sound_on', false);
      expect(persist).not.toHaveBeenCalled();
      await store.setInt('high_score', 10);
      await store.setInt('high_score', 20);
      expect(persist).toHaveBeenCalledTimes(1);
      expect(saved.get('high_score')).toBe('20');

      const refusing = localStoragePreferences({
        preciousKey: 'high_score',
        persist: () => Promise.reject(new Error('denied')),
      });
      await expect(refusing.setInt('high_score', 30)).resolves.toBeUndefined();
      expect(saved.get('high_score')).toBe('30');
    } finally {
      Object.defineProperty(globalThis, 'localStorage', { value: original, configurable: true });
    }
  });

  it('told no precious key, never asks for persistent storage', async () => {
    await withLocalStorage(textStorage(), async () => {
      const persist = vi.fn(() => Promise.resolve(true));
      const store = localStoragePreferences({ persist, events: undefined });
      await store.setInt('high_score', 10);
      expect(await store.raiseInt!('high_score', 40)).toBe(40);
      expect(persist).not.toHaveBeenCalled();
    });
  });
});
