import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { AppLocalizationsEn } from './app-localizations-en';
import type { AppLocalizations } from './app-localizations';
import { useCatalogueEdits } from './live-catalogue';

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

function useContextTexts(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}

/** With the development server, also draws an edited text at once. */
function useLiveTexts(): AppLocalizations {
  useCatalogueEdits();
  return useContext(AppLocalizationsContext);
}

/** The catalogue of the locale in force where the calling view stands. */
export const useAppLocalizations: () => AppLocalizations = import.meta.hot?.data
  ? useLiveTexts
  : useContextTexts;
