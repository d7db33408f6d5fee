/**
 * The device's preferred languages, most preferred first, as the browser reports them
 * ("vi-VN", "en-US", …): `navigator.languages`, else `[navigator.language]`, else none.
 * Reads `navigator` only when called, and never throws (a missing or odd `navigator` gives []).
 */
export function deviceLanguages(): string[] {
  try {
    const nav: Partial<Navigator> | undefined = globalThis.navigator;
    if (nav == null) return [];
    const languages = nav.languages;
    if (languages != null && languages.length > 0) {
      const list = Array.from(languages).filter(isLanguageTag);
      if (list.length > 0) return list;
    }
    return isLanguageTag(nav.language) ? [nav.language] : [];
  } catch {
    return [];
  }
}

function isLanguageTag(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The language code of a language tag: its lower-case part before the first '-' or '_'. */
export function languageCode(tag: string): string {
  return tag.trim().split(/[-_]/, 1)[0]!.toLowerCase();
}

/**
 * The language code of the first preferred language ("vi-VN" → "vi", "EN_us" → "en");
 * undefined when the list is empty or its first entry has no code.
 */
export function primaryLanguageCode(languages: readonly string[]): string | undefined {
  const first = languages[0];
  if (first === undefined) return undefined;
  const code = languageCode(first);
  return code.length > 0 ? code : undefined;
}
