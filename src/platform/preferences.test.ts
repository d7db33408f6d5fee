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

  it('a storage that throws (private mode, full quota) rejects instead of throwing', async () => {
    const store = new TextPreferencesStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const read = store.getInt('high_score');
    const write = store.setBool('is_sound_on', true);
    await expect(read).rejects.toThrow('denied');
    await expect(write).rejects.toThrow('denied');
  });
});

describe('browser store', () => {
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
      const store = localStoragePreferences(persist);
      await store.setBool('is_sound_on', false);
      expect(persist).not.toHaveBeenCalled();
      await store.setInt('high_score', 10);
      await store.setInt('high_score', 20);
      expect(persist).toHaveBeenCalledTimes(1);
      expect(saved.get('high_score')).toBe('20');

      const refusing = localStoragePreferences(() => Promise.reject(new Error('denied')));
      await expect(refusing.setInt('high_score', 30)).resolves.toBeUndefined();
      expect(saved.get('high_score')).toBe('30');
    } finally {
      Object.defineProperty(globalThis, 'localStorage', { value: original, configurable: true });
    }
  });
});
