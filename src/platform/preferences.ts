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
  /**
   * Writes `value` under `key` unless the integer stored there is already at least as large,
   * reading and writing in one step; resolves with the integer stored afterwards. For values
   * that other copies of the app (another tab, the installed app) write too, where a plain
   * write could replace their larger value with an older, smaller one.
   */
  raiseInt?(key: string, value: number): Promise<number>;
  /**
   * Calls `onChange` whenever another copy of the app changes the value under `key` (or clears
   * the whole store); never for this store's own writes. Read the value again to learn it.
   * Returns the function that stops watching.
   */
  watch?(key: string, onChange: () => void): () => void;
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
  constructor(protected readonly _storage: () => TextStorage) {}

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

  /** Reads and, where needed, writes before returning, so nothing can come in between. */
  raiseInt(key: string, value: number): Promise<number> {
    let stored: number | undefined;
    try {
      stored = parseInt64(this._storage().getItem(key) ?? undefined);
    } catch (error) {
      return Promise.reject(error);
    }
    if (stored !== undefined && stored >= value) return Promise.resolve(stored);
    return this.setInt(key, value).then(() => value);
  }

  getString(key: string): Promise<string | undefined> {
    return this._read(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }
}

/**
 * The browser's store. `localStorage` is looked up on each call: merely reading it can throw.
 * Once the precious key has been saved, it asks the browser not to evict the site's storage.
 */
class BrowserPreferencesStore extends TextPreferencesStore {
  private _askedToPersist = false;

  constructor(
    private readonly _preciousKey: string | undefined,
    private readonly _persist: () => Promise<boolean> | undefined,
    private readonly _events: StorageEvents | undefined,
  ) {
    super(() => globalThis.localStorage);
  }

  /** Listens to `storage`, which the browser fires in every other document of the site. */
  watch(key: string, onChange: () => void): () => void {
    const events = this._events;
    if (!events) return () => {};
    const listener = (event: Event) => {
      const { key: changed, storageArea } = event as StorageEvent;
      // A `null` key is a clear() of the whole store, which takes this key too.
      if (changed !== null && changed !== key) return;
      let ours: boolean;
      try {
        // The same event reports sessionStorage changes, which are not preferences.
        ours = storageArea === this._storage();
      } catch {
        return; // localStorage unreachable: there is nothing to read again.
      }
      if (ours) onChange();
    };
    events.addEventListener('storage', listener);
    return () => events.removeEventListener('storage', listener);
  }

  override async setInt(key: string, value: number): Promise<void> {
    await super.setInt(key, value);
    if (key === this._preciousKey && !this._askedToPersist) {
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

/** Where the browser announces other documents' storage changes: the page's `window`. */
export type StorageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function pageEvents(): StorageEvents | undefined {
  return typeof globalThis.addEventListener === 'function' ? globalThis : undefined;
}

/** What whoever creates the browser's store tells it. */
export interface BrowserStoreOptions {
  /**
   * The key whose loss a player would mind (the game names its best score's): its first save
   * asks the browser to keep the site's storage. A store told none never asks.
   */
  preciousKey?: string;
  /** How to ask for that: `navigator.storage.persist` by default. */
  persist?: () => Promise<boolean> | undefined;
  /** Where other documents' storage changes are announced: the page's `window` by default. */
  events?: StorageEvents;
}

export function localStoragePreferences({
  preciousKey,
  persist = () => globalThis.navigator?.storage?.persist?.(),
  events = pageEvents(),
}: BrowserStoreOptions = {}): PreferencesStore {
  return new BrowserPreferencesStore(preciousKey, persist, events);
}

/**
 * A store that lives in memory only, with the same text encoding as the browser's.
 * `changeElsewhere` plays another copy of the app writing to it.
 */
export class MemoryPreferencesStore extends TextPreferencesStore {
  readonly entries: Map<string, string>;
  private readonly _watchers: { key: string; onChange: () => void }[] = [];

  constructor(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    super(() => ({
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
    }));
    this.entries = entries;
  }

  watch(key: string, onChange: () => void): () => void {
    const watcher = { key, onChange };
    this._watchers.push(watcher);
    return () => {
      const index = this._watchers.indexOf(watcher);
      if (index >= 0) this._watchers.splice(index, 1);
    };
  }

  /** How many watchers are still listening (to check that their owners stopped). */
  get watcherCount(): number {
    return this._watchers.length;
  }

  /**
   * Stores `text` under `key` (removes the key for `undefined`) as another copy would, and
   * tells this store's watchers of that key, as the browser's `storage` event does.
   */
  changeElsewhere(key: string, text: string | undefined): void {
    if (text === undefined) this.entries.delete(key);
    else this.entries.set(key, text);
    for (const watcher of this._watchers.slice()) {
      if (watcher.key === key) watcher.onChange();
    }
  }
}
