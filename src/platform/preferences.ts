/**
 * The persistent key-value store behind the best score, the feedback switches and the language.
 * A value that is missing, unreadable or of the wrong type reads as `undefined`. A store that
 * cannot be reached rejects; callers decide what that means for them.
 */
export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The part of `Storage` the store needs: text under text keys. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const INTEGER_TEXT = /^-?\d+$/;

function parseInt64(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** Keeps every value as plain text (`"120"`, `"true"`, `"vi"`) under its exact key. */
export class TextPreferencesStore implements PreferencesStore {
  constructor(private readonly _storage: () => TextStorage) {}

  private async _read(key: string): Promise<string | undefined> {
    return this._storage().getItem(key) ?? undefined;
  }

  private async _write(key: string, text: string): Promise<void> {
    this._storage().setItem(key, text);
  }

  async getInt(key: string): Promise<number | undefined> {
    return parseInt64(await this._read(key));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer for "${key}": ${value}`));
    }
    return this._write(key, String(value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return parseBool(await this._read(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value ? 'true' : 'false');
  }

  getString(key: string): Promise<string | undefined> {
    return this._read(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }
}

/** The key whose loss a player would mind: the best score. */
const PRECIOUS_KEY = 'high_score';

/**
 * The browser's store. `localStorage` is looked up on each call: merely reading it can throw.
 * Once a best score has been saved, it asks the browser not to evict the site's storage.
 */
class BrowserPreferencesStore extends TextPreferencesStore {
  private _askedToPersist = false;

  constructor(private readonly _persist: () => Promise<boolean> | undefined) {
    super(() => globalThis.localStorage);
  }

  override async setInt(key: string, value: number): Promise<void> {
    await super.setInt(key, value);
    if (key === PRECIOUS_KEY && !this._askedToPersist) {
      this._askedToPersist = true;
      // Not waited for (a browser may ask the player); refused or unsupported, the score is
      // saved all the same, only evictable.
      try {
        void this._persist()?.catch(() => {});
      } catch {
        // A browser that throws instead of refusing.
      }
    }
  }
}

export function localStoragePreferences(
  persist: () => Promise<boolean> | undefined = () => globalThis.navigator?.storage?.persist?.(),
): PreferencesStore {
  return new BrowserPreferencesStore(persist);
}

/** A store that lives in memory only, with the same text encoding as the browser's. */
export class MemoryPreferencesStore extends TextPreferencesStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    super(() => ({
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
    }));
    this.entries = entries;
  }
}
