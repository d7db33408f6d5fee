import { supportedLocales, type SupportedLocale } from '../l10n/app-localizations';
import {
  deviceLanguages as browserDeviceLanguages,
  languageCode,
  primaryLanguageCode,
} from '../platform/device-locales';
import { localStoragePreferences, type PreferencesStore } from '../platform/preferences';
import { Observable } from '../toolkit/observable';

/** The preference that holds the language code of the last chosen locale. */
export const LANGUAGE_KEY = 'language_code';

export interface LanguageProviderDeps {
  /** Where the choice is kept; the browser's `localStorage` when not given. */
  preferences?: PreferencesStore;
  /** The device's preferred languages, most preferred first; the browser's when not given. */
  deviceLanguages?: () => readonly string[];
}

function isSupportedLocale(code: string | undefined): code is SupportedLocale {
  return code !== undefined && (supportedLocales as readonly string[]).includes(code);
}

/**
 * The locale the interface shows: the chosen one if it is supported; else the first preferred
 * device language whose language code is supported ("de", "vi-VN" → "vi"); else English, the
 * first supported locale.
 */
export function resolveLocale(
  chosen: string | undefined,
  deviceLanguages: readonly string[],
): SupportedLocale {
  if (isSupportedLocale(chosen)) return chosen;
  for (const language of deviceLanguages) {
    const code = primaryLanguageCode([language]);
    if (isSupportedLocale(code)) return code;
  }
  return supportedLocales[0]!;
}

/**
 * Holds the language the user chose, restores it at start-up, switches and saves it, and
 * notifies its observers on every change. While no language is chosen (`locale` undefined) the
 * interface follows the device's preferred languages (see `resolveLocale`).
 */
export class LanguageProvider extends Observable {
  private readonly _preferences: PreferencesStore;
  private readonly _deviceLanguages: () => readonly string[];
  /** The chosen language code; undefined until a saved choice is loaded or the user makes one. */
  private _locale: string | undefined = undefined;
  /** Set once `setLocale` has changed the locale: a later-arriving saved value must not undo it. */
  private _chosenThisRun = false;

  constructor(deps: LanguageProviderDeps = {}) {
    super();
    this._preferences = deps.preferences ?? localStoragePreferences();
    this._deviceLanguages = deps.deviceLanguages ?? browserDeviceLanguages;
    void this._loadLanguage();
  }

  /** The device's preferred languages, most preferred first. */
  get deviceLanguages(): readonly string[] {
    return this._deviceLanguages();
  }

  /** The chosen language code ("en" or "vi"), or undefined while none is chosen. */
  get locale(): string | undefined {
    return this._locale;
  }

  /**
   * Switches between the two languages. The current one is the chosen locale, or else the
   * device's primary language (its first preferred one, not the resolved one): from "vi" it
   * goes to "en", from anything else to "vi".
   */
  toggleLanguage(): void {
    const current = this._locale ?? primaryLanguageCode(this._deviceLanguages());
    void this.setLocale(current === 'vi' ? 'en' : 'vi');
  }

  /**
   * Puts a locale in force: notifies at once, then saves its language code. The same locale
   * again changes, notifies and saves nothing. A failed save leaves the locale in force for the
   * run; the returned promise never rejects because of it.
   */
  async setLocale(locale: string): Promise<void> {
    // A locale value is a language code alone: "vi-VN" and "VI" are the locale "vi".
    const code = languageCode(locale);
    if (code === this._locale) return;
    this._locale = code;
    this._chosenThisRun = true;
    this.notifyListeners();
    try {
      await this._preferences.setString(LANGUAGE_KEY, code);
    } catch {
      // Not saved: the choice holds until the program ends.
    }
  }

  /**
   * Restores the saved choice. A missing, unsupported ("fr", "") or unreadable value leaves the
   * locale as it is and notifies nobody, and so does a choice the user made while it was loading.
   */
  private async _loadLanguage(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this._preferences.getString(LANGUAGE_KEY);
    } catch {
      return; // an unreachable store reads as no saved choice
    }
    if (!isSupportedLocale(stored)) return;
    if (this._chosenThisRun || stored === this._locale) return;
    this._locale = stored;
    this.notifyListeners();
  }

  /** Drops every observer; the holder is not used afterwards. */
  dispose(): void {
    this.releaseListeners();
  }
}
