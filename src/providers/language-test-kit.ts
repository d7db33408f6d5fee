import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { settle } from './game-test-kit';
import { LANGUAGE_KEY, LanguageProvider, resolveLocale } from './language-provider';

/** A provider over a memory store and scripted device languages, with its notifications. */
export async function makeProvider(
  options: { stored?: string; device?: readonly string[]; preferences?: PreferencesStore } = {},
) {
  const memory = new MemoryPreferencesStore(
    options.stored === undefined ? {} : { [LANGUAGE_KEY]: options.stored },
  );
  const preferences = options.preferences ?? memory;
  const device = options.device ?? ['en-US'];
  const provider = new LanguageProvider({ preferences, deviceLanguages: () => device });
  const seen: (string | undefined)[] = [];
  provider.addListener(() => seen.push(provider.locale));
  await settle(); // the saved language has been read
  return {
    provider,
    memory,
    seen,
    saved: () => memory.entries.get(LANGUAGE_KEY),
    /** What the interface shows now. */
    shown: () => resolveLocale(provider.locale, device),
  };
}

/** A store whose answers the test releases by hand. */
export class ScriptedStore implements PreferencesStore {
  readonly writes: [string, string][] = [];
  private _releaseRead: ((value: string | undefined) => void) | undefined;
  private _releaseWrite: (() => void) | undefined;

  releaseRead(value: string | undefined): void {
    this._releaseRead?.(value);
  }

  releaseWrite(): void {
    this._releaseWrite?.();
  }

  getString(): Promise<string | undefined> {
    return new Promise((resolve) => (this._releaseRead = resolve));
  }

  setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return new Promise((resolve) => (this._releaseWrite = resolve));
  }

  getInt = () => Promise.resolve(undefined);
  setInt = () => Promise.resolve();
  getBool = () => Promise.resolve(undefined);
  setBool = () => Promise.resolve();
}

export const brokenStore: PreferencesStore = {
  getInt: () => Promise.reject(new Error('store unavailable')),
  setInt: () => Promise.reject(new Error('store unavailable')),
  getBool: () => Promise.reject(new Error('store unavailable')),
  setBool: () => Promise.reject(new Error('store unavailable')),
  getString: () => Promise.reject(new Error('store unavailable')),
  setString: () => Promise.reject(new Error('store unavailable')),
};

/** Runs `body` and returns every promise rejection that nobody handled meanwhile. */
export async function unhandledRejectionsDuring(body: () => Promise<void>): Promise<unknown[]> {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await body();
    await settle();
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return rejections;
}
