import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { settle } from './game-test-kit';
import { LANGUAGE_KEY, LanguageProvider } from './language-provider';
import {
  brokenStore,
  makeProvider,
  ScriptedStore,
  unhandledRejectionsDuring,
} from './language-test-kit';

describe('LanguageProvider with a store that fails', () => {
  it('a rejected read is no saved language; a rejected write keeps the new locale; nothing goes unhandled', async () => {
    const rejections = await unhandledRejectionsDuring(async () => {
      const t = await makeProvider({ preferences: brokenStore, device: ['en'] });
      expect(t.provider.locale).toBeUndefined();
      expect(t.seen).toEqual([]);

      t.provider.toggleLanguage();
      await settle();
      expect(t.provider.locale).toBe('vi');
      await expect(t.provider.setLocale('en')).resolves.toBeUndefined();
      expect(t.provider.locale).toBe('en');
      expect(t.seen).toEqual(['vi', 'en']);
    });
    expect(rejections).toEqual([]);
  });

  it('a store that throws instead of rejecting is handled the same', async () => {
    const throwing: PreferencesStore = {
      ...brokenStore,
      getString: () => {
        throw new Error('no storage');
      },
      setString: () => {
        throw new Error('no storage');
      },
    };
    const rejections = await unhandledRejectionsDuring(async () => {
      const t = await makeProvider({ preferences: throwing, device: ['vi'] });
      t.provider.toggleLanguage();
      await settle();
      expect(t.provider.locale).toBe('en');
    });
    expect(rejections).toEqual([]);
  });
});

describe('LanguageProvider lifecycle', () => {
  it('dispose drops the observers', async () => {
    const t = await makeProvider();
    const observer = vi.fn();
    t.provider.addListener(observer);
    t.provider.dispose();
    t.provider.toggleLanguage();
    expect(observer).not.toHaveBeenCalled();
    expect(t.provider.hasListeners).toBe(false);
  });

  it('a load that answers after dispose notifies nobody', async () => {
    const store = new ScriptedStore();
    const provider = new LanguageProvider({ preferences: store, deviceLanguages: () => ['en'] });
    const observer = vi.fn();
    provider.addListener(observer);
    provider.dispose();
    store.releaseRead('vi');
    await settle();
    expect(observer).not.toHaveBeenCalled();
  });

  it('creates the browser defaults only when none is given', async () => {
    const getItem = vi.fn(() => 'vi');
    vi.stubGlobal('localStorage', { getItem, setItem: vi.fn() });
    vi.stubGlobal('navigator', { languages: ['vi-VN'], language: 'vi-VN' });
    try {
      const provider = new LanguageProvider();
      await settle();
      expect(getItem).toHaveBeenCalledWith(LANGUAGE_KEY);
      expect(provider.locale).toBe('vi');

      getItem.mockClear();
      const injected = new LanguageProvider({ preferences: new MemoryPreferencesStore() });
      await settle();
      expect(getItem).not.toHaveBeenCalled();
      injected.toggleLanguage(); // the browser's device languages: "vi-VN" first
      expect(injected.locale).toBe('en');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
