import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { AppLocalizationsEn } from './app-localizations-en';
import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** The catalogue of the locale in force where the calling view stands. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
